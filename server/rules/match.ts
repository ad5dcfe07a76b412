// Path patterns of the access rules: "users/{uid}" binds a segment, a trailing "**" any rest (one or more
// segments). A pattern is split once, when its rules are made; a path once per request.
export type Bindings = Record<string, string>;

type Segment = { kind: 'literal'; text: string } | { kind: 'bind'; name: string } | { kind: 'rest' };

export type PathPattern = { readonly text: string; readonly segments: readonly Segment[] };

export function compilePattern(text: string): PathPattern {
  const segments = text.split('/').map((part): Segment => {
    if (part === '**') return { kind: 'rest' };
    if (part.startsWith('{') && part.endsWith('}')) return { kind: 'bind', name: part.slice(1, -1) };
    return { kind: 'literal', text: part };
  });
  return { text, segments };
}

let lastPath = '';
let lastSegments: readonly string[] = [''];

/** A path split at its slashes. The rules of one request split its path several times: the last split is kept. */
export function splitPath(path: string): readonly string[] {
  if (path !== lastPath) {
    lastSegments = path.split('/');
    lastPath = path;
  }
  return lastSegments;
}

/** The bindings of a path already split at its slashes; null when the pattern does not match. */
export function matchSegments(pattern: PathPattern, have: readonly string[]): Bindings | null {
  const { segments } = pattern;
  const last = segments[segments.length - 1];
  const fixed = last?.kind === 'rest' ? segments.length - 1 : segments.length;
  if (last?.kind === 'rest' ? have.length <= fixed : have.length !== fixed) return null;
  for (let i = 0; i < fixed; i++) {
    const segment = segments[i];
    if (segment.kind === 'literal' && segment.text !== have[i]) return null;
  }
  const bindings: Bindings = {};
  for (let i = 0; i < fixed; i++) {
    const segment = segments[i];
    if (segment.kind === 'bind') bindings[segment.name] = have[i];
  }
  return bindings;
}
