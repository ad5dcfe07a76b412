// The office's people as the members page handles them: who may grant which role, the lists the page shows,
// and the client names a client account is linked by. Pure: the services and the page share these rules, and
// the store's access rules decide the same grants.
import { normalizeClientName } from '../common/clientKeys';
import type { Member } from '../accounts/membership';
import type { PermissionKey } from '../office/permissions';
import { canManageMember, canManageMembers, roleLabel, type Role } from '../office/roles';
import { countPhrase } from '../common/counts';

/** The roles a member of the staff can be given; nobody is ever given the owner's. */
export type StaffRole = 'admin' | 'member' | 'viewer';
export type InvitationRole = StaffRole | 'client';

const STAFF_ROLES: readonly StaffRole[] = ['admin', 'member', 'viewer'];

export function isStaffRole(role: unknown): role is StaffRole {
  return typeof role === 'string' && (STAFF_ROLES as readonly string[]).includes(role);
}

/** The staff roles the actor may give: admins are made by the owner alone. */
export function grantableStaffRoles(actorRole: Role | string | null | undefined): StaffRole[] {
  if (!canManageMembers(actorRole)) return [];
  return STAFF_ROLES.filter((role) => canManageMember(actorRole, role));
}

/** The roles an invitation of the actor may carry. */
export function invitationRoles(actorRole: Role | string | null | undefined): InvitationRole[] {
  const staff = grantableStaffRoles(actorRole);
  return staff.length ? [...staff, 'client'] : [];
}

export const INVITATION_ROLE_LABELS: Readonly<Record<InvitationRole, string>> = {
  admin: 'مدير',
  member: 'محامي',
  viewer: 'مشاهد',
  client: 'موكل (وصول محدود لقضاياه فقط)',
};

export const PERMISSION_LABELS: Readonly<Record<PermissionKey, string>> = { finance: 'يشوف الحسابات', delete: 'بيقدر يحذف' };

const PERMISSION_SUMMARY_NAMES: Readonly<Record<PermissionKey, string>> = { finance: 'الحسابات المالية', delete: 'الحذف' };

/** How the activity log and the summaries name a member: its display name, else "عضو". */
export function memberSummaryName(member: Pick<Member, 'displayName'> | undefined): string {
  return member?.displayName || 'عضو';
}

export function roleChangeSummary(name: string, role: Role): string {
  return `غيّر دور ${name} إلى ${roleLabel(role)}`;
}

export function permissionSummary(key: PermissionKey, allowed: boolean, name: string): string {
  return `${allowed ? 'سمح' : 'منع'} ${PERMISSION_SUMMARY_NAMES[key]} لـ${name}`;
}

export function removalSummary(name: string): string {
  return `أزال ${name} من المكتب`;
}

/** Whether the actor sees a removal on a member's row: never on its own row, never on the owner's. */
export function canRemoveMember(
  actorRole: Role | string | null | undefined,
  actorUid: string | undefined,
  member: Pick<Member, 'uid' | 'role'>,
): boolean {
  return canManageMembers(actorRole) && canManageMember(actorRole, member.role) && member.uid !== actorUid;
}

/** Whether the actor may change the member's role: staff only, and never on its own row. */
export function canChangeRoleOf(
  actorRole: Role | string | null | undefined,
  actorUid: string | undefined,
  member: Pick<Member, 'uid' | 'role'>,
): boolean {
  return canRemoveMember(actorRole, actorUid, member) && isStaffRole(member.role);
}

/** The rights are set only on members and viewers; owners and admins hold them always. */
export function hasSettableRights(role: Role | string): boolean {
  return role === 'member' || role === 'viewer';
}

export type MemberLists<T extends Pick<Member, 'role' | 'linkedClientName'>> = {
  staff: T[];
  clientAccounts: T[];
  /** Client accounts not linked to any client yet. */
  waitingClients: T[];
};

export function memberLists<T extends Pick<Member, 'role' | 'linkedClientName'>>(members: readonly T[]): MemberLists<T> {
  const staff = members.filter((member) => member.role !== 'client');
  const clientAccounts = members.filter((member) => member.role === 'client');
  return { staff, clientAccounts, waitingClients: clientAccounts.filter((member) => !member.linkedClientName) };
}

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The address trimmed and lower-cased when it has the shape of an e-mail; a "/" would split the invitation's id. */
export function invitationEmail(text: string): string | null {
  const email = text.trim().toLowerCase();
  return EMAIL_SHAPE.test(email) && !email.includes('/') ? email : null;
}

// ----- client names -----

type NamedRow = { name?: unknown };
type ClientRecordLike = { id: string; name: string; phones?: readonly string[]; nationalId?: string };

export type ClientNameChoices = {
  /** The distinct listed names, in Arabic order: the suggestions of every client name field. */
  names: string[];
  /** Each client key with the listed name it stands for (the later one where two share a key). */
  byKey: ReadonlyMap<string, string>;
  /** The keys that two client records or more share, with those records: they must be told apart first. */
  alike: ReadonlyMap<string, ClientRecordLike[]>;
};

const arabicOrder = new Intl.Collator('ar');

/** The names offered and accepted: the office's client rows, and which of the client records share a key. */
export function clientNameChoices(rows: readonly NamedRow[], clients: readonly ClientRecordLike[] = []): ClientNameChoices {
  const distinct = new Set<string>();
  for (const row of rows) if (typeof row.name === 'string' && row.name.trim()) distinct.add(row.name);
  const names = [...distinct].sort(arabicOrder.compare);
  const byKey = new Map(names.map((name) => [normalizeClientName(name), name]));
  const recordsByKey = new Map<string, ClientRecordLike[]>();
  for (const client of clients) {
    const key = normalizeClientName(client.name);
    if (!key) continue;
    const group = recordsByKey.get(key);
    if (group) group.push(client);
    else recordsByKey.set(key, [client]);
  }
  const alike = new Map([...recordsByKey].filter(([, group]) => group.length > 1));
  return { names, byKey, alike };
}

/** The listed name that the typed text stands for, or none. */
export function resolveClientName(text: string, choices: Pick<ClientNameChoices, 'byKey'>): string | undefined {
  const trimmed = text.trim();
  if (!trimmed) return undefined;
  return choices.byKey.get(normalizeClientName(trimmed));
}

export const CLIENT_NOT_FOUND = 'لم يتم العثور على موكل بهذا الاسم بقائمة الموكلين — تأكد من الاسم، أو أضِفه أولًا من هناك.';

function describeRecord(client: ClientRecordLike): string {
  const phone = client.phones?.find((item) => item.trim());
  const detail = phone ? `هاتف ${phone}` : client.nationalId ? `رقم وطني ${client.nationalId}` : 'بلا هاتف';
  return `«${client.name}» (${detail})`;
}

/**
 * Two clients whose names read alike would share one portal: linking an account to either waits until the
 * manager tells them apart, and the message names them.
 */
export function alikeClientsMessage(records: readonly ClientRecordLike[]): string {
  return (
    `في ${countPhrase(records.length, 'موكل', 'موكلين اثنين', 'موكلين')} بنفس الاسم بقائمة الموكلين: ${records.map(describeRecord).join('، ')}. ` +
    'ميّز بينهم أولًا بتعديل اسم أحدهم من صفحة "قائمة الموكلين والحسابات"، ثم اربط الحساب، حتى لا يطّلع أحدهم على قضايا الآخر.'
  );
}

export type ClientLink = { name: string; error?: undefined } | { name?: undefined; error: string };

/** The listed name a client account may be linked to, or why not. */
export function resolveClientLink(text: string, choices: ClientNameChoices, notFound = CLIENT_NOT_FOUND): ClientLink {
  const name = resolveClientName(text, choices);
  if (!name) return { error: notFound };
  const alike = choices.alike.get(normalizeClientName(name));
  return alike ? { error: alikeClientsMessage(alike) } : { name };
}
