// The search over the whole library: the query form with its exact option and kind chips, the results as
// article cards, and the whole law opened at a result's article. Its state lives in `useLibrarySearch`,
// held by the screen, so that switching tabs keeps it.
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import type { LegalArticle, LegalLibrary, Legislation, LegislationKind } from '../../../lib/library/legislation';
import { lawTitle } from '../../../lib/library/legislation';
import { addSearchHistory } from '../../../lib/library/libraryLists';
import { searchLibrary, type LibrarySearchHit, type LibrarySearchResult } from '../../../lib/library/librarySearch';
import { ActionButton, CheckboxRow, ChoiceChips, MutedText } from '../../components/kit/kit';
import { textButtonStyle } from '../../components/kit/textButton';
import type { ThemePalette } from '../../components/kit/theme';
import { TextField } from '../../components/kit/ui';
import { ArticleCard } from './ArticleCard';
import type { LibraryLoadState } from './useLegalLibrary';

/**
 * Searches the library and draws what the search finds. `useLibrarySearch` holds the query, the
 * options, the last result and the opened law, and passes the updated history out through
 * `onHistory`; `SearchTab` draws from that state and sends the user's actions back to it. A run
 * closes an opened law and marks its result as current, while editing the query withdraws that
 * mark and hides the results. What shows is decided in order: an opened law first, then the
 * no-match box, then the result list.
 */
export type SearchKind = 'all' | LegislationKind;

/**
 * The `Record` type demands a label for each kind, so a kind added to `LegislationKind` fails to
 * compile until it is named here.
 */
export const searchKindLabels: Readonly<Record<SearchKind, string>> = { all: 'الكل', law: 'القوانين', regulation: 'الأنظمة' };
/**
 * The array fixes the order of the chips; `as const` keeps the values as literal kinds rather than
 * plain strings.
 */
const KIND_OPTIONS = (['all', 'law', 'regulation'] as const).map((value) => ({ value, label: searchKindLabels[value] }));

/**
 * Caps the cards, not the matches: the result still carries the total, which `resultsLine` sets
 * beside the number shown.
 */
export const RESULT_LIMIT = 20;

/** The whole law shown at an article, with the articles it held when it was opened. */
type LawView = { law: Legislation; articles: LegalArticle[]; targetId: string };

/**
 * Keeps the state of one search and the ways to change it. The search button, a recent query and a
 * change of kind all go through `run`, so they share its guard, limit and history step.
 */
export function useLibrarySearch(library: LegalLibrary | null, onHistory: (history: string[]) => void) {
  const [query, setQueryText] = useState('');
  // True while the result belongs to the query in the field. It is kept apart from `result` so
  // that a search with no hits can be told from no search at all.
  const [searched, setSearched] = useState(false);
  const [result, setResult] = useState<LibrarySearchResult | null>(null);
  const [exact, setExact] = useState(false);
  const [kind, setKindValue] = useState<SearchKind>('all');
  const [lawView, setLawView] = useState<LawView | null>(null);

  // Text and kind come in as arguments because state set in the same handler is not visible until
  // the next render; reading `query` or `kind` here would then search with the old values.
  const run = (text: string, chosenKind = kind) => {
    // Without a library or with a blank query nothing changes: the earlier result stays and no
    // history entry is made.
    if (!library || !text.trim()) return;
    // 'all' is a choice of this screen and no kind of legislation, so it goes to the search as
    // undefined.
    setResult(searchLibrary(library, text, { limit: RESULT_LIMIT, exact, kind: chosenKind === 'all' ? undefined : chosenKind }));
    setSearched(true);
    // An opened law takes the place of the results, so it must close for the new ones to be seen.
    setLawView(null);
    onHistory(addSearchHistory(text));
  };

  return {
    query,
    searched,
    result,
    exact,
    kind,
    lawView,
    setExact,
    // Hides the results as soon as the text changes, because their cards mark the words of the
    // field's current query. An opened law stays open.
    setQuery(text: string) {
      setQueryText(text);
      setSearched(false);
    },
    search: () => run(query),
    setKind(chosen: SearchKind) {
      setKindValue(chosen);
      // After a search the results are renewed at once to match the chip; before one, or after an
      // edit of the query, the choice waits for the next run.
      if (searched) run(query, chosen);
    },
    // Puts the text in the field as well, since the marks on the cards are made from the field's
    // query.
    searchRecent(text: string) {
      setQueryText(text);
      run(text);
    },
    openLaw(law: Legislation, targetId: string) {
      if (!library) return;
      // Follows the law's own order of ids. A missing article falls back to an empty array, which
      // `flatMap` drops: ids a, b, c with b missing give the articles of a and c.
      const articles = law.articleIds.flatMap((id) => library.articlesById.get(id) ?? []);
      setLawView({ law, articles, targetId });
    },
    closeLaw: () => setLawView(null),
  };
}

/**
 * Derived from the hook, so the shape is stated in one place.
 */
export type LibrarySearch = ReturnType<typeof useLibrarySearch>;

/**
 * With 20 shown of 57 the line gives both numbers; with 7 of 7 it gives the 7 alone.
 */
export function resultsLine(shown: number, total: number): string {
  return total > shown ? `عرض أفضل ${shown} نتيجة من أصل ${total} مطابقة` : `${shown} نتيجة مطابقة`;
}

/** What the screen hands to each of its search and browse tabs. */
export type LibraryTabProps = {
  /**
   * Null until the load hands one over, so a tab must cope with its absence.
   */
  library: LegalLibrary | null;
  state: LibraryLoadState;
  theme: ThemePalette;
  onPrintArticle: (law: Legislation, article: LegalArticle) => void;
  onPrintLaw: (law: Legislation) => void;
};

/**
 * Draws the form in any load state, but results and an opened law only in the ready state. Typing
 * and pressing go to `search`, and the outcome comes back through its state at the next render.
 */
export function SearchTab({ search, library, state, theme, onPrintArticle, onPrintLaw }: LibraryTabProps & { search: LibrarySearch }) {
  // Given to the card of the opened law's target article, so that the effect below can scroll to
  // it.
  const targetCard = useRef<HTMLElement | null>(null);
  const { lawView } = search;
  // Runs after the law's cards are in the page, when the ref is set. It also runs when the tab is
  // mounted again with a law still open, which brings the target back into view.
  useEffect(() => {
    if (lawView) targetCard.current?.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
  }, [lawView]);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    search.search();
  };
  // Guards the button alone: a submitted form goes straight to `run`, which makes its own checks
  // for library and text.
  const canSearch = state === 'ready' && search.query.trim() !== '';
  const ready = state === 'ready';
  const hits = search.result?.results ?? [];

  return (
    <div>
      <form onSubmit={submit} style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', gap: 8 }}>
        <TextField
          theme={theme}
          id="legal-query"
          label="ما المادة أو الموضوع الذي تبحث عنه؟"
          placeholder="مثال: شروط فسخ عقد الإيجار أو المادة 256 من القانون المدني"
          value={search.query}
          onChange={search.setQuery}
          style={{ flex: '1 1 320px', minWidth: 0, marginBottom: 0 }}
          controlStyle={{ fontSize: 14, padding: '10px 12px' }}
        />
        <ActionButton theme={theme} kind="primary" disabled={!canSearch} onClick={search.search} style={{ padding: '10px 18px' }}>
          {state === 'loading' ? 'جارٍ تحميل المكتبة...' : 'بحث في القوانين'}
        </ActionButton>
      </form>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 14, margin: '10px 0 14px' }}>
        <CheckboxRow
          theme={theme}
          label="مطابقة الكلمة تمامًا (بدون نتائج كلمات مشابهة)"
          checked={search.exact}
          onChange={search.setExact}
        />
        <div role="group" aria-label="البحث ضمن" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ fontSize: 12, color: theme.textMuted }}>البحث ضمن:</span>
          <ChoiceChips theme={theme} value={search.kind} onChange={search.setKind} options={KIND_OPTIONS} />
        </div>
      </div>

      {ready && lawView ? (
        <div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 10 }}>
            <ActionButton theme={theme} onClick={search.closeLaw}>
              ← العودة إلى نتائج البحث
            </ActionButton>
            <ActionButton theme={theme} kind="outline" onClick={() => onPrintLaw(lawView.law)}>
              تنزيل القانون كاملًا (PDF)
            </ActionButton>
          </div>
          <div style={{ fontWeight: 700, fontSize: 15, color: theme.text }}>{lawTitle(lawView.law)}</div>
          <MutedText theme={theme} style={{ display: 'block', margin: '4px 0 12px' }}>
            {lawView.articles.length} مادة — المادة المطلوبة مُبرَزة بإطار أصفر أدناه
          </MutedText>
          {lawView.articles.map((article, index) => (
            <ArticleCard
              key={`${index}-${article.id}`}
              law={lawView.law}
              article={article}
              theme={theme}
              highlightQuery={search.query}
              exactMatch={search.exact}
              onPrint={() => onPrintArticle(lawView.law, article)}
              highlighted={article.id === lawView.targetId}
              cardRef={article.id === lawView.targetId ? targetCard : undefined}
            />
          ))}
        </div>
      ) : search.searched && ready && hits.length === 0 ? (
        <NoResults theme={theme} library={library} />
      ) : search.searched && ready ? (
        <ResultList
          result={search.result}
          theme={theme}
          query={search.query}
          exact={search.exact}
          onPrintArticle={onPrintArticle}
          onOpenLaw={(hit) => search.openLaw(hit.law, hit.article.id)}
        />
      ) : null}
    </div>
  );
}

/** The line of how many matched, then one card per result, the searched words marked. */
export function ResultList({
  result,
  theme,
  query,
  exact = false,
  onPrintArticle,
  onOpenLaw,
}: {
  result: LibrarySearchResult | null;
  theme: ThemePalette;
  query: string;
  exact?: boolean;
  onPrintArticle: (law: Legislation, article: LegalArticle) => void;
  /**
   * When it is left out, the cards get no handler for opening the whole law.
   */
  onOpenLaw?: (hit: LibrarySearchHit) => void;
}) {
  // A null result counts as no hits, and the line above the cards then says zero.
  const hits = result?.results ?? [];
  return (
    <div>
      <MutedText theme={theme} style={{ display: 'block', marginBottom: 10 }}>
        {resultsLine(hits.length, result?.totalMatches ?? 0)}
      </MutedText>
      {/* Article ids are not unique across laws: the place in the list keys the cards. */}
      {hits.map((hit, index) => (
        <ArticleCard
          key={`${index}-${hit.article.id}`}
          law={hit.law}
          article={hit.article}
          theme={theme}
          highlightQuery={query}
          exactMatch={exact}
          onPrint={() => onPrintArticle(hit.law, hit.article)}
          onOpenLaw={onOpenLaw ? () => onOpenLaw(hit) : undefined}
        />
      ))}
    </div>
  );
}

/**
 * The counts are of the whole library, not of the chosen kind, and are zero when there is none.
 */
function NoResults({ theme, library }: { theme: ThemePalette; library: LegalLibrary | null }) {
  const lawCount = library?.laws.size ?? 0;
  const articleCount = (library?.articles.length ?? 0).toLocaleString('ar');
  return (
    <NoMatch theme={theme}>
      <div style={{ fontWeight: 700, marginBottom: 6 }}>لم يتم العثور على نص مطابق</div>
      لا يوجد حاليًا نص يطابق بحثك ضمن {lawCount} قانونًا ({articleCount} مادة) المتوفرة في المكتبة المرجعية الآن. جرّب صياغة أخرى، أو أن
      القانون المطلوب لم يُضَف بعد لهذه المكتبة.
    </NoMatch>
  );
}

/** The box that says a search found no text, in the library or within a law. */
export function NoMatch({ theme, children }: { theme: ThemePalette; children: ReactNode }) {
  // The status role lets a screen reader announce the outcome, which otherwise shows just as a box
  // in place of cards.
  return (
    <div role="status" style={{ border: `1px dashed ${theme.border}`, borderRadius: 10, padding: 14, color: theme.text, fontSize: 13 }}>
      {children}
    </div>
  );
}

/** The recent searches: a chip puts its query back (and searches once the library is loaded). */
export function RecentSearches({
  history,
  theme,
  onChoose,
  onClear,
}: {
  history: readonly string[];
  theme: ThemePalette;
  onChoose: (query: string) => void;
  onClear: () => void;
}) {
  // The query text is the key of its chip, so the history must not hold the same text twice.
  return (
    <div role="group" aria-label="آخر بحث" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginBottom: 12 }}>
      <span style={{ fontSize: 12, color: theme.textMuted }}>آخر بحث:</span>
      {history.map((entry) => (
        <ActionButton key={entry} theme={theme} small onClick={() => onChoose(entry)} style={{ borderRadius: 999 }}>
          {entry}
        </ActionButton>
      ))}
      <button
        type="button"
        onClick={onClear}
        style={{ ...textButtonStyle, color: theme.accent, textDecoration: 'underline', fontSize: 12 }}
      >
        مسح
      </button>
    </div>
  );
}
