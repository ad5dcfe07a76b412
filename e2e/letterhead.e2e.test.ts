// The office letterhead as an owner sets it up: a Word file read in the page and previewed on an A4 page,
// saved, and a client's receipt printed framed by it; screenshots of the preview and the printed receipt.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { doc, setDoc } from '../lib/cloud';
import { behindPicture, inlinePicture, letterheadDocx } from '../server/testing/docx';
import {
  individualClient,
  newOfficeThroughPage,
  newTestUser,
  openSettingsGroup,
  sidebarEntry,
  signedInClient,
  type TestUser,
} from './flows';
import { appPageForFile } from './harness';
import { bandedPng } from './pictures';

/**
 * Relative, so the pictures land under the directory the run is started from.
 */
const SHOTS = join('test-results', 'letterhead');
/**
 * The order matters: shoot and the printing test both go back to SIZES[0], so the wide window has
 * to stay first. A width under 600 takes the branch in shoot that closes the drawer.
 */
const SIZES = [
  { width: 1366, height: 768 },
  { width: 390, height: 844 },
];

const session = appPageForFile(SHOTS);
/**
 * Both tests share this page, and the second one carries on from the state the first one left: the
 * office, the client, the payment and the saved letterhead.
 */
let page: Page;
let officeId = '';
const owner: TestUser = newTestUser('owner', 'سارة الخطيب');

beforeAll(() => {
  page = session.page;
});

/** A letterhead as an office keeps it in Word: the name beside the logo in a table, the address under a rule, a footer, a paper behind it all. */
function officeLetterhead(): Buffer {
  // The ids rIdLogo and rIdPaper in the header markup have to match the keys of headerMedia, which
  // carry the picture bytes. The paper is placed at 794 by 1123, an A4 sheet in CSS pixels (210 mm
  // / 25.4 * 96 is about 794), though its source picture is only 21 by 30 pixels. The logo goes
  // the other way, from 220 by 110 down to 110 by 55.
  return Buffer.from(
    letterheadDocx({
      header:
        '<w:tbl><w:tblPr><w:bidiVisual/></w:tblPr><w:tr>' +
        '<w:tc><w:tcPr><w:tcW w:w="7000" w:type="dxa"/><w:vAlign w:val="center"/></w:tcPr><w:p><w:pPr><w:bidi/><w:jc w:val="right"/></w:pPr><w:r><w:rPr><w:b/><w:bCs/><w:color w:val="1F3864"/><w:szCs w:val="40"/></w:rPr><w:t>مكتب الخطيب للمحاماة والاستشارات القانونية</w:t></w:r></w:p>' +
        '<w:p><w:pPr><w:bidi/></w:pPr><w:r><w:rPr><w:szCs w:val="24"/></w:rPr><w:t>المحامية سارة الخطيب — أستاذة في القانون</w:t></w:r></w:p></w:tc>' +
        `<w:tc><w:tcPr><w:tcW w:w="2000" w:type="dxa"/></w:tcPr><w:p><w:pPr><w:jc w:val="center"/></w:pPr>${inlinePicture('rIdLogo', 110, 55)}</w:p></w:tc>` +
        '</w:tr></w:tbl>' +
        '<w:p><w:pPr><w:bidi/><w:pBdr><w:bottom w:val="single" w:sz="12" w:color="1F3864"/></w:pBdr></w:pPr><w:r><w:t>عمّان — شارع الملكة رانيا — مجمع النخيل، الطابق الثالث</w:t></w:r>' +
        `${behindPicture('rIdPaper', 794, 1123)}</w:p>`,
      footer:
        '<w:p><w:pPr><w:bidi/><w:jc w:val="center"/><w:pBdr><w:top w:val="single" w:sz="4" w:color="1F3864"/></w:pBdr></w:pPr><w:r><w:t xml:space="preserve">هاتف 065000000 · </w:t></w:r><w:r><w:t>info@khatib.example</w:t></w:r></w:p>',
      headerMedia: { rIdLogo: ['logo.png', bandedPng(220, 110)], rIdPaper: ['paper.png', bandedPng(21, 30)] },
    }),
  );
}

/** Both sizes; on the narrow one the sidebar's drawer is closed first, and opened again afterwards. */
async function shoot(name: string) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // A short pause for the layout to settle at the new size before the key press and the picture.
    await page.waitForTimeout(150);
    if (size.width < 600) await page.keyboard.press('Escape');
    await page.screenshot({ path: join(SHOTS, `${name}-${size.width}x${size.height}.png`) });
  }
  await page.setViewportSize(SIZES[0]);
  const menu = page.getByRole('button', { name: 'القائمة', exact: true });
  // isVisible answers at once without waiting, so the menu button is clicked only when it is
  // showing, and a page without it is left as it stands.
  if (await menu.isVisible()) await menu.click();
}

describe('the office letterhead', () => {
  it('reads a Word letterhead in the page, previews it and saves it', async () => {
    officeId = await newOfficeThroughPage(page, session.cloud, owner, 'مكتب الخطيب للمحاماة');
    // The client and the payment are written straight to the store under the owner's account,
    // which spares the test the page's forms. The connection is closed once both records are in.
    const client = await signedInClient(session.cloud, owner);
    await setDoc(doc(client.db, 'offices', officeId, 'clients', 'c1'), individualClient('سعاد الحديد'));
    // The amount is in fils, a thousand to the dinar: 1,250,750 fils is 1,250.750 dinars, the
    // figure the printed receipt is later checked for in digits and in words. As the only entry
    // for client c1, it also gives the accounts tab its count of 1.
    await setDoc(doc(client.db, 'offices', officeId, 'ledger', 'p1'), {
      id: 'p1',
      clientId: 'c1',
      clientName: 'سعاد الحديد',
      date: '2025-03-02',
      type: 'payment',
      category: 'payment',
      method: 'cash',
      amountFils: 1_250_750,
      description: 'دفعة من الموكل',
      receiptNo: 1,
      createdAt: '2025-03-02T09:00:00.000Z',
      createdByUid: client.auth.currentUser!.uid,
      createdByName: 'سارة الخطيب',
    });
    client.close();

    await sidebarEntry(page, 'الإعدادات').click();
    await openSettingsGroup(page, 'ترويسة المكتب');
    await page.getByRole('heading', { name: 'ترويسة المكتب' }).waitFor();
    // Waiting for the empty state first shows that no letterhead was stored beforehand, so
    // whatever previews appear later come from the uploads below.
    await page.getByText('ما في ترويسة لسا — السندات بتطلع باسم المكتب بس.').waitFor();

    // A header picture first: drawn again in the page at most 1800 pixels wide, then dropped.
    await page.getByLabel('صورة الترويسة').setInputFiles({ name: 'ترويسة.png', mimeType: 'image/png', buffer: bandedPng(3000, 1000) });
    await page.getByText('معاينة قبل الحفظ:').waitFor();
    // decode is awaited because naturalWidth and naturalHeight read 0 until the picture has
    // loaded.
    const size = await page
      .getByRole('img', { name: 'معاينة الترويسة على صفحة A4' })
      .locator('img')
      .first()
      .evaluate(async (picture: HTMLImageElement) => {
        await picture.decode();
        return [picture.naturalWidth, picture.naturalHeight];
      });
    // The width is brought from 3000 down to 1800, a factor of 0.6, and the height follows it from
    // 1000 to 600, so the proportions are kept.
    expect(size).toEqual([1800, 600]);
    // Cancelling leaves the picture unsaved. The stored source is checked to be docx further down,
    // so this preview must not reach the store.
    await page.getByRole('button', { name: 'إلغاء', exact: true }).click();

    await page.getByLabel('ملف Word للترويسة').setInputFiles({
      name: 'ترويسة المكتب.docx',
      mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      buffer: officeLetterhead(),
    });
    // The file's name in this line tells the Word preview apart from the picture preview that was
    // cancelled.
    await page.getByText('معاينة قبل الحفظ — ترويسة المكتب.docx:').waitFor();
    const preview = page.getByRole('img', { name: 'معاينة الترويسة على صفحة A4' });
    await expect.poll(() => preview.textContent()).toContain('مكتب الخطيب للمحاماة والاستشارات القانونية');
    // The logo was drawn again in the page, as a data URL of a plain picture type.
    await expect.poll(() => preview.locator('img').first().getAttribute('src')).toMatch(/^data:image\/(png|jpeg);base64,/);
    // count answers at once, so the check for warnings comes after the two polls have seen the
    // text and the logo in the preview.
    expect(await page.getByText(/⚠/).count()).toBe(0);
    await shoot('preview');

    await page.getByRole('button', { name: 'حفظ الترويسة' }).click();
    await page.getByText('تم حفظ الترويسة — رح تطلع على كل سند قبض وكشف حساب من هلأ.').waitFor();
    // Read from the test cloud's own documents rather than from the page, and only after the page
    // has reported the save.
    const stored = session.cloud.ctx.documents.get(`offices/${officeId}/settings/letterhead`)?.data;
    // toMatchObject compares just these four fields; the rest of the stored letterhead may hold
    // more.
    expect(stored).toMatchObject({ enabled: true, source: 'docx', fileName: 'ترويسة المكتب.docx', updatedByName: 'سارة الخطيب' });
  });

  it("prints a client's receipt framed by the letterhead, with the amount and the amount in words", async () => {
    // The print dialog of the browser is not opened here; the page's call to it is counted instead.
    await page.evaluate(() => {
      // The replacement lives on the window object, so it has to be set before the receipt button
      // is clicked and would be lost on a reload.
      const counted = window as unknown as { printed: number };
      counted.printed = 0;
      window.print = () => {
        counted.printed += 1;
      };
    });
    await sidebarEntry(page, 'قائمة الموكلين والحسابات').click();
    await page.getByRole('button', { name: 'سعاد الحديد' }).click();
    const file = page.getByRole('dialog', { name: /^سعاد الحديد / });
    await file.getByRole('tab', { name: 'الحسابات (1)' }).click();
    // The exact name keeps the locator from matching buttons whose longer names merely contain
    // this word.
    await file.getByRole('button', { name: 'سند', exact: true }).click();

    // The lh-on class is part of the selector, so a receipt printed without it would not be found
    // and the wait would time out.
    const printed = page.locator('.exec-statement-print.lh-on');
    // Presence in the document is enough here, since the page is still in screen media;
    // textContent below also reads text that is not displayed.
    await printed.waitFor({ state: 'attached' });
    await expect.poll(() => page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
    const text = await printed.textContent();
    expect(text).toContain('مكتب الخطيب للمحاماة والاستشارات القانونية');
    expect(text).toContain('info@khatib.example');
    expect(text).toContain('سند قبض');
    expect(text).toContain('1,250.750 د.أ');
    expect(text).toContain('فقط ألف ومئتان وخمسون دينار وسبعمائة وخمسون فلس لا غير');

    // Print media applies the print styles in the live page, and 794 by 1123 gives the window the
    // size of an A4 sheet at 96 pixels to the inch.
    await page.emulateMedia({ media: 'print' });
    await page.setViewportSize({ width: 794, height: 1123 });
    // The paper lies over the white of the printed page (printed with background graphics on) and under the voucher.
    const below = await page.evaluate(() => {
      // elementsFromPoint lists the elements from the topmost down. The point lies 20 pixels in
      // from the voucher's left edge and 40 below its bottom, where the voucher itself no longer
      // covers the paper. It must fall inside the window, or the list is empty.
      const voucher = document.querySelector('.lh-body > div')!.getBoundingClientRect();
      return document.elementsFromPoint(voucher.left + 20, voucher.bottom + 40).map((element) => element.className);
    });
    // indexOf gives -1 for a missing class, so this check comes first; without it a missing paper
    // would pass the comparison below. That one compares whole className strings, so another class
    // or another order on the printed element would break it.
    expect(below.indexOf('lh-bg')).toBeGreaterThanOrEqual(0);
    expect(below.indexOf('lh-bg')).toBeLessThan(below.indexOf('exec-statement-print lh-on'));
    await page.screenshot({ path: join(SHOTS, 'printed-receipt-a4.png'), fullPage: true });
    await page.emulateMedia({ media: 'screen' });
    await page.setViewportSize(SIZES[0]);

    // The replaced print opens no dialog and so brings no afterprint event. It is sent by hand,
    // and the receipt is expected to leave the document in answer.
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    await printed.waitFor({ state: 'detached' });
    expect(session.consoleErrors).toEqual([]);
  });
});
