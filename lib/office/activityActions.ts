// What an entry of the office's activity log may say it records, how long its summary runs and whose name
// it carries: the page's writer and the store's rules share them.
import { personName } from '../common/personName';

export const ACTIVITY_ACTIONS = [
  'client.create',
  'client.update',
  'client.delete',
  'client.merge',
  'case.save',
  'case.delete',
  'ledger.add',
  'ledger.update',
  'ledger.delete',
  'ledger.transfer',
  'ledger.lock',
  'session.outcome',
  'trash.delete',
  'member.role',
  'member.perms',
  'member.remove',
] as const;

export type ActivityAction = (typeof ACTIVITY_ACTIONS)[number];

export const ACTIVITY_SUMMARY_LIMIT = 300;

/** The name an entry goes by: the writer's own, as its member record holds it (display name, else e-mail). */
export function memberName(member: { displayName?: unknown; email?: unknown } | null | undefined): string {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return personName({ displayName: text(member?.displayName), email: text(member?.email) });
}
