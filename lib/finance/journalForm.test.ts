/*
 * Exercises the conversions between dialog rows, whose amounts are text in dinars, and journal
 * lines, whose amounts are whole fils. The functions take rows and give back new values, so no
 * store or setup is needed. Rows start from a blank one with a few fields laid over it, and
 * assertions compare the fields in question rather than the generated row keys.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyRow,
  filsToDinarText,
  linesToSave,
  rowLine,
  rowsFromEntry,
  rowTotals,
  withAmount,
  withPresetAmount,
  type JournalRow,
} from './journalForm';

const row = (fields: Partial<JournalRow>): JournalRow => ({ ...emptyRow(), ...fields });

describe('journal dialog rows', () => {
  it.each<[number, string]>([
    [1500, '1.5'],
    [1_000, '1'],
    [25, '0.025'],
    [1_234_560, '1234.56'],
    [0, ''],
  ])('shows %d fils as %j', (fils, text) => {
    // For 25 fils the remainder is padded to "025" before its trailing zeros go, which keeps 0.025
    // from showing as 0.25.
    expect(filsToDinarText(fils)).toBe(text);
  });

  it('reads an edited entry back into rows with its parties, a zero side left empty', () => {
    const [first] = rowsFromEntry({ lines: [{ accountCode: '1400', debitFils: 1500, creditFils: 0, memberId: 'm1', memberName: 'رامي' }] });
    expect(first).toMatchObject({ accountCode: '1400', debit: '1.5', credit: '', memberId: 'm1', memberName: 'رامي' });
  });

  it('empties the other side when an amount is typed, and not when a side is cleared', () => {
    expect(withAmount(row({ debit: '5' }), 'credit', '7')).toMatchObject({ debit: '', credit: '7' });
    // A lone space trims to nothing, so the debit of 5 survives, yet the space itself is kept as
    // typed.
    expect(withAmount(row({ debit: '5' }), 'credit', ' ')).toMatchObject({ debit: '5', credit: ' ' });
  });

  it('puts a preset amount on the first debit and the second credit only', () => {
    const rows = withPresetAmount([row({ credit: '1' }), row({ debit: '2' }), row({ debit: '3' })], '25');
    expect(rows.map((item) => [item.debit, item.credit])).toEqual([
      ['25', ''],
      ['', '25'],
      ['3', ''],
    ]);
    // Rows without an account count too: debits of 25 and 3 dinars make 28,000 fils.
    expect(rowTotals(rows)).toEqual({ debitFils: 28_000, creditFils: 25_000 });
  });

  it('keeps client fields only on the clients account and lawyer fields only on the advances account', () => {
    const party = { clientId: 'c1', clientName: 'سعاد', caseNo: '1/2025', memberId: 'm1', memberName: 'رامي' };
    expect(rowLine(row({ accountCode: '3100', debit: '١٠٠', ...party }))).toEqual({
      accountCode: '3100',
      debitFils: 100_000,
      creditFils: 0,
    });
    expect(rowLine(row({ accountCode: '1300', credit: '2 د.أ', ...party }))).toMatchObject({
      clientId: 'c1',
      caseNo: '1/2025',
      creditFils: 2_000,
    });
    expect(rowLine(row({ accountCode: '1300', ...party }))).not.toHaveProperty('memberId', 'm1');
    // Text that does not parse as an amount becomes 0 fils, while the lawyer fields still follow
    // the account.
    expect(rowLine(row({ accountCode: '1400', debit: 'x', ...party }))).toEqual({
      accountCode: '1400',
      debitFils: 0,
      creditFils: 0,
      memberId: 'm1',
      memberName: 'رامي',
    });
  });

  it('saves only rows with an account and an amount', () => {
    expect(linesToSave([row({ accountCode: '3100', debit: '1' }), row({ debit: '1' }), row({ accountCode: '1100' })])).toHaveLength(1);
  });
});
