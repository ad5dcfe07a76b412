// The rights of a member beside its role. Owners and admins always hold them, clients never; for the other
// roles a manager may withdraw one, and only an explicit false withdraws it.
import type { Role } from './roles';

export type PermissionKey = 'finance' | 'delete';

/** The `perms` field of a member record: only the keys a manager has set. */
export type MemberPerms = Partial<Record<PermissionKey, boolean>>;

export type MemberRights = Record<PermissionKey, boolean>;

export function rolePermissions(role: Role | string | null | undefined, perms: MemberPerms | null | undefined): MemberRights {
  if (role === 'owner' || role === 'admin') return { finance: true, delete: true };
  if (role === 'client') return { finance: false, delete: false };
  return { finance: perms?.finance !== false, delete: perms?.delete !== false };
}

/** The rights of the user `uid` holding `role`, with the perms of its record in the member list (none: nothing withdrawn). */
export function memberPermissions(
  role: Role | string | null | undefined,
  members: ReadonlyArray<{ uid: string; perms?: MemberPerms | null }>,
  uid: string | null | undefined,
): MemberRights {
  const record = members.find((member) => member.uid === uid);
  return rolePermissions(role, record?.perms);
}
