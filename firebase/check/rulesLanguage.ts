// A checker of Firebase security rules files, run offline in the suite (the rules' own compiler lives in the
// emulator and the Firebase servers). It parses the grammar these files use strictly, refusing anything else,
// and checks what a typo breaks: every name is in scope (a function's parameters and earlier lets, the match
// wildcards around it, the functions declared around it, the language's globals), every function called
// exists with its number of arguments, every method called is one the language has, functions keep the
// language's limits (seven parameters, ten lets, no recursion), and the operations allowed are real ones.
// It answers the full path pattern of every match block, for the coverage check.

type Token = { kind: 'name' | 'number' | 'string' | 'punct'; text: string; line: number };

/**
 * Order matters: the tokenizer takes the first entry that fits, so each two-character sign must
 * stand before its own first character. With '=' ahead of '==', `a == b` would be read as two
 * assignments. A single '&' or '|' has no entry and is refused.
 */
const PUNCTUATION = [
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '{',
  '}',
  '(',
  ')',
  '[',
  ']',
  ';',
  ',',
  '.',
  ':',
  '?',
  '!',
  '=',
  '<',
  '>',
  '+',
  '-',
  '*',
  '/',
  '%',
  '$',
];

const OPERATIONS = new Set(['read', 'write', 'get', 'list', 'create', 'update', 'delete']);
/**
 * The words accepted after `is`. The parser tests them itself, so an unknown type ends the check
 * as a syntax error, while an unknown name is collected with the others.
 */
const TYPES = new Set([
  'bool',
  'bytes',
  'duration',
  'float',
  'int',
  'latlng',
  'list',
  'map',
  'number',
  'path',
  'set',
  'string',
  'timestamp',
]);
/**
 * Shared by every call of checkRules, so checkService copies the set before it adds `firestore`
 * for storage rules.
 */
const GLOBAL_VALUES = new Set(['request', 'resource', 'math', 'timestamp', 'duration', 'latlng', 'hashing']);
/**
 * Consulted only when no function of that name is declared in scope. The number of arguments is
 * not compared for these.
 */
const GLOBAL_FUNCTIONS = new Set(['bool', 'debug', 'exists', 'existsAfter', 'float', 'get', 'getAfter', 'int', 'path', 'string']);
/** Methods of the language's types and namespaces (strings, lists, maps, sets, numbers, times, hashing). */
const METHODS = new Set([
  // string
  'lower',
  'matches',
  'replace',
  'size',
  'split',
  'toUtf8',
  'trim',
  'upper',
  // list, set, map
  'concat',
  'hasAll',
  'hasAny',
  'hasOnly',
  'join',
  'removeAll',
  'toSet',
  'difference',
  'intersection',
  'union',
  'diff',
  'get',
  'keys',
  'values',
  'addedKeys',
  'affectedKeys',
  'changedKeys',
  'removedKeys',
  'unchangedKeys',
  // math, timestamp, duration, latlng, hashing, bytes, path
  'abs',
  'ceil',
  'floor',
  'isInfinite',
  'isNaN',
  'pow',
  'round',
  'sqrt',
  'date',
  'value',
  'time',
  'day',
  'dayOfWeek',
  'dayOfYear',
  'hours',
  'minutes',
  'month',
  'nanos',
  'seconds',
  'toMillis',
  'year',
  'latitude',
  'longitude',
  'distance',
  'crc32',
  'crc32c',
  'md5',
  'sha256',
  'toBase64',
  'toHexString',
  'bind',
]);
/**
 * Both limits are inclusive: seven parameters pass, the eighth is an error.
 */
const MAX_PARAMETERS = 7;
const MAX_LETS = 10;

/**
 * A syntax error gives exactly one message and no matches; errors found after parsing are gathered
 * together and leave `matches` filled.
 */
export type RulesCheck = { errors: string[]; matches: string[] };

/**
 * A type of its own lets checkRules tell a refusal of the source from a failure of the checker
 * itself, which it throws on.
 */
class RulesSyntaxError extends Error {}

/**
 * Goes through the source once, each branch moving `i` past what it read. Blanks and comments
 * leave no token, and `line` is kept current because every later message takes its number from the
 * tokens.
 */
function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let line = 1;
  let i = 0;
  while (i < source.length) {
    const char = source[i];
    // Tested before the general blank, which would also match a newline and leave the line
    // uncounted.
    if (char === '\n') {
      line += 1;
      i += 1;
    } else if (/\s/.test(char)) {
      i += 1;
    } else if (source.startsWith('//', i)) {
      // Stops at the newline without taking it, so that the next round counts the line.
      while (i < source.length && source[i] !== '\n') i += 1;
    } else if (source.startsWith('/*', i)) {
      const end = source.indexOf('*/', i + 2);
      if (end < 0) throw new RulesSyntaxError(`line ${line}: a comment that never ends`);
      // Splitting gives one piece more than there are newlines: a comment over three lines gives 3
      // pieces and adds 2.
      line += source.slice(i, end).split('\n').length - 1;
      i = end + 2;
    } else if (char === "'" || char === '"') {
      let j = i + 1;
      while (j < source.length && source[j] !== char) {
        if (source[j] === '\n') throw new RulesSyntaxError(`line ${line}: a text that never ends`);
        // A backslash takes the next character with it, so the inner quote of 'it\'s' does not end
        // the text. If the backslash is the last character, `j` passes the end of the source,
        // hence the `>=` below.
        j += source[j] === '\\' ? 2 : 1;
      }
      if (j >= source.length) throw new RulesSyntaxError(`line ${line}: a text that never ends`);
      // The quotes stay in the token's text; the version test in `file` compares against them.
      tokens.push({ kind: 'string', text: source.slice(i, j + 1), line });
      i = j + 1;
    } else if (/[0-9]/.test(char)) {
      // A dot belongs to the number only when a digit follows: `1.5` is one token. A minus sign is
      // always a separate token, handled by `unary`.
      const number = /^[0-9]+(\.[0-9]+)?/.exec(source.slice(i))![0];
      tokens.push({ kind: 'number', text: number, line });
      i += number.length;
    } else if (/[A-Za-z_]/.test(char)) {
      // Keywords such as `if`, `match`, `in` and `is` come out as plain names, and the parser
      // knows them by their text.
      const name = /^[A-Za-z_][A-Za-z0-9_]*/.exec(source.slice(i))![0];
      tokens.push({ kind: 'name', text: name, line });
      i += name.length;
    } else {
      const punct = PUNCTUATION.find((candidate) => source.startsWith(candidate, i));
      if (!punct) throw new RulesSyntaxError(`line ${line}: unexpected character ${JSON.stringify(char)}`);
      tokens.push({ kind: 'punct', text: punct, line });
      i += punct.length;
    }
  }
  return tokens;
}

/**
 * The tree keeps only what the scope walk needs. Operators are dropped and their operands put
 * under `many`, while `call` and `method` stay apart because one is looked up in scope and the
 * other in METHODS.
 */
type Expr =
  | { kind: 'literal' }
  | { kind: 'name'; name: string; line: number }
  | { kind: 'call'; name: string; args: Expr[]; line: number }
  | { kind: 'method'; target: Expr; name: string; args: Expr[]; line: number }
  | { kind: 'field'; target: Expr; name: string }
  | { kind: 'index'; target: Expr; index: Expr[] }
  | { kind: 'path'; parts: Expr[] }
  | { kind: 'many'; items: Expr[] };

/**
 * The object itself is the key in the call graph, so functions of the same name in different
 * blocks are not confused.
 */
type FunctionDecl = { name: string; params: string[]; lets: { name: string; value: Expr; line: number }[]; body: Expr; line: number };
/**
 * `condition` is null for an `allow` written without `: if`.
 */
type Allow = { operations: string[]; condition: Expr | null; line: number };
/**
 * `segments` holds the text for the path pattern, `wildcards` the bare names for the scope:
 * /parts/{part=**} gives ['parts', '{part=**}'] and ['part'].
 */
type Block = { segments: string[]; wildcards: string[]; functions: FunctionDecl[]; allows: Allow[]; matches: Block[]; line: number };
type Service = { name: string; block: Block };

/**
 * A recursive descent parser that decides by the next token and never steps back. Each method
 * starts on the first token of its construct and leaves `at` just after the last one. An instance
 * reads one file, since `at` is not reset.
 */
class Parser {
  private at = 0;
  constructor(private readonly tokens: Token[]) {}

  private peek(offset = 0): Token | undefined {
    return this.tokens[this.at + offset];
  }

  /**
   * At the end of the file the last token's line stands in, and 0 when there are no tokens at all.
   */
  private line(): number {
    return this.peek()?.line ?? this.tokens.at(-1)?.line ?? 0;
  }

  /**
   * Looks without moving and is false at the end of the file, so loops built on it stop there and
   * the following `take` reports what is absent.
   */
  private is(text: string): boolean {
    const token = this.peek();
    return !!token && token.text === text && token.kind !== 'string';
  }

  /**
   * The only place where `at` moves. Without an argument it accepts whatever token comes next, and
   * the caller must judge it.
   */
  private take(text?: string): Token {
    const token = this.peek();
    if (!token) throw new RulesSyntaxError(`the file ends where ${text ?? 'more'} should follow`);
    if (text !== undefined && (token.text !== text || token.kind === 'string')) {
      throw new RulesSyntaxError(`line ${token.line}: expected "${text}", found "${token.text}"`);
    }
    this.at += 1;
    return token;
  }

  private name(): string {
    const token = this.take();
    if (token.kind !== 'name') throw new RulesSyntaxError(`line ${token.line}: expected a name, found "${token.text}"`);
    return token.text;
  }

  file(): Service {
    this.take('rules_version');
    this.take('=');
    const version = this.take();
    // The kind is tested as well as the text, so an unquoted 2 is refused.
    if (version.kind !== 'string' || !["'2'", '"2"'].includes(version.text))
      throw new RulesSyntaxError(`line ${version.line}: rules_version must be '2'`);
    this.take(';');
    this.take('service');
    let name = this.name();
    while (this.is('.')) {
      this.take('.');
      name += `.${this.name()}`;
    }
    const line = this.line();
    this.take('{');
    // The service body is a Block without segments, so checkBlock can walk it like any match and
    // its functions are in scope for everything inside.
    const block: Block = { segments: [], wildcards: [], functions: [], allows: [], matches: [], line };
    // `false` refuses an `allow` directly under the service, where there is no path for it to
    // apply to.
    this.blockBody(block, false);
    this.take('}');
    if (this.peek()) throw new RulesSyntaxError(`line ${this.line()}: text after the service block`);
    return { name, block };
  }

  /**
   * Leaves the closing brace to the caller. Functions, matches and allows may come in any order,
   * as they are sorted into separate lists.
   */
  private blockBody(block: Block, allowsHere: boolean): void {
    while (this.peek() && !this.is('}')) {
      if (this.is('function')) block.functions.push(this.functionDecl());
      else if (this.is('match')) block.matches.push(this.match());
      else if (this.is('allow') && allowsHere) block.allows.push(this.allow());
      else throw new RulesSyntaxError(`line ${this.line()}: unexpected "${this.peek()!.text}"`);
    }
  }

  private match(): Block {
    const line = this.line();
    this.take('match');
    const segments: string[] = [];
    const wildcards: string[] = [];
    do {
      this.take('/');
      if (this.is('{')) {
        this.take('{');
        const name = this.name();
        let rest = '';
        if (this.is('=')) {
          // PUNCTUATION has no '**', so the two stars arrive as separate tokens.
          this.take('=');
          this.take('*');
          this.take('*');
          rest = '=**';
        }
        this.take('}');
        wildcards.push(name);
        segments.push(`{${name}${rest}}`);
      } else {
        segments.push(this.name());
      }
    } while (this.is('/'));
    this.take('{');
    const block: Block = { segments, wildcards, functions: [], allows: [], matches: [], line };
    this.blockBody(block, true);
    this.take('}');
    return block;
  }

  private allow(): Allow {
    const line = this.line();
    this.take('allow');
    // Operations are only collected here; checkBlock compares them with OPERATIONS, so a wrong one
    // is reported without ending the parse.
    const operations = [this.name()];
    while (this.is(',')) {
      this.take(',');
      operations.push(this.name());
    }
    let condition: Expr | null = null;
    if (this.is(':')) {
      this.take(':');
      this.take('if');
      condition = this.expression();
    }
    this.take(';');
    return { operations, condition, line };
  }

  private functionDecl(): FunctionDecl {
    const line = this.line();
    this.take('function');
    const name = this.name();
    this.take('(');
    const params: string[] = [];
    if (!this.is(')')) {
      params.push(this.name());
      while (this.is(',')) {
        this.take(',');
        params.push(this.name());
      }
    }
    this.take(')');
    this.take('{');
    const lets: FunctionDecl['lets'] = [];
    // The grammar is fixed: all lets first, then exactly one `return`. A let after it meets the
    // `take('}')` below and is refused.
    while (this.is('let')) {
      const letLine = this.line();
      this.take('let');
      const letName = this.name();
      this.take('=');
      lets.push({ name: letName, value: this.expression(), line: letLine });
      this.take(';');
    }
    this.take('return');
    const body = this.expression();
    this.take(';');
    this.take('}');
    return { name, params, lets, body, line };
  }

  /**
   * Both branches are read by `expression` again, so `a ? b : c ? d : e` groups to the right. All
   * three parts are kept, because a wrong name in either branch must be reported.
   */
  expression(): Expr {
    const condition = this.binary(0);
    if (!this.is('?')) return condition;
    this.take('?');
    const whenTrue = this.expression();
    this.take(':');
    return { kind: 'many', items: [condition, whenTrue, this.expression()] };
  }

  /**
   * From the loosest binding to the tightest; the index in this list is the `level` that `binary`
   * works at.
   */
  private static readonly LEVELS = [['||'], ['&&'], ['==', '!=', '<', '<=', '>', '>=', 'in', 'is'], ['+', '-'], ['*', '/', '%']];

  /**
   * Reads operands one level tighter and joins them from the left. For `a || b && c`, level 0
   * reads `a`, meets `||`, and level 1 then reads `b && c`, giving many[a, many[b, c]].
   */
  private binary(level: number): Expr {
    if (level === Parser.LEVELS.length) return this.unary();
    let left = this.binary(level + 1);
    while (Parser.LEVELS[level].some((op) => this.is(op))) {
      const op = this.take().text;
      // What follows `is` is a type word and not an expression; kept as an operand it would be
      // reported as a name out of scope.
      if (op === 'is') {
        const type = this.take();
        if (type.kind !== 'name' || !TYPES.has(type.text)) throw new RulesSyntaxError(`line ${type.line}: "${type.text}" is no type`);
        left = { kind: 'many', items: [left] };
      } else {
        left = { kind: 'many', items: [left, this.binary(level + 1)] };
      }
    }
    return left;
  }

  private unary(): Expr {
    if (this.is('!') || this.is('-')) {
      this.take();
      return this.unary();
    }
    // Fields, calls and indexes bind before the sign: `!a.b` negates `a.b`.
    return this.postfix(this.primary());
  }

  private arguments(): Expr[] {
    this.take('(');
    const args: Expr[] = [];
    if (!this.is(')')) {
      args.push(this.expression());
      while (this.is(',')) {
        this.take(',');
        args.push(this.expression());
      }
    }
    this.take(')');
    return args;
  }

  /**
   * Each round wraps what was read so far, so `request.auth.uid` becomes field uid of field auth
   * of the name request. Only that innermost name is later looked up in scope.
   */
  private postfix(target: Expr): Expr {
    for (;;) {
      if (this.is('.')) {
        this.take('.');
        const line = this.line();
        const name = this.name();
        target = this.is('(') ? { kind: 'method', target, name, args: this.arguments(), line } : { kind: 'field', target, name };
      } else if (this.is('[')) {
        this.take('[');
        const index = [this.expression()];
        // A second bound makes a slice, as in `a[0:2]`. The colon is still there to be seen
        // because `expression` takes one only after a `?`.
        if (this.is(':')) {
          this.take(':');
          index.push(this.expression());
        }
        this.take(']');
        target = { kind: 'index', target, index };
      } else {
        return target;
      }
    }
  }

  private primary(): Expr {
    const token = this.peek();
    if (!token) throw new RulesSyntaxError('the file ends inside an expression');
    if (token.kind === 'number' || token.kind === 'string') {
      this.take();
      return { kind: 'literal' };
    }
    if (token.kind === 'name') {
      this.take();
      // Settled before the name case, or `true` would be searched for in scope.
      if (['true', 'false', 'null'].includes(token.text)) return { kind: 'literal' };
      if (this.is('(')) return { kind: 'call', name: token.text, args: this.arguments(), line: token.line };
      return { kind: 'name', name: token.text, line: token.line };
    }
    if (this.is('(')) {
      this.take('(');
      const inner = this.expression();
      this.take(')');
      return inner;
    }
    if (this.is('[')) {
      this.take('[');
      const items: Expr[] = [];
      if (!this.is(']')) {
        items.push(this.expression());
        while (this.is(',')) {
          this.take(',');
          items.push(this.expression());
        }
      }
      this.take(']');
      return { kind: 'many', items };
    }
    // Keys are expressions like the values, so an unquoted key counts as a name and must be in
    // scope.
    if (this.is('{')) {
      this.take('{');
      const items: Expr[] = [];
      if (!this.is('}')) {
        do {
          // The first round has no items and expects no comma; later rounds begin on the comma the
          // loop condition saw.
          if (items.length) this.take(',');
          items.push(this.expression());
          this.take(':');
          items.push(this.expression());
        } while (this.is(','));
      }
      this.take('}');
      return { kind: 'many', items };
    }
    // A slash where an operand should start opens a path. After an operand, `binary` has already
    // taken it as division.
    if (this.is('/')) return this.path();
    throw new RulesSyntaxError(`line ${token.line}: unexpected "${token.text}" in an expression`);
  }

  /** A path literal: /databases/$(database)/documents/users/$(uid), or with a segment (default). */
  private path(): Expr {
    // Fixed segments are read and dropped; only the `$(...)` expressions can hold names or calls
    // to check.
    const parts: Expr[] = [];
    do {
      this.take('/');
      if (this.is('$')) {
        this.take('$');
        this.take('(');
        parts.push(this.expression());
        this.take(')');
      } else if (this.is('(')) {
        this.take('(');
        this.name();
        this.take(')');
      } else {
        this.name();
      }
    } while (this.is('/'));
    return { kind: 'path', parts };
  }
}

/**
 * A chain from the innermost scope outwards. Values and functions are kept apart, so a parameter
 * and a function may share a name.
 */
type Scope = { names: Set<string>; functions: Map<string, FunctionDecl>; parent: Scope | null };

/**
 * The nearest declaration wins, so an inner function hides an outer one of the same name.
 */
function lookupFunction(scope: Scope | null, name: string): FunctionDecl | undefined {
  for (let at = scope; at; at = at.parent) {
    const found = at.functions.get(name);
    if (found) return found;
  }
  return undefined;
}

function hasName(scope: Scope | null, name: string): boolean {
  for (let at = scope; at; at = at.parent) if (at.names.has(name)) return true;
  return false;
}

/**
 * Works in two passes: the walk over the blocks reports errors of scope and fills `calls`, and the
 * search for cycles then needs that graph complete. Errors go into the caller's array.
 */
function checkService(service: Service, errors: string[]): string[] {
  const globals = new Set(GLOBAL_VALUES);
  if (service.name === 'firebase.storage') globals.add('firestore');
  else if (service.name !== 'cloud.firestore') errors.push(`unknown service ${service.name}`);
  const root: Scope = { names: globals, functions: new Map(), parent: null };
  const calls = new Map<FunctionDecl, Set<FunctionDecl>>();
  const matches: string[] = [];

  function checkExpr(expr: Expr, scope: Scope, caller: FunctionDecl | null): void {
    switch (expr.kind) {
      case 'literal':
        return;
      case 'name':
        if (!hasName(scope, expr.name)) errors.push(`line ${expr.line}: "${expr.name}" is not defined here`);
        return;
      case 'call': {
        const declared = lookupFunction(scope, expr.name);
        if (declared) {
          if (declared.params.length !== expr.args.length) {
            errors.push(`line ${expr.line}: ${expr.name} takes ${declared.params.length} arguments, given ${expr.args.length}`);
          }
          // Calls from an `allow` condition have no caller and are left out: nothing can call a
          // condition, so it cannot close a cycle.
          if (caller) calls.get(caller)!.add(declared);
        } else if (!GLOBAL_FUNCTIONS.has(expr.name)) {
          errors.push(`line ${expr.line}: no function "${expr.name}"`);
        }
        // The arguments are checked even after an error in the call itself, so one run reports as
        // much as it can.
        expr.args.forEach((arg) => checkExpr(arg, scope, caller));
        return;
      }
      case 'method':
        // Tested by name alone, because the tree carries no types: `id.keys()` passes although a
        // wildcard of one segment is a string.
        if (!METHODS.has(expr.name)) errors.push(`line ${expr.line}: no method "${expr.name}"`);
        checkExpr(expr.target, scope, caller);
        expr.args.forEach((arg) => checkExpr(arg, scope, caller));
        return;
      case 'field':
        checkExpr(expr.target, scope, caller);
        return;
      case 'index':
        checkExpr(expr.target, scope, caller);
        expr.index.forEach((part) => checkExpr(part, scope, caller));
        return;
      case 'path':
      case 'many':
        (expr.kind === 'path' ? expr.parts : expr.items).forEach((part) => checkExpr(part, scope, caller));
        return;
    }
  }

  function checkFunction(fn: FunctionDecl, scope: Scope): void {
    if (fn.params.length > MAX_PARAMETERS) errors.push(`line ${fn.line}: ${fn.name} has more than ${MAX_PARAMETERS} parameters`);
    if (fn.lets.length > MAX_LETS) errors.push(`line ${fn.line}: ${fn.name} has more than ${MAX_LETS} lets`);
    const names = new Set<string>();
    for (const param of fn.params) {
      if (names.has(param)) errors.push(`line ${fn.line}: ${fn.name} names the parameter ${param} twice`);
      names.add(param);
    }
    // Must come before the lets and the body are walked, since checkExpr adds to this entry
    // without testing that it exists.
    calls.set(fn, new Set());
    const inner: Scope = { names, functions: new Map(), parent: scope };
    for (const binding of fn.lets) {
      // The value is checked before its name is added, so `let b = b;` is an error, while later
      // lets and the body do see `b`.
      checkExpr(binding.value, inner, fn);
      // `names` already holds the parameters, so a let that repeats one is reported too.
      if (names.has(binding.name)) errors.push(`line ${binding.line}: "${binding.name}" is bound twice in ${fn.name}`);
      names.add(binding.name);
    }
    checkExpr(fn.body, inner, fn);
  }

  function checkBlock(block: Block, scope: Scope, prefix: string[]): void {
    const names = new Set<string>();
    for (const wildcard of block.wildcards) {
      // The scope goes up to the globals, so {request} is refused as well; the second test catches
      // a name repeated within the same path.
      if (hasName(scope, wildcard) || names.has(wildcard)) errors.push(`line ${block.line}: the wildcard {${wildcard}} hides another name`);
      names.add(wildcard);
    }
    const inner: Scope = { names, functions: new Map(), parent: scope };
    // All functions are registered before the first is checked, so that one may call another
    // declared further down.
    for (const fn of block.functions) {
      if (inner.functions.has(fn.name)) errors.push(`line ${fn.line}: the function ${fn.name} is declared twice`);
      inner.functions.set(fn.name, fn);
    }
    for (const fn of block.functions) checkFunction(fn, inner);
    const path = [...prefix, ...block.segments];
    // A block without `allow` still hands its path on to the blocks inside it.
    if (block.allows.length) matches.push(`/${path.join('/')}`);
    for (const allow of block.allows) {
      for (const operation of allow.operations) {
        if (!OPERATIONS.has(operation)) errors.push(`line ${allow.line}: "${operation}" is no operation`);
      }
      if (allow.condition) checkExpr(allow.condition, inner, null);
    }
    for (const match of block.matches) checkBlock(match, inner, path);
  }

  checkBlock(service.block, root, []);

  // The language allows no recursion, direct or through other functions.
  const visiting = new Set<FunctionDecl>();
  const done = new Set<FunctionDecl>();
  // A depth-first search: `visiting` is the present chain of calls and `done` what has been
  // followed to its end. When f calls g and g calls f, the search goes f, g, f, finds f still in
  // the chain and reports it once. A helper shared by two callers is in `done` by the second visit
  // and is no cycle.
  const visit = (fn: FunctionDecl): void => {
    if (done.has(fn)) return;
    if (visiting.has(fn)) {
      errors.push(`line ${fn.line}: ${fn.name} calls itself`);
      return;
    }
    visiting.add(fn);
    for (const callee of calls.get(fn) ?? []) visit(callee);
    visiting.delete(fn);
    done.add(fn);
  };
  for (const fn of calls.keys()) visit(fn);
  return matches;
}

/** The errors of a rules file (none for a sound one) and the path patterns of its match blocks that allow anything. */
export function checkRules(source: string): RulesCheck {
  const errors: string[] = [];
  try {
    const service = new Parser(tokenize(source)).file();
    const matches = checkService(service, errors);
    return { errors, matches };
  } catch (error) {
    // Parsing stops at the first error, so there is only its message to give.
    if (error instanceof RulesSyntaxError) return { errors: [error.message], matches: [] };
    throw error;
  }
}
