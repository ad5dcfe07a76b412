/** The name an account or a member goes by: its display name, else its e-mail, else nothing. */
export function personName(person: { displayName?: string | null; email?: string | null } | null | undefined): string {
  return person?.displayName || person?.email || '';
}

/**
 * The most characters of the name a record keeps of the one who wrote it (a money entry's author or editor, an
 * activity entry's writer, the display name of a member record that the entry is checked against): the store's
 * rules take no longer name.
 */
export const WRITER_NAME_LIMIT = 1000;

/** A writer's name as a record keeps it: a display name is its user's to make as long as he likes, and keeps none of his writes out. */
export function writerName(name: string): string {
  return name.slice(0, WRITER_NAME_LIMIT);
}

/** The signed-in account as a record names its writer: its uid and its person name, cut to what the record keeps. */
export function recordWriter(user: { uid: string; displayName?: string | null; email?: string | null }): { uid: string; name: string } {
  return { uid: user.uid, name: writerName(personName(user)) };
}
