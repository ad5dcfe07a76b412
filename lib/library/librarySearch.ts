// The library's own search, in memory on the device, over the texts as `normalizeLegalText` gives them. The
// scores (10 a word, 3 a longer word, 500 the whole query, 400 or 60 the article number, 15 a word of the
// law's name) and their ties are what lawyers see ranked.
import { normalizeLegalText } from './legalText';
import type { LegalArticle, LegalLibrary, Legislation, LegislationKind, WordIndex } from './legislation';

export type LibrarySearchHit = { article: LegalArticle; law: Legislation; score: number };
export type LibrarySearchResult = { results: LibrarySearchHit[]; totalMatches: number };

export const libraryStopWords: readonly string[] = ['من', 'في', 'على', 'الى', 'إلى', 'عن', 'ما', 'هل', 'و', 'او', 'أو', 'التي', 'الذي'];
const STOP_WORDS = new Set(libraryStopWords);

export function buildWordIndex(articles: readonly LegalArticle[]): WordIndex {
  const index: WordIndex = new Map();
  articles.forEach((article, position) => {
    for (const word of article.normalizedText.split(' ')) {
      if (word.length < 2) continue;
      const list = index.get(word);
      if (!list) index.set(word, [position]);
      // Positions ascend, so a word already taken for this article ends its list.
      else if (list[list.length - 1] !== position) list.push(position);
    }
  });
  return index;
}

/**
 * The ascending positions of the articles whose text holds q anywhere. Such a text holds q's longest piece
 * inside one of its own space-separated words, which the index lists, so only the articles of index words
 * holding that piece are read; without a piece of two characters every text is.
 */
function positionsHolding({ articles, wordIndex }: LegalLibrary, q: string, pieces: readonly string[]): number[] {
  const longest = pieces.reduce((a, b) => (b.length > a.length ? b : a), '');
  let candidates: Iterable<number> = articles.keys();
  if (longest.length >= 2) {
    const found = new Set<number>();
    for (const [word, positions] of wordIndex) if (word.includes(longest)) for (const position of positions) found.add(position);
    candidates = [...found].sort((a, b) => a - b);
  }
  const holding: number[] = [];
  for (const position of candidates) if (articles[position].normalizedText.includes(q)) holding.push(position);
  return holding;
}

export type LibrarySearchOptions = { limit?: number; lawId?: string; exact?: boolean; kind?: LegislationKind };

const NUMBER_TOKEN = /^[0-9]+$/;
const EMPTY: LibrarySearchResult = { results: [], totalMatches: 0 };

export function searchLibrary(library: LegalLibrary, query: string, options: LibrarySearchOptions = {}): LibrarySearchResult {
  const { limit = 20, lawId, exact = false, kind } = options;
  const q = normalizeLegalText(query);
  if (!q) return EMPTY;
  const pieces = q.split(' ').filter(Boolean);
  const numbers = pieces.filter((piece) => NUMBER_TOKEN.test(piece));
  const words = pieces.filter((piece) => !NUMBER_TOKEN.test(piece) && piece.length >= 2 && !STOP_WORDS.has(piece));
  if (!words.length && !numbers.length) return EMPTY;

  const { articles, laws, wordIndex } = library;
  // Points by article position, and the positions in the order they first gained points (which breaks ties).
  const scores = new Float64Array(articles.length);
  const entered: number[] = [];
  const gain = (position: number, points: number) => {
    if (scores[position] === 0) entered.push(position);
    scores[position] += points;
  };
  const lawOf = (article: LegalArticle) => laws.get(article.legislationId);

  for (const word of words) {
    for (const position of wordIndex.get(word) ?? []) gain(position, 10);
    if (exact || word.length < 3) continue;
    for (const [indexWord, positions] of wordIndex) {
      if (indexWord !== word && indexWord.startsWith(word)) for (const position of positions) gain(position, 3);
    }
  }
  if (q.length >= 3) for (const position of positionsHolding(library, q, pieces)) gain(position, 500);
  if (numbers.length) {
    const wanted = new Set(numbers);
    articles.forEach((article, position) => {
      if (!wanted.has(article.number)) return;
      const name = lawOf(article)?.normalizedName ?? '';
      gain(position, words.some((word) => name.includes(word)) ? 400 : 60);
    });
  }
  if (words.length) {
    // The same for every article of a law: weighed once per law.
    const namePoints = new Map<string, number>();
    for (const law of laws.values()) namePoints.set(law.id, 15 * words.filter((word) => law.normalizedName.includes(word)).length);
    articles.forEach((article, position) => {
      const points = namePoints.get(article.legislationId) ?? 0;
      if (points > 0) gain(position, points);
    });
  }

  const kept = entered.filter((position) => {
    const article = articles[position];
    if (lawId !== undefined && article.legislationId !== lawId) return false;
    if (kind !== undefined && lawOf(article)?.kind !== kind) return false;
    return !exact || article.normalizedText.includes(q);
  });
  // A stable sort: equal scores keep the order of first entry.
  kept.sort((a, b) => scores[b] - scores[a]);
  return {
    totalMatches: kept.length,
    results: kept.slice(0, limit).map((position) => ({
      article: articles[position],
      law: lawOf(articles[position])!,
      score: scores[position],
    })),
  };
}
