// The code's tables looked up by texts read from the store (a payment method, a category, a status): a text
// such as "constructor" or "__proto__" names a member that every object inherits, never an entry of a table.

/** The table's own entry under `key`, or undefined for a key it lacks. */
export function ownEntry<V>(table: Readonly<Partial<Record<string, V>>>, key: string | null | undefined): V | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;
}
