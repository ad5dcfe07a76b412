// The legal library's search and the opening of its device copy, over an invented library of 20,000
// articles of 45 words: the search beside a plain scan of every article's text, the opening beside the bare
// reading of the same stored copy, in the same run. In Node the device's store is stood in for by V8's
// structured serialisation, which is what IndexedDB keeps.
import { deserialize, serialize } from 'node:v8';
import { articleFromDoc, legislationFromDoc, type LegalArticle } from '../lib/library/legislation';
import { libraryCopyKey, libraryFromCopy, readLibraryCopy, toLibraryCopy, type CopyStore } from '../lib/library/libraryCopy';
import { normalizeLegalText } from '../lib/library/legalText';
import { searchLibrary } from '../lib/library/librarySearch';
import { articleDocument, lawDocument } from '../server/commands/libraryFile';
import { syntheticLibrary } from '../server/commands/syntheticLibrary';

const ARTICLES = 20_000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(2)} ms`;

function timed(run: () => unknown): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

export async function benchLibrary(): Promise<void> {
  const laws = syntheticLibrary(ARTICLES);
  const library = libraryFromCopy({
    laws: laws.map((law) => legislationFromDoc(law.id, lawDocument(law))),
    articles: laws.flatMap((law) => law.articles.map((article) => articleFromDoc(article.id, articleDocument(law, article))!)),
  });
  const stored = serialize(toLibraryCopy(library));
  const store: CopyStore = { get: async (key) => (key === libraryCopyKey ? deserialize(stored) : undefined), set: async () => undefined };
  const openings: number[] = [];
  const bareReads: number[] = [];
  for (let run = 0; run < 5; run++) {
    const started = performance.now();
    await readLibraryCopy(store);
    openings.push(performance.now() - started);
    bareReads.push(timed(() => deserialize(stored)));
  }
  console.log(
    `the library's device copy read and its word index built (${ARTICLES.toLocaleString('en-US')} articles, ${library.wordIndex.size.toLocaleString('en-US')} words, ${(stored.length / 2 ** 20).toFixed(1)} MiB)\n  median ${ms(median(openings))}, max ${ms(Math.max(...openings))}  |  yardstick the copy's bare deserialisation ${ms(median(bareReads))}  |  ratio ${(median(openings) / median(bareReads)).toFixed(2)}  |  aim under 1.5 s`,
  );

  // Words of every frequency, drawn from the articles themselves, alone and in pairs, with an article number.
  const sample = (article: LegalArticle, at: number) => article.normalizedText.split(' ')[at];
  const queries = Array.from({ length: 40 }, (_, i) => {
    const article = library.articles[(i * 7919) % library.articles.length];
    if (i % 4 === 0) return `${sample(article, 3)} ${sample(article, 4)}`;
    if (i % 4 === 1) return `المادة ${article.number} من ${[...library.laws.values()][i % library.laws.size].name}`;
    return sample(article, i % 40);
  });
  const searches = queries.map((query) => timed(() => searchLibrary(library, query)));
  const scans = queries.map((query) => {
    const q = normalizeLegalText(query);
    return timed(() => library.articles.filter((article) => article.normalizedText.includes(q)));
  });
  console.log(
    `searchLibrary over ${ARTICLES.toLocaleString('en-US')} articles of 45 words, ${queries.length} queries\n  median ${ms(median(searches))}, max ${ms(Math.max(...searches))}  |  yardstick a plain scan of every text ${ms(median(scans))}  |  ratio ${(median(searches) / median(scans)).toFixed(2)}  |  aim median under 20 ms`,
  );
}
