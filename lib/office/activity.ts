// The office's activity log: one entry per change of a client, case, account, session, trash item or member,
// written as the signed-in user under the name its member record holds. Logging never waits and never fails
// the action it describes.
import { addDoc, collection, doc, getDoc } from '../cloud';
import { auth, db } from '../cloud/project';
import { nowIso } from '../common/dates';
import { stripUnsetValues } from '../common/storeHelpers';
import { ACTIVITY_SUMMARY_LIMIT, memberName, type ActivityAction } from './activityActions';

export type { ActivityAction } from './activityActions';

export type ActivityEntry = {
  at: string;
  byUid: string;
  byName: string;
  action: ActivityAction;
  summary: string;
  targetId?: string;
};

export function logActivity(officeId: string, action: ActivityAction, summary: string, targetId?: string): void {
  const user = auth.currentUser;
  if (!officeId || !user) return;
  const at = nowIso();
  // A lost entry is not worth the user's attention: the action itself has already happened.
  const write = async () => {
    // The store takes the name the member record holds, which another device may have changed since.
    const member = await getDoc(doc(db, 'offices', officeId, 'members', user.uid));
    const entry: ActivityEntry = {
      at,
      byUid: user.uid,
      byName: memberName(member.data()),
      action,
      summary: summary.slice(0, ACTIVITY_SUMMARY_LIMIT),
      targetId,
    };
    await addDoc(collection(db, 'offices', officeId, 'activity'), stripUnsetValues(entry));
  };
  write().catch(() => undefined);
}
