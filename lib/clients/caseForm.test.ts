/*
 * Checks the case form in both directions: a stored case turned into the texts a user edits, and
 * those texts turned back into a record or a refusal message. The tests share the fixtures below
 * and spread their own changes over them, so no fixture is altered. The id and time given to a new
 * case are fixed values, which lets a built record be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { buildCaseRecord, caseFormFields, installmentsSumFils, type CaseFormFields } from './caseForm';
import type { Case } from './clients';

/**
 * The name is longer than the `clientName` held by `stored`, so a rebuilt case shows which of the
 * two was taken.
 */
const client = { id: 'k1', name: 'هند الزعبي' };
const made = { id: 'new-case', nowIso: '2025-05-01T08:00:00.000Z' };

/**
 * The spread is shallow: a patched `installments` replaces the whole list.
 */
function form(patch: Partial<CaseFormFields> = {}): CaseFormFields {
  return { ...caseFormFields(undefined), ...patch };
}

/**
 * Here `caseValue` is in dinars while the other amounts are in fils, 1000 to the dinar: 900_000 is
 * 900 dinars.
 */
const stored: Case = {
  id: 'c7',
  clientId: 'k1',
  clientName: 'هند',
  lawsuitNo: '12/2024',
  caseStatus: 'مسقطة/مشطوبة',
  clientCapacity: 'وكيل تفليسة',
  caseValue: 1500.5,
  agreedFeesFils: 900_000,
  opponentClaimFils: 2_000_250,
  installments: [{ id: 'i1', dueDate: '2025-01-01', amountFils: 450_000, note: 'دفعة 1 من 2' }],
  createdAt: '2024-12-01T00:00:00.000Z',
};

describe('caseFormFields', () => {
  it('starts a new case under hearing with a split count of 3', () => {
    expect(form()).toMatchObject({ caseStatus: 'منظورة', splitCount: '3', installments: [], agreedFees: '' });
  });

  it('shows a stored case in dinars and keeps its status and capacity as they are', () => {
    expect(caseFormFields(stored)).toMatchObject({
      caseStatus: 'مسقطة/مشطوبة',
      clientCapacity: 'وكيل تفليسة',
      caseValue: '1500.5',
      agreedFees: '900',
      opponentClaim: '2000.25',
      installments: [{ id: 'i1', dueDate: '2025-01-01', amount: '450', note: 'دفعة 1 من 2' }],
    });
    // A stored fee of 0 is shown blank, like a missing one; the opponent's claim is blank only
    // when undefined.
    expect(caseFormFields({ ...stored, agreedFeesFils: 0 }).agreedFees).toBe('');
  });
});

describe('buildCaseRecord', () => {
  // The second row breaks two rules and expects the message for the case value, which is read
  // first. In the installment rows, "0.000" is readable but not above zero, while the last amount
  // cannot be read; both end in the same message.
  it.each([
    [{ caseValue: 'كثير' }, 'قيمة الدعوى لازم تكون رقم.'],
    [{ caseValue: 'كثير', agreedFees: 'x' }, 'قيمة الدعوى لازم تكون رقم.'],
    [{ agreedFees: '12a' }, 'الأتعاب لازم تكون رقم.'],
    [{ opponentClaim: '--' }, 'المبلغ المطلوب من الخصم لازم يكون رقم.'],
    [{ installments: [{ id: 'i1', dueDate: '', amount: '10', note: '' }] }, 'كل دفعة لازم يكون إلها تاريخ ومبلغ أكبر من صفر.'],
    [{ installments: [{ id: 'i1', dueDate: '2025-01-01', amount: '0.000', note: '' }] }, 'كل دفعة لازم يكون إلها تاريخ ومبلغ أكبر من صفر.'],
    [{ installments: [{ id: 'i1', dueDate: '2025-01-01', amount: 'عشرة', note: '' }] }, 'كل دفعة لازم يكون إلها تاريخ ومبلغ أكبر من صفر.'],
  ])('refuses %j', (patch, message) => {
    expect(buildCaseRecord(form(patch), client, undefined, made)).toEqual({ ok: false, message });
  });

  it('builds a new case whole: trimmed texts, amounts in fils, the value in dinars, blanks left out', () => {
    // The case value mixes Arabic digits with Arabic thousands and decimal separators; it is read
    // as 1_250_500 fils, then turned back into 1250.5 dinars. A typed fee of "0" stays 0, whereas
    // the blank claim becomes undefined.
    const built = buildCaseRecord(
      form({
        lawsuitNo: ' 55/2025 ',
        court: 'محكمة بداية حقوق عمان',
        subject: '  ',
        caseValue: '١٬٢٥٠٫٥',
        agreedFees: '0',
        opponentClaim: '',
        installments: [{ id: 'i9', dueDate: '2025-06-01', amount: '100.25', note: '  ' }],
      }),
      client,
      undefined,
      made,
    );
    expect(built).toEqual({
      ok: true,
      record: expect.objectContaining({
        id: 'new-case',
        clientId: 'k1',
        clientName: 'هند الزعبي',
        lawsuitNo: '55/2025',
        court: 'محكمة بداية حقوق عمان',
        subject: undefined,
        caseStatus: 'منظورة',
        clientCapacity: undefined,
        caseValue: 1250.5,
        agreedFeesFils: 0,
        opponentClaimFils: undefined,
        installments: [{ id: 'i9', dueDate: '2025-06-01', amountFils: 100_250, note: undefined }],
        createdAt: '2025-05-01T08:00:00.000Z',
      }),
    });
  });

  it('keeps the id and creation time of an edited case and takes the client’s current name', () => {
    // Only the id and creation time are taken from the existing case, so a cleared claim or an
    // emptied list does not fall back to the stored one.
    const built = buildCaseRecord({ ...caseFormFields(stored), opponentClaim: '', installments: [] }, client, stored, made);
    // Narrows the union so `record` can be read, and shows the refusal message if the build fails.
    if (!built.ok) throw new Error(built.message);
    expect(built.record).toMatchObject({
      id: 'c7',
      clientName: 'هند الزعبي',
      createdAt: '2024-12-01T00:00:00.000Z',
      caseStatus: 'مسقطة/مشطوبة',
    });
    expect(built.record.opponentClaimFils).toBeUndefined();
    expect(built.record.installments).toBeUndefined();
  });

  it('sums the rows, an unreadable amount counting 0', () => {
    // 333_333 + 0 + 1 = 333_334.
    expect(
      installmentsSumFils([
        { id: 'a', dueDate: '', amount: '333.333', note: '' },
        { id: 'b', dueDate: '', amount: 'x', note: '' },
        { id: 'c', dueDate: '', amount: '٠٫٠٠١', note: '' },
      ]),
    ).toBe(333_334);
  });
});
