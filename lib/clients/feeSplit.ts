// The automatic split of a case's agreed fees into monthly instalments. The amounts are whole fils and add
// up to the fees exactly: each instalment gets the same share and the last one also takes the remainder.
import { addDays } from '../common/dates';
import { toLatinDigits } from '../common/text';
import type { Installment } from '../finance/installments';
import { countedWord } from '../common/counts';

export const MAX_SPLIT_COUNT = 60;
const DAYS_BETWEEN_INSTALMENTS = 30;

/** A leading whole number, in any of the digit sets users type, held between 1 and 60; anything else is 1. */
export function readSplitCount(text: string): number {
  const match = /^\s*(\d+)/.exec(toLatinDigits(text));
  const count = match ? Number(match[1]) : 0;
  return Math.min(MAX_SPLIT_COUNT, Math.max(1, count));
}

export type FeeSplit = { ok: true; installments: Installment[] } | { ok: false; message: string };

/**
 * Instalment k falls due 30 × k days after today, with the id "i", the time and k, and the note
 * "دفعة k+1 من n". Fees of fewer fils than instalments would make instalments of nothing, so they are refused.
 */
export function splitFees(feesFils: number | null, count: number, today: string, nowMs: number): FeeSplit {
  if (!feesFils || feesFils <= 0) return { ok: false, message: 'اكتب الأتعاب المتفق عليها أولًا.' };
  if (count > feesFils)
    return {
      ok: false,
      message: `الأتعاب ما بتنقسم على ${count} ${countedWord(count, 'دفعة', 'دفعات')}: كل دفعة لازم تكون فلس واحد على الأقل.`,
    };
  const share = Math.floor(feesFils / count);
  const remainder = feesFils - share * count;
  const installments = Array.from({ length: count }, (_, k) => ({
    id: `i${nowMs}${k}`,
    dueDate: addDays(today, DAYS_BETWEEN_INSTALMENTS * k),
    amountFils: k === count - 1 ? share + remainder : share,
    note: `دفعة ${k + 1} من ${count}`,
  }));
  return { ok: true, installments };
}

/** The id of an instalment added by hand: "i" and the time, moved on past any id already taken. */
export function newInstallmentId(takenIds: readonly string[], nowMs: number): string {
  const taken = new Set(takenIds);
  let ms = nowMs;
  while (taken.has(`i${ms}`)) ms += 1;
  return `i${ms}`;
}
