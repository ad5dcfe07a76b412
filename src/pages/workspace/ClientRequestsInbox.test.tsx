// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { SetStateAction } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, setDoc } from '../../../lib/cloud';
import { ref, uploadBytes } from '../../../lib/cloud/storage';
import { membershipDocuments, openAccount, seed, stored, type Account } from '../../../server/testing/officeFixture';
import { pageCloudForFile } from '../../testing/pageCloud';
import type * as TestContextModule from '../../testing/testContext';
import { themePalette } from '../../components/kit/theme';
import type { Page } from '../../../lib/workspace/pages';
import type * as InboxModule from './ClientRequestsInbox';

// The store's answer to a marking comes only after the listener has let the request go, as a backend that
// applies its own writes at once (Firebase) gives them.
vi.mock('../../../lib/admin/clientRequestService', async (importOriginal) => {
  const service = await importOriginal<typeof import('../../../lib/admin/clientRequestService')>();
  return {
    ...service,
    markClientRequest: async (...args: Parameters<typeof service.markClientRequest>) => {
      if (refusedMarks.has(args[1])) throw Object.assign(new Error('denied'), { code: 'permission-denied' });
      await service.markClientRequest(...args);
      await new Promise((answered) => setTimeout(answered, 150));
    },
  };
});

/** Requests whose marking the store refuses. */
const refusedMarks = new Set<string>();

const page = pageCloudForFile('مكتب العدل');
let client: Account;
let ClientRequestsInbox: typeof InboxModule.ClientRequestsInbox;
let renderInContext: typeof TestContextModule.renderInContext;

const CLIENT_NAME = 'هند الزعبي';

beforeAll(async () => {
  client = await openAccount(page.cloud, 'client', { verified: true });
  seed(page.cloud, membershipDocuments(page.officeId, { ...client, role: 'client' }, { linkedClientName: CLIENT_NAME }));
  ({ ClientRequestsInbox } = await import('./ClientRequestsInbox'));
  ({ renderInContext } = await import('../../testing/testContext'));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

let counter = 0;
beforeEach(() => {
  // Each case starts without requests.
  const old = page.cloud.ctx.documents.query({ path: `offices/${page.officeId}/clientRequests`, filters: [], orderBy: [] });
  seed(page.cloud, Object.fromEntries(old.map((row) => [`offices/${page.officeId}/clientRequests/${row.id}`, null])));
});

/** The client files a request from its portal, through the access rules. */
async function file(fields: Record<string, unknown>): Promise<string> {
  counter += 1;
  const id = `r${counter}`;
  await setDoc(doc(client.cloud.db, 'offices', page.officeId, 'clientRequests', id), {
    kind: 'appointment',
    status: 'new',
    uid: client.uid,
    clientName: CLIENT_NAME,
    createdAt: new Date(Date.now() - counter * 1000).toISOString(),
    ...fields,
  });
  return id;
}

const requestDoc = (id: string) => stored(page.cloud, `offices/${page.officeId}/clientRequests/${id}`);

function openInbox(options: { pages?: Page[]; role?: string } = {}) {
  let pages: Page[] = options.pages ?? [{ id: 'appointments-root', title: 'المواعيد', category: 'appointments', appointmentsList: [] }];
  const setView = vi.fn();
  const view = renderInContext(<ClientRequestsInbox theme={themePalette(false)} setView={setView} />, {
    officeId: page.officeId,
    userRole: (options.role ?? 'owner') as never,
    user: { uid: page.uid, displayName: 'رنا الحداد', email: 'rana@example.test' } as never,
    officePages: pages,
    setOfficePages: (update: SetStateAction<Page[]>) => {
      pages = typeof update === 'function' ? update(pages) : update;
      view.update({ officePages: pages });
    },
  });
  return { view, setView, pages: () => pages, user: userEvent.setup() };
}

describe('ClientRequestsInbox', () => {
  it('shows a new request in two open inboxes at once, newest first, and lets each one go when it is handled', async () => {
    const first = openInbox();
    const second = openInbox();
    await file({ reason: 'مراجعة العقد', preferredDate: '2025-07-10', preferredTime: '11:00' });
    await file({ kind: 'payment', amount: 150, method: 'CliQ' });
    await waitFor(() => expect(screen.getAllByText('طلبات من الموكلين (2)')).toHaveLength(2));
    const [one, two] = [first.view.container, second.view.container];
    expect(within(one).getByText(`📅 ${CLIENT_NAME} — طلب موعد`)).toBeTruthy();
    expect(within(two).getByText(/^2025-07-10 11:00 — مراجعة العقد · /)).toBeTruthy();

    await first.user.click(within(one).getAllByRole('button', { name: 'تم' })[0]);
    await waitFor(() => expect(screen.getAllByText('طلبات من الموكلين (1)')).toHaveLength(2));
    expect(requestDoc('r1')).toMatchObject({ status: 'done', handledByName: 'رنا الحداد', handledAt: expect.any(String) });

    await first.user.click(within(two).getByRole('button', { name: 'رفض' }));
    await waitFor(() => expect(screen.queryAllByText(/طلبات من الموكلين/)).toHaveLength(0));
    expect(requestDoc('r2')).toMatchObject({ status: 'rejected' });
  });

  it('opens a client’s own file in the window opened within the click', async () => {
    const path = `clientPortalUploads/${page.officeId}/${client.uid}/1700-عقد.pdf`;
    await uploadBytes(ref(client.cloud.storage, path), new Uint8Array([37, 80, 68, 70]), { contentType: 'application/pdf' });
    const id = await file({ kind: 'upload', filePath: path, fileName: 'عقد.pdf', size: 4, contentType: 'application/pdf' });
    const fileWindow = { opener: {} as unknown, location: { href: '' }, close: vi.fn() };
    const open = vi.spyOn(window, 'open').mockReturnValue(fileWindow as unknown as Window);
    const { user } = openInbox();
    await user.click(await screen.findByRole('button', { name: 'فتح الملف' }));
    expect(open).toHaveBeenCalledWith('', '_blank');
    await waitFor(() => expect(fileWindow.location.href).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+/));
    expect(fileWindow.opener).toBeNull();
    expect(requestDoc(id)).toMatchObject({ status: 'new' });
  });

  it('refuses a file path outside the client’s own folder, opening nothing', async () => {
    // Written past the rules, as a request from before they held would stand.
    seed(page.cloud, {
      [`offices/${page.officeId}/clientRequests/forged`]: {
        kind: 'upload',
        status: 'new',
        uid: client.uid,
        clientName: CLIENT_NAME,
        createdAt: new Date().toISOString(),
        filePath: `officeUploads/${page.officeId}/clients/c1/id.png`,
        fileName: 'هوية.png',
      },
    });
    const open = vi.spyOn(window, 'open');
    const { user } = openInbox();
    await user.click(await screen.findByRole('button', { name: 'فتح الملف' }));
    expect(screen.getByRole('status').textContent).toBe('مسار الملف مش من مجلد هذا الموكل، فما رح ينفتح.');
    expect(open).not.toHaveBeenCalled();
  });

  it('places an appointment request on the root appointments page and only then marks it done', async () => {
    const id = await file({ reason: '', preferredDate: '2025-07-12', preferredTime: '' });
    const { user, pages } = openInbox();
    await user.click(await screen.findByRole('button', { name: 'إضافة للمواعيد' }));
    expect(pages()[0].appointmentsList).toEqual([
      expect.objectContaining({ title: 'موعد موكل', date: '2025-07-12', time: '09:00', counterpartyName: CLIENT_NAME, status: 'upcoming' }),
    ]);
    await waitFor(() => expect(requestDoc(id)).toMatchObject({ status: 'done' }));
  });

  it('says an appointment was placed while requests are left, and a request that comes after the last one finds no message', async () => {
    await file({ reason: 'توقيع العقد', preferredDate: '2025-07-12' });
    await file({ reason: 'مراجعة', preferredDate: '2025-07-14' });
    const { user } = openInbox();
    await screen.findByText('طلبات من الموكلين (2)');
    await user.click(screen.getAllByRole('button', { name: 'إضافة للمواعيد' })[0]);
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(`انضاف الموعد مع ${CLIENT_NAME} — أكّد معه الوقت.`));
    await user.click(screen.getByRole('button', { name: 'إضافة للمواعيد' }));
    await waitFor(() => expect(screen.queryByText(/طلبات من الموكلين/)).toBeNull());
    await new Promise((answered) => setTimeout(answered, 300));
    await file({ reason: 'سؤال' });
    await screen.findByText('طلبات من الموكلين (1)');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('takes the appointment back off the page when the request cannot be marked, so a second try places it once', async () => {
    const id = await file({ reason: 'توقيع', preferredDate: '2025-07-12' });
    refusedMarks.add(id);
    const { user, pages } = openInbox();
    await user.click(await screen.findByRole('button', { name: 'إضافة للمواعيد' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('ما عندك صلاحية لهاي العملية.'));
    expect(pages()[0].appointmentsList).toEqual([]);
    refusedMarks.delete(id);
    await user.click(screen.getByRole('button', { name: 'إضافة للمواعيد' }));
    await waitFor(() => expect(requestDoc(id)).toMatchObject({ status: 'done' }));
    expect(pages()[0].appointmentsList).toHaveLength(1);
  });

  it('keeps an appointment request new when the office has no appointments page, and says why', async () => {
    const id = await file({ reason: 'توقيع' });
    const { user, pages } = openInbox({ pages: [{ id: 'board', title: 'المهام', category: 'dashboard', tasksList: [] }] });
    await user.click(await screen.findByRole('button', { name: 'إضافة للمواعيد' }));
    expect(screen.getByRole('status').textContent).toContain('ما في صفحة مواعيد بالمكتب');
    expect(pages()).toEqual([{ id: 'board', title: 'المهام', category: 'dashboard', tasksList: [] }]);
    expect(requestDoc(id)).toMatchObject({ status: 'new' });
    expect(screen.getByText('طلبات من الموكلين (1)')).toBeTruthy();
  });

  it('shows the payment instruction before it opens the clients', async () => {
    const id = await file({ kind: 'payment', amount: 75.5, method: 'CliQ' });
    const { user, setView } = openInbox();
    await user.click(await screen.findByRole('button', { name: 'تسجيل الدفعة' }));
    expect(screen.getByRole('dialog').textContent).toContain(
      `سجّل دفعة 75.5 د.أ لـ${CLIENT_NAME} من «قائمة الموكلين والحسابات» بعد ما تتأكد إنها وصلت.`,
    );
    expect(setView).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'فتح قائمة الموكلين' }));
    await waitFor(() => expect(setView).toHaveBeenCalledWith('clients'));
    expect(requestDoc(id)).toMatchObject({ status: 'done' });
  });

  it('shows a viewer the requests without a button to handle them', async () => {
    await file({ reason: 'سؤال' });
    openInbox({ role: 'viewer' });
    await screen.findByText('طلبات من الموكلين (1)');
    expect(screen.queryByRole('button')).toBeNull();
  });
});
