// The changes the chart editor makes to its working copy of the chart; nothing is stored until it is saved.
import { toLatinDigits } from '../common/text';
import { byCode, isSystemAccount, kindFromCode, type ChartAccount } from './chartAccounts';

const ACCOUNT_STEP = 100;
const GROUP_STEP = 1000;
const HIGHEST_PROPOSAL = 99999;

export function groupsOf(chart: readonly ChartAccount[]): ChartAccount[] {
  return chart.filter((account) => account.main);
}

export function accountsOfGroup(chart: readonly ChartAccount[], groupCode: string): ChartAccount[] {
  return chart.filter((account) => !account.main && account.parentCode === groupCode);
}

function numeric(code: string): number {
  const value = Number(code);
  return Number.isFinite(value) ? value : 0;
}

/** A free code for a new account of the group, or for a new group when `groupCode` is null. */
export function proposeCode(chart: readonly ChartAccount[], groupCode: string | null): string {
  const step = groupCode === null ? GROUP_STEP : ACCOUNT_STEP;
  const siblings = groupCode === null ? groupsOf(chart) : accountsOfGroup(chart, groupCode);
  const start = groupCode === null ? 0 : numeric(groupCode);
  let code = (siblings.length ? Math.max(...siblings.map((account) => numeric(account.code))) : start) + step;
  const used = new Set(chart.map((account) => account.code));
  while (used.has(String(code)) && code < HIGHEST_PROPOSAL) code += step;
  return String(code);
}

export type ChartChange = { ok: true; chart: ChartAccount[] } | { ok: false; error: string };

/** Adds an account to the group, or a group when `groupCode` is null; the code may be typed in Arabic-Indic digits. */
export function addChartAccount(chart: readonly ChartAccount[], groupCode: string | null, codeText: string, nameText: string): ChartChange {
  const code = toLatinDigits(codeText.trim());
  if (!/^\d{1,6}$/.test(code)) return { ok: false, error: 'رمز الحساب لازم يكون أرقام بس.' };
  if (chart.some((account) => account.code === code)) return { ok: false, error: 'الرمز مستعمل من قبل.' };
  const name = nameText.trim();
  let added: ChartAccount;
  if (groupCode === null) {
    added = { code, name: name || 'مجموعة جديدة', kind: kindFromCode(code), main: true };
  } else {
    const group = chart.find((account) => account.code === groupCode && account.main);
    added = { code, name: name || 'حساب جديد', kind: group?.kind ?? kindFromCode(code), parentCode: groupCode, main: false };
  }
  return { ok: true, chart: [...chart, added].sort(byCode) };
}

/**
 * Removes an account, or a group with its accounts. A system account is never removed, and neither is a
 * group that holds one: the finance rules name those accounts, and they must keep a group to show under.
 */
export function deleteChartAccount(chart: readonly ChartAccount[], code: string): ChartChange {
  if (isSystemAccount(code)) return { ok: false, error: 'هذا حساب أساسي للنظام ولا يمكن حذفه.' };
  const target = chart.find((account) => account.code === code);
  if (target?.main && accountsOfGroup(chart, code).some((account) => isSystemAccount(account.code))) {
    return { ok: false, error: 'هذه المجموعة فيها حسابات أساسية للنظام ولا يمكن حذفها.' };
  }
  return { ok: true, chart: chart.filter((account) => account.code !== code && account.parentCode !== code) };
}
