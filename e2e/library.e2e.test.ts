// The legal library as a lawyer uses it: the operator imports a sample library (invented laws and texts),
// the library opens from the sidebar, a search for an article of a named law ranks it first, the article
// opens in its law, goes to the favourites and to a case's notes, prints (its text escaped), and after a
// reload the library opens from the copy on the device, which a background check then refreshes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tourCatalog } from '../lib/workspace/tour';
import { runLibraryImport } from '../server/commands/libraryImport';
import { seedDocuments } from '../server/testing/cloud';
import { newOfficeThroughPage, newTestUser, sidebar, sidebarEntry, signedInPage, waitForStaffLayout } from './flows';
import { appPageForFile, shootWithinWidth, storedOfficeRecords } from './harness';

const SHOTS = join('.tmp', 'shots', 'library');
const session = appPageForFile(SHOTS);
const owner = newTestUser('library', 'ليلى العمري');

// Invented: no text of any law.
const ARTICLE_TEXT = 'نص تجريبي عن <التعويض> & الضرر:\nيلتزم المتسبب بالتعويض التجريبي.';
/**
 * Both laws have an article 256, so the number alone cannot decide which comes first; the name of
 * the law has to. The civil law has three articles so that 256 has a neighbour on each side, and
 * its article 256 has a source address different from the law's. The labour law leaves out the
 * status and source fields, so the import also meets a law without them.
 */
const sampleLibrary = [
  {
    id: 'sample-civil',
    name: 'القانون المدني',
    number: 9,
    year: 2002,
    statusAr: 'ساري',
    isActive: true,
    sourceUrl: 'https://laws.example.test/civil',
    articles: [
      { id: 'sample-civil-255', number: '255', text: 'نص تجريبي للمادة السابقة عن الالتزام.' },
      { id: 'sample-civil-256', number: '256', text: ARTICLE_TEXT, sourceUrl: 'https://laws.example.test/civil/256' },
      { id: 'sample-civil-257', number: '257', text: 'نص تجريبي للمادة اللاحقة عن المسؤولية.' },
    ],
  },
  {
    id: 'sample-labour',
    name: 'قانون العمل التجريبي',
    number: 4,
    year: 2010,
    articles: [{ id: 'sample-labour-256', number: '256', text: 'نص تجريبي عن ساعات العمل.' }],
  },
];

/**
 * A function, so that session.page is read when a test runs and not while the file is loading.
 */
const page = (): Page => session.page;
/**
 * A locator looks the cards up again at each use, so the same call serves the results, the open
 * law and the favourites.
 */
const cards = () => page().getByRole('article');
/**
 * The heading is awaited so that callers can use the library's controls as soon as this returns.
 */
const openLibrary = async () => {
  await sidebarEntry(page(), 'المكتبة القانونية').click();
  await page().getByRole('heading', { name: 'المكتبة القانونية الأردنية' }).waitFor();
};

describe('the legal library', () => {
  // Set by the first test, which needs it to seed the case and to read it back.
  let officeId = '';

  it('finds an article of the named law, opens it in its law, keeps it, adds it to a case and prints it', async () => {
    // The file is put under the test cloud's data directory, and the import is given the same
    // directory, so the laws end up in the store the page reads from.
    const folder = join(session.cloud.dataDir, 'import');
    mkdirSync(folder, { recursive: true });
    const file = join(folder, 'library.json');
    writeFileSync(file, JSON.stringify(sampleLibrary, null, 2));
    // Two laws, and 3 + 1 articles.
    expect(await runLibraryImport([file], session.cloud.dataDir)).toContain('استُورد 2 تشريعًا و4 مادة');

    officeId = await newOfficeThroughPage(page(), session.cloud, owner, 'مكتب المكتبة');
    await waitForStaffLayout(page());
    // The case can be seeded only now, since its path needs the id of the office just created. It
    // starts with a note of its own, so that the test can tell adding to the notes from replacing
    // them.
    seedDocuments(session.cloud, {
      [`offices/${officeId}/cases/case-lib`]: {
        id: 'case-lib',
        clientId: 'client-lib',
        clientName: 'سامي الحداد',
        lawsuitNo: '412/2025',
        createdAt: '2025-01-01T00:00:00.000Z',
        notes: 'موعد الخبرة قريب',
      },
    });

    await openLibrary();
    const query = page().getByLabel('ما المادة أو الموضوع الذي تبحث عنه؟');
    await query.fill('المادة 256 من القانون المدني');
    await page().getByRole('button', { name: 'بحث في القوانين' }).click();
    // All four sample articles count as matches, the labour law's 256 among them, so it is the
    // ranking that has to bring the wanted one to the front.
    await page().getByText('4 نتيجة مطابقة').waitFor();
    const first = cards().first();
    expect(await first.getAttribute('aria-label')).toBe('المادة 256 من القانون المدني');
    // The link is the article's own address, ending in 256, and not that of the whole law.
    expect(await first.getByRole('link', { name: 'المصدر الرسمي ↗' }).getAttribute('href')).toBe('https://laws.example.test/civil/256');
    await shootWithinWidth(page(), SHOTS, 'results-1366x768');

    await first.getByRole('button', { name: 'فتح القانون كاملًا عند هذه المادة' }).click();
    await page().getByText('3 مادة — المادة المطلوبة مُبرَزة بإطار أصفر أدناه').waitFor();
    const target = page().getByRole('article', { name: 'المادة 256 من القانون المدني' });
    // Polled, since the frame and the scrolling may follow the text. The 2px border is the mark of
    // the wanted article.
    await expect.poll(() => target.evaluate((card) => getComputedStyle(card).borderTopWidth)).toBe('2px');
    // Holds once the card's top edge is above the bottom of the window, that is, once the page has
    // scrolled far enough for the card to start in view.
    await expect.poll(() => target.evaluate((card) => card.getBoundingClientRect().top < window.innerHeight)).toBe(true);

    await target.getByRole('button', { name: '☆ مفضلة' }).click();
    await page().getByRole('tab', { name: 'المفضلة (1)' }).waitFor();

    await target.getByRole('button', { name: 'إضافة لملاحظات قضية' }).click();
    // The option is chosen by its value, the case's id, while the confirmation below names the
    // case by its lawsuit number.
    await page().getByLabel('إضافة المادة 256 لملاحظات قضية:').selectOption('case-lib');
    await page().getByRole('button', { name: 'إضافة', exact: true }).click();
    await page().getByText('انضافت المادة لملاحظات قضية 412/2025 ✓').waitFor();
    // Read after the page has confirmed the addition. The office has just the one seeded case, so
    // the first record is the right one.
    const [stored] = storedOfficeRecords<{ notes: string }>(session.cloud, officeId, 'cases');
    // An exact comparison: the old note stays in front, a blank line follows, then the citation
    // with the law's number and year. The article's text is stored with its brackets, ampersand
    // and line break as they are; entities appear only in the printed markup.
    expect(stored.notes).toBe(`موعد الخبرة قريب\n\n📚 المادة 256 من القانون المدني رقم (9) لسنة 2002: ${ARTICLE_TEXT}`);

    // The print dialog is the browser's own: its call is counted instead of opened.
    await page().evaluate(() => {
      (window as unknown as { printed: number }).printed = 0;
      window.print = () => void ((window as unknown as { printed: number }).printed += 1);
    });
    await target.getByRole('button', { name: 'تنزيل المادة (PDF)' }).click();
    // Read once without polling, so the page has to have called print by the time the click
    // returns.
    expect(await page().evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
    // The print root is read while it is still in the document. Its markup and its text are both
    // taken, because they show the special characters differently.
    const printed = await page().evaluate(() => {
      const root = document.getElementById('legal-print-root')!;
      return {
        html: root.innerHTML,
        inBody: root.parentElement === document.body,
        text: root.querySelector('.legal-print-article-text')?.textContent,
      };
    });
    // The root has to be a direct child of the body.
    expect(printed.inBody).toBe(true);
    // In the markup the brackets and the ampersand stand as entities; textContent, checked next,
    // gives back the original characters with the line break.
    expect(printed.html).toContain('نص تجريبي عن &lt;التعويض&gt; &amp; الضرر:');
    expect(printed.text).toBe(ARTICLE_TEXT);
  });

  it('shows the tab row as the second step of its tour', async () => {
    await page().getByRole('button', { name: 'شرح المكتبة القانونية' }).click();
    const card = page().getByRole('dialog', { name: tourCatalog.legal.title });
    await card.waitFor();
    // In this right-to-left page the left arrow goes forward, from the first step to the second.
    await page().keyboard.press('ArrowLeft');
    await expect.poll(() => card.textContent()).toContain('2 من 3');
    await expect
      .poll(() =>
        page().evaluate(() => {
          // The highlight frame is found as the element just before the last dialog. Its top
          // should stand 6 pixels above the tab row: with the tabs at 200 the frame belongs at
          // 194, give or take less than 1.5. While either element is missing the answer is false,
          // and the poll tries again.
          const frame = [...document.querySelectorAll('[role="dialog"]')].at(-1)?.previousElementSibling;
          const tabs = document.querySelector('[data-tour="legal-tabs"]');
          if (!frame || !tabs) return false;
          return Math.abs(frame.getBoundingClientRect().top - (tabs.getBoundingClientRect().top - 6)) < 1.5;
        }),
      )
      .toBe(true);
    // Closes the tour, so that the tests after it meet the library without the card over it.
    await page().keyboard.press('Escape');
  });

  it('opens from the device copy after a reload, then reports what the store added since', async () => {
    // Reads the device copy straight from IndexedDB. The answer is -1 when no copy is stored,
    // which keeps that case apart from a copy with 0 articles.
    const copy = await page().evaluate(
      () =>
        new Promise<number>((resolve) => {
          const opening = indexedDB.open('keyval-store');
          opening.onsuccess = () => {
            const read = opening.result.transaction('keyval').objectStore('keyval').get('orvane_legal_library_copy_v1');
            read.onsuccess = () => resolve((read.result as { articles: unknown[] } | undefined)?.articles.length ?? -1);
          };
        }),
    );
    // All four imported articles are on the device before the reload.
    expect(copy).toBe(4);

    // Added to the store after the copy was checked, so the copy lacks this law and only a
    // comparison with the store can report it. It has no articles, which leaves the article counts
    // as they were.
    seedDocuments(session.cloud, {
      'legalLegislations/sample-rent': { name: 'قانون الإيجار التجريبي', number: 2, year: 2020, articleCount: 0, articleIds: [] },
    });
    await page().reload();
    await waitForStaffLayout(page());
    await openLibrary();
    await page().getByRole('tab', { name: 'المفضلة (1)' }).click();
    // The favourite stands from the copy, and the check behind it finds the new law.
    await cards().first().waitFor();
    await page().getByText('📢 تحدّثت المكتبة: 1 تشريع جديد أو معدّل — التفاصيل').click();
    await page().getByText('جديد: قانون الإيجار التجريبي (2020)').waitFor();
    await shootWithinWidth(page(), SHOTS, 'favourites-1366x768');

    await page().getByRole('tab', { name: 'استعراض قانون محدد' }).click();
    await page().getByRole('combobox').click();
    await page().getByRole('option', { name: 'القانون المدني — رقم (9) لسنة 2002' }).click();
    // Browsing starts at the first of the law's three articles, so one step forward shows 2 / 3.
    await page().getByRole('button', { name: 'التالي' }).click();
    await page().getByText('2 / 3').waitFor();
    expect(session.consoleErrors).toEqual([]);
  });

  it('fits a phone: the results, the whole law and the browsing', async () => {
    // The same owner on a second, narrow page. The office and the library are those of the earlier
    // tests, so this test cannot run by itself.
    const phone = await signedInPage(session.browser, session.cloud, owner, { width: 390, height: 844 });
    await phone.getByRole('button', { name: 'القائمة', exact: true }).click();
    await sidebarEntry(phone, 'المكتبة القانونية').click();
    // On a phone the sidebar is a drawer over the page, so it is closed before the search field is
    // used.
    await sidebar(phone).getByRole('button', { name: 'إغلاق' }).click();
    // Words from the text this time, with no number or law named. Article 256 of the civil law
    // holds both and has to come first, as the panel opened from the first card is expected to
    // name it.
    await phone.getByLabel('ما المادة أو الموضوع الذي تبحث عنه؟').fill('التعويض الضرر');
    await phone.getByRole('button', { name: 'بحث في القوانين' }).click();
    await phone.getByRole('article').first().waitFor();
    await shootWithinWidth(phone, SHOTS, 'results-390x844');
    // The panel stands at the head of the screen's card, above the card it was opened from.
    await phone.getByRole('article').first().getByRole('button', { name: 'إضافة لملاحظات قضية' }).click();
    const caseList = phone.getByLabel('إضافة المادة 256 لملاحظات قضية:');
    // The focus has to move to the list of cases, which the next check then wants wholly inside
    // the window, top and bottom edge alike.
    await expect.poll(() => caseList.evaluate((list) => document.activeElement === list)).toBe(true);
    await expect
      .poll(() => caseList.evaluate((list) => list.getBoundingClientRect().top >= 0 && list.getBoundingClientRect().bottom <= innerHeight))
      .toBe(true);
    await shootWithinWidth(phone, SHOTS, 'case-panel-390x844');
    await phone.getByRole('button', { name: 'إلغاء' }).click();
    await phone.getByRole('article').first().getByRole('button', { name: 'فتح القانون كاملًا عند هذه المادة' }).click();
    await phone.getByText('3 مادة — المادة المطلوبة مُبرَزة بإطار أصفر أدناه').waitFor();
    await shootWithinWidth(phone, SHOTS, 'law-view-390x844');
    await phone.getByRole('tab', { name: 'استعراض قانون محدد' }).click();
    await phone.getByRole('combobox').click();
    await shootWithinWidth(phone, SHOTS, 'picker-390x844');
    await phone.getByRole('option', { name: 'القانون المدني — رقم (9) لسنة 2002' }).click();
    await shootWithinWidth(phone, SHOTS, 'browse-390x844');
    // Closes the browser context opened for the phone.
    await phone.context().close();
  });
});
