/*
 * Checks the printed markup as exact strings, then both ways it leaves the program: the desktop
 * shell's PDF call and the browser's print dialog. Laws and articles are built from raw fields
 * through the library's own parsers, so the pieces receive the same shapes as at run time. The
 * output tests stub globals, because the printing code picks its route from them at the moment of
 * the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { articleFromDoc, legislationFromDoc } from './legislation';
import { libraryFromCopy } from './libraryCopy';
import { articlePrintBody, buildPrintDocument, lawPrintBody, printArticle, printLaw, sanitizeFileName } from './libraryPrint';

// Invented law and texts.
const law = (fields: Record<string, unknown> = {}) =>
  legislationFromDoc('w', { name: 'قانون العمل', number: 8, year: 1996, articleIds: ['a2', 'missing', 'a1'], ...fields });
/**
 * The printed number comes from the id, so `a5` is article 5. The parser can answer nothing for an
 * unusable document, hence the `!`.
 */
const article = (id: string, text: string) => articleFromDoc(id, { legislationId: 'w', number: id.slice(1), text })!;

// Without this the desktop stub would outlive its test and send the browser test down the PDF
// route.
afterEach(() => vi.unstubAllGlobals());

describe('print pieces', () => {
  // The line break must come through as a raw newline: the text's `white-space:pre-wrap` rule
  // shows it, so no `<br>` is expected.
  it('escapes every library text, keeping its line breaks for the print style', () => {
    const body = articlePrintBody(
      law({ name: 'قانون <b>"الاختبار"</b>', statusAr: "ملغى & 'معدل'" }),
      article('a1', 'سطر <script>x</script>\nسطر & ثان'),
    );
    expect(body).toBe(
      '<div class="legal-print-header"><h1>قانون &lt;b&gt;&quot;الاختبار&quot;&lt;/b&gt;</h1>' +
        '<div class="legal-print-meta">رقم (8) لسنة 1996 — ملغى &amp; &#39;معدل&#39;</div></div>' +
        '<div class="legal-print-article"><div class="legal-print-article-number">المادة 1</div>' +
        '<div class="legal-print-article-text">سطر &lt;script&gt;x&lt;/script&gt;\nسطر &amp; ثان</div></div>',
    );
  });

  it.each([
    [true, 'ساري'],
    [false, 'غير ساري'],
  ])('prints a law without status text as in force or not (%s)', (isActive, status) => {
    // The match runs from the dash to the closing tag, so "غير ساري" cannot pass for "ساري".
    expect(lawPrintBody(law({ isActive, articleIds: [] }), libraryFromCopy({ laws: [], articles: [] }))).toContain(
      `لسنة 1996 — ${status}</div>`,
    );
  });

  it('prints the articles the library holds in the law reading order', () => {
    // The articles are supplied as 1, 2 while the law lists a2, missing, a1. The result 2, 1 shows
    // that the law's list decides the order and that an id the library does not hold is skipped.
    const library = libraryFromCopy({ laws: [law()], articles: [article('a1', 'أول'), article('a2', 'ثان')] });
    const body = lawPrintBody(law(), library);
    expect([...body.matchAll(/المادة (\d)/g)].map((match) => match[1])).toEqual(['2', '1']);
  });

  it('builds a whole right-to-left document with an escaped title', () => {
    const html = buildPrintDocument('<p>x</p>', 'قانون <1>');
    expect(html).toMatch(/^<!DOCTYPE html><html dir="rtl" lang="ar"><head><meta charset="utf-8"><title>قانون &lt;1&gt;<\/title>/);
    expect(html).toContain('<body><p>x</p></body>');
    expect(html).toContain('page-break-inside:avoid');
  });
});

describe('sanitizeFileName', () => {
  // Trimming comes before the cut. The long title is 149 + 1 + 10 = 160 characters once trimmed,
  // and its first 150 end in the space, which therefore stays.
  it.each([
    ['a law title', 'قانون العمل — رقم (8) لسنة 1996', 'قانون العمل — رقم (8) لسنة 1996'],
    ['characters systems refuse', ' a/b:c"d\\e*f?g<h>i|j ', 'a-b-c-d-e-f-g-h-i-j'],
    ['a long title cut to 150 after trimming', `  ${'ب'.repeat(149)} ${'ج'.repeat(10)}`, `${'ب'.repeat(149)} `],
    ['nothing', '', 'مستند'],
    ['unset', undefined, 'مستند'],
  ])('%s', (_name, value, expected) => {
    expect(sanitizeFileName(value)).toBe(expected);
  });
});

describe('printLaw and printArticle', () => {
  const library = libraryFromCopy({ laws: [law()], articles: [article('a1', 'نص'), article('a5', 'نص')] });

  it('in the desktop shell hands the document and the suggested name to its PDF output', async () => {
    const printHtmlToPdf = vi.fn().mockResolvedValue({ ok: true, path: 'C:/x.pdf' });
    vi.stubGlobal('desktopBridge', { isDesktop: true, printHtmlToPdf });
    expect(await printArticle(law(), article('a5', 'نص'))).toEqual({ ok: true });
    // The title carries the law's name alone, while the file name adds its number and year.
    expect(printHtmlToPdf).toHaveBeenCalledWith(
      expect.stringContaining('<title>قانون العمل - المادة 5</title>'),
      'قانون العمل — رقم (8) لسنة 1996 - المادة 5',
    );
    await printLaw(law(), library);
    expect(printHtmlToPdf).toHaveBeenLastCalledWith(
      expect.stringContaining('<title>قانون العمل</title>'),
      'قانون العمل — رقم (8) لسنة 1996',
    );
  });

  // Cancelling is the user's own choice, so it answers `ok: true`. A refusal passes on its error
  // text, or the general PDF message when it brings none.
  it.each([
    [{ ok: false, cancelled: true }, { ok: true }],
    [
      { ok: false, error: 'القرص ممتلئ' },
      { ok: false, message: 'القرص ممتلئ' },
    ],
    [{ ok: false }, { ok: false, message: 'تعذّر إنشاء ملف PDF.' }],
  ])('tells a refused PDF and nothing for a cancelled one: %o', async (answer, result) => {
    vi.stubGlobal('desktopBridge', { isDesktop: true, printHtmlToPdf: vi.fn().mockResolvedValue(answer) });
    expect(await printLaw(law(), library)).toEqual(result);
  });

  it('in a browser fills the print root and opens the print dialog, and does nothing without the root', async () => {
    const root = { innerHTML: '' };
    const print = vi.fn();
    vi.stubGlobal('print', print);
    vi.stubGlobal('document', { getElementById: (id: string) => (id === 'legal-print-root' ? root : null) });
    await printArticle(law(), article('a1', 'نص <i>'));
    expect(root.innerHTML).toContain('نص &lt;i&gt;');
    expect(print).toHaveBeenCalledTimes(1);

    // The count of print calls stays at 1, so without the root no dialog opens, yet the answer is
    // still `ok: true`.
    vi.stubGlobal('document', { getElementById: () => null });
    expect(await printLaw(law(), library)).toEqual({ ok: true });
    expect(print).toHaveBeenCalledTimes(1);
  });
});
