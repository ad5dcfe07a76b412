// The reader of a contact list exported from Google Contacts as CSV: a comma-separated-values parser and
// the mapping of Google's columns to a name and its numbers. Pure, and it throws on no text.

/** One contact of the file: never without a name; its numbers as written, trimmed, each once. */
export type ImportedContact = { name: string; phones: string[] };

export const NAMELESS_CONTACT = 'بدون اسم';

/**
 * The rows of the text. A double quote opens a quoted stretch anywhere in a field (the quote itself is not
 * kept); inside it commas and line breaks are text and two quotes stand for one. Carriage returns outside
 * quotes are dropped, fields are not trimmed, and rows of blank fields are left out.
 */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let at = 0; at < text.length; at += 1) {
    const char = text[at];
    if (quoted) {
      if (char !== '"') field += char;
      else if (text[at + 1] === '"') {
        field += '"';
        at += 1;
      } else quoted = false;
    } else if (char === '"') quoted = true;
    else if (char === ',') {
      row.push(field);
      field = '';
    } else if (char === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else if (char !== '\r') field += char;
  }
  if (field !== '' || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  return rows.filter((cells) => cells.some((cell) => cell.trim() !== ''));
}

// "phone" as a whole word: not inside a longer Latin word or number such as Telephone or Phones.
const PHONE_WORD = /(^|[^a-z0-9_])phone($|[^a-z0-9_])/;
// Google pairs every number column with a column naming its kind ("Phone 1 - Label", older "Phone 1 - Type").
const PHONE_KIND_WORD = /type|label/;
const SEVERAL_VALUES = ':::';

type GoogleColumns = { name: number; given: number; family: number; first: number; last: number; phones: number[] };

function googleColumns(header: readonly string[]): GoogleColumns {
  const cells = header.map((cell) => cell.trim().toLowerCase());
  return {
    name: cells.indexOf('name'),
    given: cells.indexOf('given name'),
    family: cells.indexOf('family name'),
    first: cells.indexOf('first name'),
    last: cells.indexOf('last name'),
    phones: cells.flatMap((cell, at) => (PHONE_WORD.test(cell) && !PHONE_KIND_WORD.test(cell) ? [at] : [])),
  };
}

function cell(row: readonly string[], at: number): string {
  return at >= 0 ? (row[at] ?? '').trim() : '';
}

function joined(...parts: string[]): string {
  return parts.filter(Boolean).join(' ');
}

function rowName(row: readonly string[], columns: GoogleColumns): string {
  return (
    cell(row, columns.name) ||
    joined(cell(row, columns.given), cell(row, columns.family)) ||
    joined(cell(row, columns.first), cell(row, columns.last))
  );
}

function rowPhones(row: readonly string[], columns: GoogleColumns): string[] {
  const phones = columns.phones.flatMap((at) =>
    cell(row, at)
      .split(SEVERAL_VALUES)
      .map((piece) => piece.trim())
      .filter(Boolean),
  );
  return [...new Set(phones)];
}

/**
 * The contacts of a Google Contacts export, in file order; a row with numbers but no name (also in a file
 * without a name column) is a contact "بدون اسم". A file without a header and a row gives none.
 */
export function parseGoogleContactsCsv(text: string): ImportedContact[] {
  const [header, ...rows] = parseCsv(text.startsWith('\uFEFF') ? text.slice(1) : text);
  if (!header || rows.length === 0) return [];
  const columns = googleColumns(header);
  return rows.flatMap((row) => {
    const name = rowName(row, columns);
    const phones = rowPhones(row, columns);
    return name || phones.length ? [{ name: name || NAMELESS_CONTACT, phones }] : [];
  });
}
