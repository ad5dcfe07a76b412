// Normalisers for typed and imported Arabic text. Each one here serves comparisons only;
// stored keys (the client key and the others) have their own normalisers and must not be mixed with these.

const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;
const ARABIC_DECIMAL_SEPARATOR = '\u066B';

export function toLatinDigits(text: string | null | undefined): string {
  return (text ?? '').replace(/[\u0660-\u0669\u06F0-\u06F9\u066B\u066C]/g, (char) => {
    const code = char.charCodeAt(0);
    if (code >= PERSIAN_ZERO) return String(code - PERSIAN_ZERO);
    if (code <= ARABIC_INDIC_ZERO + 9) return String(code - ARABIC_INDIC_ZERO);
    return char === ARABIC_DECIMAL_SEPARATOR ? '.' : ',';
  });
}

/** Text, or '' for a value of another type: for fields that other accounts write and screens show. */
export function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function normalizeForSearch(text: string | null | undefined): string {
  return (
    toLatinDigits(text)
      .toLowerCase()
      .replace(/[\u064B-\u065F\u0670\u06D6-\u06ED]/g, '')
      .replace(/\u0640/g, '')
      .replace(/[أإآٱ]/g, 'ا')
      .replace(/ة/g, 'ه')
      .replace(/ى/g, 'ي')
      .replace(/ؤ/g, 'و')
      .replace(/ئ/g, 'ي')
      .replace(/[^\p{L}\p{Nd}\s]/gu, ' ')
      // "عبد الله" and "عبدالله" are the same name.
      .replace(/(?<=^|\s)عبد\s+(?=ال)/g, 'عبد')
      .replace(/\s+/g, ' ')
      .trim()
  );
}

// Plain Levenshtein distance over code points; a swap of neighbours counts as two edits.
export function editDistance(a: string, b: string): number {
  const left = Array.from(a);
  const right = Array.from(b);
  let previous = Array.from({ length: right.length + 1 }, (_, index) => index);
  for (let i = 1; i <= left.length; i++) {
    const current = [i];
    for (let j = 1; j <= right.length; j++) {
      const substitution = previous[j - 1] + (left[i - 1] === right[j - 1] ? 0 : 1);
      current[j] = Math.min(previous[j] + 1, current[j - 1] + 1, substitution);
    }
    previous = current;
  }
  return previous[right.length];
}

const SHORTEST_FUZZY_NAME = 4;
const LONGEST_NAME_WITH_ONE_EDIT = 8;

export function namesMatch(nameA: string | null | undefined, nameB: string | null | undefined): boolean {
  return normalizedNamesMatch(normalizeForSearch(nameA), normalizeForSearch(nameB));
}

/** `namesMatch` of two names already through `normalizeForSearch`, for callers that compare one name many times. */
export function normalizedNamesMatch(a: string, b: string): boolean {
  if (!a || !b) return false;
  if (a === b) return true;

  const shorter = Math.min(Array.from(a).length, Array.from(b).length);
  if (shorter < SHORTEST_FUZZY_NAME) return false;
  const allowed = shorter <= LONGEST_NAME_WITH_ONE_EDIT ? 1 : 2;
  if (editDistance(a, b) <= allowed) return true;

  // A two-word name is the same person as a longer name that starts with those words.
  const wordsA = a.split(' ');
  const wordsB = b.split(' ');
  if (wordsA.length < 2 || wordsB.length < 2) return false;
  const [fewer, more] = wordsB.length < wordsA.length ? [wordsB, wordsA] : [wordsA, wordsB];
  return fewer.every((word, index) => word === more[index]);
}

export function containsAllWords(text: string | null | undefined, query: string | null | undefined): boolean {
  const words = searchWords(query);
  return words.length === 0 || hasAllWords(normalizeForSearch(text), words);
}

/** The words of a query as `containsAllWords` reads them; none for a blank query. */
export function searchWords(query: string | null | undefined): string[] {
  const normalizedQuery = normalizeForSearch(query);
  return normalizedQuery ? normalizedQuery.split(' ') : [];
}

/** `containsAllWords` of a text already through `normalizeForSearch` and a query already through `searchWords`. */
export function hasAllWords(normalizedText: string, words: readonly string[]): boolean {
  return words.every((word) => normalizedText.includes(word));
}

const EMAIL_ADDRESS = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** An address of the form name@host.domain, without blanks; the account service checks it again. */
export function isEmailAddress(text: string | null | undefined): boolean {
  return EMAIL_ADDRESS.test(text ?? '');
}

const SHORTEST_REFUSED_PASSWORD = 8;

export function isStrongPassword(password: string | null | undefined): boolean {
  const text = password ?? '';
  return text.length > SHORTEST_REFUSED_PASSWORD && /[A-Z]/.test(text) && /[a-z]/.test(text) && /[^A-Za-z0-9]/.test(text);
}

export const passwordRuleMessage = 'كلمة المرور يجب أن تحتوي على حرف كبير وحرف صغير (Aa) ورمز واحد على الأقل، وأن يزيد طولها عن 8 أحرف.';

// The sign-up's answer to a password the account service calls weak: the service's own minimum is lower
// than ours, so the message states our rule rather than the service's.
export const weakPasswordMessage = passwordRuleMessage;
