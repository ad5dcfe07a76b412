// The client's road: invited by the office, the client signs up, accepts, reads its sessions and statement,
// sees a payment recorded by the office, prints the statement and sends its requests, which reach the office's
// Today screen. And the public landing page, which asks nothing of another site.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { doc, setDoc } from '../lib/cloud';
import { addDays, todayDate } from '../lib/common/dates';
import { seedDocuments } from '../server/testing/cloud';
import { knownDeviceContext } from './browser';
import {
  individualClient,
  inviteThroughOwner,
  newOfficeThroughPage,
  newTestUser,
  openAnotherPage,
  sidebarEntry,
  signedInClient,
  signUpThroughPage,
  waitForStaffLayout,
} from './flows';
import { appPageForFile, recordConsoleErrors, shootWithinWidth, storedOfficeRecords } from './harness';

/**
 * Two browser pages meet here over one test cloud: the office's, held in `session`, and the
 * client's, held in `portal`. The setup creates the office, seeds the client's file, a session and
 * a charge, and sends the invitation. The first portal test opens the client's page and the three
 * after it go on using it, so that block has to run in order, with its balance and its screen
 * carried from test to test. What one page does is awaited on the other without a reload. The
 * landing page block uses the cloud and the browser alone, with a new context for each window
 * size.
 */
const SHOTS = join('.tmp', 'portal');
const owner = newTestUser('portal-owner', 'سارة الخطيب');
const client = newTestUser('portal-client', 'عمر الحداد');
/**
 * The same name stands in the seeded client file, the ledger entries and the invitation's
 * linkedClientName, so a change to it here keeps the three in step.
 */
const CLIENT = 'عمر الحداد';
const OFFICE = 'مكتب الخطيب للمحاماة';
const session = appPageForFile(SHOTS);
let officeId: string;
let portal: Page;

/**
 * A charge of 10,000 fils unless told otherwise. `fields` is spread last, so whatever a caller
 * passes replaces the default of the same name; clientId has to match the id of the client file
 * seeded below.
 */
const ledgerEntry = (id: string, fields: Record<string, unknown>) => ({
  id,
  clientId: 'c-omar',
  clientName: CLIENT,
  date: '2026-01-05',
  type: 'charge',
  category: 'fees',
  amountFils: 10_000,
  description: 'أتعاب الدعوى',
  caseNo: '12/2025',
  createdAt: '2026-01-05T09:00:00.000Z',
  createdByUid: 'owner',
  createdByName: owner.name,
  ...fields,
});

beforeAll(async () => {
  const { page, cloud } = session;
  officeId = await newOfficeThroughPage(page, cloud, owner, OFFICE);
  // The sessions page already exists in the new office under an id the test does not know, so it
  // is looked up by its category. If there were none, the setup would stop at `agenda.id`.
  const agenda = storedOfficeRecords<{ category?: string }>(cloud, officeId, 'pages').find((stored) => stored.category === 'sessions')!;
  // The stored sessions page is spread into its new value so that its other fields are kept and
  // its list of sessions alone is replaced. The session is dated three days ahead because the
  // portal test expects the words for "in 3 days", and its notes run over two lines because that
  // test looks for the second.
  seedDocuments(cloud, {
    [`offices/${officeId}/clients/c-omar`]: individualClient(CLIENT),
    [`offices/${officeId}/pages/${agenda.id}`]: {
      ...agenda,
      sessionsList: [
        {
          id: 's-next',
          date: addDays(todayDate(), 3),
          time: '09:30',
          clientName: CLIENT,
          caseNo: '12/2025',
          court: 'محكمة بداية حقوق عمان',
          notes: 'أُجّلت لتقديم البينات\nعلى الوكيل إحضار الأصل',
        },
      ],
    },
  });
  const boss = await signedInClient(cloud, owner);
  await setDoc(doc(boss.db, 'offices', officeId, 'ledger', 'l-fees'), ledgerEntry('l-fees', {}));
  // `merge` adds the two CliQ fields to the office document; without it the write would stand for
  // the whole document, which already holds what the office was created with.
  await setDoc(doc(boss.db, 'offices', officeId), { cliqAlias: 'KHATIB.LAW', cliqName: 'مكتب الخطيب' }, { merge: true });
  boss.close();
  await inviteThroughOwner(cloud, owner, { officeId, officeName: OFFICE, email: client.email, role: 'client', linkedClientName: CLIENT });
  // Office pages are read at sign-in; the office's page publishes what the client may see.
  await page.reload();
  // The tests start from a loaded staff layout: later ones click in this page's sidebar straight
  // away.
  await waitForStaffLayout(page);
});

describe('the client portal', () => {
  it('takes an invited client to its sessions and statement, with a payment the office records', async () => {
    portal = await openAnotherPage(session.browser, session.cloud);
    // Recording starts before sign-up, so the empty list expected at the end covers the whole way
    // from the form to the phone-sized statement.
    const errors = recordConsoleErrors(portal);
    await signUpThroughPage(portal, session.cloud, client);
    await portal.getByRole('button', { name: 'قبول الدعوة' }).click();
    await portal.getByRole('heading', { name: `جلساتك وكشف حسابك لدى ${OFFICE}` }).waitFor({ timeout: 15000 });
    expect(await portal.getByRole('heading', { level: 1 }).textContent()).toBe(OFFICE);

    // The seeded charge alone: 10,000 fils is written 10.000, a thousand fils to the dinar, and is
    // owed by the client.
    await portal.getByText('10.000 د.أ — مستحق على الموكل').first().waitFor({ timeout: 15000 });
    await portal.getByText('جلستك الجاية · بعد 3 أيام').waitFor();
    await portal.getByRole('button', { name: 'عرض ملاحظات الجلسة / سبب التأجيل' }).click();
    // The dialog's name goes on after the dash, so the pattern fixes just its beginning.
    const notes = portal.getByRole('dialog', { name: /^ملاحظات الجلسة \/ سبب التأجيل — / });
    expect(await notes.textContent()).toContain('على الوكيل إحضار الأصل');
    await notes.getByRole('button', { name: 'إغلاق' }).click();

    const boss = await signedInClient(session.cloud, owner);
    await setDoc(
      doc(boss.db, 'offices', officeId, 'ledger', 'l-paid'),
      ledgerEntry('l-paid', {
        type: 'payment',
        category: 'payment',
        method: 'cliq',
        amountFils: 12_500,
        description: 'دفعة بتحويل CliQ من حساب الموكل لدى البنك العربي فرع الشميساني عن أتعاب الدعوى',
        createdAt: '2026-01-06T09:00:00.000Z',
        date: '2026-01-06',
      }),
    );
    boss.close();
    // The payment outweighs the charge: 10,000 − 12,500 = −2,500 fils, shown as a credit of 2.500
    // rather than as a negative sum. The portal is not reloaded, so the new balance has to reach
    // the open page by itself.
    await portal.getByText('2.500 د.أ — رصيد دائن لصالح الموكل').first().waitFor({ timeout: 15000 });
    await portal.evaluate(() => window.scrollTo(0, 0));
    await shootWithinWidth(portal, SHOTS, 'portal-1366x768');
    await portal.setViewportSize({ width: 390, height: 844 });
    // On a phone a table scrolls sideways; its dates and times stay whole on one line beside a long description.
    const lines = await portal.locator('td > span[dir="ltr"]').evaluateAll((spans) => spans.map((span) => span.getClientRects().length));
    // An empty list would pass the next check without testing anything, so some spans must be
    // found first.
    expect(lines.length).toBeGreaterThan(2);
    // An inline span has one client rectangle for each line it is broken over; a count other than
    // 1 means that a date or time has wrapped.
    expect(lines.filter((count) => count !== 1)).toEqual([]);
    await portal.evaluate(() => window.scrollTo(0, 0));
    await shootWithinWidth(portal, SHOTS, 'portal-390x844');
    // The next tests use this same page and expect the wide layout again.
    await portal.setViewportSize({ width: 1366, height: 768 });
    expect(errors).toEqual([]);
  });

  it('prints the statement alone on the page', async () => {
    // Printing is replaced by a counter kept on the page's own window, because functions given to
    // `evaluate` run in the page and cannot reach variables of the test. A reload would bring the
    // real `print` back.
    await portal.evaluate(() => {
      (window as unknown as { printed: number }).printed = 0;
      window.print = () => {
        (window as unknown as { printed: number }).printed += 1;
      };
    });
    await portal.getByRole('button', { name: 'تصدير كشف حساب' }).click();
    await expect.poll(() => portal.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
    // The printed statement is a direct child of body, beside #root and not within it. That is
    // what lets the print styles hide the whole app and still show the statement. Its total is the
    // 2.500 credit left by the test before.
    const printed = portal.locator('body > .exec-statement-print');
    expect(await printed.textContent()).toContain('الرصيد الإجمالي (كل القضايا): 2.500 د.أ — رصيد دائن لصالح الموكل');
    await portal.emulateMedia({ media: 'print' });
    expect(await portal.locator('#root').isVisible()).toBe(false);
    expect(await printed.isVisible()).toBe(true);
    await portal.screenshot({ path: join(SHOTS, 'statement-print.png'), fullPage: true });
    // Left in print media, the page would keep #root hidden and the next test could not click in
    // it.
    await portal.emulateMedia({ media: 'screen' });
  });

  it('sends an appointment request and a document, which reach the office’s Today screen', async () => {
    await portal.getByRole('button', { name: '📅 اطلب موعد' }).click();
    await portal.getByLabel('التاريخ اللي بيناسبك').fill(addDays(todayDate(), 7));
    await portal.getByLabel('سبب الموعد').fill('مراجعة عقد الإيجار');
    await portal.getByRole('button', { name: 'إرسال الطلب' }).click();
    await portal.getByText('انبعت الطلب ✓ — المكتب رح يتواصل معك لتأكيد الموعد.').waitFor();
    await portal
      .getByLabel('المستند المرسل للمكتب')
      .setInputFiles({ name: 'عقد الإيجار.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') });
    await portal.getByText('انبعت الملف للمكتب ✓').waitFor();
    await portal.getByRole('heading', { name: 'طلباتي' }).or(portal.getByText('طلباتي')).first().waitFor();
    // The document was sent second and is listed first. Both patterns are anchored at each end, so
    // an item may hold nothing but its text and the pending status, which follows without a space
    // because textContent joins neighbouring elements. Comparing whole arrays also fixes the
    // number of requests at two.
    expect(await portal.getByRole('listitem').allTextContents()).toEqual([
      expect.stringMatching(/^📎 مستند: عقد الإيجار\.pdfبالانتظار$/),
      expect.stringMatching(/^📅 طلب موعد: .* — مراجعة عقد الإيجاربالانتظار$/),
    ]);

    const office = session.page;
    await sidebarEntry(office, '☀️ اليوم').click();
    // One appointment and one document make the 2; the office's page has been open since the
    // setup.
    await office.getByText('طلبات من الموكلين (2)').waitFor({ timeout: 15000 });
  });

  it('tells a client the office removed so, and takes it to the join form, logging nothing', async () => {
    const errors = recordConsoleErrors(portal);
    const office = session.page;
    await sidebarEntry(office, 'الأعضاء والصلاحيات').click();
    await office.getByRole('button', { name: 'الموكلون (1)' }).click();
    // The handler has to be in place before the click: Playwright dismisses a dialog nobody
    // listens for, and the removal would then not be confirmed. `once` leaves later dialogs alone.
    office.once('dialog', (dialog) => void dialog.accept());
    await office.locator('tr', { hasText: client.email }).getByRole('button', { name: 'إزالة' }).click();
    await office.getByRole('button', { name: 'الموكلون (0)' }).waitFor();

    // Nothing is clicked or reloaded on the client's side: the open portal has to notice the
    // removal itself.
    await portal.getByRole('heading', { name: `لم يعد حسابك مرتبطًا ب${OFFICE}` }).waitFor({ timeout: 10000 });
    await shootWithinWidth(portal, SHOTS, 'portal-removed-1366x768');
    await portal.setViewportSize({ width: 390, height: 844 });
    await shootWithinWidth(portal, SHOTS, 'portal-removed-390x844');
    await portal.setViewportSize({ width: 1366, height: 768 });
    await portal.getByRole('button', { name: 'متابعة' }).click();
    await portal.getByRole('button', { name: 'تقديم طلب انضمام' }).waitFor();
    expect(await portal.getByRole('heading', { level: 1 }).textContent()).toBe('بوابة الموكل');
    expect(errors).toEqual([]);
  });
});

describe('the landing page', () => {
  it('shows a visitor the product at 1366x768 and 390x844 asking nothing of another site, and offers what the server holds', async () => {
    const { cloud, browser } = session;
    // The installer is put in the server's data folder before any visitor arrives. The page should
    // therefore link the Windows download, while the Android one, for which no file is written,
    // shows as a note that it is unavailable.
    const folder = join(cloud.ctx.config.dataDir, 'updates', 'orvane');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'Orvane-Setup.exe'), 'MZ');
    const origin = new URL(cloud.url).origin;
    for (const viewport of [
      { width: 1366, height: 768 },
      { width: 390, height: 844 },
    ]) {
      const context = await knownDeviceContext(browser, viewport);
      const visitor = await context.newPage();
      const requested: string[] = [];
      // Listening begins before `goto`, so the requests of the first load are counted too.
      visitor.on('request', (request) => requested.push(request.url()));
      const errors = recordConsoleErrors(visitor);
      await visitor.goto(cloud.url);
      await visitor.getByRole('heading', { level: 1, name: 'إدارة مكتبك القانوني، بمكان واحد منظَّم' }).waitFor();
      await visitor.getByRole('link', { name: 'تنزيل لويندوز' }).waitFor();
      expect(await visitor.getByRole('note').first().textContent()).toBe('تنزيل لأندرويد (APK) — التنزيل غير متوفر على هذا الخادم');
      await visitor.evaluate(() => document.fonts.ready);
      await shootWithinWidth(visitor, SHOTS, `landing-${viewport.width}x${viewport.height}`);
      await visitor.screenshot({ path: join(SHOTS, `landing-${viewport.width}x${viewport.height}-whole.png`), fullPage: true });
      const links = visitor.getByRole('navigation').getByRole('link');
      // The navigation links show above a width of 720: at 1366 they are expected, at 390 they are
      // not.
      expect(await links.first().isVisible()).toBe(viewport.width > 720);

      await visitor.getByRole('button', { name: 'ابدأ الآن مجانًا' }).click();
      await visitor.getByRole('heading', { name: 'إنشاء حساب جديد' }).waitFor();
      await visitor.getByRole('button', { name: /الرجوع للصفحة الرئيسية/ }).click();
      await visitor.getByRole('button', { name: /بوابة الموكل/ }).click();
      await visitor.getByRole('dialog', { name: 'بوابة الموكل' }).waitFor();
      await visitor.screenshot({ path: join(SHOTS, `landing-dialog-${viewport.width}x${viewport.height}.png`) });
      // data: addresses carry their content and contact no site, but their origin would never
      // equal the server's, so they are left out before origins are compared.
      expect(requested.filter((url) => !url.startsWith('data:') && new URL(url).origin !== origin)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    }
    const download = await fetch(`${cloud.url}/updates/orvane/Orvane-Setup.exe`);
    // Status and body are compared as a pair, so a failure shows both; the two letters are the
    // whole content written above.
    expect([download.status, await download.text()]).toEqual([200, 'MZ']);
  });
});
