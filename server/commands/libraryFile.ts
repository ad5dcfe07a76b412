// The file an office fills its legal library from: one JSON list of laws, each with its fields and its
// articles in reading order. A file is checked whole before anything of it is written, and a fault is told
// with its line. The project ships no legal text: the office brings its own file.
import { isValidDocKey } from '../../lib/common/clientKeys';
import { normalizeLegalText } from '../../lib/library/legalText';
import type { LegalArticle, Legislation, LegislationKind } from '../../lib/library/legislation';
import { MAX_DOCUMENT_BYTES } from '../documents/store';
import { JsonLineError, parseJsonWithLines } from './jsonWithLines';

/** An article of the file: the page's article record, its law being the one it stands in. */
export type ImportArticle = Omit<LegalArticle, 'legislationId'>;

/** A law of the file: the page's law record with its articles in reading order, which give its count and ids. */
export type ImportLaw = Omit<Legislation, 'articleCount' | 'articleIds'> & { articles: ImportArticle[] };

const LAW_FIELDS = ['id', 'name', 'normalizedName', 'number', 'year', 'kind', 'statusAr', 'isActive', 'sourceUrl', 'articles'];
const ARTICLE_FIELDS = ['id', 'number', 'text', 'normalizedText', 'sourceUrl'];

/** The law's document: its article count and reading order come from its articles. */
export function lawDocument(law: ImportLaw): Record<string, unknown> {
  const { articles, id: _id, ...fields } = law;
  return { ...fields, articleCount: articles.length, articleIds: articles.map((article) => article.id) };
}

export function articleDocument(law: ImportLaw, article: ImportArticle): Record<string, unknown> {
  const { id: _id, ...fields } = article;
  return { legislationId: law.id, ...fields };
}

/** A fault of the file, with the line of the record it is in. */
export class LibraryFileError extends Error {
  constructor(
    readonly line: number,
    readonly reason: string,
  ) {
    super(`السطر ${line}: ${reason}`);
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function checkedUrl(value: unknown, fail: (reason: string) => never): string {
  if (value === undefined || value === '') return '';
  if (typeof value !== 'string') return fail('الحقل sourceUrl يجب أن يكون نصًا');
  try {
    const url = new URL(value);
    if (url.protocol === 'https:' || url.protocol === 'http:') return value;
  } catch {
    // Told below.
  }
  return fail(`الحقل sourceUrl ليس عنوان http أو https: ${value.slice(0, 80)}`);
}

function optionalText(record: Record<string, unknown>, field: string, fail: (reason: string) => never): string {
  const value = record[field];
  if (value === undefined) return '';
  return typeof value === 'string' ? value : fail(`الحقل ${field} يجب أن يكون نصًا`);
}

function wholeNumber(record: Record<string, unknown>, field: string, fail: (reason: string) => never): number {
  const value = record[field];
  if (value === undefined) return 0;
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
    ? value
    : fail(`الحقل ${field} يجب أن يكون عددًا صحيحًا غير سالب`);
}

function unknownFields(record: Record<string, unknown>, known: readonly string[]): string[] {
  return Object.keys(record).filter((key) => !known.includes(key));
}

function readArticle(value: unknown, position: number, lawId: string, fail: (reason: string) => never): ImportArticle {
  if (!isRecord(value)) return fail(`المادة رقم ${position + 1} ليست كائنًا`);
  const extra = unknownFields(value, ARTICLE_FIELDS);
  if (extra.length) fail(`حقل غير معروف في المادة: ${extra.join('، ')}`);
  const id = value.id === undefined ? `${lawId}-${position + 1}` : value.id;
  if (typeof id !== 'string' || !isValidDocKey(id)) fail('معرّف المادة (id) يجب أن يكون نصًا بلا «/»');
  const number = typeof value.number === 'number' && Number.isFinite(value.number) ? String(value.number) : value.number;
  if (typeof number !== 'string' || !number.trim()) fail('رقم المادة (number) مفقود');
  if (typeof value.text !== 'string' || !value.text.trim()) fail(`نص المادة ${String(number)} (text) مفقود`);
  const text = value.text as string;
  return {
    id: id as string,
    number: (number as string).trim(),
    text,
    normalizedText: optionalText(value, 'normalizedText', fail) || normalizeLegalText(text),
    sourceUrl: checkedUrl(value.sourceUrl, fail),
  };
}

function readLaw(value: unknown, lineOf: (node: object) => number, fail: (line: number, reason: string) => never): ImportLaw {
  const lawLine = isRecord(value) ? lineOf(value) : 0;
  const failHere = (reason: string): never => fail(lawLine, reason);
  if (!isRecord(value)) return failHere('كل عنصر من القائمة يجب أن يكون قانونًا (كائنًا)');
  const extra = unknownFields(value, LAW_FIELDS);
  if (extra.length) failHere(`حقل غير معروف في القانون: ${extra.join('، ')}`);
  if (typeof value.id !== 'string' || !isValidDocKey(value.id)) failHere('معرّف القانون (id) يجب أن يكون نصًا بلا «/»');
  if (typeof value.name !== 'string' || !value.name.trim()) failHere('اسم القانون (name) مفقود');
  if (value.kind !== undefined && value.kind !== 'law' && value.kind !== 'regulation') failHere('الحقل kind يكون law أو regulation');
  if (value.isActive !== undefined && typeof value.isActive !== 'boolean') failHere('الحقل isActive يكون true أو false');
  if (!Array.isArray(value.articles)) failHere('قائمة المواد (articles) مفقودة');
  const name = value.name as string;
  const id = value.id as string;
  const seen = new Set<string>();
  const articles = (value.articles as unknown[]).map((item, position) => {
    const failInArticle = (reason: string): never =>
      fail(isRecord(item) ? lineOf(item) : lineOf(value.articles as unknown[]), `قانون «${id}»: ${reason}`);
    const article = readArticle(item, position, id, failInArticle);
    if (seen.has(article.id)) failInArticle(`معرّف المادة «${article.id}» مكرر`);
    seen.add(article.id);
    if (Buffer.byteLength(JSON.stringify(article)) > MAX_DOCUMENT_BYTES - 4096)
      failInArticle(`نص المادة ${article.number} أطول من حد المستند`);
    return article;
  });
  const law: ImportLaw = {
    id,
    name,
    normalizedName: optionalText(value, 'normalizedName', failHere) || normalizeLegalText(name),
    number: wholeNumber(value, 'number', failHere),
    year: wholeNumber(value, 'year', failHere),
    kind: (value.kind as LegislationKind | undefined) ?? (id.includes('-regulation-') ? 'regulation' : 'law'),
    statusAr: optionalText(value, 'statusAr', failHere),
    isActive: value.isActive === true,
    sourceUrl: checkedUrl(value.sourceUrl, failHere),
    articles,
  };
  if (Buffer.byteLength(JSON.stringify(lawDocument(law))) > MAX_DOCUMENT_BYTES - 4096) failHere('قائمة مواد القانون أطول من حد المستند');
  return law;
}

/** The laws of a library file; throws `LibraryFileError` at the first fault. */
export function parseLibraryFile(text: string): ImportLaw[] {
  let parsed;
  try {
    parsed = parseJsonWithLines(text);
  } catch (error) {
    if (error instanceof JsonLineError) throw new LibraryFileError(error.line, `ليس JSON صالحًا: ${error.message}`);
    throw error;
  }
  const { value, lineOf } = parsed;
  const fail = (line: number, reason: string): never => {
    throw new LibraryFileError(line, reason);
  };
  if (!Array.isArray(value)) fail(1, 'الملف يجب أن يكون قائمة قوانين بين [ و ]');
  const laws = (value as unknown[]).map((item) => readLaw(item, lineOf, fail));
  const ids = new Set<string>();
  // The page finds an article by its id alone (favourites, a law's reading order, printing): an id that two
  // laws share would show and print one law's article under the other.
  const articleLaws = new Map<string, string>();
  laws.forEach((law, index) => {
    const record = (value as Array<{ articles: object[] }>)[index];
    if (ids.has(law.id)) fail(lineOf(record), `معرّف القانون «${law.id}» مكرر في الملف`);
    ids.add(law.id);
    law.articles.forEach((article, position) => {
      const other = articleLaws.get(article.id);
      if (other) fail(lineOf(record.articles[position]), `قانون «${law.id}»: معرّف المادة «${article.id}» مستعمل في قانون «${other}»`);
      articleLaws.set(article.id, law.id);
    });
  });
  return laws;
}

/**
 * Refuses laws whose article ids are held by a stored law that the import leaves: the page would find one
 * law's article under the other. Stored laws are given with the ids their documents list.
 */
export function checkArticleIdsFree(
  laws: readonly ImportLaw[],
  storedLaws: ReadonlyArray<{ id: string; articleIds: readonly string[] }>,
): void {
  const replaced = new Set(laws.map((law) => law.id));
  const owners = new Map<string, string>();
  for (const stored of storedLaws) if (!replaced.has(stored.id)) for (const id of stored.articleIds) owners.set(id, stored.id);
  for (const law of laws) {
    for (const article of law.articles) {
      const other = owners.get(article.id);
      if (other) throw new Error(`قانون «${law.id}»: معرّف المادة «${article.id}» مستعمل في القانون المخزّن «${other}»`);
    }
  }
}
