// Whether the store still lets the account into its office, asked after it refused one of the account's
// listeners: a manager who takes the account out of the office ends them, and that end is what the page
// shows, not a failure.
import { doc, errorCode, getDoc } from '../cloud';
import { db } from '../cloud/project';

/** The store refused: the account lacks the right, or is signed out. */
export function isRefusal(error: unknown): boolean {
  return ['permission-denied', 'unauthenticated'].includes(errorCode(error));
}

/**
 * Whether the office still counts the account among its members, staff or client: the store answers the
 * office's record to its members alone. A refused question is an answer (no longer); one that fails otherwise
 * tells nothing, and the account counts as still a member.
 */
export async function stillInOffice(officeId: string): Promise<boolean> {
  try {
    await getDoc(doc(db, 'offices', officeId));
    return true;
  } catch (error) {
    return !isRefusal(error);
  }
}

/** Whether `error`, a listener's, came of the account's leaving `officeId` rather than of a failure. */
export async function endedByLeavingOffice(error: unknown, officeId: string): Promise<boolean> {
  return isRefusal(error) && !(await stillInOffice(officeId));
}
