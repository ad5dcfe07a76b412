// @vitest-environment happy-dom
// The client's screen against a real local cloud: the page's handles are the client's account in an office of
// another owner; the office's published documents are seeded as the office's publication leaves them.
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClientJoinRequest, Invitation } from '../../../lib/accounts/membership';
import { normalizeClientName } from '../../../lib/common/clientKeys';
import { addDays, todayDate } from '../../../lib/common/dates';
import { membershipDocuments, openAccount, seed } from '../../../server/testing/officeFixture';
import { themePalette } from '../../components/kit/theme';
import { pageCloudForFile } from '../../testing/pageCloud';
import type * as TestContextModule from '../../testing/testContext';
import type * as PortalModule from './ClientPortal';

/**
 * Drives the rendered portal as a user would, over documents seeded into a local cloud.
 * `beforeAll` sets up an office owned by someone else, with this page's account as its linked
 * client; `beforeEach` empties the client's requests, published documents and device storage, so a
 * test starts without the data of the one before. `openPortal` renders the portal in a filled
 * context that a test can override, `publish` and `publishStatement` write what the office would,
 * and the assertions read the screen or, for a filed payment, the store.
 */
const page = pageCloudForFile();
/**
 * The name holds two inner spaces, while some records below have one, or spaces around it; they
 * must still count as the same client.
 */
const CLIENT = 'عمر  الحداد';
/**
 * Names the client's documents in the store, and is the form the membership carries beside the
 * plain name.
 */
const KEY = normalizeClientName(CLIENT);
/**
 * Known once the owner's account exists, so a table built while the tests are collected cannot use
 * it directly.
 */
let officeId: string;
let ClientPortal: typeof PortalModule.ClientPortal;
let renderInContext: typeof TestContextModule.renderInContext;
/** The office settings before any is set; read once the page's handles stand. */
let defaultOfficeExtras: typeof import('../../../lib/accounts/officeSettings').defaultOfficeExtras;

// Runs once for the file, so a test that changes the membership must put it back itself.
beforeAll(async () => {
  // A separate account owns the office, so that the page's handles act as a client and not as an
  // owner.
  const owner = await openAccount(page.cloud, 'other-owner', { verified: true });
  officeId = `office_${owner.uid}`;
  seed(page.cloud, {
    [`offices/${officeId}`]: { name: 'مكتب العدالة', ownerUid: owner.uid },
    ...membershipDocuments(officeId, { uid: owner.uid, email: owner.email, role: 'owner' }),
    ...membershipDocuments(
      officeId,
      { uid: page.uid, email: 'omar@example.test', role: 'client' },
      { linkedClientName: CLIENT, linkedClientNameNormalized: KEY },
    ),
  });
  // Imported here and not at the top, where just their types are named, so that the modules load
  // when the page's cloud handles already stand.
  ({ ClientPortal } = await import('./ClientPortal'));
  ({ renderInContext } = await import('../../testing/testContext'));
  ({ defaultOfficeExtras } = await import('../../../lib/accounts/officeSettings'));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The print element hangs directly under the body, beyond the container that `cleanup` removes;
  // one left over would upset the test that counts exactly one.
  document.querySelectorAll('.exec-statement-print').forEach((element) => element.remove());
});

beforeEach(() => {
  // Requests filed through the portal have ids the tests do not know, so they are looked up before
  // being removed.
  const old = page.cloud.ctx.documents.query({ path: `offices/${officeId}/clientRequests`, filters: [], orderBy: [] });
  // Seeding null removes a document.
  seed(page.cloud, Object.fromEntries(old.map((row) => [`offices/${officeId}/clientRequests/${row.id}`, null])));
  seed(page.cloud, { [`offices/${officeId}/clientData/${KEY}`]: null, [`offices/${officeId}/clientStatements/${KEY}`]: null });
  // What the portal remembers on the device, such as a rejected invitation, must not reach the
  // next test.
  localStorage.clear();
});

const account = { uid: '', email: 'omar@example.test', displayName: 'عمر' };

/**
 * The defaults describe a linked client of an office that takes CliQ payments. `members` is spread
 * last, so it overrides any of them: no office, no linked name, other extras. The returned `view`
 * can change the context of the mounted portal later.
 */
function openPortal(members: Record<string, unknown> = {}) {
  const handleLogout = vi.fn(async () => undefined);
  const view = renderInContext(<ClientPortal theme={themePalette(false)} />, {
    user: { ...account, uid: page.uid } as never,
    officeId,
    officeName: 'مكتب العدالة',
    linkedClientName: CLIENT,
    officeExtras: { ...defaultOfficeExtras, cliqAlias: 'ADALA', cliqName: 'مكتب العدالة للمحاماة' },
    myLatestClientJoinRequest: null,
    myPendingInvites: [],
    handleLogout,
    ...members,
  } as never);
  return { view, handleLogout, user: userEvent.setup() };
}

/**
 * Writes the client's document, with its sessions, its tasks and, in the older form, its ledger.
 */
function publish(document: Record<string, unknown>) {
  seed(page.cloud, { [`offices/${officeId}/clientData/${KEY}`]: document });
}

/**
 * Writes the separate statement document, which the portal prefers over a ledger in the client's
 * document.
 */
function publishStatement(ledger: Array<Record<string, unknown>>) {
  seed(page.cloud, { [`offices/${officeId}/clientStatements/${KEY}`]: { ledger } });
}

/**
 * A charge of 10 with no case number, which belongs to the general account; `fields` can turn it
 * into a payment, another amount or another client's entry.
 */
const charge = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  date: '2025-03-01',
  type: 'charge',
  amount: 10,
  description: `أتعاب ${id}`,
  clientName: CLIENT,
  ...fields,
});

describe('what the client reads', () => {
  // Case 9/2024 has a charge of 10 and a payment of 12.5, which leaves a credit of 2.5. The entry
  // with a blank case number goes to the general account, with 5 due. The 999 entry is another
  // client's and must not count anywhere.
  it('shows its statement by case with running balances, its sessions and tasks, and nothing of another client', async () => {
    publishStatement([
      charge('c1', { caseNo: '9/2024' }),
      charge('p1', { type: 'payment', amount: 12.5, caseNo: '9/2024', date: '2025-03-02' }),
      charge('g1', { caseNo: '  ', amount: 5 }),
      charge('x1', { clientName: 'غيره', amount: 999 }),
    ]);
    // The first session's name differs from the client's in its spaces and still counts; the
    // second has no case number and lands under the general sessions; the third is another
    // client's.
    publish({
      visibleSessions: [
        {
          id: 's1',
          date: '2025-01-10',
          time: '10:00',
          court: 'بداية عمان',
          caseNo: '9/2024',
          notes: 'أُجّلت\nلتقديم البينات',
          clientName: '  عمر الحداد ',
        },
        { id: 's2', date: '2025-01-11', clientName: 'عمر الحداد' },
        { id: 's3', date: '2025-01-12', clientName: 'غيره' },
      ],
      visibleTasks: [
        { id: 't1', text: 'تجهيز الوكالة', endDate: '2025-02-01', status: 'completed', clientName: CLIENT },
        { id: 't2', text: 'مهمة غيره', clientName: 'غيره' },
      ],
    });
    const { user } = openPortal();
    // Waits for the statement to arrive; the checks after it can then read the page without
    // waiting.
    const statement = await screen.findByRole('heading', { name: 'الحساب العام (لا يخص قضية محددة) 5.000 د.أ — مستحق على الموكل' });
    // The overall balance: 10 + 5 - 12.5 = 2.5, owed by the client. The case's own 2.5 is worded
    // as a credit, so it does not match this text.
    expect(screen.getByText('2.500 د.أ — مستحق على الموكل')).toBeTruthy();
    const headings = screen.getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent);
    // `textContent` joins the parts of a heading without a gap, hence 9/2024 running into 2.500.
    // The general group comes before the numbered case, in the statement and in the sessions
    // alike.
    expect(headings).toEqual([
      statement.textContent,
      'قضية رقم: 9/20242.500 د.أ — رصيد دائن لصالح الموكل',
      'جلسات عامة (بلا رقم قضية)',
      'قضية رقم: 9/2024',
    ]);
    // Index 1 because the general account's table comes first.
    const caseTable = screen.getAllByRole('table')[1];
    // The balance runs row by row: 10 after the charge, then 10 - 12.5, shown as 2.500 without a
    // sign.
    expect(
      within(caseTable)
        .getAllByRole('row')
        .map((row) => row.textContent),
    ).toEqual([
      'التاريخالوصفالنوعالمبلغالرصيد بعد الحركة',
      '2025-03-01أتعاب c1مستحق10.000 د.أ10.000 د.أ',
      '2025-03-02أتعاب p1دفعة12.500 د.أ2.500 د.أ',
    ]);
    expect(screen.queryByText(/999/)).toBeNull();
    expect(screen.queryByText('مهمة غيره')).toBeNull();
    expect(screen.getByText('منجزة')).toBeTruthy();

    // `getByRole` throws on more than one match, so this also shows that the session without notes
    // has no such button.
    await user.click(screen.getByRole('button', { name: 'عرض ملاحظات الجلسة / سبب التأجيل' }));
    const notes = screen.getByRole('dialog', { name: 'ملاحظات الجلسة / سبب التأجيل — 2025-01-10' });
    expect(notes.textContent).toContain('أُجّلت\nلتقديم البينات');
    await user.click(within(notes).getByRole('button', { name: 'إغلاق' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('reads the legacy statement of its document until the office publishes one of its own, which then stands', async () => {
    publish({ ledger: [charge('legacy', { amount: 7 })] });
    openPortal();
    expect(await screen.findByText('أتعاب legacy')).toBeTruthy();

    // Published while the portal is open, so the change must reach it without a new render; `act`
    // lets React take it in before the checks.
    act(() => publishStatement([charge('c1', { amount: 4 })]));
    expect(await screen.findByText('أتعاب c1')).toBeTruthy();
    expect(screen.queryByText('أتعاب legacy')).toBeNull();
    // The 4.000 is both the overall balance and that of the general account, so the text may stand
    // more than once.
    expect(screen.getAllByText('4.000 د.أ — مستحق على الموكل').length).toBeGreaterThan(0);
  });

  it('prints the statement into a print-only element outside the app, again at each press', async () => {
    publishStatement([charge('c1'), charge('p1', { type: 'payment', amount: 12.5 })]);
    const print = vi.fn();
    // Takes the place of the browser's print, so the presses can be counted without a dialog.
    window.print = print;
    const { user } = openPortal();
    await user.click(await screen.findByRole('button', { name: 'تصدير كشف حساب' }));
    await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    // `:scope >` accepts a direct child of the body alone, which puts the element outside the
    // app's own container.
    const printed = document.body.querySelector(':scope > .exec-statement-print')!;
    expect(printed.textContent).toContain('كشف حساب مالي');
    expect(printed.textContent).toContain(`الموكل: ${CLIENT.trim()}`);
    // 10 - 12.5 = -2.5: the amount is printed without its sign, and the words say that it is in
    // the client's favour.
    expect(printed.textContent).toContain('الرصيد الإجمالي (كل القضايا): 2.500 د.أ — رصيد دائن لصالح الموكل');
    expect(printed.textContent).toContain('مستند مُولَّد آليًا — ');
    await user.click(screen.getByRole('button', { name: 'تصدير كشف حساب' }));
    await waitFor(() => expect(print).toHaveBeenCalledTimes(2));
    // Two prints, still one element: a second press must not stack statements, or the paper would
    // carry both.
    expect(document.querySelectorAll('.exec-statement-print')).toHaveLength(1);
  });

  // Both accounts have an office, so its name still heads the page; the rows differ in which
  // explanation fills the empty screen.
  it.each([
    [
      'an account with an office but no linked name',
      { linkedClientName: '' },
      'لم يُربط حسابك بعد باسم موكل محدد بعد. تواصل مع المكتب لإتمام الربط.',
    ],
    ['a document with nothing yet', {}, 'لا توجد جلسات أو مهام أو حركات حساب مرتبطة باسمك حتى الآن.'],
  ])('%s', async (_case, members, text) => {
    openPortal(members);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('مكتب العدالة');
  });

  // The office's change reaches the open portal as the store ends its read of the client's document.
  const clientMembership = (shared: Record<string, unknown>) =>
    membershipDocuments(officeId, { uid: page.uid, email: account.email, role: 'client' }, shared);
  // Each change is a function because `officeId` is still unset when the table is built; it is
  // called inside the test. In the first row the membership's normalised name becomes another
  // client's while the account stays a member; in the second the member document is removed.
  it.each([
    [
      'tells a failure of its read, keeping what it showed, while the office still counts the client',
      () => clientMembership({ linkedClientName: CLIENT, linkedClientNameNormalized: 'موكل آخر' }),
      true,
    ],
    [
      'tells no failure when the office took the client out: the state root says so',
      () => ({ [`offices/${officeId}/members/${page.uid}`]: null, [`users/${page.uid}`]: { email: account.email, role: 'client' } }),
      false,
    ],
  ])('%s', async (_case, change, failureTold) => {
    // Takes over the error log, so the test can check what was logged, or that nothing was.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    publish({ visibleTasks: [{ id: 't1', text: 'تجهيز الوكالة', clientName: CLIENT }] });
    openPortal();
    // The data must be on screen before the change, or the last check could not show that it is
    // kept.
    await screen.findByText('تجهيز الوكالة');
    try {
      seed(page.cloud, change());
      const failure = 'تعذر تحميل بياناتك. حاول تحديث الصفحة، وإذا استمرت المشكلة تواصل مع المكتب.';
      if (failureTold) {
        expect((await screen.findByRole('alert')).textContent).toBe(failure);
        // Compares the first argument of each call; whatever else is logged beside it does not
        // matter.
        expect(errors.mock.calls.map(([text]) => text)).toEqual(['فشل تحميل بيانات بوابة الموكل:']);
      } else {
        // An absence cannot be waited for, so a failure gets half a second to appear before the
        // test looks.
        await new Promise((resolve) => setTimeout(resolve, 500));
        expect(screen.queryByText(failure)).toBeNull();
        expect(errors).not.toHaveBeenCalled();
      }
      // Holds for both rows: the earlier data stays whether or not a failure is told.
      expect(screen.getByText('تجهيز الوكالة')).toBeTruthy();
    } finally {
      // The membership is set up once for the file, so it is restored even when a check fails;
      // otherwise the later tests would run with the changed one.
      seed(page.cloud, clientMembership({ linkedClientName: CLIENT, linkedClientNameNormalized: KEY }));
    }
  });
});

describe('what the client sends', () => {
  it('asks for an appointment, checking the day and the reason first, and follows the request in its list', async () => {
    const { user } = openPortal();
    await user.click(await screen.findByRole('button', { name: '📅 اطلب موعد' }));
    // Sent with both fields empty: the day is asked for first, and the reason once the day is set.
    await user.click(screen.getByRole('button', { name: 'إرسال الطلب' }));
    expect(screen.getByRole('status').textContent).toBe('اختار التاريخ.');
    await user.type(screen.getByLabelText('التاريخ اللي بيناسبك'), '2025-07-10');
    await user.click(screen.getByRole('button', { name: 'إرسال الطلب' }));
    expect(screen.getByRole('status').textContent).toBe('اكتب سبب الموعد.');
    await user.type(screen.getByLabelText('سبب الموعد'), 'مراجعة العقد');
    await user.click(screen.getByRole('button', { name: 'إرسال الطلب' }));

    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('انبعت الطلب ✓ — المكتب رح يتواصل معك لتأكيد الموعد.'));
    // A sent request closes the form, so its fields are gone.
    expect(screen.queryByLabelText('سبب الموعد')).toBeNull();
    const mine = await screen.findByRole('list');
    expect(within(mine).getByRole('listitem').textContent).toBe('📅 طلب موعد: 2025-07-10  — مراجعة العقدبالانتظار');
  });

  it('claims a CliQ payment typed in Arabic-Indic digits, showing what the client owes', async () => {
    publishStatement([charge('c1', { amount: 30 })]);
    const { user } = openPortal();
    await user.click(await screen.findByRole('button', { name: '💳 الدفع عبر CliQ' }));
    expect(screen.getByText('ADALA')).toBeTruthy();
    // Matches on a paragraph's whole text, which also works when the amount sits in an element of
    // its own.
    expect(screen.getByText((_, element) => element?.tagName === 'P' && /^رصيدك المستحق/.test(element.textContent ?? '')).textContent).toBe(
      'رصيدك المستحق: 30.000 د.أ',
    );
    await user.click(screen.getByRole('button', { name: 'دفعت ✓' }));
    expect(screen.getByRole('status').textContent).toBe('اكتب المبلغ.');
    // The text uses Arabic-Indic digits and the Arabic decimal separator; the stored amount must
    // be the number 25.5.
    await user.type(screen.getByLabelText('المبلغ اللي حوّلته (د.أ)'), '٢٥٫٥');
    await user.click(screen.getByRole('button', { name: 'دفعت ✓' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('شكرًا ✓ — المكتب رح يتأكد ويسجّل الدفعة.'));
    // Reads the store itself, since the thanks on screen do not show which amount was filed.
    const filed = page.cloud.ctx.documents.query({ path: `offices/${officeId}/clientRequests`, filters: [], orderBy: [] });
    // The array also fixes the count: one request, though the button was pressed twice, because
    // the press without an amount files nothing.
    expect(filed.map((row) => row.data)).toEqual([
      expect.objectContaining({ kind: 'payment', amount: 25.5, method: 'CliQ', clientName: CLIENT }),
    ]);
  });

  it('offers no payment without a CliQ alias, refuses a file above 15 MiB, and lists the newest 10 requests', async () => {
    // Twelve requests dated 1 to 12 January, each with its index as the amount. The newest is
    // number 11, the one marked done; a list of the newest ten leaves out 0 and 1.
    seed(
      page.cloud,
      Object.fromEntries(
        Array.from({ length: 12 }, (_, at) => [
          `offices/${officeId}/clientRequests/old${at}`,
          {
            kind: 'payment',
            status: at === 11 ? 'done' : 'new',
            uid: page.uid,
            clientName: CLIENT,
            amount: at,
            createdAt: `2025-01-${String(at + 1).padStart(2, '0')}T00:00:00.000Z`,
          },
        ]),
      ),
    );
    // These extras take the place of those with an alias, so the payment button must be absent.
    const { user } = openPortal({ officeExtras: defaultOfficeExtras });
    const items = await screen.findAllByRole('listitem');
    expect(items).toHaveLength(10);
    expect(items[0].textContent).toBe('💳 دفعة CliQ: 11 د.أتم');
    expect(screen.queryByRole('button', { name: '💳 الدفع عبر CliQ' })).toBeNull();

    const big = new File([new Uint8Array(8)], 'كبير.pdf', { type: 'application/pdf' });
    // 15 × 1024 × 1024 = 15,728,640, so this is one byte above the limit. The size is set on an
    // 8-byte file, which spares the test a real one of 15 MiB.
    Object.defineProperty(big, 'size', { value: 15_728_641 });
    await user.upload(screen.getByLabelText('المستند المرسل للمكتب'), big);
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('أقصى حجم 15 ميغا.'));
  });

  it('sends a document and names the next session', async () => {
    // The date is counted from today, so the expected three days hold whenever the test runs.
    publish({
      visibleSessions: [
        { id: 's1', date: addDays(todayDate(), 3), time: '09:30', court: 'صلح عمان', caseNo: '5/2025', clientName: CLIENT },
      ],
    });
    const { user } = openPortal();
    expect((await screen.findByText(/^جلستك الجاية/)).textContent).toBe('جلستك الجاية · بعد 3 أيام');
    expect(screen.getByText(/^الساعة/).textContent).toBe('الساعة 09:30 · صلح عمان · قضية 5/2025');
    await user.upload(screen.getByLabelText('المستند المرسل للمكتب'), new File(['%PDF'], 'عقد.pdf', { type: 'application/pdf' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('انبعت الملف للمكتب ✓'));
    expect((await screen.findByRole('listitem')).textContent).toBe('📎 مستند: عقد.pdfبالانتظار');
  });
});

describe('a client account without an office', () => {
  // A join request with a fixed office and requester; the tests vary its status.
  const request = (status: ClientJoinRequest['status'], createdAt = '2026-01-01T10:00:00.000Z'): ClientJoinRequest => ({
    id: 'office_a__c1',
    officeId: 'office_a',
    officeName: 'مكتب النور',
    requesterUid: 'c1',
    requesterEmail: account.email,
    requesterDisplayName: account.displayName,
    status,
    createdAt,
  });
  // Clears the office, its name and the linked name together, as for an account that belongs to no
  // office; `more` is spread after them and can add to or override them.
  const noOffice = (more: Record<string, unknown> = {}) => openPortal({ officeId: null, officeName: '', linkedClientName: '', ...more });

  // Of these rows the pending request alone withholds the form; after a refusal or with no request
  // it is offered. `standing` is the status text, null where none is shown.
  it.each([
    [
      'with a pending request',
      request('pending'),
      'طلب انضمامك لمكتب "مكتب النور" قيد المراجعة الآن. سيصلك إشعار فور اتخاذ المكتب قرارًا، ولن تصل لأي بيانات قبل ذلك.',
      false,
    ],
    [
      'with a refused request',
      request('rejected'),
      'لم يوافق مكتب "مكتب النور" على طلبك السابق. يمكنك تقديم طلب جديد أدناه (لنفس المكتب أو مكتب آخر)، أو التواصل مع المكتب مباشرة.',
      true,
    ],
    ['with no request', null, null, true],
  ])('%s', (_case, latest, standing, offersForm) => {
    noOffice({ myLatestClientJoinRequest: latest });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('بوابة الموكل');
    // Turns a missing status element into null, so one line covers the rows with and without a
    // notice.
    expect(screen.queryByRole('status')?.textContent ?? null).toBe(standing);
    expect(Boolean(screen.queryByRole('textbox', { name: 'تقديم طلب انضمام ببريد مالك المكتب:' }))).toBe(offersForm);
  });

  it('files a join request, showing why one fails', async () => {
    const { user } = noOffice();
    // No office goes with this address, so the filing fails and its reason must show on the page.
    await user.type(screen.getByRole('textbox', { name: 'تقديم طلب انضمام ببريد مالك المكتب:' }), 'nobody@example.test');
    await user.click(screen.getByRole('button', { name: 'تقديم طلب انضمام' }));
    expect(await screen.findByText('لم يتم العثور على مكتب مرتبط بهذا البريد. تأكد من كتابته كما هو تمامًا.')).toBeTruthy();
  });

  it('reloads the page once for an approval: the same approval shown again reloads nothing', async () => {
    // The reload waits behind a timer; with fake time the test steps to it rather than sleeping.
    vi.useFakeTimers();
    const reload = vi.fn();
    // Puts a copy of `location` with a mock `reload` behind the getter, so the call is counted and
    // the test's own page is not reloaded.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location);
    try {
      noOffice({ myLatestClientJoinRequest: request('approved') });
      expect(screen.getByRole('status').textContent).toBe('✓تمت الموافقة على طلبكجاري تحويلك إلى قضاياك...');
      // The approval notice stands for a moment first; the reload must have come by 1,200 ms.
      await act(async () => vi.advanceTimersByTime(1200));
      expect(reload).toHaveBeenCalledOnce();
      // Unmounting and rendering anew plays the part of the reloaded page; device storage is not
      // cleared in between.
      cleanup();
      noOffice({ myLatestClientJoinRequest: request('approved') });
      // Well beyond the 1,200 ms of the first round, so a second reload would have shown itself.
      await act(async () => vi.advanceTimersByTime(5000));
      expect(reload).toHaveBeenCalledOnce();
      expect(screen.getByRole('textbox', { name: 'تقديم طلب انضمام ببريد مالك المكتب:' })).toBeTruthy();
    } finally {
      // Later tests wait in real time, so the fake clock must go even when a check fails.
      vi.useRealTimers();
    }
  });

  it('takes a client the office removed after its approval to the join form, not to the approval', () => {
    const reload = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location);
    const { view } = openPortal({ myLatestClientJoinRequest: request('approved') });
    // The same mounted portal loses its office while the approved request is still the latest one;
    // a rule that looked at the request alone would show the approval again.
    view.update({ officeId: null, officeName: '', linkedClientName: '' });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('بوابة الموكل');
    expect(screen.queryByText('تمت الموافقة على طلبك')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'تقديم طلب انضمام ببريد مالك المكتب:' })).toBeTruthy();
  });

  it('hides an invitation rejected on this device, and shows a fresh one of the same office', async () => {
    // The invitations share one id, made of office and email, so `createdAt` is what tells the
    // fresh one from the rejected.
    const invitation = (createdAt: string): Invitation => ({
      id: 'office_b__omar@example.test',
      officeId: 'office_b',
      officeName: 'مكتب الأمل',
      email: account.email,
      role: 'client',
      invitedByUid: 'o1',
      invitedByName: 'سارة',
      status: 'pending',
      createdAt,
    });
    const rejectMyInvitation = vi.fn(async () => undefined);
    const { user } = noOffice({ myPendingInvites: [invitation('2026-01-01T00:00:00.000Z')], rejectMyInvitation });
    expect(screen.getByText('دُعيت للانضمام إلى مكتب الأمل بصفة موكل بواسطة سارة.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'رفض' }));
    expect(screen.queryByText(/دُعيت للانضمام/)).toBeNull();
    expect(rejectMyInvitation).toHaveBeenCalledOnce();
    cleanup();
    // The rejected invitation still comes in as pending, so it is the device's memory, kept
    // through `cleanup`, that hides it.
    noOffice({ myPendingInvites: [invitation('2026-01-01T00:00:00.000Z')] });
    expect(screen.queryByText(/دُعيت للانضمام/)).toBeNull();
    cleanup();
    noOffice({ myPendingInvites: [invitation('2026-02-01T00:00:00.000Z')] });
    expect(screen.getByRole('button', { name: 'قبول الدعوة' })).toBeTruthy();
  });
});

describe('sign-out', () => {
  it('asks before signing out, and signs out only on yes', async () => {
    // Rendered without an office: the sign-out button has to be there too.
    const { user, handleLogout } = openPortal({ officeId: null });
    await user.click(screen.getByRole('button', { name: 'خروج' }));
    const dialog = screen.getByRole('dialog', { name: 'تسجيل الخروج' });
    expect(dialog.textContent).toContain('هل تريد الخروج من الحساب؟');
    await user.click(within(dialog).getByRole('button', { name: 'لا' }));
    expect(handleLogout).not.toHaveBeenCalled();
    // The second round also shows that answering no leaves sign-out open to another try.
    await user.click(screen.getByRole('button', { name: 'خروج' }));
    await act(async () => user.click(screen.getByRole('button', { name: 'نعم' })));
    expect(handleLogout).toHaveBeenCalledOnce();
  });
});
