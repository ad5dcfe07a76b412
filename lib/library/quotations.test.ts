// The quotations, and an article appended to a case's notes on a real local cloud. Texts are invented.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, setDoc } from '../cloud';
import type { Case } from '../clients/clients';
import { startServiceCloud, type TestCloud } from '../../server/testing/cloud';
import { seedOwnedOffice, stored } from '../../server/testing/officeFixture';
import { articleFromDoc, legislationFromDoc } from './legislation';
import { casesForNotes, formatCaseNoteQuotation, formatQuotation } from './quotations';

/**
 * The name, number and year end up inside both quotation formats, so the expected strings below
 * repeat them.
 */
const law = legislationFromDoc('l', { name: 'قانون تجريبي للإيجار', number: 12, year: 2004 });
/**
 * The id and number are fixed and the text varies per test. The text goes in untrimmed, because
 * trimming is part of what the formatters are tested for.
 */
const article = (text: string) => articleFromDoc('a', { legislationId: 'l', number: '7 مكررة', text })!;

describe('quotations', () => {
  it('quotes the whole trimmed text for a memorandum', () => {
    // Trimming touches the two ends alone: the line break inside the text survives into the
    // quotation.
    expect(formatQuotation(law, article('  نص تجريبي\nمن سطرين  '))).toBe(
      'نصّت المادة (7 مكررة) من قانون تجريبي للإيجار رقم (12) لسنة 2004 على أنه: «نص تجريبي\nمن سطرين»',
    );
    // 900 characters is well past the 400 that the note quotation keeps, so this fails if the
    // memorandum text is ever cut too.
    expect(formatQuotation(law, article('ب'.repeat(900)))).toContain('ب'.repeat(900));
  });

  // The two sides of the limit. The cut applies above 400, so 400 stays whole; at 401 the mark is
  // added on top of the 400 kept characters.
  it.each([
    ['400 characters whole', 400, 'ب'.repeat(400)],
    ['401 characters cut to 400 and marked', 401, `${'ب'.repeat(400)}…`],
  ])('cuts the note quotation: %s', (_name, length, shown) => {
    // The spaces around the text make it 402 characters long in the first row. It still comes out
    // whole because the length is measured after trimming.
    expect(formatCaseNoteQuotation(law, article(` ${'ب'.repeat(length)} `))).toBe(
      `📚 المادة 7 مكررة من قانون تجريبي للإيجار رقم (12) لسنة 2004: ${shown}`,
    );
  });

  it('offers open cases first, then by client name', () => {
    const item = (id: string, clientName: string, caseStatus?: string) => ({ id, clientId: id, clientName, caseStatus, createdAt: '' });
    // Case 2 has no status and is expected among the open ones. So 3 and 2 come first, in name
    // order, then the closed 4 and 1, also in name order.
    const order = casesForNotes([item('1', 'يوسف', 'محكومة'), item('2', 'باسم'), item('3', 'أحمد', 'منظورة'), item('4', 'أحمد', 'منتهية')]);
    expect(order.map((c) => c.id)).toEqual(['3', '2', '4', '1']);
  });
});

describe('addArticleToCaseNotes', () => {
  let cloud: TestCloud;
  let officeId: string;
  let addArticleToCaseNotes: typeof import('./caseNotes').addArticleToCaseNotes;
  let db: typeof import('../cloud/project').db;

  beforeAll(async () => {
    const started = await startServiceCloud('owner');
    cloud = started.cloud;
    db = started.handles.db;
    officeId = seedOwnedOffice(cloud, started.uid);
    // Loaded once the cloud is running; the typeof import above is a type and loads nothing.
    ({ addArticleToCaseNotes } = await import('./caseNotes'));
  });
  afterAll(() => cloud.dispose());

  const casePath = (id: string) => `offices/${officeId}/cases/${id}`;
  const caseRecord = (id: string, fields: Partial<Case> = {}): Case => ({
    id,
    clientId: 'c1',
    clientName: 'سالم',
    createdAt: '2025-01-01',
    ...fields,
  });

  it.each([
    ['without notes receives the quotation alone', undefined, (quote: string) => quote],
    ['with notes receives them, an empty line and the quotation', 'ملاحظة سابقة', (quote: string) => `ملاحظة سابقة\n\n${quote}`],
  ])('a case %s', async (_name, notes, expected) => {
    // An id per row keeps the second row from finding the notes the first one wrote.
    const id = `case-${notes ? 'notes' : 'bare'}`;
    await setDoc(doc(db, casePath(id)), caseRecord(id, notes ? { notes } : {}));
    const written = await addArticleToCaseNotes(officeId, id, law, article('نص المادة'));
    const quote = formatCaseNoteQuotation(law, article('نص المادة'));
    expect(stored(cloud, casePath(id))?.notes).toBe(expected(quote));
    expect(written.notes).toBe(expected(quote));
  });

  it('changes the notes alone: a colleague edit made since the page read the case stays', async () => {
    await setDoc(doc(db, casePath('shared')), caseRecord('shared', { court: 'بداية عمان' }));
    // A colleague changes the court and the notes after this page's copy was read.
    await setDoc(doc(db, casePath('shared')), caseRecord('shared', { court: 'استئناف عمان', notes: 'ملاحظة الزميل' }));
    // The call passes an id and no copy of the case, so the colleague's notes can only come from
    // the store.
    await addArticleToCaseNotes(officeId, 'shared', law, article('نص'));
    expect(stored(cloud, casePath('shared'))).toMatchObject({
      court: 'استئناف عمان',
      notes: `ملاحظة الزميل\n\n${formatCaseNoteQuotation(law, article('نص'))}`,
    });
  });

  it('refuses a case that is gone, writing nothing', async () => {
    await expect(addArticleToCaseNotes(officeId, 'gone', law, article('نص'))).rejects.toThrow('هاي القضية ما عادت موجودة');
    // The failed call must not leave behind a new case holding nothing but notes.
    expect(stored(cloud, casePath('gone'))).toBeNull();
  });
});
