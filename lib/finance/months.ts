// Months of the finance screens: a month is its YYYY-MM text, named by its Levantine name.

export const LEVANTINE_MONTH_NAMES = [
  'كانون الثاني',
  'شباط',
  'آذار',
  'نيسان',
  'أيار',
  'حزيران',
  'تموز',
  'آب',
  'أيلول',
  'تشرين الأول',
  'تشرين الثاني',
  'كانون الأول',
] as const;

export function monthKey(date: string | null | undefined): string {
  return (date ?? '').slice(0, 7);
}

function yearAndMonth(month: string): { year: number; index: number } {
  const [yearText = '', monthText = ''] = month.split('-');
  const index = Math.min(12, Math.max(1, Number(monthText) || 1)) - 1;
  return { year: Number(yearText) || 0, index };
}

/** "آذار 2025" for 2025-03; a missing or zero month counts as January. */
export function monthLabel(month: string): string {
  const { year, index } = yearAndMonth(month);
  return `${LEVANTINE_MONTH_NAMES[index]} ${year}`;
}

export function addMonths(month: string, count: number): string {
  const { year, index } = yearAndMonth(month);
  const total = year * 12 + index + count;
  const nextYear = Math.floor(total / 12);
  return `${String(nextYear).padStart(4, '0')}-${String(total - nextYear * 12 + 1).padStart(2, '0')}`;
}

const shortMonthNames = new Intl.DateTimeFormat('ar-EG', { month: 'short' });

/** The month's short name as the ar-EG locale gives it ("يناير"), for the six-month chart. */
export function localeMonthName(month: string): string {
  const { year, index } = yearAndMonth(month);
  return shortMonthNames.format(new Date(year, index, 1));
}
