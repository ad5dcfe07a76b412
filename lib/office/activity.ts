// The office's activity log: one entry per change of a client, case, account, session, trash item or member,
// written as the signed-in user. Logging never waits and never fails the action it describes.
import { addDoc, collection } from '../cloud';
import { auth, db } from '../cloud/project';
import { nowIso } from '../common/dates';
import { personName } from '../common/personName';
import { stripUnsetValues } from '../common/storeHelpers';

export type ActivityAction =
  | 'client.create'
  | 'client.update'
  | 'client.delete'
  | 'client.merge'
  | 'case.save'
  | 'case.delete'
  | 'ledger.add'
  | 'ledger.update'
  | 'ledger.delete'
  | 'ledger.transfer'
  | 'ledger.lock'
  | 'session.outcome'
  | 'trash.delete'
  | 'member.role'
  | 'member.perms'
  | 'member.remove';

export type ActivityEntry = {
  at: string;
  byUid: string;
  byName: string;
  action: ActivityAction;
  summary: string;
  targetId?: string;
};

const MAX_SUMMARY_LENGTH = 300;

export function logActivity(officeId: string, action: ActivityAction, summary: string, targetId?: string): void {
  const user = auth.currentUser;
  if (!officeId || !user) return;
  const entry: ActivityEntry = {
    at: nowIso(),
    byUid: user.uid,
    byName: personName(user),
    action,
    summary: summary.slice(0, MAX_SUMMARY_LENGTH),
    targetId,
  };
  // A lost entry is not worth the user's attention: the action itself has already happened.
  const write = async () => {
    await addDoc(collection(db, 'offices', officeId, 'activity'), stripUnsetValues(entry));
  };
  write().catch(() => undefined);
}
