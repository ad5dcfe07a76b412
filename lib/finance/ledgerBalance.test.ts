import { describe, expect, it } from 'vitest';
import type { LedgerEntry } from './ledger';
import { balanceLabel, balanceOf, balanceShortLabel, caseAccountSummary } from './ledgerBalance';

const entry = (fields: Partial<LedgerEntry>) => ({ type: 'charge', amountFils: 0, description: '', ...fields }) as LedgerEntry;

describe('balance', () => {
  it.each([
    [[entry({ type: 'payment', amountFils: 100_000 })], -100_000, 'دائن (لصالح الموكل)', 'دائن'],
    [
      [entry({ amountFils: 30_000 }), entry({ type: 'payment', amountFils: 10_000, category: 'transfer' })],
      20_000,
      'مدين (على الموكل)',
      'مدين',
    ],
    [[entry({ amountFils: 5_000 }), entry({ type: 'payment', amountFils: 5_000 })], 0, 'مسدَّد بالكامل', '—'],
    [[], 0, 'مسدَّد بالكامل', '—'],
  ])('%#: %i fils', (entries, balance, label, shortLabel) => {
    expect(balanceOf(entries)).toBe(balance);
    expect(balanceLabel(balance)).toBe(label);
    expect(balanceShortLabel(balance)).toBe(shortLabel);
  });
});

describe('caseAccountSummary', () => {
  const collection = entry({ type: 'payment', category: 'collection', amountFils: 400_000, description: 'مبلغ محصَّل (تحصيل) 400.000 د.أ' });
  const fee = entry({ category: 'collection_fees', amountFils: 40_000, description: 'أتعاب تحصيل' });
  const describedCollection = entry({ type: 'payment', amountFils: 50_000, description: 'تَحصيل من الخصم' });
  const describedTransfer = entry({ type: 'payment', category: 'transfer', amountFils: 70_000, description: 'تحويل رصيد (تحصيل)' });
  const clientPayment = entry({ type: 'payment', category: 'payment', amountFils: 10_000, description: 'دفعة من الموكل' });

  it.each<[string, { opponentClaimFils?: number; caseValue?: number }, LedgerEntry[], ReturnType<typeof caseAccountSummary>]>([
    [
      'a claim set in fils, with a collection pair',
      { opponentClaimFils: 1_000_000, caseValue: 9 },
      [collection, fee],
      { claim: 1_000_000, collected: 400_000, remaining: 600_000, clientBal: -360_000 },
    ],
    [
      'the claim from the case value in dinars',
      { caseValue: 1234.5675 },
      [],
      { claim: 1_234_568, collected: 0, remaining: 1_234_568, clientBal: 0 },
    ],
    ['no claim at all', {}, [clientPayment], { claim: 0, collected: 0, remaining: 0, clientBal: -10_000 }],
    [
      'a zero claim set in fils wins over the case value',
      { opponentClaimFils: 0, caseValue: 50 },
      [],
      { claim: 0, collected: 0, remaining: 0, clientBal: 0 },
    ],
    [
      'a payment described as a collection counts, a transfer so described does not',
      { caseValue: 100 },
      [describedCollection, describedTransfer],
      { claim: 100_000, collected: 50_000, remaining: 50_000, clientBal: -120_000 },
    ],
    [
      'more collected than claimed leaves a negative remainder',
      { caseValue: 100 },
      [collection],
      { claim: 100_000, collected: 400_000, remaining: -300_000, clientBal: -400_000 },
    ],
  ])('%s', (_name, caseRecord, entries, summary) => {
    expect(caseAccountSummary(caseRecord, entries)).toEqual(summary);
  });
});
