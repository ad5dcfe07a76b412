/*
 * Covers a backup file's way out and back: its name, its content, reading it again, and the
 * question asked before a restore. Files are in-memory blobs, and most reading tests hand over
 * content the writer wouldn't produce, to settle what is repaired quietly and what refuses the
 * whole file. The messages are compared as text, so rewording one means changing it here too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Page } from '../workspace/pages';
import {
  backupDateStamp,
  backupRestorePrompt,
  buildAutoBackupFileName,
  buildBackupFileContent,
  readBackupFile,
  safeOfficeFileName,
} from './backupFiles';

const pages: Page[] = [
  { id: 'p1', title: 'المهام', category: 'dashboard', tasksList: [] },
  { id: 'p2', title: 'فرعية', category: 'dashboard', parentId: 'p1', tasksList: [] },
];

/**
 * Text goes in as it is, so that broken JSON can be tested; other values are serialised first.
 */
const fileOf = (value: unknown) => new Blob([typeof value === 'string' ? value : JSON.stringify(value)]);

afterEach(() => {
  vi.useRealTimers();
});

describe('file names', () => {
  it.each([
    ['مكتب/الأمل: للمحاماة', 'مكتبالأمل للمحاماة'],
    ['Haddad & Sons_law-firm 2', 'Haddad  Sons_law-firm 2'],
    ['  ***  ', 'مكتب'],
    ['', 'مكتب'],
    ['ع'.repeat(80), 'ع'.repeat(60)],
  ])('takes the office part of %j as %j', (name, part) => {
    // Refused characters are removed, not replaced, so dropping "&" leaves two spaces. A name with
    // nothing left becomes "مكتب", and 80 letters are cut to 60.
    expect(safeOfficeFileName(name)).toBe(part);
  });

  it('stamps the local date and time', () => {
    // Fakes only `Date`, leaving the timers real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March. The date is built from local parts, so the expected
    // stamp holds in any time zone.
    vi.setSystemTime(new Date(2025, 2, 2, 9, 5, 7));
    expect(backupDateStamp(false)).toBe('2025-03-02');
    expect(buildAutoBackupFileName('مكتب/الأمل')).toBe('نسخة-احتياطية-تلقائية-مكتبالأمل-2025-03-02_09-05-07.json');
  });
});

describe('reading a file', () => {
  it('reads back what was written, with the office and the time', async () => {
    const read = await readBackupFile(fileOf(buildBackupFileContent('office_1', 'مكتب الأمل', pages)));
    expect(read.pages).toEqual(pages);
    expect(read.officeId).toBe('office_1');
    expect(read.officeName).toBe('مكتب الأمل');
    // The export time comes from the real clock here, so only its being a readable date is
    // checked.
    expect(Date.parse(read.exportedAt!)).not.toBeNaN();
  });

  it('takes a bare list of pages, and the first page of an id that comes twice', async () => {
    const read = await readBackupFile(fileOf([...pages, { ...pages[0], title: 'مكررة' }]));
    // The repeated id 'p1' keeps its first title, and a bare list yields no office or time.
    expect(read).toEqual({ pages });
  });

  it('drops item lists of the wrong shape and the stored client keys', async () => {
    const read = await readBackupFile(
      fileOf([
        {
          id: 'p1',
          title: 'جهات',
          category: 'contacts',
          contactsList: [{ id: 'c1' }, 'نص', [1]],
          tasksList: 'x',
          linkedClientNamesNormalized: ['a'],
        },
      ]),
    );
    // Damage inside a page is repaired: the list keeps its one object and loses the text and the
    // nested array, and a `tasksList` that is no list goes altogether.
    expect(read.pages).toEqual([{ id: 'p1', title: 'جهات', category: 'contacts', contactsList: [{ id: 'c1' }] }]);
  });

  const damaged = 'الملف لا يبدو نسخة احتياطية من أورفان (صفحات ناقصة أو تالفة).';
  // Damage to a page itself refuses the file, even when another page is sound, as in the last
  // case. The size limit counts bytes: 751 letters of two bytes each in UTF-8 make 1,502.
  it.each([
    ['text that is not JSON', '{"pages": [', 'الملف ليس بصيغة JSON صحيحة.'],
    ['an object for pages', { pages: { p1: pages[0] } }, 'صيغة ملف النسخة الاحتياطية غير معروفة.'],
    ['a number', 7, 'صيغة ملف النسخة الاحتياطية غير معروفة.'],
    ['a page without category', [{ id: 'p1', title: 'بلا تصنيف' }], damaged],
    ['a page id with "/"', [{ id: 'a/b', title: 'x', category: 'dashboard' }], damaged],
    ['a page id ".."', [{ id: '..', title: 'x', category: 'dashboard' }], damaged],
    ['an empty page id', [{ id: '', title: 'x', category: 'dashboard' }], damaged],
    ['a page id over 1,500 bytes', [{ id: 'ع'.repeat(751), title: 'x', category: 'dashboard' }], damaged],
    ['a number for a page', [pages[0], 3], damaged],
  ])('refuses %s', async (_case, content, message) => {
    await expect(readBackupFile(fileOf(content))).rejects.toThrow(message);
  });

  it('says so when the file cannot be read', async () => {
    const unreadable = { text: () => Promise.reject(new Error('gone')) } as unknown as Blob;
    await expect(readBackupFile(unreadable)).rejects.toThrow('تعذر قراءة الملف.');
  });
});

describe('the restore question', () => {
  const end =
    'سيتم استبدال كل الصفحات الحالية بمحتوى هذه النسخة، وستنزل نسخة احتياطية من بياناتك الحالية تلقائيًا قبل الاستبدال. هل تريد المتابعة؟';

  it('names the office, the time and the pages, and warns of another office in the office workspace only', () => {
    const file = { pages, officeId: 'office_2', officeName: 'مكتب الأمل', exportedAt: '2025-03-01T08:00:00.000Z' };
    const office = backupRestorePrompt(file, { workspace: 'office', officeId: 'office_1' });
    const [facts, rest] = office.split('\n\n');
    // Matches only the year, in Arabic-Indic digits, so the rest of the date's format stays free.
    expect(facts.split(' · ')).toEqual(['المكتب: مكتب الأمل', expect.stringMatching(/^تاريخ النسخة: .*٢٠٢٥/), 'عدد الصفحات: 2']);
    expect(rest).toBe(`تنبيه: هذه النسخة من مكتب آخر. ${end}`);
    // The file is still from another office; the personal workspace alone removes the warning.
    expect(backupRestorePrompt(file, { workspace: 'personal', officeId: 'office_1' })).not.toContain('تنبيه');
    expect(backupRestorePrompt(file, { workspace: 'office', officeId: 'office_2' })).not.toContain('تنبيه');
  });

  it('shows only the count for a bare list', () => {
    // A bare list names no office, so there is nothing to compare and no warning appears.
    expect(backupRestorePrompt({ pages }, { workspace: 'office', officeId: 'office_1' })).toBe(`عدد الصفحات: 2\n\n${end}`);
  });
});
