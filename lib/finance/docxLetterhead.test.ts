// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { behindPicture, inlinePicture, letterheadDocx, typicalLetterheadDocx, type DocxParts } from '../../server/testing/docx';
import { writeZip } from '../../server/testing/zip';
import { bandedPng } from '../../e2e/pictures';
import { docxReaderServices, invalidDocxMessage, noLetterheadMessage, readLetterheadDocx, type DocxReaderServices } from './docxLetterhead';
import type { LetterheadBlock, LetterheadParagraph } from './letterhead';
import { LETTERHEAD_TOO_LARGE } from './letterhead';

// The page's XML parser; pictures are drawn again by the browser's canvas, which this test environment
// lacks, so they come back as a data URL naming what was asked for.
const images: Array<{ mime: string; maxWidth: number; background: boolean }> = [];
/**
 * Only the picture step is replaced; the XML goes through the parser the reader normally uses, so
 * the parsing cases exercise it as it is.
 */
const services: DocxReaderServices = {
  parseXml: docxReaderServices.parseXml,
  async image(bytes, mime, maxWidth, background) {
    // A first byte of 0 plays the part of a picture that cannot be decoded. It throws before the
    // push, so images lists only the requests that succeeded.
    if (bytes[0] === 0) throw new Error('not a picture');
    images.push({ mime, maxWidth, background });
    // The request is encoded into the URL itself, so a test can decode the result and see which
    // type, width limit and role produced it.
    return `data:image/png;base64,${btoa(`${mime}|${maxWidth}|${background}`)}`;
  },
};

/**
 * The cast is for the type checker only: Blob wants bytes over a plain ArrayBuffer, and the
 * helpers return the wider Uint8Array type.
 */
const read = (bytes: Uint8Array) => readLetterheadDocx(new Blob([bytes as Uint8Array<ArrayBuffer>]), services);
const P = (inner: string, pPr = '') => `<w:p>${pPr ? `<w:pPr>${pPr}</w:pPr>` : ''}${inner}</w:p>`;
/**
 * Without xml:space="preserve" the spaces at the ends of a run would not count as significant, and
 * several cases expect them back. The text is inserted unescaped, so it must already be valid XML.
 */
const run = (text: string, rPr = '') => `<w:r>${rPr ? `<w:rPr>${rPr}</w:rPr>` : ''}<w:t xml:space="preserve">${text}</w:t></w:r>`;
const headerOnly = (header: string, more: DocxParts = {}) => read(letterheadDocx({ header, ...more }));
/**
 * The type predicate lets callers read runs and borders without narrowing each block. Tables are
 * dropped, so an index here counts paragraphs only.
 */
const paragraphs = (blocks: LetterheadBlock[]) => blocks.filter((block): block is LetterheadParagraph => block.t === 'p');

describe('readLetterheadDocx', () => {
  it('reads a typical letterhead: a table with name and logo, an address with its border, a footer, margins and a background', async () => {
    // images is shared by the whole file and grows with each read, so it is emptied before a test
    // that inspects it.
    images.length = 0;
    const { content, warnings } = await read(typicalLetterheadDocx());
    expect(warnings).toEqual([]);
    // The margins are expected in millimetres: 25.4 is one inch, or 1440 twips in the document,
    // and 12.7 is half of that.
    expect(content.margins).toEqual({ top: 25.4, bottom: 25.4, left: 12.7, right: 25.4, header: 10, footer: 10 });
    expect(content.background).toMatch(/^data:image\/png;base64,/);
    expect(images).toContainEqual({ mime: 'image/png', maxWidth: 1240, background: true });

    // The blank paragraphs around the header are gone; the table comes first.
    const [table, address] = content.header;
    expect(table).toMatchObject({ t: 'table', dir: 'rtl' });
    // toMatchObject does not narrow the type, so this check is what allows table.rows below.
    if (table.t !== 'table') throw new Error('table expected');
    const [nameCell, logoCell] = table.rows[0];
    expect(nameCell).toMatchObject({ w: 6000, va: 'middle' });
    expect(nameCell.children[0]).toMatchObject({
      t: 'p',
      dir: 'rtl',
      align: 'center',
      runs: [{ t: 'text', text: 'مكتب الخطيب للمحاماة', b: 1, size: 18, color: '#1F3864', font: 'Traditional Arabic' }],
    });
    expect(logoCell.children[0]).toMatchObject({ runs: [{ t: 'img', w: 120 }] });
    // The logo is requested with a limit of 500 and not as a background, unlike the 1240 used
    // above. The limit is separate from the width it is shown at, which is 120.
    expect(images).toContainEqual({ mime: 'image/png', maxWidth: 500, background: false });
    expect(address).toMatchObject({
      t: 'p',
      dir: 'rtl',
      align: 'right',
      bb: { w: 2, c: '#1F3864' },
      runs: [{ t: 'text', text: 'عمّان — شارع الملكة رانيا', size: 12 }],
    });

    // An Arabic run takes the complex-script size; the Latin one beside it keeps the plain size, apart.
    expect(paragraphs(content.footer)[0].runs).toEqual([
      { t: 'text', text: 'هاتف 06 5000000 ', size: 12 },
      { t: 'text', text: 'info@khatib.example', size: 11 },
    ]);
  });

  it('reads the same file stored without compression', async () => {
    // Zip entries may be deflated or stored as they are. The false asks for the stored form, which
    // has to lead to the same text.
    const stored = await read(letterheadDocx({ header: P(run('مكتب')) }, false));
    expect(paragraphs(stored.content.header)[0].runs).toEqual([{ t: 'text', text: 'مكتب', size: 12 }]);
  });

  // The first five files fail as packages and share one message; the last two are readable but
  // hold nothing to use, so they get the other. Cutting the file at 400 bytes loses the directory
  // that a zip keeps at its end. The 30 MiB entry declares a size of 100 bytes, so the declared
  // size alone cannot be what stops it.
  it.each<[string, Uint8Array, string]>([
    ['a file that is no zip', new TextEncoder().encode('{"header": []}'), invalidDocxMessage],
    ['a damaged package', typicalLetterheadDocx().slice(0, 400), invalidDocxMessage],
    ['a zip that is no Word file', writeZip({ 'xl/workbook.xml': '<workbook/>' }), invalidDocxMessage],
    ['a document part that is no XML', writeZip({ 'word/document.xml': '<w:document' }), invalidDocxMessage],
    [
      'a zip bomb',
      writeZip({ 'word/document.xml': new Uint8Array(30 * 1024 * 1024) }, { deflate: true, declared: { 'word/document.xml': 100 } }),
      invalidDocxMessage,
    ],
    ['a Word file without header, footer or background', letterheadDocx({}), noLetterheadMessage],
    ['a header of blank lines only', letterheadDocx({ header: P('') + P(run('   ')) }), noLetterheadMessage],
  ])('refuses %s with its message', async (_case, bytes, message) => {
    await expect(read(bytes)).rejects.toThrow(message);
  });

  it('uses the default header before the first-page one, and the first-page one when alone', async () => {
    // The first-page relationship is listed ahead of the default one, so taking whichever comes
    // first in that part would give the wrong header. The choice has to follow the reference type
    // in the section.
    const both = letterheadDocx({
      header: P(run('الافتراضي')),
      section: '<w:headerReference w:type="first" r:id="rIdFirst"/>',
      extra: {
        'word/_rels/document.xml.rels': `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rIdFirst" Target="first.xml"/><Relationship Id="rIdH" Target="header1.xml"/></Relationships>`,
        'word/first.xml': `<w:hdr xmlns:w="w">${P(run('الأولى'))}</w:hdr>`,
      },
    });
    expect(paragraphs((await read(both)).content.header)[0].runs[0]).toMatchObject({ text: 'الافتراضي' });
    // This target starts with a slash and is resolved from the package root, while the relative
    // first.xml above is resolved from the word folder. Both must lead to the same part.
    const firstOnly = letterheadDocx({
      section: '<w:headerReference w:type="first" r:id="rIdFirst"/>',
      extra: {
        'word/_rels/document.xml.rels': `<Relationships xmlns="x"><Relationship Id="rIdFirst" Target="/word/first.xml"/></Relationships>`,
        'word/first.xml': `<w:hdr xmlns:w="w">${P(run('الأولى'))}</w:hdr>`,
      },
    });
    expect(paragraphs((await read(firstOnly)).content.header)[0].runs[0]).toMatchObject({ text: 'الأولى' });
  });

  it('keeps an empty line between two lines, drops hidden runs and page breaks, and joins runs of one style', async () => {
    // The blank paragraph asks for size 40, which is 20 points since Word counts in half-points,
    // yet its empty run is expected at 12. In the last paragraph the hidden run and the page break
    // vanish while the plain line break stays.
    const { content } = await headerOnly(
      P(run('سطر ')) +
        P(run('أول')) +
        P('', '<w:rPr><w:sz w:val="40"/></w:rPr>') +
        P(run('ثاني') + run('مخفي', '<w:vanish/>') + '<w:r><w:br w:type="page"/><w:br/></w:r>'),
    );
    expect(paragraphs(content.header).map((block) => block.runs)).toEqual([
      [{ t: 'text', text: 'سطر ', size: 12 }],
      [{ t: 'text', text: 'أول', size: 12 }],
      [{ t: 'text', text: '', size: 12 }],
      [{ t: 'text', text: 'ثاني', size: 12 }, { t: 'br' }],
    ]);
  });

  // In a right-to-left paragraph, left means the leading edge, so it comes out as right. Border
  // sizes are eighths of a point: 4 is half a point, about 0.7 pixels. Spacing is in twips, 15 to
  // a pixel at 96 dpi, so 300 gives 20, while 9000 would give 600 and is held at 40.
  it.each<[string, string, Partial<LetterheadParagraph>]>([
    ['left in a right-to-left paragraph', '<w:bidi/><w:jc w:val="left"/>', { dir: 'rtl', align: 'right' }],
    ['a right-to-left paragraph without jc', '<w:bidi/>', { dir: 'rtl', align: 'right' }],
    ['both, justified', '<w:bidi w:val="0"/><w:jc w:val="both"/>', { align: 'justify' }],
    ['a single border of sz 4', '<w:pBdr><w:top w:val="single" w:sz="4"/></w:pBdr>', { bt: { w: 0.7, c: '#000000' } }],
    ['a double border of sz 12', '<w:pBdr><w:top w:val="double" w:sz="12"/></w:pBdr>', { bt: { w: 5, c: '#000000' } }],
    ['spacing of 300 and 9000 twips', '<w:spacing w:before="300" w:after="9000"/>', { before: 20, after: 40 }],
  ])('reads %s', async (_case, pPr, expected) => {
    const [paragraph] = paragraphs((await headerOnly(P(run('x'), pPr))).content.header);
    expect(paragraph).toMatchObject(expected);
  });

  it('reads a nil border as none, and a left-to-right paragraph without jc with no alignment', async () => {
    const [paragraph] = paragraphs((await headerOnly(P(run('x'), '<w:pBdr><w:top w:val="nil" w:sz="8"/></w:pBdr>'))).content.header);
    expect(paragraph.bt).toBeUndefined();
    const [latin] = paragraphs((await headerOnly(P(run('x'), '<w:bidi w:val="0"/>'))).content.header);
    expect(latin.dir).toBe('ltr');
    // This is stricter than comparing with undefined: the key itself must be absent from the
    // paragraph.
    expect(latin).not.toHaveProperty('align');
  });

  it('resolves styles along their chain, at most twelve of them, and stops at a style based on itself', async () => {
    // Styles s0 to s13 each build on the next. The centring sits on s2, the third in the chain,
    // and is reached; the colour sits on s13, the fourteenth, beyond the limit of twelve. The last
    // style points to s14, which does not exist.
    const chain = Array.from(
      { length: 14 },
      (_, index) =>
        `<w:style w:styleId="s${index}"><w:basedOn w:val="s${index + 1}"/>${index === 13 ? '<w:rPr><w:color w:val="FF0000"/></w:rPr>' : ''}${index === 2 ? '<w:pPr><w:jc w:val="center"/></w:pPr>' : ''}</w:style>`,
    ).join('');
    // A style based on itself would keep a plain walk up the chain going forever. Its own bold
    // must still apply.
    const styles = `${chain}<w:style w:styleId="loop"><w:basedOn w:val="loop"/><w:rPr><w:b/></w:rPr></w:style>`;
    const { content } = await headerOnly(P(run('أ'), '<w:pStyle w:val="s0"/>') + P(run('ب'), '<w:pStyle w:val="loop"/>'), { styles });
    const [first, second] = paragraphs(content.header);
    expect(first.align).toBe('center');
    expect(first.runs[0]).not.toHaveProperty('color');
    expect(second.runs[0]).toMatchObject({ b: 1 });
  });

  it('turns a text box into a box with the drawing width, and one of VML into a box without', async () => {
    // Drawing sizes are in EMU, 9525 to a pixel at 96 dpi, so this box is 200 pixels wide. The VML
    // shape below states no size, which is why its box has no width.
    const box = `<w:r><w:drawing><wp:anchor><wp:extent cx="${200 * 9525}" cy="${50 * 9525}"/><a:graphic><a:graphicData><wps:wsp xmlns:wps="wps"><wps:txbx><w:txbxContent>${P(run('داخل'))}</w:txbxContent></wps:txbx></wps:wsp></a:graphicData></a:graphic></wp:anchor></w:drawing></w:r>`;
    const vml = `<w:r><w:pict><v:shape xmlns:v="v"><v:textbox><w:txbxContent>${P(run('vml'))}</w:txbxContent></v:textbox></v:shape></w:pict></w:r>`;
    const { content } = await headerOnly(P(box + vml));
    expect(paragraphs(content.header)[0].runs).toEqual([
      { t: 'box', w: 200, children: [expect.objectContaining({ runs: [{ t: 'text', text: 'داخل', size: 12 }] })] },
      { t: 'box', children: [expect.objectContaining({ runs: [{ t: 'text', text: 'vml', size: 11 }] })] },
    ]);
  });

  it('keeps a small logo behind the text in the header, and takes only the first large background', async () => {
    // All three pictures lie behind the text. The 100 pixel one is kept as an ordinary logo, the
    // first large one becomes the background, and the second large one appears nowhere, not even
    // among the runs.
    const { content } = await headerOnly(
      P(behindPicture('rIdSmall', 100, 100) + behindPicture('rIdBg', 794, 1123) + behindPicture('rIdBg2', 794, 1123)),
      {
        headerMedia: {
          rIdSmall: ['small.png', bandedPng(4, 4)],
          rIdBg: ['bg.png', bandedPng(4, 4)],
          rIdBg2: ['bg2.jpeg', bandedPng(4, 4)],
        },
      },
    );
    expect(paragraphs(content.header)[0].runs).toEqual([{ t: 'img', src: expect.stringMatching(/^data:/), w: 100 }]);
    // The three pictures have the same bytes, so the type in the decoded URL is the evidence:
    // image/png points to bg.png, where bg2.jpeg would have given a JPEG type.
    expect(atob(content.background!.split(',')[1])).toBe('image/png|1240|true');
  });

  it('warns of a picture it cannot show and leaves it out; fails when that was all the header held', async () => {
    // The two pictures fail at different steps. The EMF bytes start with 1 and would pass the fake
    // image service, so its type has to be refused beforehand; broken.png has an accepted type and
    // fails inside the service. Each gives its own warning and the text survives.
    const emf = await headerOnly(P(run('مكتب') + inlinePicture('rIdEmf', 80, 40) + inlinePicture('rIdBad', 80, 40)), {
      headerMedia: { rIdEmf: ['logo.emf', new Uint8Array([1])], rIdBad: ['broken.png', new Uint8Array([0])] },
    });
    expect(emf.warnings).toEqual(['فيه صورة بصيغة EMF ما بنقدر نعرضها — احفظها PNG أو JPG داخل الملف.', 'صورة بالترويسة ما انقرت.']);
    expect(paragraphs(emf.content.header)[0].runs).toEqual([{ t: 'text', text: 'مكتب', size: 12 }]);
    // With the same EMF as its only content, the header ends up empty, so the read rejects where
    // it warned before.
    await expect(
      headerOnly(P(inlinePicture('rIdEmf', 80, 40)), { headerMedia: { rIdEmf: ['logo.emf', new Uint8Array([1])] } }),
    ).rejects.toThrow(noLetterheadMessage);
  });

  // Both names exist on every plain JavaScript object through its prototype. A bare lookup of the
  // extension in an object of known types would find something for them instead of nothing.
  it.each(['constructor', '__proto__'])('warns of a picture named .%s as of any other type it cannot show', async (extension) => {
    const { warnings } = await headerOnly(P(run('مكتب') + inlinePicture('rIdOdd', 80, 40)), {
      headerMedia: { rIdOdd: [`logo.${extension}`, bandedPng(4, 4)] },
    });
    expect(warnings).toEqual([`فيه صورة بصيغة ${extension.toUpperCase()} ما بنقدر نعرضها — احفظها PNG أو JPG داخل الملف.`]);
  });

  it('never fetches a picture linked outside the package', async () => {
    images.length = 0;
    // TargetMode External marks a target outside the package. The picture is dropped without a
    // warning and without a call to the image service, leaving the text as the only run.
    const { content, warnings } = await headerOnly(P(run('مكتب') + inlinePicture('rIdWeb', 80, 40)), {
      headerRelationships: '<Relationship Id="rIdWeb" Target="https://tracker.example/logo.png" TargetMode="External"/>',
    });
    expect([images, warnings, paragraphs(content.header)[0].runs.length]).toEqual([[], [], 1]);
  });

  it('reads tables with spans and vertical merges', async () => {
    const cell = (text: string, tcPr = '') => `<w:tc>${tcPr ? `<w:tcPr>${tcPr}</w:tcPr>` : ''}${P(run(text))}</w:tc>`;
    // The first row opens a vertical merge over three columns and the second continues it. The
    // width of the other cell is a percentage, which yields no fixed width. The third row has no
    // cells and is dropped, leaving two rows.
    const { content } = await headerOnly(
      `<w:tbl><w:tr>${cell('أ', '<w:gridSpan w:val="3"/><w:vMerge w:val="restart"/>')}${cell('ب', '<w:tcW w:w="50" w:type="pct"/><w:vAlign w:val="bottom"/>')}</w:tr><w:tr>${cell('', '<w:gridSpan w:val="3"/><w:vMerge/>')}${cell('ج')}</w:tr><w:tr></w:tr></w:tbl>`,
    );
    const [table] = content.header;
    if (table.t !== 'table') throw new Error('table expected');
    expect(table.dir).toBe('ltr');
    expect(table.rows).toHaveLength(2);
    expect(table.rows[0].map(({ span, w, va }) => ({ span, w, va }))).toEqual([
      { span: 3, w: undefined, va: undefined },
      { span: undefined, w: undefined, va: 'bottom' },
    ]);
    // A cell that continues a merge has no content of its own but keeps its span, so the columns
    // after it stay in line.
    expect(table.rows[1][0]).toEqual({ children: [], span: 3 });
  });

  it('reads no deeper than the renderer draws', async () => {
    let nested = P(run('أعمق'));
    for (let level = 0; level < 10; level++) nested = `<w:tbl><w:tr><w:tc>${nested}</w:tc></w:tr></w:tbl>`;
    // The plain paragraph beside the ten nested tables keeps the header from being empty, so the
    // read succeeds and the deepest text can be checked as absent.
    const { content } = await headerOnly(P(run('مكتب')) + nested);
    expect(JSON.stringify(content.header)).not.toContain('أعمق');
  });

  // A crafted drawing holding thousands of pictures under one pic was searched again for every one of them.
  it('answers a drawing of 12,000 pictures under one pic in moments', async () => {
    // All 12,000 elements name the same picture and share one parent. Searching that parent again
    // for each of them would mean about 144 million visits, which the five second limit of this
    // test is there to catch.
    const pictures = '<a:blip r:embed="rIdLogo"/>'.repeat(12_000);
    const drawing = `<w:r><w:drawing><wp:inline><wp:extent cx="952500" cy="952500"/><a:graphic><a:graphicData><pic:pic>${pictures}</pic:pic></a:graphicData></a:graphic></wp:inline></w:drawing></w:r>`;
    // The expected end is the size refusal, not a letterhead with thousands of pictures; the point
    // is that it arrives quickly.
    await expect(headerOnly(P(drawing), { headerMedia: { rIdLogo: ['logo.png', bandedPng(2, 2)] } })).rejects.toThrow(LETTERHEAD_TOO_LARGE);
  }, 5000);

  it('refuses a letterhead too large to store', async () => {
    // Each picture comes back as about 600,000 characters whatever its input, so two of them make
    // 1.2 million while the Word file itself stays tiny. The limit therefore has to look at the
    // content that would be stored, not at the upload.
    const heavy: DocxReaderServices = { ...services, image: async () => `data:image/png;base64,${'A'.repeat(600_000)}` };
    const bytes = letterheadDocx({
      header: P(inlinePicture('a', 10, 10) + inlinePicture('b', 10, 10)),
      headerMedia: { a: ['a.png', bandedPng(2, 2)], b: ['b.png', bandedPng(3, 3)] },
    });
    await expect(readLetterheadDocx(new Blob([bytes]), heavy)).rejects.toThrow(LETTERHEAD_TOO_LARGE);
  });
});
