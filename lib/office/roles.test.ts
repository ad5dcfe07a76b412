/*
 * Pins down the ranking of roles and the tests built on it. Expected results for pairs of roles
 * are drawn as small grids, which a helper unfolds into one case per pair. The remaining suites
 * use plain rows, and several of them add texts that are no role, to fix how such input is ranked,
 * labelled or refused.
 */
import { describe, it, expect } from 'vitest';
import {
  type Role,
  canEdit,
  canManageMember,
  canManageMembers,
  canManageOffice,
  hasRoleAtLeast,
  isAdmin,
  roleLabel,
  staffMembers,
} from './roles';

/**
 * The order is part of the data: the marks in each grid row are matched to these columns by
 * position.
 */
const ROLES: Role[] = ['owner', 'admin', 'member', 'viewer', 'client'];

// Each row marks with "x" the columns, in their order, for which the test holds.
function matrix(rows: [string | null | undefined, string][], columns: (string | undefined)[]) {
  // The row 'admin' with '.xxxx' unfolds to admin/owner false, admin/admin true and so on; a mark
  // missing at the end would count as false.
  return rows.flatMap(([row, marks]) => columns.map((column, index) => [row, column, marks[index] === 'x'] as const));
}

describe('hasRoleAtLeast', () => {
  it.each(
    matrix(
      [
        ['owner', 'xxxxx'],
        ['admin', '.xxxx'],
        ['member', '..xxx'],
        ['viewer', '...xx'],
        ['client', '....x'],
        // Texts that are no role, prototype names included, rank with viewers.
        ['superuser', '...xx'],
        ['Owner', '...xx'],
        ['constructor', '...xx'],
        ['__proto__', '...xx'],
        ['', '...xx'],
        [null, '...xx'],
        [undefined, '...xx'],
      ],
      ROLES,
    ),
  )('%j against %s is %s', (role, minimum, expected) => {
    // Names such as 'constructor' need the own-key test in isRole: a plain lookup would find an
    // inherited function, and comparing that with a number is false even against client.
    expect(hasRoleAtLeast(role, minimum as Role)).toBe(expected);
  });
});

describe('role tests', () => {
  it.each([
    ['owner', true, true],
    ['admin', true, true],
    ['member', true, false],
    ['viewer', false, false],
    ['client', false, false],
    ['superuser', false, false],
    [undefined, false, false],
  ])('%j: edits %s, manages %s', (role, edits, manages) => {
    expect(canEdit(role)).toBe(edits);
    expect(isAdmin(role)).toBe(manages);
    expect(canManageOffice(role)).toBe(manages);
    expect(canManageMembers(role)).toBe(manages);
  });
});

describe('canManageMember', () => {
  it.each(
    matrix(
      [
        ['owner', '.xxxxx'],
        ['admin', '..xxxx'],
        ['member', '......'],
        ['viewer', '......'],
        ['client', '......'],
        ['superuser', '......'],
        [undefined, '......'],
      ],
      [...ROLES, 'superuser'],
    ),
  )('%j over %j is %s', (actor, target, expected) => {
    // The sixth column is a target with an unknown role, which owners and admins may manage, while
    // an actor with that role manages nobody.
    expect(canManageMember(actor, target)).toBe(expected);
  });
});

describe('roleLabel', () => {
  it.each([
    ['owner', 'مالك المكتب'],
    ['admin', 'مدير'],
    ['member', 'محامي'],
    ['viewer', 'مشاهد'],
    ['client', 'موكل'],
    ['superuser', 'superuser'],
    ['toString', 'toString'],
    [undefined, ''],
  ])('%j is %j', (role, label) => {
    // An unknown text is its own label, and undefined gives an empty one.
    expect(roleLabel(role)).toBe(label);
  });
});

describe('staffMembers', () => {
  it('keeps the staff for assignment, in their order, and leaves out the client accounts', () => {
    const staff = [
      { uid: 'u-owner', displayName: 'سارة الخطيب', email: 'sara@example.jo', role: 'owner' },
      { uid: 'u-member', displayName: '', email: 'khaled@example.jo', role: 'member' },
      { uid: 'u-client', displayName: 'موكل', email: 'c@example.jo', role: 'client' },
    ];
    expect(staffMembers(staff).map((member) => member.uid)).toEqual(['u-owner', 'u-member']);
    const rana = { uid: 'u-rana', displayName: 'رنا', email: 'rana@example.test', role: 'member' };
    expect(staffMembers([rana, { uid: 'c', role: 'client' }]).map((member) => member.uid)).toEqual(['u-rana']);
  });
});
