// Path patterns of the access rules: "users/{uid}" binds a segment, a trailing "**" any rest (one or more segments).
export type Bindings = Record<string, string>;

export function matchPath(pattern: string, path: string): Bindings | null {
  const want = pattern.split('/');
  const have = path.split('/');
  const bindings: Bindings = {};
  for (let i = 0; i < want.length; i++) {
    const part = want[i];
    if (part === '**') return i < have.length ? bindings : null;
    if (i >= have.length) return null;
    if (part.startsWith('{') && part.endsWith('}')) bindings[part.slice(1, -1)] = have[i];
    else if (part !== have[i]) return null;
  }
  return want.length === have.length ? bindings : null;
}
