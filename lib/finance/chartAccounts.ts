// The office's chart of accounts as the office settings carry it, and the cleaning of a stored chart.

export type AccountKind = 'asset' | 'liability' | 'equity' | 'revenue' | 'expense';

export type ChartAccount = {
  code: string;
  name: string;
  kind: AccountKind;
  parentCode?: string;
  /** A group heading: no posting to it. */
  main: boolean;
};

/** In the order the chart editor offers them. */
export const ACCOUNT_KINDS: readonly AccountKind[] = ['asset', 'liability', 'equity', 'revenue', 'expense'];

export const accountKindLabels: Readonly<Record<AccountKind, string>> = {
  asset: 'أصول',
  liability: 'خصوم',
  equity: 'حقوق ملكية',
  revenue: 'إيرادات',
  expense: 'مصاريف',
};

function group(code: string, name: string, kind: AccountKind): ChartAccount {
  return { code, name, kind, main: true };
}

function account(code: string, name: string, kind: AccountKind, parentCode: string): ChartAccount {
  return { code, name, kind, parentCode, main: false };
}

export const defaultChartAccounts: readonly ChartAccount[] = [
  group('1000', 'الأصول', 'asset'),
  account('1100', 'الصندوق', 'asset', '1000'),
  account('1200', 'البنك', 'asset', '1000'),
  account('1300', 'العملاء (ذمم مدينة)', 'asset', '1000'),
  account('1400', 'السلف (عُهد المحامين)', 'asset', '1000'),
  group('2000', 'الإيرادات', 'revenue'),
  account('2100', 'أتعاب التحصيل', 'revenue', '2000'),
  account('2200', 'أتعاب محاماة', 'revenue', '2000'),
  account('2300', 'الاستشارات', 'revenue', '2000'),
  account('2400', 'دفعات تحت الحساب', 'revenue', '2000'),
  group('3000', 'المصاريف', 'expense'),
  account('3100', 'الرواتب والأجور', 'expense', '3000'),
  account('3200', 'الإيجارات', 'expense', '3000'),
  account('3300', 'الكهرباء والمياه', 'expense', '3000'),
  account('3400', 'الاتصالات والإنترنت', 'expense', '3000'),
  account('3500', 'مصاريف الصيانة', 'expense', '3000'),
  account('3600', 'مصاريف إدارية وعمومية', 'expense', '3000'),
  account('3700', 'رسوم قضايا يتحملها المكتب', 'expense', '3000'),
  // Sales tax collected on fees is owed to the tax office: a liability, never revenue.
  group('4000', 'الخصوم', 'liability'),
  account('4100', 'ضريبة المبيعات المستحقة', 'liability', '4000'),
];

/** The accounts the finance rules name by role; every normalised chart holds them. */
export const systemAccounts = {
  cash: '1100',
  bank: '1200',
  clients: '1300',
  advances: '1400',
  feesLawyer: '2200',
  feesCollection: '2100',
  consultations: '2300',
  salesTax: '4100',
} as const;

const SYSTEM_CODES: ReadonlySet<string> = new Set(Object.values(systemAccounts));

export function isSystemAccount(code: string): boolean {
  return SYSTEM_CODES.has(code);
}

/**
 * Groups that came into the default chart after offices had stored their own: a stored chart that lacks
 * one never chose to drop it, so it comes back with its system account instead of leaving that account
 * outside every group.
 */
const LATER_DEFAULT_GROUPS: ReadonlySet<string> = new Set(['4000']);

const KIND_BY_FIRST_DIGIT: Readonly<Record<string, AccountKind>> = {
  '1': 'asset',
  '2': 'revenue',
  '3': 'expense',
  '4': 'liability',
  '5': 'equity',
};

export function kindFromCode(code: string): AccountKind {
  return KIND_BY_FIRST_DIGIT[code.charAt(0)] ?? 'asset';
}

export function isDebitNormal(kind: AccountKind): boolean {
  return kind === 'asset' || kind === 'expense';
}

/** The only account whose lines name a client. */
export function isClientsAccount(code: string | null | undefined): boolean {
  return code === systemAccounts.clients;
}

/** The only account whose lines name a lawyer. */
export function isAdvancesAccount(code: string | null | undefined): boolean {
  return code === systemAccounts.advances;
}

export function hasClientLines(lines: ReadonlyArray<{ accountCode: string }>): boolean {
  return lines.some((line) => isClientsAccount(line.accountCode));
}

function isAccountKind(value: unknown): value is AccountKind {
  return ACCOUNT_KINDS.includes(value as AccountKind);
}

function storedAccount(item: unknown): ChartAccount | null {
  if (typeof item !== 'object' || item === null) return null;
  const { code, name, kind, parentCode, main } = item as Record<string, unknown>;
  if (typeof code !== 'string' || typeof name !== 'string') return null;
  const trimmedCode = code.trim();
  const kept: ChartAccount = {
    code: trimmedCode,
    name: name.trim(),
    // The kind follows the code as kept, so a code stored with a leading blank still finds its kind.
    kind: isAccountKind(kind) ? kind : kindFromCode(trimmedCode),
    main: Boolean(main),
  };
  if (typeof parentCode === 'string') kept.parentCode = parentCode;
  return kept;
}

/** Codes compared as text, character by character, so "10000" falls between "1000" and "1100". */
export function byCode(a: ChartAccount, b: ChartAccount): number {
  return a.code < b.code ? -1 : a.code > b.code ? 1 : 0;
}

function defaultAccount(code: string): ChartAccount | undefined {
  return defaultChartAccounts.find((item) => item.code === code);
}

function copyOfDefaults(): ChartAccount[] {
  return defaultChartAccounts.map((item) => ({ ...item }));
}

/** Never fails and is never empty: anything that is not a usable chart gives the default chart. */
export function normalizeChartAccounts(stored: unknown): ChartAccount[] {
  if (!Array.isArray(stored)) return copyOfDefaults();
  const accounts = stored.map(storedAccount).filter((item): item is ChartAccount => item !== null);
  if (accounts.length === 0) return copyOfDefaults();

  const keptCodes = new Set(accounts.map((item) => item.code));
  for (const code of Object.values(systemAccounts)) {
    if (keptCodes.has(code)) continue;
    const { parentCode, ...fallback } = defaultAccount(code)!;
    if (parentCode !== undefined && LATER_DEFAULT_GROUPS.has(parentCode) && !keptCodes.has(parentCode)) {
      accounts.push({ ...defaultAccount(parentCode)! });
      keptCodes.add(parentCode);
    }
    accounts.push(parentCode !== undefined && keptCodes.has(parentCode) ? { ...fallback, parentCode } : fallback);
    keptCodes.add(code);
  }
  return accounts.sort(byCode);
}

/** The default accounts whose code the list lacks, in default order. */
export function missingDefaultAccounts(accounts: readonly ChartAccount[]): ChartAccount[] {
  const codes = new Set(accounts.map((item) => item.code));
  return defaultChartAccounts.filter((item) => !codes.has(item.code)).map((item) => ({ ...item }));
}

/** The chart's name of an account; empty when the chart lacks it. */
export function accountName(chart: readonly ChartAccount[], code: string): string {
  return chart.find((item) => item.code === code)?.name ?? '';
}
