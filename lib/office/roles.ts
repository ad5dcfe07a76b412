// Roles of an account within its office. Screens and services ask these tests instead of comparing
// role texts; the store's access rules enforce the same ranks on the server.

export type Role = 'owner' | 'admin' | 'member' | 'viewer' | 'client';

export const roleRank: Readonly<Record<Role, number>> = {
  owner: 3,
  admin: 2,
  member: 1,
  viewer: 0,
  client: -1,
};

export const roleLabels: Readonly<Record<Role, string>> = {
  owner: 'مالك المكتب',
  admin: 'مدير',
  member: 'محامي',
  viewer: 'مشاهد',
  client: 'موكل',
};

type RoleText = string | null | undefined;

function isRole(role: RoleText): role is Role {
  return typeof role === 'string' && Object.hasOwn(roleRank, role);
}

/** A role a staff member's record may hold, which the access rules count as staff: every role but a client's. */
export function isOfficeStaffRole(role: unknown): role is Exclude<Role, 'client'> {
  return typeof role === 'string' && isRole(role) && role !== 'client';
}

// A role text outside the table (or none) ranks with viewers.
function rankOf(role: RoleText): number {
  return isRole(role) ? roleRank[role] : roleRank.viewer;
}

export function hasRoleAtLeast(role: RoleText, minimum: Role): boolean {
  return rankOf(role) >= roleRank[minimum];
}

export function canEdit(role: RoleText): boolean {
  return hasRoleAtLeast(role, 'member');
}

export function isAdmin(role: RoleText): boolean {
  return hasRoleAtLeast(role, 'admin');
}

export function canManageOffice(role: RoleText): boolean {
  return hasRoleAtLeast(role, 'admin');
}

export function canManageMembers(role: RoleText): boolean {
  return hasRoleAtLeast(role, 'admin');
}

// Nobody manages an owner, and an admin manages only those who are not admins.
export function canManageMember(actorRole: RoleText, targetRole: RoleText): boolean {
  if (targetRole === 'owner') return false;
  if (actorRole === 'owner') return true;
  return actorRole === 'admin' && targetRole !== 'admin';
}

export function roleLabel(role: RoleText): string {
  return isRole(role) ? roleLabels[role] : (role ?? '');
}

/** What the forms and statements need of a member of the office. */
export type StaffMember = { uid: string; email?: string; displayName?: string; role?: string };

/** The office's staff among its members, in their order: every member but the client accounts. */
export function staffMembers<M extends Pick<StaffMember, 'role'>>(members: readonly M[]): M[] {
  return members.filter((member) => member.role !== 'client');
}
