// The suggestions a text field offers as the user types (its `list` names this list's `id`), on the forms of
// both kits: names of clients and parties, case numbers, courts, case types, usual descriptions.
export function SuggestionList({ id, values }: { id: string; values: readonly string[] }) {
  return (
    <datalist id={id}>
      {values.map((value) => (
        <option key={value} value={value} />
      ))}
    </datalist>
  );
}
