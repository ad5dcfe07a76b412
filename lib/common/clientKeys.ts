// The client key, by which a client's published document and portal are addressed. Pure: the store's
// access rules use it too.

export const NO_NAME_CLIENT_KEY = '__no_name__';

/** The stored key of a client name; not the search key, and never to be exchanged with it. */
export function normalizeClientName(name: string | null | undefined): string {
  return (
    (typeof name === 'string' ? name : '')
      .trim()
      .toLowerCase()
      .replace(/\s+/g, ' ')
      // A "/" would split the document id into a path.
      .replace(/\//g, '\u2215')
  );
}

export function clientKey(name: string | null | undefined): string {
  return normalizeClientName(name) || NO_NAME_CLIENT_KEY;
}

/** The store's bound on the UTF-8 bytes of a document id. */
const MAX_DOC_KEY_BYTES = 1500;
const utf8 = new TextEncoder();

/**
 * Whether the key can stand as one document id: the store reserves ".", ".." and ids of the form "__x__", and
 * takes at most 1,500 bytes.
 */
export function isValidDocKey(key: string | null | undefined): key is string {
  if (typeof key !== 'string' || key === '' || key === '.' || key === '..') return false;
  if (key.startsWith('__') && key.endsWith('__')) return false;
  // A UTF-16 unit takes at most 3 bytes in UTF-8: only a key near the bound is encoded.
  return !key.includes('/') && (3 * key.length <= MAX_DOC_KEY_BYTES || utf8.encode(key).length <= MAX_DOC_KEY_BYTES);
}

type LawsuitRecord = { lawsuitNo?: string; name?: string };

function trimmedLawsuitNo(record: LawsuitRecord): string {
  return typeof record.lawsuitNo === 'string' ? record.lawsuitNo.trim() : '';
}

const arabicOrder = new Intl.Collator('ar');

/** The distinct lawsuit numbers of the records, for suggestions. */
export function lawsuitNumbers(records: readonly LawsuitRecord[]): string[] {
  const numbers = new Set(records.map(trimmedLawsuitNo));
  numbers.delete('');
  return [...numbers].sort(arabicOrder.compare);
}

export function clientNameByLawsuitNo(lawsuitNo: string, records: readonly LawsuitRecord[]): string | undefined {
  const wanted = lawsuitNo.trim();
  if (!wanted) return undefined;
  return records.find((record) => trimmedLawsuitNo(record) === wanted)?.name;
}
