/** The name an account or a member goes by: its display name, else its e-mail, else nothing. */
export function personName(person: { displayName?: string | null; email?: string | null } | null | undefined): string {
  return person?.displayName || person?.email || '';
}
