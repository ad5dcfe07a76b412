// @vitest-environment happy-dom
// A role the owner changes on one device reaches the member's open page on another at once: its state root
// and its members page follow the member record the access rules decide by, with no reload.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDocuments, signUpTestUser, type TestCloud } from '../../server/testing/cloud';
import { stored } from '../../server/testing/officeFixture';
import { themePalette } from '../components/kit/theme';
import type { Cloud } from '../../lib/cloud';
import type { AuthContextValue } from './AuthContext';
import { openDevice, startDevicesCloud, type Device } from '../testing/pageDevice';
import { staffJoinRequestId } from '../../lib/common/storeHelpers';

let cloud: TestCloud;
/**
 * Each device carries the extra module its side needs: the owner acts through the members service
 * alone, the staff member through a rendered page.
 */
let ownerDevice: Device & { service: typeof import('../../lib/admin/membersService') };
let staffDevice: Device & { page: typeof import('../pages/admin/MembersPage') };

beforeAll(async () => {
  cloud = await startDevicesCloud();
  // The import runs inside the callback so that the service belongs to this device's own set of
  // modules and acts under the owner's session. A static import at the top would be shared by both
  // devices.
  ownerDevice = await openDevice(async () => ({ service: await import('../../lib/admin/membersService') }));
  staffDevice = await openDevice(async () => ({ page: await import('../pages/admin/MembersPage') }));
});

afterAll(async () => {
  await cloud.dispose();
});

describe("a member's role changed while its page is open", () => {
  it('takes the manager controls off a demoted admin, and gives them back with the pending requests when it is promoted again', async () => {
    // The sign-up helper is handed only the device's `auth`, hence the cast.
    const ownerUid = await signUpTestUser({ auth: ownerDevice.handles.auth } as Cloud, 'owner');
    const officeId = await ownerDevice.membership.createOffice('مكتب الأدوار', ownerDevice.handles.auth.currentUser!);
    const staffUid = await signUpTestUser({ auth: staffDevice.handles.auth } as Cloud, 'admin');
    const staffEmail = staffDevice.handles.auth.currentUser!.email!;
    // Written straight into the store, so the account is an admin of the office before its page
    // first opens. The user document and the member record must agree on office and role, since
    // the sign-in role stands until the member record arrives.
    seedDocuments(cloud, {
      [`users/${staffUid}`]: { email: staffEmail, officeId, role: 'admin' },
      // A right withdrawn before the promotion, which an admin does without and a member again lacks.
      [`offices/${officeId}/members/${staffUid}`]: { uid: staffUid, email: staffEmail, role: 'admin', perms: { finance: false } },
      [`users/u-lawyer`]: { email: 'lawyer@example.test', officeId, role: 'member' },
      [`offices/${officeId}/members/u-lawyer`]: { uid: 'u-lawyer', email: 'lawyer@example.test', role: 'member' },
      [`joinRequests/${staffJoinRequestId(officeId, 'u-lina')}`]: {
        officeId,
        officeName: 'مكتب الأدوار',
        requesterUid: 'u-lina',
        requesterEmail: 'lina@example.test',
        requesterDisplayName: 'لينا',
        status: 'pending',
        createdAt: '2025-02-01T00:00:00.000Z',
      },
    });

    const rootNow = { current: null as AuthContextValue | null };
    // Copies the context out on every render, so the assertions read the state root's latest value
    // beside the page that uses it.
    function Probe() {
      rootNow.current = staffDevice.root.useAuthContext();
      return null;
    }
    const { AuthProvider } = staffDevice.root;
    const { MembersPage } = staffDevice.page;
    const view = render(
      <AuthProvider>
        <Probe />
        <MembersPage theme={themePalette(false)} />
      </AuthProvider>,
    );
    // Looked up afresh on each call, because a render may replace the row. While the row is
    // missing `getByText` throws, which `waitFor` treats as a reason to try again.
    const lawyerRow = () => screen.getByText('lawyer@example.test').closest('tr')!;
    // The `query` variants answer null for a missing control, so one object describes both the
    // full and the empty state. The requests button matches only with a count of 1, the single
    // seeded request.
    const managerControls = () => ({
      invite: screen.queryByRole('button', { name: /دعوة عضو جديد/ }) !== null,
      requests: screen.queryByRole('button', { name: /طلبات انضمام معلّقة \(1\)/ }) !== null,
      roleChoice: within(lawyerRow()).queryByRole('combobox') !== null,
      rights: within(lawyerRow()).queryAllByRole('checkbox').length,
      removal: within(lawyerRow()).queryByRole('button', { name: 'إزالة' }) !== null,
    });
    const MANAGER = { invite: true, requests: true, roleChoice: true, rights: 2, removal: true };
    const NONE = { invite: false, requests: false, roleChoice: false, rights: 0, removal: false };
    await waitFor(() => expect(rootNow.current?.dataReady).toBe(true));
    await waitFor(() => expect(managerControls()).toEqual(MANAGER));
    // The finance right holds although the record says `finance: false`: an admin's role outweighs
    // it.
    expect(rootNow.current).toMatchObject({ userRole: 'admin', financeRight: true });

    const desk = {
      officeId,
      officeName: 'مكتب الأدوار',
      actorRole: 'owner' as const,
      user: { uid: ownerUid, email: ownerDevice.handles.auth.currentUser!.email, displayName: 'المالك' },
      members: [],
    };
    // The two roles are the present one and the new one. Only the owner's device acts; the staff
    // page has to learn of it through its live member list.
    await act(() => ownerDevice.service.changeMemberRole(desk, staffUid, 'admin', 'member'));
    await waitFor(() => expect(managerControls()).toEqual(NONE));
    // The same stored `finance: false` counts again once the role is `member`.
    expect(rootNow.current).toMatchObject({ userRole: 'member', financeRight: false });

    await act(() => ownerDevice.service.changeMemberRole(desk, staffUid, 'member', 'admin'));
    // The pending request must show again too, not just the controls that depend on the role
    // alone.
    await waitFor(() => expect(managerControls()).toEqual(MANAGER));
    expect(rootNow.current).toMatchObject({ userRole: 'admin', financeRight: true });
    // The page's role is the store's: the promoted admin's write is taken, not refused.
    const user = userEvent.setup();
    // The lawyer's record has no `perms`, so the box starts checked and this click withdraws the
    // right, leaving `{ finance: false }`.
    await user.click(within(lawyerRow()).getByRole('checkbox', { name: 'يشوف الحسابات' }));
    // Read from the store itself, since the page could show the change before the write is
    // accepted.
    await waitFor(() => expect(stored(cloud, `offices/${officeId}/members/u-lawyer`)?.perms).toEqual({ finance: false }));
    expect(within(lawyerRow()).queryByRole('alert')).toBeNull();

    // Unmounting here ends the page's listeners before `afterAll` disposes of the cloud they
    // follow.
    view.unmount();
  });
});
