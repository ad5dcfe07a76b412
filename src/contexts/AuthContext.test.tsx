// @vitest-environment happy-dom
// The state root in a page-like setting, against a real local cloud.
import { act, renderHook, waitFor } from '@testing-library/react';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { seedDocuments, startTestCloud, type TestCloud } from '../../server/testing/cloud';

let cloud: TestCloud;
let root: typeof import('./AuthContext');
let cloudApi: typeof import('../../lib/cloud');
let handles: typeof import('../../lib/cloud/project');
let membership: typeof import('../../lib/accounts/membership');

const PASSWORD = 'Secret#Pass1';

beforeAll(async () => {
  cloud = await startTestCloud();
  // The page is served by its local cloud: same origin.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${cloud.url}/`);
  // The page's own WebSocket is the browser's; here it is the one of `ws`.
  (globalThis as { WebSocket: unknown }).WebSocket = WebSocket;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  handles = await import('../../lib/cloud/project');
  cloudApi = await import('../../lib/cloud');
  membership = await import('../../lib/accounts/membership');
  root = await import('./AuthContext');
});

afterAll(async () => {
  await cloud.dispose();
});

let counter = 0;
async function newAccount(name: string): Promise<{ email: string; uid: string }> {
  counter += 1;
  const email = `${name}.${counter}.${Date.now()}@example.test`;
  const { user } = await cloudApi.createUserWithEmailAndPassword(handles.auth, email, PASSWORD);
  return { email, uid: user.uid };
}

function renderRoot() {
  return renderHook(() => root.useAuthContext(), { wrapper: root.AuthProvider });
}

describe('AuthProvider', () => {
  it("loads an owner's office with its default pages and the finance lists; sign-out removes both device copies", async () => {
    const owner = await newAccount('owner');
    const officeId = await membership.createOffice('مكتب الاختبار', handles.auth.currentUser!);
    await cloudApi.signOut(handles.auth);

    const { result, unmount } = renderRoot();
    await act(() => cloudApi.signInWithEmailAndPassword(handles.auth, owner.email, PASSWORD));
    await waitFor(() => expect(result.current.dataReady).toBe(true));
    expect(result.current).toMatchObject({ officeId, officeName: 'مكتب الاختبار', userRole: 'owner', canEditActivePages: true });
    expect(result.current.pages.length).toBeGreaterThan(1);
    await waitFor(() => expect(result.current.financeRight).toBe(true));
    await waitFor(() => expect(localStorage.getItem(`law_firm_firestore_backup_${owner.uid}`)).not.toBeNull());

    await act(() => result.current.handleLogout());
    await waitFor(() => expect(result.current.user).toBeNull());
    expect(localStorage.getItem(`law_firm_firestore_backup_${owner.uid}`)).toBeNull();
    expect(localStorage.getItem(`law_firm_personal_backup_${owner.uid}`)).toBeNull();
    unmount();
  });

  it('moves a sub-page to the trash and back, and refuses a guarded delete with a wrong password', async () => {
    const owner = await newAccount('trash');
    await membership.createOffice('مكتب السلة', handles.auth.currentUser!);
    await cloudApi.signOut(handles.auth);
    const { result, unmount } = renderRoot();
    await act(() => cloudApi.signInWithEmailAndPassword(handles.auth, owner.email, PASSWORD));
    await waitFor(() => expect(result.current.dataReady).toBe(true));

    const parent = result.current.pages[0];
    let childId = '';
    act(() => {
      childId = result.current.addPage('dashboard', parent.id, 'لوحة فرعية');
    });
    await waitFor(() => expect(cloud.ctx.documents.get(`offices/${result.current.officeId}/pages/${childId}`)).not.toBeNull());

    await act(() => result.current.deletePage(childId));
    expect(result.current.pages.some((page) => page.id === childId)).toBe(false);
    expect(cloud.ctx.documents.get(`offices/${result.current.officeId}/pages/${childId}`)).toBeNull();
    const item = result.current.trashNotice!.item;
    expect(item).toMatchObject({ kind: 'page', label: 'لوحة فرعية' });

    await act(() => result.current.restoreFromTrash(item));
    await waitFor(() => expect(result.current.pages.some((page) => page.id === childId)).toBe(true));
    expect(result.current.trashNotice).toBeNull();

    const action = vi.fn();
    act(() => result.current.requestGuardedDelete('حذف نهائي', action));
    await act(() => result.current.confirmGuardedDelete('wrong-password'));
    expect(result.current.guardedDeleteError).toBe('كلمة المرور غير صحيحة.');
    expect(action).not.toHaveBeenCalled();
    await act(() => result.current.confirmGuardedDelete(PASSWORD));
    expect(action).toHaveBeenCalledOnce();
    expect(result.current.guardedDeleteDescription).toBeNull();

    await act(() => result.current.handleLogout());
    unmount();
  });

  it('hides the ledger and the journal from a member whose finance right is withdrawn', async () => {
    await newAccount('boss');
    const officeId = await membership.createOffice('مكتب المالية', handles.auth.currentUser!);
    await cloudApi.signOut(handles.auth);
    const member = await newAccount('member');
    seedDocuments(cloud, {
      [`users/${member.uid}`]: { email: member.email, officeId, role: 'member' },
      [`offices/${officeId}/members/${member.uid}`]: { uid: member.uid, role: 'member', perms: { finance: false } },
      [`offices/${officeId}/ledger/e1`]: { clientName: 'أحمد', amountFils: 5000, type: 'charge', date: '2026-01-01' },
    });
    await cloudApi.signOut(handles.auth);
    const { result, unmount } = renderRoot();
    await act(() => cloudApi.signInWithEmailAndPassword(handles.auth, member.email, PASSWORD));
    await waitFor(() => expect(result.current.dataReady).toBe(true));
    await waitFor(() => expect(result.current.members.length).toBeGreaterThan(0));
    expect(result.current.financeRight).toBe(false);
    expect(result.current.ledgerEntries).toEqual([]);
    expect(result.current.journalEntries).toEqual([]);
    await act(() => result.current.handleLogout());
    unmount();
  });
});
