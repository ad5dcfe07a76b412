/*
 * Checks a letterhead on its way from editable content to stored record to printed HTML and CSS.
 * The first group covers storage: content travels as JSON text in `payload`, is read back
 * defensively, and is measured before it must fit. The second group feeds blocks to the renderer
 * and compares the HTML, including blocks whose values break their declared types. The last group
 * checks how margins become paddings and page rules. The tests share only the `PNG` and
 * `paragraph` fixtures, which none of them changes, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  activeLetterhead,
  assertLetterheadSize,
  LETTERHEAD_TOO_LARGE,
  MAX_LETTERHEAD_PAYLOAD_BYTES,
  normalizeLetterheadMargins,
  parseLetterheadRecord,
  serializeLetterhead,
  type LetterheadContent,
} from './letterhead';
import {
  blocksToHtml,
  letterheadAreaPaddings,
  letterheadBlocksToHtml,
  letterheadPrintCss,
  safeFontName,
  safeImageDataUrl,
} from './letterheadHtml';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * The `as const` tags keep `t` a literal type, so the result fits the block types without a cast.
 */
const paragraph = (text: string) => ({ t: 'p' as const, runs: [{ t: 'text' as const, text }] });

describe('the stored letterhead', () => {
  it('goes out and comes back', () => {
    const content: LetterheadContent = { header: [paragraph('مكتب')], footer: [], margins: { top: 10 } };
    // No `fileName` is given here, and the stored record must still hold one, as the empty text.
    const stored = serializeLetterhead({ enabled: true, source: 'images', content, updatedByName: 'سارة' });
    // A partial match, because `updatedAt` is set while serializing and its value is not known
    // beforehand.
    expect(stored).toMatchObject({
      enabled: true,
      source: 'images',
      fileName: '',
      updatedByName: 'سارة',
      payload: JSON.stringify(content),
    });
    // The content returns exactly as saved: `margins` still holds only `top`, so defaults are not
    // filled in on reading.
    expect(parseLetterheadRecord(stored as never)).toEqual({
      enabled: true,
      source: 'images',
      fileName: '',
      content,
      updatedAt: stored.updatedAt,
      updatedByName: 'سارة',
    });
  });

  it.each<[string, Record<string, unknown> | null]>([
    ['no document', null],
    ['a payload that is no text', { payload: { header: [] } }],
    ['a payload that is no JSON', { payload: '{header' }],
    ['a payload of nothing', { payload: 'null' }],
    ['a payload without a header list', { payload: JSON.stringify({ header: 'x', footer: [] }) }],
    ['a payload without a footer', { payload: JSON.stringify({ header: [] }) }],
  ])('reads %s as no letterhead', (_case, stored) => {
    // Bad stored data must give null rather than throw. The text `null` is valid JSON, so a parser
    // that guards only against syntax errors would still fail on reading `header` from it.
    expect(parseLetterheadRecord(stored)).toBeNull();
  });

  it('counts a missing enabled as on, any other source as Word, and drops fields of the wrong type', () => {
    const read = parseLetterheadRecord({ payload: JSON.stringify({ header: [], footer: [] }), source: 'pdf', fileName: 3, updatedAt: 'x' });
    // `toEqual` treats an undefined property as absent, so the rejected `fileName` and `updatedAt`
    // may be missing or undefined.
    expect(read).toEqual({ enabled: true, source: 'docx', content: { header: [], footer: [] } });
    // Only a missing `enabled` falls back to true; a stored false has to survive, or a letterhead
    // switched off would print again.
    expect(parseLetterheadRecord({ payload: JSON.stringify({ header: [paragraph('x')], footer: [] }), enabled: false })?.enabled).toBe(
      false,
    );
  });

  it('is active only when enabled and holding something to print', () => {
    const record = (content: LetterheadContent, enabled = true) => ({ enabled, source: 'docx' as const, content });
    expect(activeLetterhead(record({ header: [], footer: [] }))).toBeNull();
    expect(activeLetterhead(record({ header: [paragraph('x')], footer: [] }, false))).toBeNull();
    // A background alone counts as something to print, even with both block lists empty.
    expect(activeLetterhead(record({ header: [], footer: [], background: PNG }))).not.toBeNull();
    expect(activeLetterhead(record({ header: [], footer: [paragraph('x')] }))).not.toBeNull();
  });

  it('defaults and clamps the margins', () => {
    // Numbers out of range move to the nearest bound (200 becomes 80, -3 becomes 0), while a value
    // that is no number takes its default, so `left` becomes 15.
    expect(normalizeLetterheadMargins({ margins: { top: 200, left: 'x' as never, footer: -3 } })).toEqual({
      top: 80,
      bottom: 20,
      left: 15,
      right: 15,
      header: 8,
      footer: 0,
    });
    expect(normalizeLetterheadMargins({})).toEqual({ top: 20, bottom: 20, left: 15, right: 15, header: 8, footer: 8 });
  });

  it('measures its size in UTF-8 bytes of the stored text', () => {
    // Arabic letters take two bytes each: a content far below the limit in characters can still not fit.
    const arabic = 'م'.repeat(MAX_LETTERHEAD_PAYLOAD_BYTES / 2);
    // Half the limit in two-byte letters fills the limit exactly, so the JSON around the text is
    // what pushes it over.
    expect(() => assertLetterheadSize({ header: [paragraph(arabic)], footer: [] })).toThrow(LETTERHEAD_TOO_LARGE);
    // These letters take 800,000 bytes, so lowering the limit to that or less breaks this case.
    expect(() => assertLetterheadSize({ header: [paragraph('م'.repeat(400_000))], footer: [] })).not.toThrow();
  });
});

describe('the letterhead renderer', () => {
  it('draws paragraphs, runs, pictures, boxes and tables with their guarded styles', () => {
    const html = letterheadBlocksToHtml([
      {
        t: 'p',
        dir: 'rtl',
        align: 'right',
        bb: { w: 1.6, c: '#1F3864' },
        before: 6,
        runs: [
          { t: 'text', text: 'مكتب', b: 1, size: 18, color: '#1f3864', font: 'Traditional Arabic' },
          { t: 'tab' },
          { t: 'br' },
          { t: 'img', src: PNG, w: 90 },
          { t: 'box', w: 150, children: [paragraph('صندوق')] },
        ],
      },
      {
        t: 'table',
        dir: 'rtl',
        rows: [
          [
            { children: [paragraph('أ')], w: 3000, va: 'middle' },
            { children: [], w: 1000, span: 50 },
          ],
          [{ children: [] }],
        ],
      },
    ]);
    // Cell widths are shares of their row: 3000 and 1000 add up to 4000, giving 75% and 25%. The
    // span of 50 is capped at 20, and a cell without `w` gets no width. The comparison is exact,
    // so even reordering style declarations fails it.
    expect(html).toBe(
      '<div style="margin:0;min-height:1.2em;text-align:right;border-bottom:1.6px solid #1F3864;padding-top:6px" dir="rtl">' +
        "<span style=\"white-space:pre-wrap;font-weight:700;font-size:18pt;color:#1f3864;font-family:'Traditional Arabic','Cairo',Arial,sans-serif\">مكتب</span>" +
        '<span style="display:inline-block;width:3em"></span><br>' +
        `<img src="${PNG}" alt="" style="width:90px;max-width:100%;height:auto;vertical-align:middle">` +
        '<div style="display:inline-block;vertical-align:top;width:150px;max-width:100%"><div style="margin:0;min-height:1.2em"><span style="white-space:pre-wrap">صندوق</span></div></div>' +
        '</div>' +
        '<table dir="rtl" style="width:100%;border-collapse:collapse"><tbody>' +
        '<tr><td style="vertical-align:middle;width:75.00%"><div style="margin:0;min-height:1.2em"><span style="white-space:pre-wrap">أ</span></div></td>' +
        '<td colspan="20" style="vertical-align:top;width:25.00%"></td></tr>' +
        '<tr><td style="vertical-align:top"></td></tr></tbody></table>',
    );
  });

  // The `as never` casts stand for stored JSON, whose values need not follow the TypeScript types
  // at run time.
  it('turns hostile values inert', () => {
    const html = letterheadBlocksToHtml([
      {
        t: 'p',
        align: 'right" onmouseover="alert(1)' as never,
        dir: 'rtl" onload="x' as never,
        bt: { w: 'expression(alert(1))' as never, c: 'red;background:url(javascript:alert(1))' },
        before: 'expression(1)' as never,
        runs: [
          {
            t: 'text',
            text: '<b onclick="x">&</b>',
            color: 'expression(alert(1))',
            font: `x';background:url("javascript:alert(1)");'`,
            size: 'x' as never,
          },
          { t: 'img', src: 'javascript:alert(1)' },
          { t: 'img', src: 'https://tracker.example/p.png' },
          { t: 'img', src: 'data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+' },
          { t: 'img', src: `${PNG}" onerror="alert(1)` },
          { t: 'script' as never },
        ],
      },
    ]);
    // The patterns include the colon or bracket that makes the text active, since the bare letters
    // may remain in the cleaned font name.
    expect(html).not.toMatch(/javascript:|expression\(|url\(|svg|tracker/i);
    // Every tag carries only the attributes the renderer writes itself.
    for (const [, attributes] of html.matchAll(/<\w+([^>]*)>/g)) {
      for (const [, name] of attributes.matchAll(/\s([\w-]+)=/g)) expect(['style', 'dir', 'src', 'alt', 'colspan']).toContain(name);
    }
    expect(html).toContain('&lt;b onclick=&quot;x&quot;&gt;&amp;&lt;/b&gt;');
    // A refused border width falls back to 1px and a refused colour to black, so the border is
    // still drawn.
    expect(html).toContain('border-top:1px solid #000000');
    expect(html).toContain("font-family:'xbackgroundurljavascriptalert1','Cairo'");
    // All four picture sources are refused, the last one only for what follows a valid data URL,
    // and a refused picture leaves no tag at all.
    expect(html).not.toContain('<img');
  });

  it.each<[string, unknown, string]>([
    ['a PNG', PNG, PNG],
    ['a JPEG', 'data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['a BMP', 'data:image/bmp;base64,Qk0=', ''],
    ['an SVG', 'data:image/svg+xml;base64,PHN2Zz4=', ''],
    ['a URL', 'https://example.com/a.png', ''],
    ['a data URL with a quote', `${PNG}"`, ''],
    ['a number', 5, ''],
  ])('lets %s through as a picture: %j', (_case, value, expected) => {
    expect(safeImageDataUrl(value)).toBe(expected);
  });

  it('cuts a font name to its safe characters and 40 of them', () => {
    expect(safeFontName(`Sakkal Majalla';:"`)).toBe('Sakkal Majalla');
    expect(safeFontName('A'.repeat(60))).toHaveLength(40);
    // The cut to 40 comes before the trim: the first 40 characters are all spaces, so nothing is
    // left. Trimming first would give `x`.
    expect(safeFontName(' '.repeat(40) + 'x')).toBe('');
  });

  it('draws nine levels of nesting and no more, and a paragraph without runs as a blank', () => {
    let blocks: unknown = [paragraph('deepest')];
    for (let level = 0; level < 9; level++) blocks = [{ t: 'table', rows: [[{ children: blocks }]] }];
    // Nine tables wrap the paragraph, which puts it at depth 9. Depths 0 to 8 are drawn, as the
    // two direct calls below confirm.
    expect(letterheadBlocksToHtml(blocks)).not.toContain('deepest');
    expect(blocksToHtml([paragraph('shown')], 8)).toContain('shown');
    expect(blocksToHtml([paragraph('hidden')], 9)).toBe('');
    expect(letterheadBlocksToHtml([{ t: 'p', runs: [] }])).toBe('<div style="margin:0;min-height:1.2em">&nbsp;</div>');
    expect(letterheadBlocksToHtml('not a list')).toBe('');
  });
});

describe('the print style sheet', () => {
  // Paddings read top, right, bottom, left. A header with blocks starts at the header margin of 8
  // and adds 4mm beneath; an empty one reserves the top margin of 20 and adds nothing. The footer
  // mirrors this with 3mm above its blocks.
  it('pads the header by the header margin when it has blocks, by the top margin when empty', () => {
    expect(letterheadAreaPaddings({ header: [paragraph('x')], footer: [] })).toEqual({
      head: '8mm 15mm 4mm 15mm',
      foot: '0mm 15mm 20mm 15mm',
    });
    expect(letterheadAreaPaddings({ header: [], footer: [paragraph('x')], margins: { footer: 5 } })).toEqual({
      head: '20mm 15mm 0mm 15mm',
      foot: '3mm 15mm 5mm 15mm',
    });
  });

  it('fills the page only when asked, and carries no value of the content but clamped numbers', () => {
    // This `left` begins like a number but is text, so it must not reach the sheet, where its
    // brace would close the rule.
    const content = { header: [], footer: [], margins: { left: '1mm;} body{display:none' as never } };
    expect(letterheadPrintCss(content, true)).toContain('height: 296mm');
    expect(letterheadPrintCss(content, false)).not.toContain('296mm');
    expect(letterheadPrintCss(content, false)).not.toContain('display:none');
  });
});
