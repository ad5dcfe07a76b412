/*
 * Checks how a role and the stored perms combine into the finance and delete rights. The first
 * suite passes both straight in; the second starts from a member list, where a uid selects the
 * record whose perms are then judged by the same rule. The role is an argument in both, as the
 * records here carry none.
 */
import { describe, expect, it } from 'vitest';
import { memberPermissions, rolePermissions, type MemberPerms } from './permissions';

describe('rolePermissions', () => {
  const both = { finance: true, delete: true };
  const none = { finance: false, delete: false };
  // The first three rows pair a role with perms that point the other way, so they fail if perms
  // are read before the fixed roles are settled.
  it.each<[string, MemberPerms | undefined, { finance: boolean; delete: boolean }]>([
    ['owner', none, both],
    ['admin', { finance: false }, both],
    ['client', both, none],
    ['viewer', undefined, both],
    ['member', {}, both],
    ['member', { delete: false }, { finance: true, delete: false }],
    ['viewer', { finance: false, delete: true }, { finance: false, delete: true }],
    // Only an explicit false withdraws a right; a role outside the table is treated like the staff below admin.
    ['member', { finance: null as unknown as boolean }, both],
    ['superuser', { finance: false }, { finance: false, delete: true }],
  ])('%s with %j has %j', (role, perms, rights) => {
    expect(rolePermissions(role, perms)).toEqual(rights);
  });
});

describe('memberPermissions', () => {
  const members = [
    { uid: 'a', perms: { finance: false } },
    { uid: 'b', perms: { delete: false } },
  ];

  it('takes the perms of the record with the given uid', () => {
    expect(memberPermissions('member', members, 'a')).toEqual({ finance: false, delete: true });
    expect(memberPermissions('viewer', members, 'b')).toEqual({ finance: true, delete: false });
  });

  it('withdraws nothing when no record matches, and gives clients nothing', () => {
    expect(memberPermissions('member', members, 'c')).toEqual({ finance: true, delete: true });
    // With no record found the perms are undefined, and undefined !== false holds for both keys.
    expect(memberPermissions('member', [], undefined)).toEqual({ finance: true, delete: true });
    expect(memberPermissions('client', [], 'c')).toEqual({ finance: false, delete: false });
  });
});
