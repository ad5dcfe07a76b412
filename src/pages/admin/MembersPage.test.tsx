// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seed, stored } from '../../../server/testing/officeFixture';
import { pageCloudForFile } from '../../testing/pageCloud';
import type * as TestContextModule from '../../testing/testContext';
import { themePalette } from '../../components/kit/theme';
import type { Member } from '../../../lib/accounts/membership';
import type { Role } from '../../../lib/office/roles';
import type * as PageModule from './MembersPage';
import { setPendingClientInvite } from '../../../lib/clients/pendingClientInvite';
import { staffJoinRequestId } from '../../../lib/common/storeHelpers';

const page = pageCloudForFile('مكتب العدالة');
let MembersPage: typeof PageModule.MembersPage;
let renderInContext: typeof TestContextModule.renderInContext;

beforeAll(async () => {
  ({ MembersPage } = await import('./MembersPage'));
  ({ renderInContext } = await import('../../testing/testContext'));
});
afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.unstubAllGlobals();
});

const member = (uid: string, role: Role, fields: Partial<Member> = {}): Member => ({
  uid,
  email: `${uid}@example.test`,
  displayName: uid === 'u-sara' ? 'سارة' : '',
  role,
  joinedAt: '2025-01-01T00:00:00.000Z',
  ...fields,
});

let office: Member[];
beforeEach(() => {
  office = [
    member(page.uid, 'owner', { displayName: 'المالك' }),
    member('u-admin', 'admin'),
    member('u-sara', 'member', { perms: { delete: false } }),
    member('u-client', 'client'),
  ];
  for (const item of office) {
    if (item.uid === page.uid) continue;
    seed(page.cloud, {
      [`users/${item.uid}`]: { email: item.email, officeId: page.officeId, role: item.role },
      [`offices/${page.officeId}/members/${item.uid}`]: { ...item },
    });
  }
});

function open(role: Role, more: Record<string, unknown> = {}) {
  const user = { uid: page.uid, email: page.handles.auth.currentUser!.email, displayName: 'المالك' };
  renderInContext(<MembersPage theme={themePalette(false)} />, {
    user,
    officeId: page.officeId,
    officeName: 'مكتب العدالة',
    userRole: role,
    members: office,
    ...more,
  } as never);
  return userEvent.setup();
}

const group = (title: RegExp) => screen.queryByRole('button', { name: title });
const staffRow = (email: string) => screen.getByText(email).closest('tr')!;

describe('MembersPage', () => {
  it('shows a viewer the staff, the workload and the clients, with no control of a manager', () => {
    open('viewer');
    expect(
      screen
        .getAllByRole('button', { expanded: false })
        .concat(screen.getAllByRole('button', { expanded: true }))
        .map((b) => b.textContent),
    ).toEqual(expect.arrayContaining([expect.stringContaining('الطاقم — محامون وموظفون (3)')]));
    expect(group(/دعوة عضو جديد/)).toBeNull();
    expect(group(/سجل النشاط/)).toBeNull();
    expect(group(/توزيع الشغل/)).not.toBeNull();
    expect(group(/الموكلون \(1\)/)).not.toBeNull();
    expect(screen.queryByRole('columnheader', { name: 'إجراءات' })).toBeNull();
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it.each([
    // actor, row, role choice offered (with its options), removal
    ['owner', 'u-admin@example.test', ['مدير', 'محامي', 'مشاهد'], true],
    ['owner', 'u-sara@example.test', ['مدير', 'محامي', 'مشاهد'], true],
    ['admin', 'u-sara@example.test', ['محامي', 'مشاهد'], true],
    ['admin', 'u-admin@example.test', null, false],
  ] as const)('%s on the row of %s', (actor, email, options, removal) => {
    open(actor);
    const row = staffRow(email);
    const choice = within(row).queryByRole('combobox');
    expect(
      choice &&
        within(choice)
          .getAllByRole('option')
          .map((option) => option.textContent),
    ).toEqual(options);
    expect(within(row).queryByRole('button', { name: 'إزالة' }) !== null).toBe(removal);
  });

  it("gives the owner's row neither a role choice nor a removal, and an admin's row no rights", () => {
    open('owner');
    const ownRow = staffRow(office[0].email);
    expect(within(ownRow).queryByRole('combobox')).toBeNull();
    expect(within(ownRow).getByText('-')).toBeTruthy();
    expect(within(staffRow('u-admin@example.test')).queryByRole('checkbox')).toBeNull();
    const sara = staffRow('u-sara@example.test');
    expect((within(sara).getByRole('checkbox', { name: 'يشوف الحسابات' }) as HTMLInputElement).checked).toBe(true);
    expect((within(sara).getByRole('checkbox', { name: 'بيقدر يحذف' }) as HTMLInputElement).checked).toBe(false);
  });

  it('withdraws a right in the store; a refused write says so beside the row', async () => {
    const user = open('owner');
    await user.click(within(staffRow('u-sara@example.test')).getByRole('checkbox', { name: 'يشوف الحسابات' }));
    await waitFor(() =>
      expect(stored(page.cloud, `offices/${page.officeId}/members/u-sara`)?.perms).toEqual({ delete: false, finance: false }),
    );

    // The store refuses a removal of someone whose user record left the office.
    seed(page.cloud, { [`users/u-admin`]: { email: 'u-admin@example.test', role: 'admin' } });
    vi.stubGlobal(
      'confirm',
      vi.fn(() => true),
    );
    await user.click(within(staffRow('u-admin@example.test')).getByRole('button', { name: 'إزالة' }));
    expect(await within(staffRow('u-admin@example.test')).findByRole('alert')).toHaveProperty(
      'textContent',
      'ما عندك صلاحية لهاي العملية.',
    );
  });

  it("starts the invitation form at the client file's hand-over once, and offers an admin no admin role", async () => {
    setPendingClientInvite('أحمد سالم');
    const user = open('admin', { clientRecords: [{ name: 'أحمد سالم' }] });
    await user.click(screen.getByRole('button', { name: /دعوة عضو جديد/ }));
    const role = screen.getByRole('combobox', { name: 'الدور' }) as HTMLSelectElement;
    expect(role.value).toBe('client');
    expect(within(role).queryByRole('option', { name: 'مدير' })).toBeNull();
    const form = screen.getByRole('region', { name: 'دعوة عضو جديد' });
    expect((within(form).getByRole('combobox', { name: 'اسم الموكل' }) as HTMLInputElement).value).toBe('أحمد سالم');
    cleanup();
    open('admin');
    expect((screen.getByRole('combobox', { name: 'الدور' }) as HTMLSelectElement).value).toBe('member');
  });

  it('sends an invitation, lists it, and revokes it after the question', async () => {
    const user = open('owner');
    await user.click(screen.getByRole('button', { name: /دعوة عضو جديد/ }));
    await user.type(screen.getByRole('textbox', { name: 'البريد الإلكتروني' }), 'Lina@Example.test');
    await user.click(screen.getByRole('button', { name: 'إرسال الدعوة' }));
    expect(await screen.findByText(/تم إرسال الدعوة إلى lina@example.test/)).toBeTruthy();
    expect(await screen.findByText('lina@example.test')).toBeTruthy();
    const confirm = vi.fn(() => true);
    vi.stubGlobal('confirm', confirm);
    await user.click(screen.getByRole('button', { name: 'إلغاء الدعوة' }));
    await waitFor(() => expect(screen.queryByText('lina@example.test')).toBeNull());
    expect(confirm).toHaveBeenCalledWith('هل تريد إلغاء هذه الدعوة؟');
    expect(stored(page.cloud, `invitations/${page.officeId}__lina@example.test`)?.status).toBe('revoked');
  });

  it('approves each staff join request with the role chosen on its own row', async () => {
    const request = (uid: string, name: string) => ({
      [`joinRequests/${staffJoinRequestId(page.officeId, uid)}`]: {
        officeId: page.officeId,
        officeName: 'مكتب العدالة',
        requesterUid: uid,
        requesterEmail: `${uid}@example.test`,
        requesterDisplayName: name,
        status: 'pending',
        createdAt: '2025-02-01T00:00:00.000Z',
      },
    });
    seed(page.cloud, { ...request('u-lina', 'لينا'), ...request('u-omar', 'عمر') });
    const user = open('owner');
    const rowOf = (email: string) => screen.getByText(email).closest('div')!;
    await screen.findByText('u-lina@example.test');
    await user.selectOptions(within(rowOf('u-lina@example.test')).getByRole('combobox', { name: 'الدور' }), 'admin');
    expect((within(rowOf('u-omar@example.test')).getByRole('combobox', { name: 'الدور' }) as HTMLSelectElement).value).toBe('member');
    await user.click(within(rowOf('u-lina@example.test')).getByRole('button', { name: 'موافقة' }));
    await waitFor(() => expect(stored(page.cloud, `offices/${page.officeId}/members/u-lina`)?.role).toBe('admin'));
    await user.click(within(rowOf('u-omar@example.test')).getByRole('button', { name: 'موافقة' }));
    await waitFor(() => expect(stored(page.cloud, `offices/${page.officeId}/members/u-omar`)?.role).toBe('member'));
  });

  it('disables every client name field while the office has no clients', async () => {
    const user = open('owner');
    await user.click(screen.getByRole('button', { name: /دعوة عضو جديد/ }));
    await user.selectOptions(screen.getByRole('combobox', { name: 'الدور' }), 'client');
    const fields = screen.getAllByPlaceholderText('لا يوجد موكلون بالقائمة بعد');
    expect(fields.length).toBe(2);
    expect(fields.every((field) => (field as HTMLInputElement).disabled)).toBe(true);
  });
});
