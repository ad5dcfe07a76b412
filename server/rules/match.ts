// Path patterns of the access rules: "users/{uid}" binds a segment, a trailing "**" any rest (one or more
// segments). A pattern is split once, when its rules are made; a path is read in place.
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

/** The bindings of a path, read in place at its slashes; null when the pattern does not match. */
export function matchPath(pattern: PathPattern, path: string): Bindings | null {
  const { segments } = pattern;
  const rest = segments[segments.length - 1]?.kind === 'rest';
  const fixed = rest ? segments.length - 1 : segments.length;
  // The literals first, and the number of segments: most patterns tried do not match.
  let start = 0;
  for (let i = 0; i < fixed; i++) {
    if (start > path.length) return null;
    const end = segmentEnd(path, start);
    const segment = segments[i];
    if (segment.kind === 'literal' && (end - start !== segment.text.length || !path.startsWith(segment.text, start))) return null;
    start = end + 1;
  }
  // A slash after the last fixed segment leaves one segment or more for the rest.
  const more = start <= path.length;
  if (rest !== more) return null;
  const bindings: Bindings = {};
  start = 0;
  for (let i = 0; i < fixed; i++) {
    const end = segmentEnd(path, start);
    const segment = segments[i];
    if (segment.kind === 'bind') bindings[segment.name] = path.slice(start, end);
    start = end + 1;
  }
  return bindings;
}

function segmentEnd(path: string, start: number): number {
  const slash = path.indexOf('/', start);
  return slash === -1 ? path.length : slash;
}
