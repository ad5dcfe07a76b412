// The legal library's records: laws and regulations with their articles, read from the shared store
// `legalLegislations` (nobody writes it through the page) and held by the screen as one `LegalLibrary`.
// An article's position in `articles` is the number the word index and the search scores refer to, and
// that order decides ties between equal scores.
import { normalizeLegalText } from './legalText';

export type LegislationKind = 'law' | 'regulation';

export type Legislation = {
  id: string;
  name: string;
  normalizedName: string;
  number: number;
  year: number;
  statusAr: string;
  isActive: boolean;
  sourceUrl: string;
  articleCount: number;
  kind: LegislationKind;
  /** The law's articles in reading order; some may be missing from the library. */
  articleIds: string[];
};

export type LegalArticle = {
  id: string;
  legislationId: string;
  number: string;
  text: string;
  normalizedText: string;
  sourceUrl: string;
};

/** Word to the ascending positions of the articles holding it; words in the order first met. */
export type WordIndex = Map<string, number[]>;

export type LegalLibrary = {
  /** By law id, in the order the law documents were read. */
  laws: Map<string, Legislation>;
  articles: LegalArticle[];
  wordIndex: WordIndex;
  /** Where two articles share an id, the later one is found. */
  articlesById: Map<string, LegalArticle>;
};

/** The device copy: records only; the index and the id map are rebuilt at every read. */
export type LegalLibraryCopy = { savedAt: number; laws: Legislation[]; articles: LegalArticle[] };

type Data = Record<string, unknown>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function legislationKind(id: string, data: Data): LegislationKind {
  return data.kind === 'regulation' || id.includes('-regulation-') ? 'regulation' : 'law';
}

export function legislationFromDoc(id: string, data: Data): Legislation {
  const name = text(data.name);
  return {
    id,
    name,
    normalizedName: text(data.normalizedName) || normalizeLegalText(name),
    number: count(data.number),
    year: count(data.year),
    statusAr: text(data.statusAr),
    isActive: data.isActive === true,
    sourceUrl: text(data.sourceUrl),
    articleCount: count(data.articleCount),
    kind: legislationKind(id, data),
    articleIds: Array.isArray(data.articleIds) ? data.articleIds.map((item) => String(item)) : [],
  };
}

/** Null for a document that names no law: the field, not the collection it was read from, decides. */
export function articleFromDoc(id: string, data: Data): LegalArticle | null {
  const legislationId = text(data.legislationId);
  if (!legislationId) return null;
  const articleText = text(data.text);
  return {
    id,
    legislationId,
    number: typeof data.number === 'number' ? String(data.number) : text(data.number),
    text: articleText,
    normalizedText: text(data.normalizedText) || normalizeLegalText(articleText),
    sourceUrl: text(data.sourceUrl),
  };
}

/** The lines a refresh reports: new laws, and laws whose article count or status changed. */
export function diffLibraries(old: LegalLibrary, fresh: LegalLibrary): string[] {
  const lines: string[] = [];
  for (const law of fresh.laws.values()) {
    const before = old.laws.get(law.id);
    if (!before) lines.push(`جديد: ${law.name} (${law.year})`);
    else if (before.articleCount !== law.articleCount || before.statusAr !== law.statusAr) lines.push(`معدّل: ${law.name} (${law.year})`);
  }
  return lines;
}

export const lawKindLabels: Readonly<Record<LegislationKind, string>> = { law: 'قانون', regulation: 'نظام' };

export function lawTitle(law: Legislation): string {
  return `${law.name} — رقم (${law.number}) لسنة ${law.year}`;
}

/** The law's status as stored, else whether it is in force. */
export function lawStatus(law: Legislation): string {
  return law.statusAr || (law.isActive ? 'ساري' : 'غير ساري');
}

/**
 * The laws the picker offers for a filter: by the normalised filter as one piece, inside the law's
 * normalised name or its number or year written out.
 */
export function lawsMatching(laws: readonly Legislation[], filter: string): Legislation[] {
  const wanted = normalizeLegalText(filter);
  if (!wanted) return [...laws];
  return laws.filter(
    (law) => law.normalizedName.includes(wanted) || String(law.number).includes(wanted) || String(law.year).includes(wanted),
  );
}

/** The laws by name in Arabic order. */
export function lawsByName(laws: Iterable<Legislation>): Legislation[] {
  return [...laws].sort((a, b) => a.name.localeCompare(b.name, 'ar'));
}

/** Addresses from the store open only as web addresses: another scheme could run script or reach the device. */
export function safeSourceUrl(value: string): string | null {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}
