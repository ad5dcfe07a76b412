// The office journal as an owner uses it: a manual entry from a template, the cash account's statement, a
// lawyer's expense request filed as the phone app files it and approved here, the chart editor; screenshots.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { doc, setDoc, type Cloud } from '../lib/cloud';
import { signUpTestUser } from '../server/testing/cloud';
import { individualClient, newOfficeThroughPage, newTestUser, seedStaffMember, sidebarEntry, signedInClient, type TestUser } from './flows';
import { appPageForFile, storedOfficeRecords } from './harness';

/**
 * Handed to appPageForFile, whose first hook creates the folder, and used by shoot for its paths.
 */
const SHOTS = join('test-results', 'journal');
const SIZES = [
  { width: 1366, height: 768 },
  { width: 390, height: 844 },
];

/**
 * An empty object until the hook inside appPageForFile has filled it, so its members may be read
 * only inside hooks and tests; taken out here at the top, they would be undefined.
 */
const session = appPageForFile(SHOTS);
let page: Page;
let officeId = '';
let lawyer: { uid: string; cloud: Cloud };
const owner: TestUser = newTestUser('owner', 'سارة الخطيب');

// Registered after the hook inside appPageForFile, because session.page exists only once that hook
// has opened the browser.
beforeAll(() => {
  page = session.page;
});

/**
 * Reads the records straight from the local cloud's store, not from what the page shows. Each call
 * reads afresh and takes officeId as it is at that moment, which is what lets expect.poll call it
 * again and again.
 */
const rows = (name: string) => storedOfficeRecords(session.cloud, officeId, name);

/**
 * Unlike shootAtBothSizes this presses no Escape, as the dialogs in the pictures must stay open
 * for the steps that follow, and it does not check the width. It ends at the laptop's size unless
 * told otherwise.
 */
async function shoot(name: string, restore = SIZES[0]) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.waitForTimeout(150);
    await page.screenshot({ path: join(SHOTS, `${name}-${size.width}x${size.height}.png`) });
  }
  await page.setViewportSize(restore);
}

// The tests build on one another and must run in this order: the first sets officeId and lawyer
// and creates client c1, the second books the rent entry that the last one converts, and the
// ledger numbers count on from what came before.
describe('the office journal', () => {
  it('opens the accounting view of a new office with its trial balance', async () => {
    officeId = await newOfficeThroughPage(page, session.cloud, owner, 'مكتب الخطيب للمحاماة');
    const client = await signedInClient(session.cloud, owner);
    await setDoc(doc(client.db, 'offices', officeId, 'clients', 'c1'), individualClient('سعاد الحديد'));
    // This client served only to store c1. The lawyer's client below stays open, since a later
    // test files a request through it.
    client.close();

    // A lawyer of the office, with its own account, as the phone app signs in.
    const lawyerCloud = session.cloud.client();
    const lawyerUid = await signUpTestUser(lawyerCloud, 'lawyer');
    seedStaffMember(session.cloud, officeId, {
      uid: lawyerUid,
      email: 'rami@example.test',
      displayName: 'رامي المحامي',
      role: 'member',
      joinedAt: '2025-01-02T00:00:00.000Z',
    });
    lawyer = { uid: lawyerUid, cloud: lawyerCloud };

    await sidebarEntry(page, '🧮 الدفتر العام والقيود').click();
    await page.getByRole('heading', { name: 'الدفتر العام والقيود' }).waitFor();
    await page.getByRole('button', { name: /1100 · الصندوق/ }).waitFor();
    expect(await page.getByText('4100 · ضريبة المبيعات المستحقة').count()).toBe(1);
  });

  it('adds a rent entry from its template and finds it in the statement of the cash account', async () => {
    await page.getByRole('button', { name: '+ قيد يومية' }).click();
    await page.getByRole('button', { name: 'إيجار', exact: true }).click();
    await page.getByRole('textbox', { name: 'مدين — سطر 1' }).fill('350');
    await page.getByRole('textbox', { name: 'دائن — سطر 2' }).fill('350');
    await page.getByText('متوازن ✓').waitFor();
    await shoot('journal-dialog');
    await page.getByRole('button', { name: 'حفظ القيد' }).click();
    // Polled because the click returns before the save has reached the cloud; the plain read below
    // is then sure to find the entry.
    await expect.poll(() => rows('journal').length).toBe(1);
    expect(rows('journal')[0]).toMatchObject({ description: 'إيجار المكتب', byName: 'سارة الخطيب' });

    const cash = page.getByRole('button', { name: /1100 · الصندوق/ });
    // Rent of 350 is the only movement so far and is credited to cash, so the balance goes from 0
    // to -350, shown with three decimals.
    await expect.poll(() => cash.textContent()).toContain('-350.000 د.أ');
    await cash.click();
    await page.getByText('كشف حساب — 1100 الصندوق').waitFor();
    await page.getByRole('cell', { name: 'إيجار المكتب' }).waitFor();
    await shoot('cash-statement');
    await page.keyboard.press('Escape');
  });

  it('books a client receipt from the client template in the client ledger with its number', async () => {
    await page.getByRole('button', { name: '+ قيد يومية' }).click();
    await page.getByRole('button', { name: 'قبض دفعة من موكل (نقدًا)' }).click();
    await page.getByPlaceholder('ابحث عن الموكل بالاسم أو الهاتف…').fill('سعاد');
    await page.getByRole('option', { name: /سعاد الحديد/ }).click();
    await page.getByRole('textbox', { name: 'مدين — سطر 1' }).fill('120');
    await page.getByRole('textbox', { name: 'دائن — سطر 2' }).fill('120');
    await page.getByRole('button', { name: 'حفظ القيد' }).click();
    await expect.poll(() => rows('ledger').length).toBe(1);
    // The 120 dinars typed are stored as 120 × 1000 = 120,000 fils. As the first receipt of a new
    // office it takes number 1.
    expect(rows('ledger')[0]).toMatchObject({ clientId: 'c1', type: 'payment', receiptNo: 1, amountFils: 120_000 });
    // The one journal entry is still the rent: a receipt from a client goes to the ledger alone.
    expect(rows('journal')).toHaveLength(1);
    await expect.poll(() => page.getByRole('button', { name: /1300 · العملاء/ }).textContent()).toContain('(1 موكل');
  });

  it('approves a lawyer expense request filed as the phone app files it', async () => {
    // Written with the lawyer's own sign-in, not the owner's. The amount is in fils, so 15,000 is
    // 15 dinars, and the date keeps the first ten characters of the ISO time, the day in UTC.
    await setDoc(doc(lawyer.cloud.db, 'offices', officeId, 'advanceRequests', 'phone-1'), {
      memberId: lawyer.uid,
      memberName: 'رامي المحامي',
      amountFils: 15_000,
      date: new Date().toISOString().slice(0, 10),
      description: 'طوابع',
      voucherNo: '88',
      kind: 'client',
      clientId: 'c1',
      clientName: 'سعاد الحديد',
      status: 'pending',
      createdAt: new Date().toISOString(),
    });
    // The button's name carries the number of waiting requests, so finding it also proves that the
    // open page heard of the new one without a reload.
    const advances = page.getByRole('button', { name: 'السلف (عُهد المحامين) — 1 طلب جديد' });
    await advances.click();
    await page.getByText('طلبات مصاريف من التلفون — بانتظار الموافقة (1)').waitFor();
    await shoot('advances');
    await page.getByRole('button', { name: 'موافقة وتسجيل' }).click();
    // The count falling to 0 shows that the approval has gone through, so the records below are
    // read without polling.
    await page.getByText('طلبات مصاريف من التلفون — بانتظار الموافقة (0)').waitFor();
    const approved = rows('advanceRequests')[0];
    expect(approved).toMatchObject({ status: 'approved', decidedByName: 'سارة الخطيب' });
    // The approved request keeps the id of the charge it produced, which ties the two records
    // together.
    const charge = rows('ledger').find((entry) => entry.id === approved.ledgerId);
    expect(charge).toMatchObject({
      type: 'charge',
      category: 'stamps',
      disbursementNo: 1,
      contraAccount: '1400',
      advanceMemberId: lawyer.uid,
    });

    // The lawyer's advance now owes the office nothing and has spent 15 dinars.
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'رامي المحامي' }).click();
    await page.getByText(/صرف 15\.000 د\.أ/).waitFor();
    await page.keyboard.press('Escape');
  });

  it('opens the chart editor', async () => {
    await page.getByRole('button', { name: 'تعديل الدليل' }).click();
    await page.getByText('تعديل دليل الحسابات').waitFor();
    await shoot('chart-editor');
    await page.getByRole('button', { name: 'إلغاء' }).click();

    // The dark theme, on the statement of the clients account.
    await page.getByRole('button', { name: 'الليلي الفاخر' }).click();
    await page.getByRole('button', { name: /1300 · العملاء/ }).click();
    await page.getByRole('button', { name: 'سعاد الحديد' }).click();
    await page.getByText('كشف حساب — 1300 العملاء (ذمم مدينة) · سعاد الحديد').waitFor();
    await shoot('client-statement-dark');
    await page.keyboard.press('Escape');
    // The list has been filling since before the page was first loaded, so this covers all the
    // tests up to here.
    expect(session.consoleErrors).toEqual([]);
  });

  it('turns a manual entry into a client movement, and will not bring the entry back from the trash beside it', async () => {
    await page.getByRole('button', { name: 'دفتر اليومية' }).click();
    const rent = rows('journal')[0];
    // Goes from the entry's text up to its parent to reach that entry's own edit button. Searched
    // over the whole page, the name would also match the chart's edit button, whose name contains
    // the same word.
    await page
      .getByText(`${rent.date as string} · إيجار المكتب`)
      .locator('xpath=..')
      .getByRole('button', { name: 'تعديل' })
      .click();
    await page.getByRole('combobox', { name: 'الحساب — سطر 1' }).selectOption('1300');
    await page.getByPlaceholder('ابحث عن الموكل بالاسم أو الهاتف…').fill('سعاد');
    await page.getByRole('option', { name: /سعاد الحديد/ }).click();
    await page.getByRole('button', { name: 'حفظ القيد' }).click();
    // The movement's id is the entry's id with -1 added: an entry abc becomes abc-1.
    await expect.poll(() => rows('ledger').some((entry) => entry.id === `${rent.id as string}-1`)).toBe(true);
    expect(rows('journal')).toEqual([]);

    // Undo would bring the entry back from the trash, and the same 350 would then stand both in
    // the journal and on the client's account.
    await page.getByRole('button', { name: 'تراجع' }).click();
    const refusal = page.getByText(/^هاد القيد تحوّل لحركات على حساب الموكلين، وهي موجودة بتبويب «الحسابات» بملف الموكل سعاد الحديد\./);
    await refusal.waitFor();
    await shoot('converted-entry-refused');
    expect(rows('journal')).toEqual([]);
    // The refusal must leave the trash as it was: the entry is neither restored nor dropped from
    // it.
    expect(rows('trash').filter((record) => record.kind === 'journal')).toHaveLength(1);
    expect(session.consoleErrors).toEqual([]);
  });
});
