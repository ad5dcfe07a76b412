// Dates in Arabic lines: a YYYY-MM-DD date after Arabic words must read left to right as written and stay on
// one line, on Today, on the task board and in the bell, on a wide window and on a phone. Date fields show
// and take the day first, whatever the browser's language, and refuse a year of five digits.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { addDays, todayDate } from '../lib/common/dates';
import { seedDocuments } from '../server/testing/cloud';
import { newOfficeThroughPage, newTestUser, signedInPage, sidebarEntry, waitForStaffLayout } from './flows';
import { appPageForFile, shootWithinWidth, storedOfficeRecords } from './harness';

const SHOTS = join('test-results', 'dates');
const owner = newTestUser('dates-owner', 'هالة الشوبكي');
const today = todayDate();
const tomorrow = addDays(today, 1);

const session = appPageForFile(SHOTS);
let page: Page;
let officeId = '';

// The office is created through the page, but its sessions and tasks are written straight into the
// store, so the tests start with dates in place without filling in forms.
beforeAll(async () => {
  page = session.page;
  officeId = await newOfficeThroughPage(page, session.cloud, owner, 'مكتب الشوبكي للمحاماة');
  const pages = storedOfficeRecords<{ category?: string }>(session.cloud, officeId, 'pages');
  // A new office is expected to hold one page of each category already; the seeding below builds
  // on their ids and fields.
  const agenda = pages.find((stored) => stored.category === 'sessions')!;
  const board = pages.find((stored) => stored.category === 'dashboard')!;
  // The date follows Arabic words and a dash, the mix in which text direction can reorder its
  // parts. The same task goes on both the sessions page and the task board.
  const deadline = {
    id: 't-deadline',
    text: `مهلة استئناف حكم حقوقي — آخر يوم ${addDays(today, 2)}`,
    status: 'pending',
    priority: 'high',
    startDate: today,
    endDate: addDays(today, 2),
  };
  seedDocuments(session.cloud, {
    [`offices/${officeId}/pages/${agenda.id}`]: {
      ...agenda,
      sessionsList: [
        {
          id: 's-today',
          date: today,
          time: '09:00',
          clientName: 'محمد علي الزعبي',
          caseNo: '1450/2026',
          court: 'محكمة بداية حقوق عمان',
          outcome: { type: 'judgment', recordedAt: today, judgmentDate: today, judgmentNature: 'wajahi', note: 'تقديم البينات الخطية' },
        },
        {
          id: 's-tomorrow',
          date: tomorrow,
          time: '10:30',
          clientName: 'شركة النور للمقاولات',
          caseNo: '77/2026',
          court: 'محكمة صلح حقوق عمان',
        },
      ],
      tasksList: [deadline],
    },
    [`offices/${officeId}/pages/${board.id}`]: { ...board, tasksList: [deadline] },
  });
  // Office pages are read at sign-in.
  await page.reload();
  await waitForStaffLayout(page);
});

/** Every date drawn with its year to the right of its day, or broken over two lines, with the text around it. */
function misdrawnDates(on: Page): Promise<string[]> {
  // This function runs inside the browser, so it can use nothing from the test's scope and must
  // return plain data, here strings.
  return on.evaluate(() => {
    const found: string[] = [];
    // Walks the text nodes one by one; a date is matched only when it lies whole within a single
    // node.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\d{4}-\d{2}-\d{2}/g)) {
        // Offsets count from the start of the match: in 2026-04-09 the year is characters 0 to 4
        // and the day 8 to 10.
        const at = match.index;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 4);
        const year = range.getBoundingClientRect();
        range.setStart(node, at + 8);
        range.setEnd(node, at + 10);
        const day = range.getBoundingClientRect();
        range.setStart(node, at);
        range.setEnd(node, at + 10);
        // A range gives a rectangle for each piece it is drawn in. Pieces on one line share a top
        // once rounded, so more than one distinct top means the date was broken over lines.
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
        // Text that is not displayed measures zero wide and is skipped. A reversed date, drawn as
        // 09-04-2026, puts the year's left edge beyond the day's.
        if (year.width > 0 && (year.left > day.left || lines > 1)) found.push(`${match[0]} in «${node.parentElement?.textContent ?? ''}»`);
      }
    }
    return found;
  });
}

describe('dates in Arabic lines', () => {
  it.each([
    ['1366x768', { width: 1366, height: 768 }],
    ['390x844', { width: 390, height: 844 }],
  ])('read as written and stay whole on Today, the task board and in the bell at %s', async (size, viewport) => {
    // The wide case reuses the page from the setup; the phone case signs the same owner in on a
    // page of its own.
    const on = viewport.width === 1366 ? page : await signedInPage(session.browser, session.cloud, owner, viewport);
    // Waiting for tomorrow's sessions matters: a page with no dates on it yet would also give an
    // empty list and pass.
    await on.getByText(/^جلسات بكرا — /).waitFor();
    expect(await misdrawnDates(on)).toEqual([]);
    await shootWithinWidth(on, SHOTS, `today-${size}`);

    await on.getByRole('button', { name: /^الإشعارات/ }).click();
    await on.getByText('موعد جلسة قريب').first().waitFor();
    expect(await misdrawnDates(on)).toEqual([]);
    await shootWithinWidth(on, SHOTS, `bell-${size}`);
    await on.keyboard.press('Escape');

    // On a narrow window the sidebar is opened for the click and closed afterwards, so that it
    // does not cover the board being measured.
    if (viewport.width < 800) await on.getByRole('button', { name: 'القائمة', exact: true }).click();
    await sidebarEntry(on, 'لوحة مهام جديدة').click();
    if (viewport.width < 800) await sidebarEntry(on, 'إغلاق').click();
    await on.getByText('مهلة استئناف حكم حقوقي', { exact: false }).first().waitFor();
    expect(await misdrawnDates(on)).toEqual([]);
    await shootWithinWidth(on, SHOTS, `tasks-${size}`);
  });
});

describe('date fields', () => {
  it.each([
    ['1366x768', { width: 1366, height: 768 }],
    ['390x844', { width: 390, height: 844 }],
  ])('take the session date day first, or from the picker, and refuse a year of five digits at %s', async (size, viewport) => {
    const on = viewport.width === 1366 ? page : await signedInPage(session.browser, session.cloud, owner, viewport);
    if (viewport.width < 800) await on.getByRole('button', { name: 'القائمة', exact: true }).click();
    await sidebarEntry(on, 'تقويم جلسات جديد').click();
    if (viewport.width < 800) await sidebarEntry(on, 'إغلاق').click();
    await on.getByRole('button', { name: '+ جلسة', exact: true }).click();
    const dialog = on.getByRole('dialog');
    const date = dialog.getByRole('textbox', { name: 'التاريخ:' });
    const [year, month, day] = today.split('-');
    // The field opens on today, turned round for display: 2026-04-09 would show as 09/04/2026.
    expect(await date.inputValue()).toBe(`${day}/${month}/${year}`);
    // The window size in the client's name sets the two runs apart, so each finds its own session
    // in the shared office at the end.
    await dialog.getByRole('combobox', { name: /^اسم الموكل/ }).fill(`موكل ${size}`);

    // The refused save leaves the dialog open with its message, and the next steps correct the
    // date in the same dialog.
    await date.fill('15/03/22025');
    await dialog.getByRole('button', { name: 'حفظ التزامن' }).click();
    await dialog.getByText('تاريخ الجلسة: السنة لازم تكون بين 1950 و2100.').waitFor();
    await shootWithinWidth(on, SHOTS, `session-date-refused-${size}`);

    // The system's picker hands its day to the field, which shows it day first.
    await date.locator('xpath=..').locator('input[type="date"]').fill('2026-04-09');
    // The native date input beside the text field takes the year first, as 2026-04-09, while the
    // text field must show the same day as 09/04/2026.
    expect(await date.inputValue()).toBe('09/04/2026');
    // Arabic-Indic digits and a month without its leading zero must be understood too: this is
    // 20/4/2026, stored as 2026-04-20. It also replaces the picker's date.
    await date.fill('٢٠/٤/٢٠٢٦');
    await dialog.getByRole('button', { name: 'حفظ التزامن' }).click();
    // The dialog closes only on an accepted date, as the refused one above left it open.
    await expect.poll(() => dialog.count()).toBe(0);
    // Reads the store afresh on each poll and searches the sessions of all the office's pages; it
    // answers undefined until the save arrives, which keeps the poll going.
    const storedDate = () =>
      storedOfficeRecords<{ sessionsList?: Array<{ clientName?: string; date?: string }> }>(session.cloud, officeId, 'pages')
        .flatMap((stored) => stored.sessionsList ?? [])
        .find((item) => item.clientName === `موكل ${size}`)?.date;
    await expect.poll(storedDate, { timeout: 5000 }).toBe('2026-04-20');
  });
});
