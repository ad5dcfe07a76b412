/*
 * Checks the contacts directory without a store: functions get plain records or file bytes, and
 * their return values are compared. Most tests read one small directory, which none of them
 * changes: edits make new records. The import tests follow a file from its bytes to a plan, and
 * from a preview to the records to append.
 */
import { describe, expect, it } from 'vitest';
import {
  CONTACTS_FILE_MESSAGES,
  contactCaseNumbers,
  contactPhones,
  contactRoleLabel,
  filterContacts,
  importedContacts,
  planContactsImport,
  readContactsFile,
  withPhones,
  type Contact,
} from './contacts';

/**
 * One record for each shape the code must bear: a list of numbers, an older single number beside
 * an empty list, no number, and a record that lacks most fields and has a role outside the known
 * ones.
 */
const directory: Contact[] = [
  { id: '1', name: 'أحمد الزعبي', phones: ['0791234567', '06 465 1234'], role: 'client', caseNo: '55/2024', notes: '' },
  { id: '2', name: 'Bank Al-Aman', phone: '0777000111', phones: [], role: 'opponent', caseNo: '', notes: '' },
  { id: '3', name: 'خبير المساحة', phones: [], role: 'expert', caseNo: '55/2024' },
  { id: '4', name: 'سجل قديم', role: 'judge' as never },
];

describe('contact numbers', () => {
  it('are the list, else the older single number, else none', () => {
    expect(directory.map(contactPhones)).toEqual([['0791234567', '06 465 1234'], ['0777000111'], [], []]);
    expect(contactPhones({ id: 'x', phone: '   ' })).toEqual([]);
  });

  it('replace the older single number once changed', () => {
    // The new list repeats 0777000111 because `withPhones` drops the older field; a caller that
    // passed just the added number would lose the first one.
    const changed = withPhones(directory[1], ['0777000111', '0795555555']);
    expect(changed).toEqual({
      id: '2',
      name: 'Bank Al-Aman',
      phones: ['0777000111', '0795555555'],
      role: 'opponent',
      caseNo: '',
      notes: '',
    });
  });
});

describe('filterContacts', () => {
  // The search text is not trimmed: "أحمد " matches because a blank follows that word inside the
  // name, while "المساحة " ends its name and matches nothing. Numbers are compared as written, so
  // "465 1" needs the blank.
  it.each<[string, string, Parameters<typeof filterContacts>[2], string[]]>([
    ['an empty search under all', '', 'all', ['1', '2', '3', '4']],
    ['a role', '', 'opponent', ['2']],
    ['a few digits as written', '465 1', 'all', ['1']],
    ['the older single number', '0777', 'all', ['2']],
    ['letter case', 'bank al', 'all', ['2']],
    ['a trailing blank', 'أحمد ', 'all', ['1']],
    ['a trailing blank that nothing holds', 'المساحة ', 'all', []],
    ['a case number, which is not searched', '55/2024', 'all', []],
    ['a role no record has', '', 'unspecified', []],
  ])('finds by %s', (_case, search, role, ids) => {
    expect(filterContacts(directory, search, role).map((contact) => contact.id)).toEqual(ids);
  });

  it('reads an edited record anew between keystrokes', () => {
    expect(filterContacts(directory, '079', 'all').map((contact) => contact.id)).toEqual(['1']);
    // The search above has already stored the lower-cased texts of record 1. The edit makes a new
    // object instead of changing the old one, so its texts are worked out afresh; the other
    // records stay the same objects.
    const edited = directory.map((contact) => (contact.id === '1' ? withPhones({ ...contact, name: 'Ahmad' }, ['06 111']) : contact));
    expect(filterContacts(edited, '079', 'all')).toEqual([]);
    expect(filterContacts(edited, 'ahm', 'all').map((contact) => contact.id)).toEqual(['1']);
  });

  it('lists a record of an unknown role only under all, with an empty label', () => {
    expect(contactRoleLabel(directory[3].role)).toBe('');
    // Every plain object inherits a `constructor`, so looking the role up in the labels directly
    // would find a function; the role is checked against the known list first.
    expect(contactRoleLabel('constructor')).toBe('');
    expect(contactRoleLabel('opponent-lawyer')).toBe('محامي خصم');
  });

  it('suggests the distinct case numbers named', () => {
    expect(contactCaseNumbers(directory)).toEqual(['55/2024']);
  });
});

describe('planContactsImport', () => {
  it('skips numbers already in the directory in any Jordanian form, and repeats within the file', () => {
    // Four are known: Ahmad's mobile, the bank's number, the landline, and the second سارة, whose
    // repeated number rules her out although 0790000000 is new. The two taken keep their numbers
    // as typed.
    const plan = planContactsImport(
      [
        { name: 'أحمد', phones: ['+962 (0)79 123 4567'] },
        { name: 'البنك', phones: ['00962-777-000-111'] },
        { name: 'سارة', phones: ['079 888 1234'] },
        { name: 'سارة (مكرر)', phones: ['0798881234', '0790000000'] },
        { name: 'بلا رقم', phones: [] },
        { name: 'هاتف أرضي', phones: ['06-465-1234'] },
        { name: 'مكتب', phones: ['064009999'] },
      ],
      directory,
    );
    expect(plan).toEqual({
      preview: [
        { name: 'سارة', phones: ['079 888 1234'] },
        { name: 'مكتب', phones: ['064009999'] },
      ],
      skippedKnown: 4,
      skippedNoPhone: 1,
    });
  });

  it('knows a number abroad written with "+" or with "00"', () => {
    // The directory is empty, so the second contact can only be known through the first: each
    // contact taken adds its numbers to the known set, and `skippedKnown` counts such repeats too.
    const plan = planContactsImport(
      [
        { name: 'مكتب لندن', phones: ['+44 20 7946 0958'] },
        { name: 'مكتب لندن (مكرر)', phones: ['0044 20 7946 0958'] },
      ],
      [],
    );
    expect(plan).toMatchObject({ preview: [{ name: 'مكتب لندن' }], skippedKnown: 1 });
  });

  it('makes unspecified records without a case number, numbered by the import run and their place', () => {
    // The run id is passed in because the default is a new one on each call; the index keeps
    // records of one run apart.
    expect(
      importedContacts(
        [
          { name: 'سارة', phones: ['0798881234'] },
          { name: 'بدون اسم', phones: ['064009999'] },
        ],
        '1700000000000-a1b2c3',
      ),
    ).toEqual([
      { id: 'import-1700000000000-a1b2c3-0', name: 'سارة', phones: ['0798881234'], role: 'unspecified', caseNo: '', notes: '' },
      { id: 'import-1700000000000-a1b2c3-1', name: 'بدون اسم', phones: ['064009999'], role: 'unspecified', caseNo: '', notes: '' },
    ]);
  });
});

describe('readContactsFile', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);

  it('reads a UTF-8 export with its byte-order mark into a plan', () => {
    // The decoder drops the byte-order mark, so the first header reads as plain "Name". Ahmad's
    // +962 number is the directory's 0791234567 and is skipped.
    const reading = readContactsFile(bytes('\uFEFFName,Phone 1 - Value\r\nسارة,0798881234\r\nأحمد,+962791234567\r\n'), directory);
    expect(reading).toEqual({
      plan: { preview: [{ name: 'سارة', phones: ['0798881234'] }], skippedKnown: 1, skippedNoPhone: 0 },
      message: '',
    });
  });

  // The last column tells two outcomes apart: a readable file without contacts still gives a plan,
  // with an empty preview, while bytes that are not UTF-8 give a null plan. In the last row 0xd3
  // opens a two-byte character that 0xc7 cannot complete, so decoding fails.
  it.each<[string, Uint8Array, string, boolean]>([
    ['an empty file', bytes(''), CONTACTS_FILE_MESSAGES.noContacts, true],
    ['a header alone', bytes('Name,Phone 1 - Value\r\n'), CONTACTS_FILE_MESSAGES.noContacts, true],
    ['a file with neither names nor numbers', bytes('Notes,Labels\nx,y'), CONTACTS_FILE_MESSAGES.noContacts, true],
    // "سارة" in the Windows Arabic code page, as a sheet program saves it.
    [
      'text in an Arabic code page',
      new Uint8Array([0x4e, 0x61, 0x6d, 0x65, 0x0a, 0xd3, 0xc7, 0xd1, 0xc9]),
      CONTACTS_FILE_MESSAGES.notUtf8,
      false,
    ],
  ])('answers %s with a message and adds nothing', (_case, content, message, hasPlan) => {
    const reading = readContactsFile(content, directory);
    expect(reading.message).toBe(message);
    expect(reading.plan === null ? null : reading.plan.preview).toEqual(hasPlan ? [] : null);
  });
});
