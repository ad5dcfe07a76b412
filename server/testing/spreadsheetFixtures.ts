// Spreadsheets as other programs write them, built byte by byte here so that no sample file from elsewhere is
// needed: an .xlsx (inline strings, a date style, merged cells), an Excel 2 .xls record stream, and CSV text.
import { storedZip } from './zip';

/** A cell: text, a number, a date as its day serial shown with a date format, or nothing. */
export type FixtureCell = string | number | { serial: number } | null;

/**
 * The ampersand is replaced first; done later, it would escape the entities made by the other
 * steps, turning "<" into "&amp;lt;".
 */
const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Turns a zero-based index into column letters. The letters have no zero digit, so each round
 * takes one off before dividing: index 27 starts at n = 28, gives B, then n = 1 gives A, hence
 * "AB"; 25 is "Z" and 26 is "AA".
 */
function columnName(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

function cellXml(cell: FixtureCell, at: string): string {
  if (cell === null) return '';
  // Without xml:space a reader may drop spaces at the ends of the text.
  if (typeof cell === 'string') return `<c r="${at}" t="inlineStr"><is><t xml:space="preserve">${escapeXml(cell)}</t></is></c>`;
  if (typeof cell === 'number') return `<c r="${at}"><v>${cell}</v></c>`;
  // The style number is a zero-based index into cellXfs of xl/styles.xml below: entry 1 carries
  // the date format, so reordering those entries would turn dates into plain numbers.
  return `<c r="${at}" s="1"><v>${cell.serial}</v></c>`;
}

/** An .xlsx whose first sheet holds the rows (merges as "A2:A4"); a second sheet proves only the first is read. */
export function handmadeXlsx(rows: FixtureCell[][], merges: string[] = []): Uint8Array<ArrayBuffer> {
  // A null cell writes nothing, yet its neighbours keep their places because each cell states its
  // own reference: in the first row, ['x', null, 5] gives A1 and C1.
  const sheetData = rows
    .map((row, r) => `<row r="${r + 1}">${row.map((cell, c) => cellXml(cell, `${columnName(c)}${r + 1}`)).join('')}</row>`)
    .join('');
  // The element is left out when there are no merges, as the format wants at least one mergeCell
  // inside it.
  const mergeXml = merges.length
    ? `<mergeCells count="${merges.length}">${merges.map((ref) => `<mergeCell ref="${ref}"/>`).join('')}</mergeCells>`
    : '';
  // The tail follows sheetData because the worksheet schema fixes the order of its children.
  const sheet = (data: string, tail = '') =>
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${data}</sheetData>${tail}</worksheet>`;
  return storedZip({
    '[Content_Types].xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/><Override PartName="/xl/worksheets/sheet2.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/><Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/></Types>',
    '_rels/.rels':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>',
    'xl/workbook.xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="الموكلين" sheetId="1" r:id="rId1"/><sheet name="أخرى" sheetId="2" r:id="rId2"/></sheets></workbook>',
    'xl/_rels/workbook.xml.rels':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet2.xml"/><Relationship Id="rId3" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/></Relationships>',
    'xl/styles.xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><fonts count="1"><font><sz val="11"/><name val="Calibri"/></font></fonts><fills count="1"><fill><patternFill patternType="none"/></fill></fills><borders count="1"><border/></borders><cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs><cellXfs count="2"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/><xf numFmtId="14" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/></cellXfs></styleSheet>',
    'xl/worksheets/sheet1.xml': sheet(sheetData, mergeXml),
    'xl/worksheets/sheet2.xml': sheet('<row r="1"><c r="A1" t="inlineStr"><is><t>ورقة ثانية</t></is></c></row>'),
  });
}

/**
 * Frames a body with a four-byte little-endian header, its id and then its length without the
 * header: a number cell's 15 bytes become a record of 19.
 */
function record(id: number, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt16LE(id, 0);
  head.writeUInt16LE(data.length, 2);
  return Buffer.concat([head, data]);
}

/** An Excel 2 worksheet (.xls): ASCII labels and numbers, as old accounting programs still export them. */
export function handmadeBiff2Xls(rows: Array<Array<string | number | null>>): Uint8Array<ArrayBuffer> {
  // Needs at least one row: with none, Math.max gives -Infinity, which the 16-bit write below
  // rejects.
  const width = Math.max(...rows.map((row) => row.length));
  // Bounds are first row, row past the last, first column, column past the last; the firsts stay
  // zero from alloc, so three rows of two cells read 0, 3, 0, 2.
  const dimensions = Buffer.alloc(8);
  dimensions.writeUInt16LE(rows.length, 2);
  dimensions.writeUInt16LE(width, 6);
  const cells = rows.flatMap((row, r) =>
    row.flatMap((cell, c) => {
      if (cell === null) return [];
      // Row and column take four bytes; the three attribute bytes after them stay zero.
      const place = Buffer.alloc(7);
      place.writeUInt16LE(r, 0);
      place.writeUInt16LE(c, 2);
      if (typeof cell === 'number') {
        const value = Buffer.alloc(8);
        value.writeDoubleLE(cell, 0);
        return [record(0x0003, Buffer.concat([place, value]))];
      }
      // One byte per character keeps the length byte true, but it limits labels to 255 characters,
      // and characters beyond Latin-1, such as Arabic, do not survive.
      const text = Buffer.from(cell, 'latin1');
      return [record(0x0004, Buffer.concat([place, Buffer.from([text.length]), text]))];
    }),
  );
  const bof = Buffer.alloc(4);
  bof.writeUInt16LE(0x0002, 0);
  bof.writeUInt16LE(0x0010, 2);
  // Order matters: the opening record comes first, the dimensions precede the cells, and the empty
  // end record closes the stream.
  return new Uint8Array(Buffer.concat([record(0x0009, bof), record(0x0000, dimensions), ...cells, record(0x000a, Buffer.alloc(0))]));
}

/** CSV as Excel saves "CSV UTF-8": a byte-order mark, comma-separated, CRLF line ends. */
export function csvWithBom(rows: string[][]): Uint8Array<ArrayBuffer> {
  // Only cells holding a quote, comma or line break are wrapped, with inner quotes doubled: a"b
  // becomes "a""b".
  const quote = (cell: string) => (/[",\r\n]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell);
  const text = rows.map((row) => row.map(quote).join(',')).join('\r\n') + '\r\n';
  // The mark goes in as raw bytes before the text, and the copy gives the result a buffer of its
  // own.
  return new Uint8Array(Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text, 'utf8')]));
}
