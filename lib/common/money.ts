import { toLatinDigits } from './text';
import { countedWord } from './counts';

// Money is held as whole fils. Amounts are rounded from their decimal digits, never through
// floating-point multiplication, so 1.0005 dinars is 1001 fils and not 1000.
export const FILS_PER_DINAR = 1000;

/**
 * The largest amount the store takes, a billion dinars: sums of thousands of such amounts stay whole numbers
 * that a number holds exactly.
 */
export const MAX_AMOUNT_FILS = 1_000_000_000_000;

const FILS_DIGITS = 3;

// Nearest whole fils of a decimal written as sign, integer digits and fraction digits; halves go up
// (toward positive infinity).
function decimalToFils(negative: boolean, integerDigits: string, fractionDigits: string): number {
  const fraction = fractionDigits.padEnd(FILS_DIGITS, '0');
  const beyondFils = fraction.slice(FILS_DIGITS);
  let magnitude = Number((integerDigits || '0') + fraction.slice(0, FILS_DIGITS));
  const firstBeyond = beyondFils.charAt(0);
  const restNonZero = /[1-9]/.test(beyondFils.slice(1));
  const aboveHalf = firstBeyond > '5' || (firstBeyond === '5' && restNonZero);
  const exactlyHalf = firstBeyond === '5' && !restNonZero;
  if (aboveHalf || (exactlyHalf && !negative)) magnitude += 1;
  return negative && magnitude !== 0 ? -magnitude : magnitude;
}

// The shortest decimal digits that give the number back (as a person typed it), as sign and digits.
function numberToDecimalParts(value: number): { negative: boolean; integerDigits: string; fractionDigits: string } {
  const [mantissa, exponentText] = Math.abs(value).toExponential().split('e');
  const digits = mantissa.replace('.', '');
  const pointAt = 1 + Number(exponentText);
  const negative = value < 0;
  if (pointAt <= 0) return { negative, integerDigits: '0', fractionDigits: '0'.repeat(-pointAt) + digits };
  const integerDigits = digits.slice(0, pointAt).padEnd(pointAt, '0');
  return { negative, integerDigits, fractionDigits: digits.slice(pointAt) };
}

export function dinarsToFils(dinars: number): number {
  // NaN and the infinities have no digits and stay what they are.
  if (!Number.isFinite(dinars)) return dinars;
  const { negative, integerDigits, fractionDigits } = numberToDecimalParts(dinars);
  return decimalToFils(negative, integerDigits, fractionDigits);
}

export function filsToDinars(fils: number): number {
  return fils / FILS_PER_DINAR;
}

const dinarGrouping = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

// A missing or broken amount shows as zero rather than "NaN".
export function formatFils(fils: number): string {
  const whole = Number.isFinite(fils) ? Math.round(fils) : 0;
  const magnitude = Math.abs(whole);
  const dinars = Math.floor(magnitude / FILS_PER_DINAR);
  const rest = String(magnitude % FILS_PER_DINAR).padStart(FILS_DIGITS, '0');
  return `${whole < 0 ? '-' : ''}${dinarGrouping.format(dinars)}.${rest}`;
}

export function formatDinars(fils: number): string {
  return `${formatFils(fils)} د.أ`;
}

const CURRENCY_WORDS = /د\.?\s?أ\.?|دينار(?:اً|ا)?|jod|jd/gi;
const PLAIN_AMOUNT = /^(-?)(?:(\d+)\.?(\d*)|\.(\d+))$/;

function textAmountToFils(value: unknown): number | null {
  const text = toLatinDigits(value == null ? '' : String(value)).trim();
  if (!text) return null;
  const bare = text.replace(CURRENCY_WORDS, '').replace(/[,\s]/g, '');
  const match = PLAIN_AMOUNT.exec(bare);
  if (!match) return null;
  const [, sign, integerDigits = '', fractionAfterDigits = '', fractionAlone = ''] = match;
  return decimalToFils(sign === '-', integerDigits, fractionAfterDigits || fractionAlone);
}

function anyAmountToFils(value: unknown): number | null {
  return typeof value === 'number' ? dinarsToFils(value) : textAmountToFils(value);
}

// Typed or imported dinars to fils; null when the value is no amount. Amounts beyond what the store
// takes are refused here, where the user typed them, rather than by the store.
export function parseAmountToFils(value: unknown): number | null {
  const fils = anyAmountToFils(value);
  return fils !== null && Number.isSafeInteger(fils) && Math.abs(fils) <= MAX_AMOUNT_FILS ? fils : null;
}

/** Whether the value reads as an amount, but one beyond what the store takes: so a form can say why it refuses it. */
export function isBeyondAmountLimit(value: unknown): boolean {
  const fils = anyAmountToFils(value);
  return fils !== null && Math.abs(fils) > MAX_AMOUNT_FILS;
}

const HUNDREDS = ['', 'مائة', 'مئتان', 'ثلاثمائة', 'أربعمائة', 'خمسمائة', 'ستمائة', 'سبعمائة', 'ثمانمائة', 'تسعمائة'];
const BELOW_TWENTY = [
  '',
  'واحد',
  'اثنان',
  'ثلاثة',
  'أربعة',
  'خمسة',
  'ستة',
  'سبعة',
  'ثمانية',
  'تسعة',
  'عشرة',
  'أحد عشر',
  'اثنا عشر',
  'ثلاثة عشر',
  'أربعة عشر',
  'خمسة عشر',
  'ستة عشر',
  'سبعة عشر',
  'ثمانية عشر',
  'تسعة عشر',
];
const TENS = ['', '', 'عشرون', 'ثلاثون', 'أربعون', 'خمسون', 'ستون', 'سبعون', 'ثمانون', 'تسعون'];

const AND = ' و';

function belowThousandInWords(n: number): string {
  const parts: string[] = [];
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  if (hundreds) parts.push(HUNDREDS[hundreds]);
  if (rest >= 20) {
    const units = rest % 10;
    const tens = TENS[Math.floor(rest / 10)];
    parts.push(units ? `${BELOW_TWENTY[units]}${AND}${tens}` : tens);
  } else if (rest) {
    parts.push(BELOW_TWENTY[rest]);
  }
  return parts.join(AND);
}

interface CountedUnit {
  size: number;
  singular: string;
  dual: string;
  plural: string;
}

// Milliards go beyond the usual voucher wording so that every storable amount has words.
const COUNTED_UNITS: CountedUnit[] = [
  { size: 1_000_000_000, singular: 'مليار', dual: 'ملياران', plural: 'مليارات' },
  { size: 1_000_000, singular: 'مليون', dual: 'مليونان', plural: 'ملايين' },
  { size: 1_000, singular: 'ألف', dual: 'ألفان', plural: 'آلاف' },
];

function countedInWords(count: number, unit: CountedUnit): string {
  if (count === 1) return unit.singular;
  if (count === 2) return unit.dual;
  return `${wholeNumberInWords(count)} ${countedWord(count, unit.singular, unit.plural)}`;
}

function wholeNumberInWords(n: number): string {
  if (n === 0) return 'صفر';
  const parts = COUNTED_UNITS.map((unit, index) => {
    const above = Math.floor(n / unit.size);
    // The largest unit takes all that lies above it, so its count may itself run into thousands.
    const count = index === 0 ? above : above % 1000;
    return count ? countedInWords(count, unit) : '';
  });
  parts.push(belowThousandInWords(n % 1000));
  return parts.filter(Boolean).join(AND);
}

export function amountInArabicWords(fils: number): string {
  const magnitude = Number.isFinite(fils) ? Math.round(Math.abs(fils)) : 0;
  const dinars = Math.floor(magnitude / FILS_PER_DINAR);
  const restFils = magnitude % FILS_PER_DINAR;
  const parts: string[] = [];
  if (dinars) parts.push(`${wholeNumberInWords(dinars)} دينار`);
  if (restFils) parts.push(`${wholeNumberInWords(restFils)} فلس`);
  return `فقط ${parts.length ? parts.join(AND) : 'صفر دينار'} لا غير`;
}
