// The lawyer's day in a browser: a session added from the sessions page shows on the calendar and in Today,
// its postponement makes the follow-up on its date, the day roll prints escaped, an appointment counts down.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addDays, todayDate, weekdayOf } from '../lib/common/dates';
import { createOfficeThroughPage, newTestUser, signUpThroughPage } from './flows';
import { appPageForFile } from './harness';

/**
 * Failure shots and the layout test's shots both land here, in a path relative to the directory
 * the run starts from.
 */
const SHOTS = join('test-results', 'workspace');
const OFFICE_NAME = 'مكتب العدل للمحاماة';
/** A client name that would be markup if the roll did not escape it. */
const CLIENT = 'سمير & <b>داود</b>';
const today = todayDate();
/**
 * Seven days ahead crosses at most one month boundary, which is what lets showMonthOf get by with
 * a single click. From 28 January it gives 4 February, from 10 January it stays in the same month.
 */
const next = addDays(today, 7);

const session = appPageForFile(SHOTS);
/**
 * One page, one account and one office serve the whole file, so the tests depend on their order:
 * the postponement needs the session added first, and the day roll needs the follow-up that the
 * postponement creates.
 */
let page: Page;

beforeAll(async () => {
  page = session.page;
  await signUpThroughPage(page, session.cloud, newTestUser('lawyer', 'رنا الحداد'));
  await createOfficeThroughPage(page, OFFICE_NAME);
});

afterEach(async (context) => {
  // Taken right after the failing test, before the next one moves the shared page on. The file
  // name keeps the first 30 characters of the test's name.
  if (context.task.result?.state === 'fail') await page.screenshot({ path: join(SHOTS, `failed-${context.task.name.slice(0, 30)}.png`) });
});

const sidebar = () => page.getByRole('complementary');
const goToday = () => sidebar().getByRole('button', { name: '☀️ اليوم', exact: true }).click();
const openTreePage = (title: string) => sidebar().getByRole('button', { name: title, exact: true }).click();
/**
 * A calendar cell is found by its date as accessible name, so a session looked up inside it is
 * also proved to be on that day.
 */
const dayCell = (date: string) => page.getByRole('gridcell', { name: date, exact: true });

async function showMonthOf(date: string) {
  // The first seven characters are year and month, so equal prefixes mean the calendar already
  // shows the right month. It assumes the calendar stands on today's month and moves forward once.
  if (date.slice(0, 7) !== today.slice(0, 7)) await page.getByRole('button', { name: 'التالي', exact: true }).click();
}

/**
 * The words of a field's placeholder from right to left, as the browser draws a placeholder: in the direction of
 * its first strong letter (a copy of it is laid out so, since the placeholder itself cannot be measured).
 */
function placeholderWordsRightToLeft(field: Locator): Promise<string[]> {
  return field.evaluate((input: HTMLInputElement) => {
    const copy = document.createElement('div');
    copy.dir = 'ltr';
    // With plaintext the first strong letter decides the base direction and the ltr set above no
    // longer does, so Arabic words are laid out from the right.
    copy.style.unicodeBidi = 'plaintext';
    copy.textContent = input.placeholder;
    document.body.append(copy);
    const text = copy.firstChild!;
    // Each run of Arabic letters counts as a word and separators drop out. The match index counts
    // UTF-16 units, as range offsets in a text node do, so it can be used unchanged.
    const words = [...input.placeholder.matchAll(/[\u0600-\u06ff]+/g)].map((match) => {
      const range = document.createRange();
      range.setStart(text, match.index);
      range.setEnd(text, match.index + match[0].length);
      return { word: match[0], left: range.getBoundingClientRect().left };
    });
    copy.remove();
    // A larger left edge lies further right, so the descending sort gives reading order: words at
    // 80, 50 and 10 pixels come out in that order.
    return words.sort((a, b) => b.left - a.left).map(({ word }) => word);
  });
}

describe('the court sessions, Today and the appointments', () => {
  it('adds a session from the sessions page and sees it on the calendar and in Today', async () => {
    await page.getByText('ما في جلسات ولا مهام مستعجلة اليوم 👍').waitFor();
    await page.getByRole('button', { name: '+ جلسة', exact: true }).click();
    await page.getByRole('heading', { name: 'أجندة المكتب' }).waitFor();
    // The same label is clicked twice: on Today it leads to the agenda, and here it opens the
    // form. Waiting for the agenda's heading in between keeps this click from landing on the first
    // button again.
    await page.getByRole('button', { name: '+ جلسة', exact: true }).click();
    const form = page.getByText('إضافة جلسة جديدة');
    await form.waitFor();
    // Typed on the 24-hour clock in Arabic-Indic digits, whatever the browser's language.
    await page.getByLabel('الوقت:').fill('١٠٣٠');
    await page.getByLabel('اسم الموكل:').fill(CLIENT);
    await page.getByLabel('رقم القضية:').fill('12/2025');
    await page.getByLabel('المحكمة:').fill('محكمة صلح حقوق عمان');
    await page.getByRole('button', { name: 'حفظ التزامن' }).click();
    await expect.poll(() => form.count()).toBe(0);
    await dayCell(today)
      .getByRole('button', { name: `10:30 - ${CLIENT}` })
      .waitFor();

    await goToday();
    await page.getByText('جلسات اليوم (1)').waitFor();
    await page.getByRole('button', { name: 'شو صار؟' }).waitFor();
    // Text content leaves out tags, so finding the name with its literal b tags shows that it was
    // rendered as text.
    expect(await page.getByRole('main').textContent()).toContain(`${CLIENT} · 12/2025`);
    expect(await page.getByText('ما في جلسات ولا مهام مستعجلة اليوم 👍').count()).toBe(0);
  });

  it('records a postponement from Today and finds the follow-up on its date', async () => {
    await page.getByRole('button', { name: 'شو صار؟' }).click();
    await page.getByText('شو صار بالجلسة؟').waitFor();
    await page.getByLabel('الجلسة الجاية *').fill(next);
    await page.getByLabel('سبب التأجيل').fill('لتبليغ الخصم');
    await page.getByRole('button', { name: 'حفظ', exact: true }).click();
    await page.getByText('انحفظت النتيجة.').waitFor();
    // The dialog's own button, after the sidebar's of the same name.
    await page.getByRole('button', { name: 'إغلاق', exact: true }).last().click();
    await page.getByText(`⚖ تأجيل إلى ${next} — لتبليغ الخصم`).waitFor();

    await openTreePage('تقويم جلسات جديد');
    // The postponed session stays on its own day and now carries the arrow after the client's
    // name.
    await dayCell(today)
      .getByRole('button', { name: `10:30 - ${CLIENT} ↦` })
      .waitFor();
    await showMonthOf(next);
    // The follow-up keeps the time and client of the session it came from. Opening it shows that
    // the reason typed in Today's dialog was carried over too.
    const followUp = dayCell(next).getByRole('button', { name: `10:30 - ${CLIENT}` });
    await followUp.click();
    await page.getByText('تعديل الجلسة').waitFor();
    expect(await page.getByLabel('سبب التأجيل من الجلسة السابقة (يُملأ تلقائيًا):').inputValue()).toBe('لتبليغ الخصم');
    await page.getByRole('button', { name: 'إلغاء', exact: true }).click();
  });

  it('prints the day roll: the print window holds the roll alone, every value escaped', async () => {
    // The exact match matters because the sidebar's appointments page has a title that begins with
    // this same word.
    await page.getByRole('button', { name: 'قائمة', exact: true }).click();
    await page.getByLabel('يوم الرول').fill(next);
    await page.getByText('1 جلسة', { exact: true }).waitFor();
    // Listening starts before the click and is awaited after it, otherwise a window that opens
    // quickly could be missed.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'طباعة', exact: true }).click();
    const printWindow = await popup;
    await expect.poll(() => printWindow.locator('h1').textContent()).toBe(`جلسات ${weekdayOf(next)} ${next}`);
    const html = await printWindow.content();
    expect(html).toContain('سمير &amp; &lt;b&gt;داود&lt;/b&gt;');
    expect(await printWindow.locator('body b, script').count()).toBe(0);
    // Cell text comes back unescaped, so the name reads as it was typed. The last two cells are
    // blank for this follow-up.
    expect(await printWindow.locator('td').allTextContents()).toEqual(['10:30', CLIENT, '12/2025', '', '']);
    // Without an opener the print window has no handle on the app's page.
    expect(await printWindow.evaluate(() => window.opener)).toBeNull();
    await printWindow.close();
  });

  it('adds an appointment and sees its countdown', async () => {
    await openTreePage('قائمة مواعيد جديدة');
    await page.getByRole('button', { name: '+ إضافة موعد' }).click();
    await page.getByLabel('عنوان الموعد:').fill('اجتماع صياغة عقد');
    // At 09:00 today, 11:00 in two days is 50 hours away, but at 15:00 it is only 44. The
    // countdown may therefore say two days or one, and the pattern below accepts both.
    await page.getByLabel('التاريخ:').fill(addDays(today, 2));
    await page.getByLabel('الوقت:').fill('11:00');
    await page.getByLabel('الاسم (الموكل/الشركة/الجهة):').fill('شركة النور');
    await page.getByLabel('مكان الموعد (اختياري):').fill('بالمكتب');
    await page.getByRole('button', { name: 'حفظ', exact: true }).click();
    const banner = page.getByRole('button', { name: /الموعد القادم/ });
    await banner.waitFor();
    expect(await banner.textContent()).toMatch(/اجتماع صياغة عقد — شركة النور.*الساعة 11:00 · بالمكتب.*متبقي (يوم|يومين)/);
    expect(session.consoleErrors).toEqual([]);
  });

  it('looks right at 1366x768 and 390x844', async () => {
    /** Goes through the sidebar, opened as a drawer and closed again in a narrow window. */
    const through = async (go: () => Promise<void>) => {
      // Of the two sizes tested, 390 counts as narrow and 1366 does not. The drawer is opened only
      // when no sidebar is present, and closed only if it is still there after the choice.
      const narrow = (page.viewportSize()?.width ?? 0) < 800;
      if (narrow && (await sidebar().count()) === 0) await page.getByRole('button', { name: 'القائمة', exact: true }).click();
      await go();
      if (narrow && (await sidebar().count()) > 0) await sidebar().getByRole('button', { name: 'إغلاق', exact: true }).click();
    };
    const shoot = async (name: string) => {
      await page.screenshot({ path: join(SHOTS, `${name}.png`) });
      const overflow = await page.evaluate(() => {
        const main = document.querySelector('main')!;
        // A positive difference means the main area's content is wider than its box and would
        // scroll sideways. The screenshot is taken first, so a failing size still leaves its
        // picture.
        return main.scrollWidth - main.clientWidth;
      });
      expect(overflow, name).toBeLessThanOrEqual(0);
    };
    // The narrow size comes last, and the dark shots after the loop rely on it for the size in
    // their names.
    for (const [width, height] of [
      [1366, 768],
      [390, 844],
    ]) {
      await page.setViewportSize({ width, height });
      const size = `${width}x${height}`;
      await through(() => openTreePage('قائمة مواعيد جديدة'));
      await shoot(`appointments-${size}`);
      await through(() => openTreePage('تقويم جلسات جديد'));
      await page.getByRole('button', { name: 'تقويم', exact: true }).click();
      await shoot(`calendar-${size}`);
      await page.getByRole('button', { name: 'قائمة', exact: true }).click();
      await shoot(`list-${size}`);
      await page.getByRole('button', { name: '+ جلسة', exact: true }).click();
      const time = page.getByRole('textbox', { name: 'الوقت:' });
      expect(await time.inputValue()).toBe('09:00');
      // Both fields are emptied so that the form's screenshot shows their placeholders instead of
      // the default values.
      await time.fill('');
      const date = page.getByRole('textbox', { name: 'التاريخ:' });
      await date.fill('');
      // Read right to left, the placeholders name the parts in the order they are typed.
      expect(await placeholderWordsRightToLeft(date)).toEqual(['يوم', 'شهر', 'سنة']);
      expect(await placeholderWordsRightToLeft(time)).toEqual(['ساعة', 'دقيقة']);
      await shoot(`session-form-${size}`);
      await page.getByRole('button', { name: 'إلغاء', exact: true }).click();
      await through(goToday);
      await shoot(`today-${size}`);
    }
    await through(() => sidebar().getByRole('button', { name: 'الليلي الفاخر' }).click());
    await shoot('today-dark-390x844');
    await through(() => openTreePage('تقويم جلسات جديد'));
    await page.getByRole('button', { name: 'تقويم', exact: true }).click();
    await shoot('calendar-dark-390x844');
  });
});
