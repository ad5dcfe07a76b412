/*
 * Runs the CSV parser and the Google contact reader on texts written out in full and compares
 * whole results, so a row too many or a phone out of order fails. parseCsv is checked first and
 * alone, because parseGoogleContactsCsv takes its header and rows from it. The contact cases then
 * vary the header, since the columns found there decide which cells become names and numbers. Both
 * functions take a text and return arrays, so no case needs setup or cleanup.
 */
import { describe, expect, it } from 'vitest';
import { parseCsv, parseGoogleContactsCsv } from './googleContactsCsv';

// The shape of a current export of Google Contacts: byte-order mark, CRLF, label/value pairs per number.
const GOOGLE_HEADER = [
  'First Name',
  'Middle Name',
  'Last Name',
  'Phonetic First Name',
  'Nickname',
  'Organization Name',
  'Notes',
  'Labels',
  'E-mail 1 - Label',
  'E-mail 1 - Value',
  'Phone 1 - Label',
  'Phone 1 - Value',
  'Phone 2 - Label',
  'Phone 2 - Value',
].join(',');

/**
 * The rows follow the header's fourteen columns, so a comma added or lost moves a number under a
 * label. The last contact row has only an e-mail address and must give no contact, while the empty
 * string at the end makes the text close with a line break.
 */
const GOOGLE_EXPORT =
  '\uFEFF' +
  [
    GOOGLE_HEADER,
    'أحمد,,الزعبي,,,,,* myContacts,Work,ahmad@example.jo,Mobile,+962 79 123 4567,Work,06 465 1234',
    '"شركة النور, للتجارة",,,,,"النور",' + '"ملاحظة على سطرين\r\nالسطر الثاني",* myContacts,,,Mobile,0791234567 ::: 0777000111,,',
    'سارة,,"المومني ""أم علي""",,,,,,,,Mobile,,Home,',
    ',,,,,,,,,,Mobile,0788000222,Work,0788000222',
    ',,,,,,,,Work,nobody@example.jo,,,,',
    '',
  ].join('\r\n');

describe('parseCsv', () => {
  // Each entry is the test's title, the text and the rows expected from it; the title fills the
  // %s.
  it.each<[string, string, string[][]]>([
    ['a quoted comma stays in its field', 'a,"b,c",d', [['a', 'b,c', 'd']]],
    [
      'a quoted line break stays in its row',
      '"line one\nline two",x\ny,z',
      [
        ['line one\nline two', 'x'],
        ['y', 'z'],
      ],
    ],
    ['two quotes in quotes give one', '"say ""hello""",2', [['say "hello"', '2']]],
    ['a quote opens anywhere in a field', 'ab"c,d"e,f', [['abc,de', 'f']]],
    [
      'CRLF reads like LF',
      'a,b\r\nc,d\r\n',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['empty lines and bare commas give no row', 'a\n\n,,\n  , \nb', [['a'], ['b']]],
    ['a last line without a line feed counts', 'a,b\nc', [['a', 'b'], ['c']]],
    ['a trailing comma keeps its empty field', 'a,\n', [['a', '']]],
    ['fields are not trimmed', ' a , b ', [[' a ', ' b ']]],
    ['a quote left open takes the rest of the text', 'a,"b\nc,d', [['a', 'b\nc,d']]],
    ['an empty text gives nothing', '', []],
  ])('%s', (_case, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });
});

describe('parseGoogleContactsCsv', () => {
  // Five rows give four contacts. In the second, one cell holds two numbers parted by ":::", which
  // become two phones. The third is kept for its name alone.
  it('reads a real-shaped export: names joined, quoted commas and line breaks, several values, labels left out', () => {
    expect(parseGoogleContactsCsv(GOOGLE_EXPORT)).toEqual([
      { name: 'أحمد الزعبي', phones: ['+962 79 123 4567', '06 465 1234'] },
      { name: 'شركة النور, للتجارة', phones: ['0791234567', '0777000111'] },
      // A label without its number is no number.
      { name: 'سارة المومني "أم علي"', phones: [] },
      // The same number under two columns is listed once.
      { name: 'بدون اسم', phones: ['0788000222'] },
    ]);
  });

  // The first row leaves Name empty, so the name is joined from Given Name and Family Name; the
  // second has a Name and uses it directly. The bare Phone column counts beside Phone 1 - Value.
  it('reads the older export with a Name column and Type columns', () => {
    const text = [
      'Name,Given Name,Family Name,Group Membership,E-mail 1 - Type,E-mail 1 - Value,Phone 1 - Type,Phone 1 - Value,Phone',
      ',خالد,العمري,* My Contacts,* Home,k@example.jo,Mobile,0795550000,079 555 0000',
      'مكتب التنفيذ,,,,,,Work,,064000000',
    ].join('\n');
    expect(parseGoogleContactsCsv(text)).toEqual([
      // Numbers are compared as written: with and without blanks they stay two.
      { name: 'خالد العمري', phones: ['0795550000', '079 555 0000'] },
      { name: 'مكتب التنفيذ', phones: ['064000000'] },
    ]);
  });

  // Headers are trimmed and lowercased before the lookup, so " NAME " and "name" are the same
  // column and the first index wins: the row's third cell is ignored.
  it('finds a name column written in capitals or with blanks, and takes the first of a repeated column', () => {
    expect(parseGoogleContactsCsv(' NAME ,Phone,name\nنور,0790000001,ثانٍ')).toEqual([{ name: 'نور', phones: ['0790000001'] }]);
  });

  // These end in two ways. Blank texts and a lone header stop before any column is looked up. The
  // vCard and the notes file do have rows, but their first line names no known column, so each row
  // comes out empty and is dropped.
  it.each<[string, string]>([
    ['an empty text', ''],
    ['a byte-order mark alone', '\uFEFF'],
    ['a header alone', `\uFEFF${GOOGLE_HEADER}\r\n`],
    ['a file of blank lines', '\r\n\r\n,,,\r\n'],
    ['a file with neither names nor numbers', 'Notes,Labels\nx,y'],
    ['a vCard', 'BEGIN:VCARD\nVERSION:3.0\nFN:أحمد\nTEL:0791234567\nEND:VCARD'],
  ])('gives no contact for %s', (_case, text) => {
    expect(parseGoogleContactsCsv(text)).toEqual([]);
  });

  // Only Mobile Phone passes. A letter, digit or underscore touching "phone" rules out the first
  // four candidates, and "type" rules out Phone 1 - Type.
  it('counts only whole-word phone columns without a kind', () => {
    const text = 'Name,Telephone,Phones,Phone_1,Phonetic Name,Phone 1 - Type,Mobile Phone\nعلي,1,2,3,4,5,0796666666';
    expect(parseGoogleContactsCsv(text)).toEqual([{ name: 'علي', phones: ['0796666666'] }]);
  });

  // The middle row holds just a note, so it has neither name nor number and is left out.
  it('gives the rows of a file without a name column as nameless contacts', () => {
    expect(parseGoogleContactsCsv('Phone 1 - Value,Notes\n0791234567,x\n,y\n0781234567 ::: 0771234567,')).toEqual([
      { name: 'بدون اسم', phones: ['0791234567'] },
      { name: 'بدون اسم', phones: ['0781234567', '0771234567'] },
    ]);
  });

  // The only row ends before the Name column, and the missing cell reads as an empty name.
  it('reads short rows as empty beyond their end', () => {
    expect(parseGoogleContactsCsv('Phone 1 - Value,Name\n0791111111')).toEqual([{ name: 'بدون اسم', phones: ['0791111111'] }]);
  });
});
