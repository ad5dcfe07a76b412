// Reading the library from the store, the freshness test of a device copy, and the sequence the library
// screen runs at each opening: the copy at once when there is one (then a quiet check and reload behind
// it), else the full load with its progress.
import { collection, getDocs, type Firestore } from '../cloud';
import { failureMessage } from '../common/failureMessage';
import { articleFromDoc, diffLibraries, legislationFromDoc, type LegalArticle, type LegalLibrary } from './legislation';
import { readLibraryCopy, saveLibraryCopy, type CopyStore } from './libraryCopy';
import { buildWordIndex } from './librarySearch';

export const LEGISLATION_COLLECTION = 'legalLegislations';
/** Article collections read at the same time. */
const LAWS_PER_GROUP = 12;

export type LoadProgress = (done: number, total: number) => void;

/** Every law and article; fails with the store's error when any read fails. The new library is saved on the device. */
export async function loadLegalLibrary(db: Firestore, onProgress?: LoadProgress, copyStore?: CopyStore): Promise<LegalLibrary> {
  const lawDocs = (await getDocs(collection(db, LEGISLATION_COLLECTION))).docs;
  const laws = new Map(lawDocs.map((lawDoc) => [lawDoc.id, legislationFromDoc(lawDoc.id, lawDoc.data() ?? {})]));
  const ids = [...laws.keys()];
  onProgress?.(0, ids.length);
  const articles: LegalArticle[] = [];
  const articlesById = new Map<string, LegalArticle>();
  for (let start = 0; start < ids.length; start += LAWS_PER_GROUP) {
    const group = ids.slice(start, start + LAWS_PER_GROUP);
    const results = await Promise.all(group.map((id) => getDocs(collection(db, LEGISLATION_COLLECTION, id, 'articles'))));
    for (const snapshot of results) {
      for (const articleDoc of snapshot.docs) {
        const article = articleFromDoc(articleDoc.id, articleDoc.data() ?? {});
        if (!article || !laws.has(article.legislationId)) continue;
        articles.push(article);
        articlesById.set(article.id, article);
      }
    }
    onProgress?.(start + group.length, ids.length);
  }
  const library: LegalLibrary = { laws, articles, wordIndex: buildWordIndex(articles), articlesById };
  void saveLibraryCopy(library, copyStore);
  return library;
}

/**
 * Whether the store's laws differ from the library's: another set of laws, or a law whose stored article
 * count is not the one the library was loaded with. Counts are compared law by law, as stored: the
 * library leaves out articles that name no law of the store, so comparing its own count of articles with
 * the stored sums would find a store holding such articles stale at every visit.
 */
export async function isLibraryStale(db: Firestore, library: LegalLibrary): Promise<boolean> {
  const lawDocs = (await getDocs(collection(db, LEGISLATION_COLLECTION))).docs;
  if (lawDocs.length !== library.laws.size) return true;
  return lawDocs.some((lawDoc) => {
    const known = library.laws.get(lawDoc.id);
    return !known || known.articleCount !== legislationFromDoc(lawDoc.id, lawDoc.data() ?? {}).articleCount;
  });
}

export type LibraryOpening = {
  /** The library to show; `ready` is the state it brings. */
  onLibrary(library: LegalLibrary): void;
  onProgress(done: number, total: number): void;
  /** The lines of a background refresh that changed laws; called after the fresh library. */
  onChanges(lines: string[]): void;
  onError(message: string): void;
};

const NOTIFICATION_TITLE = 'تحديث بالمكتبة القانونية';

function notifyChanges(lines: string[]): void {
  const System = globalThis.Notification;
  // The library never asks for the permission; the settings page does.
  if (!System || System.permission !== 'granted') return;
  new System(NOTIFICATION_TITLE, { body: lines.slice(0, 3).join('، ') });
}

/** The platform's codes in Arabic; else the failure's own message, else the failure as text. */
function failureText(error: unknown): string {
  return failureMessage(error, (error instanceof Error ? error.message : '') || String(error ?? ''));
}

/**
 * Runs the opening sequence once; the answer cancels it, after which nothing reaches the handlers. A load
 * under way still runs to its end and saves its copy.
 */
export function openLegalLibrary(db: Firestore, handlers: LibraryOpening, copyStore?: CopyStore): () => void {
  let cancelled = false;
  void (async () => {
    const copy = await readLibraryCopy(copyStore);
    if (cancelled) return;
    if (!copy) {
      try {
        const library = await loadLegalLibrary(db, (done, total) => !cancelled && handlers.onProgress(done, total), copyStore);
        if (!cancelled) handlers.onLibrary(library);
      } catch (error) {
        if (!cancelled) handlers.onError(failureText(error));
      }
      return;
    }
    handlers.onLibrary(copy.library);
    try {
      // With a copy in hand, a failed check, reload or notification changes nothing: the copy stays in use.
      if (!(await isLibraryStale(db, copy.library)) || cancelled) return;
      const fresh = await loadLegalLibrary(db, undefined, copyStore);
      if (cancelled) return;
      handlers.onLibrary(fresh);
      const lines = diffLibraries(copy.library, fresh);
      if (!lines.length) return;
      handlers.onChanges(lines);
      notifyChanges(lines);
    } catch {
      // Offline or refused: the library works wholly from the copy.
    }
  })();
  return () => {
    cancelled = true;
  };
}
