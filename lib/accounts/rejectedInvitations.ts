// Invitations this device's user rejected, so that they stay hidden even when the store never heard of the
// rejection. An invitation sent again keeps its id but gets a new creation time, so it shows again.
import { readDeviceJson, writeDeviceJson } from '../common/deviceStorage';
import type { Invitation } from './membership';

const REJECTED_INVITES_KEY = 'law_firm_rejected_invite_ids';

export function inviteKey(invitation: Pick<Invitation, 'id' | 'createdAt'>): string {
  return `${invitation.id}::${invitation.createdAt}`;
}

export function loadRejectedInvites(): Set<string> {
  const stored = readDeviceJson<unknown>(REJECTED_INVITES_KEY, []);
  return new Set(Array.isArray(stored) ? stored.filter((key): key is string => typeof key === 'string') : []);
}

export function addRejectedInvite(key: string): void {
  const keys = loadRejectedInvites();
  keys.add(key);
  writeDeviceJson(REJECTED_INVITES_KEY, [...keys]);
}
