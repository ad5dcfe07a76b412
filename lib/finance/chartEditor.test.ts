/*
 * Checks the chart editor's three operations on a working copy: proposing a free code, adding an
 * account or group, and deleting one. Adding and deleting return either a new chart or an error
 * text, so the tests look at ok before they read the chart. Expected codes are worked out from the
 * default chart and shift when an account is added to it.
 */
import { describe, expect, it } from 'vitest';
import { defaultChartAccounts, type ChartAccount } from './chartAccounts';
import { addChartAccount, deleteChartAccount, proposeCode } from './chartEditor';

/**
 * A fresh copy per call keeps one test's chart apart from the next and from the shared defaults.
 */
const chart = () => defaultChartAccounts.map((account) => ({ ...account }));
const codes = (accounts: ChartAccount[]) => accounts.map((account) => account.code);

describe('proposeCode', () => {
  it('proposes the next free code of a group, and of a new group', () => {
    // Without 4000 and its account the highest group is 3000, so the next group is 3000 + 1000 =
    // 4000.
    const withFive = chart().filter((account) => account.code !== '4000' && account.parentCode !== '4000');
    expect(proposeCode(withFive, '1000')).toBe('1500');
    expect(proposeCode(withFive, '3000')).toBe('3800');
    expect(proposeCode(withFive, null)).toBe('4000');
    // The default chart already holds 4000, the liability group.
    expect(proposeCode(chart(), null)).toBe('5000');
    // A code that is no number counts as 0, and an empty group starts from its own code: 0 + 100 =
    // 100.
    expect(proposeCode([{ code: 'x', name: 'مجموعة', kind: 'asset', main: true }], 'x')).toBe('100');
  });

  it('steps past codes taken elsewhere in the chart', () => {
    // This 1500 has no parent, so it is not counted among the group's accounts, whose highest is
    // 1400. The first proposal, 1500, is then found taken and raised by another 100.
    const taken = [...chart(), { code: '1500', name: 'بلا مجموعة', kind: 'asset' as const, main: false }];
    expect(proposeCode(taken, '1000')).toBe('1600');
  });
});

describe('addChartAccount', () => {
  // 5555 would be equity by its first digit, but an account takes the kind of its group; only a
  // new group goes by its code. The blank name gives the default one.
  it.each<[string, string | null, string, Partial<ChartAccount>]>([
    [
      'an account under revenue whatever its code',
      '2000',
      '٥٥٥٥',
      { code: '5555', kind: 'revenue', parentCode: '2000', name: 'حساب جديد', main: false },
    ],
    ['a group 5000 as equity', null, '5000', { code: '5000', kind: 'equity', main: true, name: 'مجموعة جديدة' }],
  ])('adds %s', (_case, group, code, expected) => {
    const result = addChartAccount(chart(), group, ` ${code} `, '  ');
    expect(result.ok && result.chart.find((account) => account.code === expected.code)).toEqual(expected);
  });

  it('keeps the chart sorted by code', () => {
    const result = addChartAccount(chart(), '1000', '1050', 'صندوق فرعي');
    expect(result.ok && codes(result.chart).slice(0, 3)).toEqual(['1000', '1050', '1100']);
  });

  // 1234567 is all digits but exceeds the limit of six, and gets the same message.
  it.each([
    ['12a', 'رمز الحساب لازم يكون أرقام بس.'],
    ['1234567', 'رمز الحساب لازم يكون أرقام بس.'],
    ['', 'رمز الحساب لازم يكون أرقام بس.'],
    ['3100', 'الرمز مستعمل من قبل.'],
  ])('refuses the code %j', (code, error) => {
    expect(addChartAccount(chart(), '3000', code, 'x')).toEqual({ ok: false, error });
  });
});

describe('deleteChartAccount', () => {
  it.each(['1100', '1200', '1300', '1400', '2100', '2200', '2300', '4100'])('refuses the system account %s', (code) => {
    expect(deleteChartAccount(chart(), code)).toEqual({ ok: false, error: 'هذا حساب أساسي للنظام ولا يمكن حذفه.' });
  });

  // Group 3000 is not listed because none of its accounts is a system account, so it can be
  // deleted.
  it.each(['1000', '2000', '4000'])('refuses the group %s, which holds system accounts', (code) => {
    expect(deleteChartAccount(chart(), code)).toEqual({ ok: false, error: 'هذه المجموعة فيها حسابات أساسية للنظام ولا يمكن حذفها.' });
  });

  it('removes an account, and a group with its accounts', () => {
    const withoutMaintenance = deleteChartAccount(chart(), '3500');
    expect(withoutMaintenance.ok && codes(withoutMaintenance.chart)).not.toContain('3500');
    const withoutExpenses = deleteChartAccount(chart(), '3000');
    // The accounts go with the group because their parentCode is 3000, not because their codes
    // start with 3.
    expect(withoutExpenses.ok && codes(withoutExpenses.chart).filter((code) => code.startsWith('3'))).toEqual([]);
  });
});
