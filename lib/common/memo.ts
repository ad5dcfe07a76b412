// Results kept by the identity of the object they were computed from. The live lists hand out the same object
// for a record until it changes, so a list read again (at each keystroke of a search, say) computes only what is
// new; results of dropped objects go with them.

/** `compute` of each object at most once while the object lives; `compute` must read nothing but the object. */
export function memoizedByItem<T extends object, R>(compute: (item: T) => R): (item: T) => R {
  const results = new WeakMap<T, R>();
  return (item) => {
    if (results.has(item)) return results.get(item) as R;
    const result = compute(item);
    results.set(item, result);
    return result;
  };
}
