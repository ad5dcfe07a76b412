/*
 * Pins down how legal text is normalised, how the word index is laid out and how a search scores,
 * orders, filters and cuts its hits. Each search test builds a small library from invented laws
 * and articles, runs one or more queries and mostly compares pairs of article number and score.
 * The expected scores are sums of fixed points: 10 for a whole word, 3 for a longer word, 15 for a
 * word of the law's name, 60 or 400 for an article number and 500 for the whole query in the text.
 * A change to any of these weights shows up here as a changed sum.
 */
import { describe, expect, it } from 'vitest';
import { normalizeLegalText } from './legalText';
import { articleFromDoc, legislationFromDoc, type LegalArticle, type Legislation } from './legislation';
import { libraryFromCopy } from './libraryCopy';
import { buildWordIndex, searchLibrary } from './librarySearch';

// Invented laws and texts: the library ships no legal text.
const law = (id: string, name: string, fields: Record<string, unknown> = {}): Legislation =>
  legislationFromDoc(id, { name, number: 3, year: 2001, ...fields });
/**
 * Shared by the tests and never reset. Fresh ids matter because the library looks articles up by
 * id, and some tests use the same article number twice.
 */
let articleSeq = 0;
const article = (legislationId: string, number: string, text: string): LegalArticle =>
  articleFromDoc(`a${++articleSeq}`, { legislationId, number, text })!;

function libraryOf(laws: Legislation[], articles: LegalArticle[]) {
  return libraryFromCopy({ laws, articles });
}

describe('normalizeLegalText', () => {
  // The hamza is dropped from an alef but kept on و, even when it arrives as a separate mark.
  // Arabic-Indic digits are not turned into 0-9, which the search cases below depend on.
  it.each([
    ['unset', undefined, ''],
    ['marks of every kind', 'العَقْدُ شَرِيعَةُ الْمُتَعَاقِدِينَ', 'العقد شريعة المتعاقدين'],
    ['superscript alef and Quranic marks', 'هٰذا\u06D6 نص', 'هذا نص'],
    ['the alef forms', 'إقرار أصل آخر ٱسم', 'اقرار اصل اخر اسم'],
    ['alef maksura', 'مستوى على', 'مستوي علي'],
    ['tatweel', 'القـــانون', 'القانون'],
    ['every kind of white space, trimmed', '\uFEFF  عقد\u00A0\tبيع\n\n إيجار \u2003', 'عقد بيع ايجار'],
    ['ة, digits of both kinds, case and punctuation kept', 'المادة ٢٥٦ Article 12، (أ)', 'المادة ٢٥٦ Article 12، (ا)'],
    ['a presentation form and a ligature become base letters', '\uFEFB \uFB01', 'لا fi'],
    ['و with a separate hamza above is composed and stays ؤ', 'مسو\u0654ول', 'مسؤول'],
    ['a number', 256, '256'],
  ])('%s', (_name, value, expected) => {
    expect(normalizeLegalText(value)).toBe(expected);
  });
});

describe('buildWordIndex', () => {
  it('lists each article once per word in ascending positions, keeping punctuation and skipping one-letter pieces', () => {
    // The first text repeats عقد, yet position 0 is listed once for it. The lone و gets no entry,
    // and العقد، with its comma is a different key from عقد.
    const articles = [article('l', '1', 'عقد و عقد العقد، بيع'), article('l', '2', 'بيع عقد')];
    expect([...buildWordIndex(articles)]).toEqual([
      ['عقد', [0, 1]],
      ['العقد،', [0]],
      ['بيع', [0, 1]],
    ]);
  });
});

describe('searchLibrary', () => {
  const civil = law('civil', 'القانون المدني');
  const labour = law('labour', 'قانون العمل');
  const rules = law('rules-regulation-1', 'نظام الرسوم', { kind: 'regulation' });

  // Keeps the order of the hits, so comparing these pairs checks the ranking as well as the
  // points.
  const scores = (result: ReturnType<typeof searchLibrary>) => result.results.map((hit) => [hit.article.number, hit.score]);

  it('scores an article number by whether its law is named: 400 and the name words, else 60', () => {
    // The texts share no word with the query, so the points come from article numbers and law
    // names alone. The labour law's قانون lacks the article of القانون and earns no name points.
    const library = libraryOf(
      [civil, labour],
      [article('labour', '256', 'نص تجريبي اول'), article('civil', '5', 'نص تجريبي ثان'), article('civil', '256', 'نص تجريبي ثالث')],
    );
    const result = searchLibrary(library, 'المادة 256 من القانون المدني');
    // The civil law's 256: 400 + 2 × 15; its article 5: the name words alone; the labour law's 256: 60.
    expect(scores(result)).toEqual([
      ['256', 430],
      ['256', 60],
      ['5', 30],
    ]);
    // Two hits carry the number 256, so the pairs above cannot tell which law came first.
    expect(result.results[0].law.id).toBe('civil');
  });

  // Some sums show what is not awarded. Article 7 gets 500 for the query 256, not 510, as plain
  // digits earn no word points. حق gets 10 although the text holds the whole query, so two letters
  // do not earn the 500. For العقد، بالقبو the first text earns 3 through بالقبول, which begins
  // with the typed word, but nothing for بالعقد، where the typed word starts after the first
  // letter. The second text gets 10 + 3 = 13.
  it.each([
    {
      name: 'digits alone: 60 for the number, 500 where the text holds it',
      texts: [
        ['256', 'نص بلا رقم'],
        ['7', 'يحيل الى المادة 256 منه'],
        ['256', 'يحيل الى المادة 256 ايضا'],
      ],
      query: '256',
      expected: [
        ['256', 560],
        ['7', 500],
        ['256', 60],
      ],
    },
    {
      name: 'Arabic-Indic digits are a word, never an article number',
      texts: [
        ['256', 'نص'],
        ['1', 'البند ٢٥٦ والبند ٢٥٦٧'],
      ],
      query: '٢٥٦',
      // 10 for the word, 3 for the longer word, 500 for the whole query.
      expected: [['1', 513]],
    },
    {
      name: 'a two-letter word earns its own points only',
      texts: [
        ['1', 'حق الدفاع'],
        ['2', 'حقوق الدفاع'],
      ],
      query: 'حق',
      expected: [['1', 10]],
    },
    {
      name: 'a repeated word counts each time it is typed',
      texts: [['1', 'عقد بيع']],
      query: 'عقد عقد',
      expected: [['1', 20]],
    },
    {
      name: 'a word with its punctuation is reached through the longer words and the whole query',
      texts: [['1', 'ينعقد العقد، بالقبول']],
      query: 'العقد',
      expected: [['1', 503]],
    },
    {
      name: 'a query of several words earns the whole-query points where the text holds it across its words',
      texts: [
        ['1', 'سبق ذكر بالعقد، بالقبول فورا'],
        ['2', 'العقد، ثم بالقبول'],
      ],
      query: 'العقد، بالقبو',
      // The first text holds it inside longer words at both ends: 500, and 3 for the longer word of بالقبو.
      expected: [
        ['1', 503],
        ['2', 13],
      ],
    },
    {
      name: 'a typed hamza is normalised, but ة is no ه',
      texts: [
        ['1', 'عقد الإجارة'],
        ['2', 'عقد الاجاره'],
      ],
      query: 'الإجارة',
      expected: [['1', 510]],
    },
  ])('$name', ({ texts, query, expected }) => {
    // The queries share no word with this law's name, so no name points enter the sums.
    const library = libraryOf(
      [labour],
      texts.map(([number, text]) => article('labour', number, text)),
    );
    // The comparison covers the whole list, so a text left out of `expected` must not be found at
    // all.
    expect(scores(searchLibrary(library, query))).toEqual(expected);
  });

  it('finds nothing for a blank query or one of stop words and single letters', () => {
    // The text begins with the very query من في و, so the empty answer shows that such a query
    // does not earn the whole-query points either.
    const library = libraryOf([labour], [article('labour', '1', 'من في و عقد')]);
    for (const query of ['', '   ', 'من في و', 'إلى أو ب']) expect(searchLibrary(library, query)).toEqual({ results: [], totalMatches: 0 });
  });

  it('ranks equal scores in the order they first gained points: the first word index, then later passes', () => {
    const library = libraryOf(
      [labour],
      [article('labour', '1', 'اجر'), article('labour', '2', 'عطلة'), article('labour', '3', 'عطلة'), article('labour', '4', 'اجر')],
    );
    // The word عطلة is looked up first and gives articles 2 and 3 their points, then اجر reaches 1
    // and 4. No text holds the whole query, so the scores tie at 10 and this order, not the
    // library's, decides.
    expect(scores(searchLibrary(library, 'عطلة اجر'))).toEqual([
      ['2', 10],
      ['3', 10],
      ['1', 10],
      ['4', 10],
    ]);
  });

  it('in exact mode keeps only texts holding the whole query, anywhere, without points for longer words', () => {
    const library = libraryOf(
      [labour],
      [
        article('labour', '1', 'العقد باطل'),
        article('labour', '2', 'امر معقد'),
        article('labour', '3', 'عقدة'),
        article('labour', '4', 'بيع'),
      ],
    );
    // The query sits at the end of a word in articles 1 and 2 and at the start of one in article
    // 3. Each gets the same flat 500, so they stay in library order.
    expect(scores(searchLibrary(library, 'عقد', { exact: true }))).toEqual([
      ['1', 500],
      ['2', 500],
      ['3', 500],
    ]);
    // Outside exact mode the longer word adds its 3.
    expect(searchLibrary(library, 'عقد').results.find((hit) => hit.article.number === '3')?.score).toBe(503);
  });

  it('keeps the articles of one law or of one kind', () => {
    // Both articles have the same text, so the filter alone decides which one is returned. The
    // labour law is given no `kind`, and the last check relies on it being read as a law.
    const library = libraryOf(
      [labour, rules],
      [article('labour', '1', 'رسوم التسجيل'), article('rules-regulation-1', '1', 'رسوم التسجيل')],
    );
    const lawOf = (result: ReturnType<typeof searchLibrary>) => result.results.map((hit) => hit.law.id);
    expect(lawOf(searchLibrary(library, 'رسوم', { lawId: 'labour' }))).toEqual(['labour']);
    expect(lawOf(searchLibrary(library, 'رسوم', { kind: 'regulation' }))).toEqual(['rules-regulation-1']);
    expect(lawOf(searchLibrary(library, 'رسوم', { kind: 'law' }))).toEqual(['labour']);
  });

  it('gives the first limit results and counts every match', () => {
    // No limit is passed, so the default of 20 applies. 35 matches exceed it, which separates the
    // length of the list from the total counted before the cut.
    const library = libraryOf(
      [labour],
      Array.from({ length: 35 }, (_, i) => article('labour', String(i + 1), 'اجازة سنوية')),
    );
    const result = searchLibrary(library, 'اجازة');
    expect(result.results).toHaveLength(20);
    expect(result.totalMatches).toBe(35);
  });
});
