// The library's copy on the device, so that later visits open at once and work without a connection. The
// whole library with every article's text is far beyond local storage, so it is one structured value in
// IndexedDB (through idb-keyval). A copy that cannot be read or written never stops the screen: it then
// works from the store.
import { get, set } from 'idb-keyval';
import type { LegalArticle, LegalLibrary, LegalLibraryCopy, Legislation } from './legislation';
import { buildWordIndex } from './librarySearch';

export const libraryCopyKey = 'orvane_legal_library_copy_v1';

/** The asynchronous key-value store the copy lives in; IndexedDB unless a test gives another. */
export type CopyStore = { get(key: string): Promise<unknown>; set(key: string, value: unknown): Promise<void> };

const indexedDbStore: CopyStore = { get: (key) => get(key), set: (key, value) => set(key, value) };

export function toLibraryCopy(library: LegalLibrary): LegalLibraryCopy {
  return { savedAt: Date.now(), laws: [...library.laws.values()], articles: library.articles };
}

/** As stored: no field is normalised again; the index and the id map are rebuilt in list order. */
export function libraryFromCopy(copy: Pick<LegalLibraryCopy, 'laws' | 'articles'>): LegalLibrary {
  return {
    laws: new Map(copy.laws.map((law) => [law.id, law])),
    articles: copy.articles,
    wordIndex: buildWordIndex(copy.articles),
    articlesById: new Map(copy.articles.map((article) => [article.id, article])),
  };
}

export async function saveLibraryCopy(library: LegalLibrary, store: CopyStore = indexedDbStore): Promise<void> {
  try {
    await store.set(libraryCopyKey, toLibraryCopy(library));
  } catch (error) {
    // The loaded library is used all the same; the next visit loads or tests again.
    console.warn('[legalLibrarySearch] فشل حفظ نسخة محلية من مكتبة القوانين:', error);
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const areTexts = (record: Record<string, unknown>, fields: readonly string[]) => fields.every((field) => typeof record[field] === 'string');

function isLaw(value: unknown): value is Legislation {
  return (
    isRecord(value) &&
    areTexts(value, ['id', 'name', 'normalizedName', 'statusAr', 'sourceUrl']) &&
    (value.kind === 'law' || value.kind === 'regulation') &&
    typeof value.isActive === 'boolean' &&
    ['number', 'year', 'articleCount'].every((field) => typeof value[field] === 'number') &&
    Array.isArray(value.articleIds) &&
    value.articleIds.every((id) => typeof id === 'string')
  );
}

const isArticle = (value: unknown): value is LegalArticle =>
  isRecord(value) && areTexts(value, ['id', 'legislationId', 'number', 'text', 'normalizedText', 'sourceUrl']);

/**
 * A copy the search and the cards can stand on: every law and article a record with its fields, every
 * article of a law the copy holds. A damaged copy counts as none, and the full load replaces it.
 */
function isWholeCopy(laws: unknown[], articles: unknown[]): boolean {
  if (!laws.every(isLaw) || !articles.every(isArticle)) return false;
  const ids = new Set(laws.map((law) => law.id));
  return articles.every((article) => ids.has(article.legislationId));
}

export async function readLibraryCopy(store: CopyStore = indexedDbStore): Promise<{ library: LegalLibrary; savedAt: number } | null> {
  let stored: unknown;
  try {
    stored = await store.get(libraryCopyKey);
  } catch (error) {
    console.warn('[legalLibrarySearch] فشل قراءة النسخة المحلية من مكتبة القوانين:', error);
    return null;
  }
  if (!isRecord(stored) || !Array.isArray(stored.laws) || !Array.isArray(stored.articles)) return null;
  if (!isWholeCopy(stored.laws, stored.articles)) return null;
  return {
    library: libraryFromCopy({ laws: stored.laws, articles: stored.articles }),
    savedAt: typeof stored.savedAt === 'number' ? stored.savedAt : 0,
  };
}
