// The library's own normaliser. It keeps ة, digits, letter case and punctuation, unlike the system's other
// normalisers, because the stored `normalizedName` and `normalizedText` of the legislation are in this form.

const MARKS = /[\u064B-\u065F\u0670\u06D6-\u06ED]/g;
const ALEF_FORMS = /[\u0625\u0623\u0622\u0671]/g;
// \s covers every Unicode space, tabs, line breaks, the no-break space and the byte-order mark.
const WHITE_SPACE = /\s+/g;

export function normalizeLegalText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value)
    .normalize('NFKC')
    .replace(MARKS, '')
    .replace(ALEF_FORMS, '\u0627')
    .replace(/\u0649/g, '\u064A')
    .replace(/\u0640/g, '')
    .replace(WHITE_SPACE, ' ')
    .trim();
}
