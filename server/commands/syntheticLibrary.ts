// A library of invented laws and articles for the benchmark and the tests: words drawn from a fixed list of
// made-up words with a skewed choice, as the words of real texts are, so that the word index has the size
// and the long lists of a real library. No text of any law is in it.
import { normalizeLegalText } from '../../lib/library/legalText';
import type { ImportLaw } from './libraryFile';

const LETTERS = 'ابتثجحخدذرزسشصضطظعغفقكلمنهوي';
const ARTICLES_PER_LAW = 200;

/** A fixed sequence of numbers in [0, 1): the same library at every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function vocabulary(size: number, random: () => number): string[] {
  const words = new Set<string>();
  while (words.size < size) {
    const length = 3 + Math.floor(random() * 5);
    let word = random() < 0.4 ? 'ال' : '';
    for (let i = 0; i < length; i++) word += LETTERS[Math.floor(random() * LETTERS.length)];
    words.add(word);
  }
  return [...words];
}

/** `articleCount` articles of `wordsPerArticle` words, in laws of 200 articles; every fifth law a regulation. */
export function syntheticLibrary(articleCount: number, wordsPerArticle = 45): ImportLaw[] {
  const random = seeded(articleCount);
  const words = vocabulary(20_000, random);
  // A skewed choice: a few words are everywhere, most are rare.
  const word = () => words[Math.floor(words.length * random() ** 3)];
  const laws: ImportLaw[] = [];
  for (let start = 0, index = 1; start < articleCount; start += ARTICLES_PER_LAW, index++) {
    const regulation = index % 5 === 0;
    const id = regulation ? `synthetic-regulation-${index}` : `synthetic-law-${index}`;
    const name = `${regulation ? 'نظام' : 'قانون'} تجريبي ${word()} ${word()} رقم ${index}`;
    const count = Math.min(ARTICLES_PER_LAW, articleCount - start);
    laws.push({
      id,
      name,
      normalizedName: normalizeLegalText(name),
      number: index,
      year: 1950 + (index % 75),
      kind: regulation ? 'regulation' : 'law',
      statusAr: 'ساري',
      isActive: true,
      sourceUrl: '',
      articles: Array.from({ length: count }, (_, i) => {
        const text = Array.from({ length: wordsPerArticle }, word).join(' ');
        return { id: `${id}-${i + 1}`, number: String(i + 1), text, normalizedText: normalizeLegalText(text), sourceUrl: '' };
      }),
    });
  }
  return laws;
}
