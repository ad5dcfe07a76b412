// Who of the office hears of its clients' requests: its managers (the owner and the admins). A client may not
// read the office's members, so the managers' own pages name them on the office document, which every member
// of the office reads; the store's rules still hold each notice to a recipient who is a manager now.
import { doc, setDoc } from '../cloud';
import { db } from '../cloud/project';
import { isAdmin } from './roles';

/** The office document's list of its managers' uids. */
export const OFFICE_MANAGERS_FIELD = 'managerUids';

/** A client's request is told to this many managers at most: the list is the managers' to write, not a mailing list. */
const MOST_TOLD_MANAGERS = 20;

const sortedUnique = (uids: Iterable<string>) => [...new Set(uids)].sort();

/** The uids of the members who manage the office, in one order, each once. */
export function managerUidsOf(members: ReadonlyArray<{ uid?: unknown; role?: unknown }>): string[] {
  return sortedUnique(
    members.flatMap((member) => (typeof member.uid === 'string' && member.uid && isAdmin(member.role as string) ? [member.uid] : [])),
  );
}

/** The managers the office document names, in the same order; anything else it holds reads as none. */
export function storedManagerUids(office: unknown): string[] {
  const list = typeof office === 'object' && office !== null ? (office as Record<string, unknown>)[OFFICE_MANAGERS_FIELD] : undefined;
  return Array.isArray(list) ? sortedUnique(list.filter((uid): uid is string => typeof uid === 'string' && uid !== '')) : [];
}

/** Whom a client's request is told to: the owner first, then the managers the office names. */
export function requestNoticeRecipients(office: unknown): string[] {
  const ownerUid = typeof office === 'object' && office !== null ? (office as Record<string, unknown>).ownerUid : undefined;
  const owner = typeof ownerUid === 'string' && ownerUid ? [ownerUid] : [];
  return [...new Set([...owner, ...storedManagerUids(office)])].slice(0, MOST_TOLD_MANAGERS);
}

/** Merge-writes the office's managers; the office listener then delivers the list written. */
export async function writeOfficeManagers(officeId: string, managerUids: readonly string[]): Promise<void> {
  await setDoc(doc(db, 'offices', officeId), { [OFFICE_MANAGERS_FIELD]: [...managerUids] }, { merge: true });
}
