/*
 * Checks the member rules as pure functions: which roles an actor may give, which rows it may act
 * on, how a member list splits, and how typed text becomes an invitation address or a linked
 * client name. The name cases follow the module's own path: choices are built from listed rows,
 * typed text is resolved against them, and the link is refused when several client records share
 * the resolved key. Names on offer come from the rows alone; client records serve only that last
 * check.
 */
import { describe, expect, it } from 'vitest';
import {
  canChangeRoleOf,
  canRemoveMember,
  clientNameChoices,
  grantableStaffRoles,
  invitationEmail,
  invitationRoles,
  memberLists,
  permissionSummary,
  resolveClientLink,
  resolveClientName,
} from './members';

describe('who may grant what', () => {
  // An inviter's list is its staff list with "client" added at the end, and it stays empty when
  // the staff list is empty. Arrays are compared by position, so the order counts too.
  it.each([
    ['owner', ['admin', 'member', 'viewer'], ['admin', 'member', 'viewer', 'client']],
    ['admin', ['member', 'viewer'], ['member', 'viewer', 'client']],
    ['member', [], []],
    ['viewer', [], []],
    ['client', [], []],
    ['', [], []],
  ])('%s grants staff roles %j and invites as %j', (actor, staff, invited) => {
    expect(grantableStaffRoles(actor)).toEqual(staff);
    expect(invitationRoles(actor)).toEqual(invited);
  });

  const me = 'u-me';
  // The owner may remove a client but not change its role, because "client" is not a staff role.
  // One admin is refused on another's row by role alone, before the uid matters.
  it.each([
    // actor, target role, target uid, may remove, may change the role
    ['owner', 'admin', 'u1', true, true],
    ['owner', 'client', 'u1', true, false],
    ['owner', 'owner', me, false, false],
    ['admin', 'member', 'u1', true, true],
    ['admin', 'admin', 'u1', false, false],
    ['admin', 'admin', me, false, false],
    ['admin', 'owner', 'u1', false, false],
    ['member', 'viewer', 'u1', false, false],
  ])('%s on a row of %s (%s): removal %s, role choice %s', (actor, role, uid, removal, roleChoice) => {
    // The cast only satisfies the row's type; at run time the role is whatever the table gives.
    const row = { uid, role: role as 'member' };
    expect(canRemoveMember(actor, me, row)).toBe(removal);
    expect(canChangeRoleOf(actor, me, row)).toBe(roleChoice);
  });
});

describe('invitationEmail', () => {
  // The address with a slash does match the e-mail pattern and is refused by the separate slash
  // check. "sara@example" fails for want of a dot after the "@".
  it.each([
    ['  Sara.Haddad@Example.COM ', 'sara.haddad@example.com'],
    ['sara@example', null],
    ['sara haddad@example.com', null],
    ['sara@@example.com', null],
    ['sara/x@example.com', null],
    ['', null],
  ])('%j', (text, email) => {
    expect(invitationEmail(text)).toBe(email);
  });
});

describe('memberLists', () => {
  it('splits staff, client accounts and the clients waiting for a link, in the order of the list', () => {
    // c2 has no linked name, so it is expected in both client lists: the waiting ones are a subset
    // of the client accounts, not a third group.
    const members = [
      { uid: 'c1', role: 'client' as const, linkedClientName: 'سامي' },
      { uid: 'o', role: 'owner' as const },
      { uid: 'c2', role: 'client' as const },
      { uid: 'v', role: 'viewer' as const },
    ];
    const lists = memberLists(members);
    expect(lists.staff.map((m) => m.uid)).toEqual(['o', 'v']);
    expect(lists.clientAccounts.map((m) => m.uid)).toEqual(['c1', 'c2']);
    expect(lists.waitingClients.map((m) => m.uid)).toEqual(['c2']);
  });
});

describe('client names', () => {
  // Six rows leave three names: the repeated one collapses, and the blank and undefined ones are
  // skipped.
  const rows = [
    { name: 'محمد أحمد' },
    { name: 'Sami Haddad' },
    { name: 'محمد أحمد' },
    { name: '  ' },
    { name: undefined },
    { name: 'أمل' },
  ];

  it('offers the distinct listed names in Arabic order', () => {
    expect(clientNameChoices(rows).names).toEqual(['أمل', 'محمد أحمد', 'Sami Haddad']);
  });

  // Spacing and letter case are evened out on both sides before an exact key lookup, so part of a
  // name finds nothing.
  it.each([
    ['  محمد    أحمد ', 'محمد أحمد'],
    ['sami haddad', 'Sami Haddad'],
    ['محمد', undefined],
    ['   ', undefined],
  ])('resolves %j to the listed name %j', (typed, name) => {
    expect(resolveClientName(typed, clientNameChoices(rows))).toBe(name);
  });

  it('refuses to link to a name two client records share, naming both records', () => {
    // The first two names differ by one space, so both stay listed, yet they share one key. The
    // second record has no phone, so the message identifies it by national number.
    const clients = [
      { id: 'a', name: 'محمد أحمد', phones: ['0791111111'] },
      { id: 'b', name: 'محمد  أحمد', phones: [], nationalId: '9871234567' },
      { id: 'c', name: 'أمل', phones: [] },
    ];
    const choices = clientNameChoices([{ name: 'محمد أحمد' }, { name: 'محمد  أحمد' }, { name: 'أمل' }], clients);
    const link = resolveClientLink('محمد أحمد', choices);
    expect(link.name).toBeUndefined();
    expect(link.error).toContain('«محمد أحمد» (هاتف 0791111111)');
    expect(link.error).toContain('«محمد  أحمد» (رقم وطني 9871234567)');
    expect(resolveClientLink('أمل', choices)).toEqual({ name: 'أمل' });
    // This name fails at the lookup, before shared records are considered, so the not-found text
    // is expected.
    expect(resolveClientLink('سامي', choices).error).toBe(
      'لم يتم العثور على موكل بهذا الاسم بقائمة الموكلين — تأكد من الاسم، أو أضِفه أولًا من هناك.',
    );
  });
});

it.each([
  ['finance', false, 'سامر', 'منع الحسابات المالية لـسامر'],
  ['delete', true, 'عضو', 'سمح الحذف لـعضو'],
] as const)('permissionSummary(%s, %s)', (key, allowed, name, text) => {
  expect(permissionSummary(key, allowed, name)).toBe(text);
});
