// Standing of an account in an office, as every office rule asks it: a member record in the office and a
// user record that names the office. The role is the one on the member record, the rights follow from it.
import { isValidDocKey } from '../../lib/common/clientKeys';
import { valuesEqual } from '../../lib/cloud/query';
import { rolePermissions, type MemberPerms, type MemberRights } from '../../lib/office/permissions';
import { canEdit, isAdmin, isOfficeStaffRole } from '../../lib/office/roles';
import type { Data, RuleReader } from './types';

export type Membership = { role: string; rights: MemberRights };

/** An id taken from a document's fields, usable in a path only when it is one segment. */
export function idField(data: Data | null | undefined, field: string): string | null {
  const value = data?.[field];
  return typeof value === 'string' && isValidDocKey(value) ? value : null;
}

export function textField(data: Data | null | undefined, field: string): string | undefined {
  const value = data?.[field];
  return typeof value === 'string' ? value : undefined;
}

/** Equal stored values, a missing field equal only to a missing field. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || b === undefined) return a === b;
  return valuesEqual(a, b);
}

/** The fields whose values differ between two versions of a document. */
export function changedFields(before: Data | null, after: Data | null): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...keys].filter((key) => !sameValue(before?.[key], after?.[key]));
}

export function onlyChanged(before: Data | null, after: Data | null, allowed: readonly string[]): boolean {
  return changedFields(before, after).every((field) => allowed.includes(field));
}

export function membershipIn(read: RuleReader, officeId: string | null, uid: string | null): Membership | null {
  if (!officeId || !uid || !isValidDocKey(officeId) || !isValidDocKey(uid)) return null;
  const member = read.get(`offices/${officeId}/members/${uid}`);
  if (!member || read.get(`users/${uid}`)?.officeId !== officeId) return null;
  const role = textField(member, 'role') ?? '';
  return { role, rights: rolePermissions(role, member.perms as MemberPerms | undefined) };
}

export function isStaff(membership: Membership | null): membership is Membership {
  return membership !== null && isOfficeStaffRole(membership.role);
}

export function isFinanceStaff(membership: Membership | null): membership is Membership {
  return isStaff(membership) && membership.rights.finance;
}

export function isEditor(membership: Membership | null): membership is Membership {
  return isStaff(membership) && canEdit(membership.role);
}

export function isManager(membership: Membership | null): membership is Membership {
  return isStaff(membership) && isAdmin(membership.role);
}
