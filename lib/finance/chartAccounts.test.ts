/*
 * Checks how a stored chart of accounts is cleaned, completed and sorted, and the small rules on
 * kinds and client lines that go with it. Input that yields no account at all gives the full
 * default chart, while a partly filled chart gains only the system accounts it lacks. Because of
 * that filling, a result usually holds more than the test passed in, so the tests pick out the
 * accounts they care about by code, name or position. Several expectations are tied to the order
 * and number of the default accounts and change with them.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultChartAccounts,
  hasClientLines,
  isDebitNormal,
  kindFromCode,
  missingDefaultAccounts,
  normalizeChartAccounts,
  systemAccounts,
  type ChartAccount,
} from './chartAccounts';

const codes = (accounts: ChartAccount[]) => accounts.map((account) => account.code);

describe('normalizeChartAccounts', () => {
  // In the last case each item is dropped for its own reason: a numeric code, a missing name,
  // null, a bare string, a missing code. Nothing is left, so the result is the same as for an
  // empty list.
  it.each([
    ['not a list', { 1100: 'الصندوق' }],
    ['nothing', undefined],
    ['an empty list', []],
    ['items without a text code or name', [{ code: 1100, name: 'الصندوق' }, { code: '1100' }, null, 'x', { name: 'بلا رمز' }]],
  ])('gives the whole default chart for %s', (_case, stored) => {
    const chart = normalizeChartAccounts(stored);
    expect(chart).toEqual(defaultChartAccounts);
    expect(chart).toHaveLength(20);
  });

  it('hands out copies, so a caller that edits its chart leaves the defaults alone', () => {
    // A shallow copy of each account is enough, since its fields are plain values; sharing the
    // objects would let this rename reach every later caller.
    normalizeChartAccounts(undefined)[0].name = 'تغيير';
    expect(defaultChartAccounts[0].name).toBe('الأصول');
  });

  it('adds every missing system account from the defaults, keeping its parent only when the chart has it', () => {
    const withGroup = normalizeChartAccounts([
      { code: '1000', name: 'الأصول', kind: 'asset', main: true },
      { code: '1100', name: 'الصندوق', kind: 'asset', parentCode: '1000' },
    ]);
    // 1200, 1300 and 1400 are filled in under the stored group 1000. 2400 and the expense accounts
    // stay out because they are not system accounts. 4000 is the one group added, brought in by
    // 4100.
    expect(codes(withGroup)).toEqual(['1000', '1100', '1200', '1300', '1400', '2100', '2200', '2300', '4000', '4100']);
    expect(withGroup.find((account) => account.code === '1400')).toEqual({
      code: '1400',
      name: 'السلف (عُهد المحامين)',
      kind: 'asset',
      parentCode: '1000',
      main: false,
    });
    // Without group 2000 the revenue system accounts come in without a parent.
    expect(withGroup.find((account) => account.code === '2200')).not.toHaveProperty('parentCode');

    // With only 3100 stored there is no group 1000, and unlike 4000 it is not restored, so 1400
    // must not point at a parent the chart lacks.
    const withoutGroup = normalizeChartAccounts([{ code: '3100', name: 'الرواتب' }]);
    expect(withoutGroup.find((account) => account.code === '1400')).not.toHaveProperty('parentCode');
    for (const code of Object.values(systemAccounts)) expect(codes(withoutGroup)).toContain(code);
  });

  // A valid stored kind wins over the code; otherwise the first character of the trimmed code
  // decides, and an unlisted digit or an empty code falls back to asset.
  it.each([
    ['a kind outside the five on a code of 4', { code: '4100', name: 'قرض', kind: 'loan' }, 'liability'],
    ['a stored kind against its code', { code: '1500', name: 'أمانات', kind: 'revenue' }, 'revenue'],
    ['no kind on a code of 2', { code: '2500', name: 'إيراد' }, 'revenue'],
    ['no kind on a code of 3', { code: '3800', name: 'مصروف' }, 'expense'],
    ['no kind on a code of 5', { code: '5100', name: 'رأس المال' }, 'equity'],
    ['no kind on a code of another digit', { code: '9100', name: 'أخرى' }, 'asset'],
    ['no kind on an empty code', { code: '', name: 'بلا رمز' }, 'asset'],
    ['no kind on a code stored with a blank before it', { code: ' 4200', name: 'دائنون' }, 'liability'],
  ])('gives %s its kind', (_case, stored, kind) => {
    const chart = normalizeChartAccounts([stored]);
    // The search goes by name because the stored code may be trimmed and the chart also holds the
    // system accounts added to it.
    expect(chart.find((account) => account.name === stored.name)?.kind).toBe(kind);
  });

  it('trims code and name, keeps a text parent as stored, and reads the group flag as true-like', () => {
    const [account] = normalizeChartAccounts([{ code: ' 3900 ', name: '  ضيافة ', kind: 'expense', parentCode: '3000', main: 1 }]).filter(
      (item) => item.code === '3900',
    );
    // Parent 3000 is kept although this chart has no such group: a stored parent is checked only
    // for being text.
    expect(account).toEqual({ code: '3900', name: 'ضيافة', kind: 'expense', parentCode: '3000', main: true });
    const [noParent] = normalizeChartAccounts([{ code: '3900', name: 'ضيافة', parentCode: 3000 }]).filter((item) => item.code === '3900');
    // The key must be absent, not just undefined, a difference that toEqual would overlook.
    expect(noParent).not.toHaveProperty('parentCode');
    expect(noParent.main).toBe(false);
  });

  it('sorts by code as text, so 10000 falls between 1000 and 1100', () => {
    const chart = normalizeChartAccounts([
      { code: '1100', name: 'الصندوق' },
      { code: '10000', name: 'فرعي' },
      { code: '1000', name: 'الأصول', main: true },
    ]);
    // At the second character "10000" has 0 and "1100" has 1, which settles the order before
    // length matters; "1000" comes first as the shorter prefix. Only three codes are compared
    // because the added system accounts follow.
    expect(codes(chart).slice(0, 3)).toEqual(['1000', '10000', '1100']);
  });
});

describe('the sales tax payable account', () => {
  it('stands in the default chart as a liability under its own group', () => {
    expect(defaultChartAccounts.slice(-2)).toEqual([
      { code: '4000', name: 'الخصوم', kind: 'liability', main: true },
      { code: '4100', name: 'ضريبة المبيعات المستحقة', kind: 'liability', parentCode: '4000', main: false },
    ]);
  });

  it('reaches a chart stored before it existed, with its group, so the trial balance shows it', () => {
    // Dropping every code that starts with 4 removes both the group and its account, so the
    // missing 4100 has to bring 4000 back with it.
    const stored = defaultChartAccounts.filter((account) => !account.code.startsWith('4'));
    const chart = normalizeChartAccounts(stored);
    expect(chart.filter((account) => account.code.startsWith('4'))).toEqual(defaultChartAccounts.slice(-2));
  });

  it("keeps an office's own group 4000 and its own account 4100", () => {
    const chart = normalizeChartAccounts([
      { code: '4000', name: 'التزامات', kind: 'liability', main: true },
      { code: '4100', name: 'قرض بنكي', kind: 'liability', parentCode: '4000' },
    ]);
    // Filling goes by code alone, so a stored 4100 counts as present even when its name says
    // something else, and neither account is doubled or renamed.
    expect(chart.filter((account) => account.code.startsWith('4')).map((account) => account.name)).toEqual(['التزامات', 'قرض بنكي']);
  });
});

describe('kinds and helpers', () => {
  // The const assertion keeps each kind as a literal type, which isDebitNormal needs; a plain
  // string would not compile.
  it.each([
    ['1500', 'asset', true],
    ['2500', 'revenue', false],
    ['3900', 'expense', true],
    ['4200', 'liability', false],
    ['5100', 'equity', false],
    ['', 'asset', true],
  ] as const)('code %j is %s, debit-normal %s', (code, kind, debitNormal) => {
    expect(kindFromCode(code)).toBe(kind);
    expect(isDebitNormal(kind)).toBe(debitNormal);
  });

  it('lists the missing default accounts in default order, as copies', () => {
    // The codes are excluded in mixed order to show that the result follows the default chart, not
    // the order of the input.
    const missing = missingDefaultAccounts(defaultChartAccounts.filter((account) => !['3500', '1200', '4100'].includes(account.code)));
    expect(codes(missing)).toEqual(['1200', '3500', '4100']);
    missing[0].name = 'تغيير';
    // Index 2 is account 1200, the same one that was just renamed in the returned list.
    expect(defaultChartAccounts[2].name).toBe('البنك');
    expect(missingDefaultAccounts(defaultChartAccounts)).toEqual([]);
  });

  it('finds lines on the clients account and only there', () => {
    expect(hasClientLines([{ accountCode: '1100' }, { accountCode: '1300' }])).toBe(true);
    // The code must match in full: 13000 begins with 1300 but is another account.
    expect(hasClientLines([{ accountCode: '13000' }, { accountCode: '1400' }])).toBe(false);
    expect(hasClientLines([])).toBe(false);
  });
});
