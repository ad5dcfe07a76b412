// The tree keeps its layers: lib/ stands on nothing above it, only lib/cloud knows the backends, the lib folders
// import values only downward, the interface kit, the shell and the hooks stand below the screens, the server
// and the Firebase project stand on lib/ and not on the page, the desktop's main process stands apart, and no
// module reaches itself through its imports.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The tree's root, found from this file's own place, so the tests read the same files whatever
 * folder they are started from. Paths below are kept relative to it, which is what lets the
 * patterns match on beginnings such as `lib/`.
 */
const ROOT = join(dirname(new URL(import.meta.url).pathname), '..');
const SOURCE = /\.(ts|tsx)$/;
/**
 * Tried in this order: the specifier as written comes first, for imports that name their ending,
 * and a folder's index last, so `./text` finds `text.ts` before `text/index.ts`.
 */
const RESOLVE_ENDINGS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** Lower first; a folder imports values only from folders of a lower rank. */
const LIB_RANK: Readonly<Record<string, number>> = {
  cloud: 0,
  common: 1,
  desktop: 1,
  office: 2,
  finance: 3,
  clients: 4,
  workspace: 5,
  accounts: 6,
  admin: 7,
  // The library adds an article to a case's notes through the clients' services.
  library: 7,
};
/** The records tie these together, so their types may cross between them. */
const TYPE_CROSSING = new Set(['finance', 'clients', 'workspace']);

/**
 * `target` is a path from the root, or null for a package and for a relative specifier that
 * matches no file. The checks on `target` therefore pass over packages.
 */
type Import = { from: string; specifier: string; target: string | null; typeOnly: boolean };

/**
 * Walks the folder recursively and returns paths from the root. `node_modules` and `dist` are
 * skipped at every depth, since the name is tested before the folder is entered.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(join(ROOT, folder)).flatMap((name) => {
    const path = join(folder, name);
    if (name === 'node_modules' || name === 'dist') return [];
    if (statSync(join(ROOT, path)).isDirectory()) return sourceFiles(path);
    return SOURCE.test(name) ? [path] : [];
  });
}

/**
 * From `lib/common/money.ts`, `./text` becomes the base `lib/common/text`, and the first ending
 * that makes it an existing file decides the target.
 */
function resolveTarget(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = normalize(join(dirname(from), specifier));
  for (const ending of RESOLVE_ENDINGS) {
    const candidate = base + ending;
    // Existing is not enough: with the empty ending, `../lib/cloud` names the folder itself, and
    // only the test for a file lets the loop go on to its `index.ts`.
    if (existsSync(join(ROOT, candidate)) && statSync(join(ROOT, candidate)).isFile()) return candidate;
  }
  // The type check reports what does not resolve.
  return null;
}

/**
 * Takes the text between `import` or `export` and `from`. Both `type { A }` and `{ type B, type C
 * }` count as type-only; a single name without `type` makes the whole import a value import, and
 * so does a default name before the braces.
 */
function isTypeOnlyClause(clause: string): boolean {
  const trimmed = clause.trim();
  if (/^type\s/.test(trimmed)) return true;
  const named = /^\{([\s\S]*)\}$/.exec(trimmed);
  if (!named) return false;
  const names = named[1]
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  // `every` is true of an empty list, so without the length test `{}` would pass as type-only.
  return names.length > 0 && names.every((name) => name.startsWith('type '));
}

export function importsOf(file: string, text: string): Import[] {
  const found: Import[] = [];
  const add = (specifier: string, typeOnly: boolean) =>
    found.push({ from: file, specifier, target: resolveTarget(file, specifier), typeOnly });
  // Comments go first, so that an import quoted in one is not counted. Line comments are dropped
  // only where they fill the line, which leaves a `//` inside a string alone.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  for (const match of code.matchAll(/^\s*(import|export)\s+([\s\S]*?)\s+from\s+['"]([^'"]+)['"]/gm)) {
    add(match[3], isTypeOnlyClause(match[2]));
  }
  // An import for its side effects has no clause to judge and runs the module, so it counts as a
  // value import.
  for (const match of code.matchAll(/^\s*import\s+['"]([^'"]+)['"]/gm)) add(match[1], false);
  // These may stand anywhere in a line. Only the `typeof` form is type-only; `await import('./x')`
  // leaves the first group undefined and counts as a value import.
  for (const match of code.matchAll(/(typeof\s+)?import\(\s*['"]([^'"]+)['"]\s*\)/g)) add(match[2], Boolean(match[1]));
  return found;
}

const files = ['lib', 'src', 'server', 'e2e', 'scripts', 'desktop', 'firebase']
  .filter((folder) => existsSync(join(ROOT, folder)))
  .flatMap(sourceFiles);
/**
 * Read once as the tests load and shared by the checks below, which only filter it.
 */
const imports = files.flatMap((file) => importsOf(file, readFileSync(join(ROOT, file), 'utf8')));
const isTest = (file: string) => /\.test\.tsx?$/.test(file);
const isHarness = (file: string) =>
  isTest(file) || /^(server\/testing|src\/testing|e2e|scripts|firebase\/check|firebase\/emulator|firebase\/functions\/test)\//.test(file);
/** The page's handles of the cloud: importing them connects to the backend. */
const PAGE_CLOUD_HANDLES = 'lib/cloud/project.ts';
/** What the Firebase functions share with the local cloud: the same limits, codes, account deletion and Arabic answers. */
const SERVER_SHARED_WITH_FIREBASE = new Set(['server/limits.ts', 'server/verificationCodes.ts', 'server/accountDeletion.ts']);
const DESKTOP_MAY_IMPORT = /^(desktop|lib\/desktop|lib\/common)\//;
const libFolder = (file: string) => /^lib\/([^/]+)\//.exec(file)?.[1] ?? null;
const line = ({ from, specifier }: Import) => `${from} → ${specifier}`;

describe('layers of the tree', () => {
  it('lib/ imports nothing of the page, the server or React (tests may start a test cloud)', () => {
    const wrong = imports.filter(
      (entry) =>
        entry.from.startsWith('lib/') &&
        (/^(react|react-dom)(\/|$)/.test(entry.specifier) ||
          entry.target?.startsWith('src/') ||
          (entry.target?.startsWith('server/') && !isTest(entry.from))),
    );
    expect(wrong.map(line)).toEqual([]);
  });

  it('only lib/cloud reaches a backend; the server and its tests take the wire protocol alone', () => {
    const wrong = imports.filter(
      (entry) =>
        !entry.from.startsWith('lib/cloud/') &&
        /^lib\/cloud\/(local|firebase)\//.test(entry.target ?? '') &&
        !(entry.from.startsWith('server/') && entry.target === 'lib/cloud/local/protocol.ts'),
    );
    expect(wrong.map(line)).toEqual([]);
  });

  it('lib folders import values only from folders below them', () => {
    // With finance at 3 and clients at 4, clients may import values from finance, while the
    // reverse gives 4 >= 3 and is reported. Equal ranks are reported too, so admin and library,
    // both 7, may not import each other.
    const wrong = imports.filter((entry) => {
      const from = libFolder(entry.from);
      const to = entry.target ? libFolder(entry.target) : null;
      if (!from || !to || from === to || isTest(entry.from)) return false;
      // A lib folder missing from the ranks is reported as soon as it imports another or is
      // imported by one, so a new folder has to be given its rank.
      if (!(from in LIB_RANK) || !(to in LIB_RANK)) return true;
      if (entry.typeOnly && TYPE_CROSSING.has(from) && TYPE_CROSSING.has(to)) return false;
      return LIB_RANK[to] >= LIB_RANK[from];
    });
    expect(wrong.map(line)).toEqual([]);
  });

  it('the interface kit stands on nothing else of the page', () => {
    const wrong = imports.filter(
      (entry) =>
        entry.from.startsWith('src/components/kit/') && entry.target?.startsWith('src/') && !entry.target.startsWith('src/components/kit/'),
    );
    expect(wrong.map(line)).toEqual([]);
  });

  it('the page stands on lib/ and not on the server', () => {
    const wrong = imports.filter((entry) => entry.from.startsWith('src/') && !isHarness(entry.from) && entry.target?.startsWith('server/'));
    expect(wrong.map(line)).toEqual([]);
  });

  it('the shell and the hooks stand below the screens', () => {
    const wrong = imports.filter((entry) => /^src\/(components\/shell|hooks)\//.test(entry.from) && entry.target?.startsWith('src/pages/'));
    expect(wrong.map(line)).toEqual([]);
  });

  it("the server imports nothing of the page, and reaches the page's cloud handles through no chain of imports", () => {
    const fromServer = imports.filter((entry) => entry.from.startsWith('server/'));
    expect(fromServer.filter((entry) => entry.target?.startsWith('src/')).map(line)).toEqual([]);

    // Type imports are left out because they are erased before running and so cannot load the
    // cloud handles.
    const valueImports = new Map<string, Import[]>();
    for (const entry of imports) {
      if (entry.target && !entry.typeOnly) valueImports.set(entry.from, [...(valueImports.get(entry.from) ?? []), entry]);
    }
    // Each file reached from the server outside its harness, with the import that first reached it.
    const reachedBy = new Map<string, Import | null>();
    const waiting = files.filter((file) => file.startsWith('server/') && !isHarness(file));
    for (const file of waiting) reachedBy.set(file, null);
    while (waiting.length > 0) {
      for (const entry of valueImports.get(waiting.pop()!) ?? []) {
        if (reachedBy.has(entry.target!)) continue;
        // Marked when queued, not when taken off, so each file is queued once and a circle of
        // imports cannot keep the loop going.
        reachedBy.set(entry.target!, entry);
        waiting.push(entry.target!);
      }
    }
    // Walks back from importer to importer until it meets a starting server file, whose entry is
    // null. The chain found is the first one the walk met, not necessarily the shortest.
    const chainTo = (file: string): string[] => {
      const entry = reachedBy.get(file);
      return entry ? [...chainTo(entry.from), file] : [file];
    };
    // Compares the chain rather than a yes or no, so that a failure prints the path of imports to
    // be cut.
    expect(reachedBy.has(PAGE_CLOUD_HANDLES) ? chainTo(PAGE_CLOUD_HANDLES).join(' → ') : null).toBeNull();
  });

  it('the Firebase project imports of the server only the limits, verification codes and account deletion the two platforms share', () => {
    const wrong = imports.filter(
      (entry) =>
        entry.from.startsWith('firebase/') &&
        !isHarness(entry.from) &&
        entry.target?.startsWith('server/') &&
        !SERVER_SHARED_WITH_FIREBASE.has(entry.target),
    );
    expect(wrong.map(line)).toEqual([]);
  });

  it("the desktop's main process imports only lib/desktop and lib/common, and nothing imports it", () => {
    // Checks both directions in one pass: what `desktop/` files import, tests excepted and
    // packages let through, and whether a file outside imports from `desktop/`, where tests are
    // not excepted.
    const wrong = imports.filter((entry) =>
      entry.from.startsWith('desktop/')
        ? !isTest(entry.from) && entry.target !== null && !DESKTOP_MAY_IMPORT.test(entry.target)
        : entry.target?.startsWith('desktop/'),
    );
    expect(wrong.map(line)).toEqual([]);
  });

  it('no module reaches itself through its imports, type imports included', () => {
    const graph = new Map<string, string[]>();
    for (const entry of imports) {
      if (!entry.target || isHarness(entry.from)) continue;
      graph.set(entry.from, [...(graph.get(entry.from) ?? []), entry.target]);
    }
    const circles: string[] = [];
    // `open` marks a file on the current trail, `done` one whose imports have all been followed.
    // Meeting an open file closes a circle; meeting a done one does not, as with two modules
    // sharing a third.
    const state = new Map<string, 'open' | 'done'>();
    const trail: string[] = [];
    const visit = (file: string) => {
      state.set(file, 'open');
      trail.push(file);
      for (const next of graph.get(file) ?? []) {
        // The trail is cut at the file met again: with a, b, c on the trail and c importing b, the
        // circle reads b → c → b, without a, which only leads to it.
        if (state.get(next) === 'open') circles.push([...trail.slice(trail.indexOf(next)), next].join(' → '));
        else if (!state.has(next)) visit(next);
      }
      trail.pop();
      state.set(file, 'done');
    };
    // Starts from each file not yet visited, because one start need not reach the whole graph.
    for (const file of graph.keys()) if (!state.has(file)) visit(file);
    expect(circles).toEqual([]);
  });

  it('reads every kind of import it is meant to see', () => {
    // The text is given here, and the file name serves only to resolve `./text`. Results come
    // pattern by pattern, so the `import()` form is last because its pattern runs last.
    const seen = importsOf(
      'lib/common/money.ts',
      [
        "import type { A } from './text';",
        "import { type B, type C } from './text';",
        "export { D } from './text';",
        "let x: typeof import('./text');",
      ].join('\n'),
    );
    expect(seen.map(({ specifier, typeOnly }) => [specifier, typeOnly])).toEqual([
      ['./text', true],
      ['./text', true],
      ['./text', false],
      ['./text', true],
    ]);
  });
});
