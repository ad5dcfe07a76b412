// One law article by article: the law picker, the article list with its previous and next buttons, and a
// search inside the law. Its state lives in `useLawBrowser`, held by the screen; the chosen law is found
// again by id when a refresh brings a new library.
import { useMemo, useState, type FormEvent } from 'react';
import { lawsByName, type LegalLibrary } from '../../../lib/library/legislation';
import { searchLibrary, type LibrarySearchResult } from '../../../lib/library/librarySearch';
import { ActionButton } from '../../components/kit/kit';
import { inputStyle, SelectField } from '../../components/kit/ui';
import { ArticleCard } from './ArticleCard';
import { LawPicker } from './LawPicker';
import { NoMatch, RESULT_LIMIT, ResultList, type LibraryTabProps } from './SearchTab';

/**
 * The state holds the law's id and not the law, and each render looks the law up in the library it
 * is given. A refreshed library therefore shows its own version of the law, without an effect to
 * copy it over.
 */
export function useLawBrowser(library: LegalLibrary | null) {
  const [lawId, setLawId] = useState<string | null>(null);
  // An index into `articleIds` counted from 0, not an article's number: 1 is shown as "2 / 24". It
  // is kept as set, and the value handed out below is the one held within the law.
  const [position, setPosition] = useState(0);
  const [query, setQuery] = useState('');
  // Tells a search that found nothing from no search at all. It is set and reset together with
  // `result`.
  const [searched, setSearched] = useState(false);
  const [result, setResult] = useState<LibrarySearchResult | null>(null);
  // Null before a choice, while there is no library, and when the library lacks the id. The id
  // itself stays in the state, so the law is back as soon as a library holds it again.
  const law = (lawId && library?.laws.get(lawId)) || null;
  // A law without articles gives -1. The clamp then turns min(0, -1) = -1 into position 0, and
  // both step buttons are disabled, since 0 <= 0 and 0 >= -1.
  const last = law ? law.articleIds.length - 1 : 0;
  // Leaves the law and the position alone, so closing a search returns to the article that was
  // shown before it.
  const clearSearch = () => {
    setQuery('');
    setSearched(false);
    setResult(null);
  };
  return {
    law,
    // A law with fewer articles after a refresh shows its last.
    position: Math.max(0, Math.min(position, last)),
    last,
    query,
    searched,
    result,
    // The position and the search belong to the former law: without the reset, the new law would
    // open at an unrelated article, or under results from another law.
    choose(id: string) {
      setLawId(id);
      setPosition(0);
      clearSearch();
    },
    setPosition,
    setQuery,
    // A blank query, or no law, changes nothing, so results already shown stay. The check is
    // needed here as well as on the button, because Enter in the field arrives through the form.
    search() {
      if (!library || !law || !query.trim()) return;
      // `lawId` keeps the search inside this law, and the limit is the one the search tab exports.
      setResult(searchLibrary(library, query, { limit: RESULT_LIMIT, lawId: law.id }));
      setSearched(true);
    },
    clearSearch,
  };
}

/**
 * Taken from the hook's return value, so a field added there reaches the tab's `browser` prop
 * without a second declaration.
 */
export type LawBrowser = ReturnType<typeof useLawBrowser>;

const FADED = { opacity: 0.5 } as const;

/**
 * Holds no state of its own; what must outlive the tab is in `browser`. Without a law only the
 * picker is drawn. With one, a finished search takes the place of the current article until
 * `clearSearch` brings it back.
 */
export function BrowseTab({ browser, library, state, theme, onPrintArticle, onPrintLaw }: LibraryTabProps & { browser: LawBrowser }) {
  // Worked out anew only for another library, not at each letter typed into the search field.
  const laws = useMemo(() => (library ? lawsByName(library.laws.values()) : []), [library]);
  const { law, position, last } = browser;
  // Undefined when the law has no articles, or when its list names an id the library does not
  // hold; no card is drawn then, while the list and the step buttons keep working.
  const current = law ? library?.articlesById.get(law.articleIds[position]) : undefined;
  // Only chooses between the list and the "no match" line; `ResultList` gets the whole result.
  const hits = browser.result?.results ?? [];
  // Without `preventDefault` the browser would submit the form itself and reload the page, losing
  // the state held by the screen.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    browser.search();
  };

  return (
    <div>
      <LawPicker
        laws={laws}
        theme={theme}
        selectedLaw={law}
        onSelect={browser.choose}
        disabled={state !== 'ready'}
        placeholder={state === 'loading' ? 'جارٍ تحميل المكتبة...' : 'مثال: قانون العمل أو 25 لسنة 2007'}
        label="اختر القانون (أو اكتب للبحث بالاسم أو الرقم أو السنة)"
      />
      {law ? (
        <>
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', gap: 8, margin: '6px 0 12px' }}>
            <SelectField
              theme={theme}
              label="المادة:"
              value={String(position)}
              onChange={(value) => browser.setPosition(Number(value))}
              style={{ marginBottom: 0 }}
              controlStyle={{ width: 'auto', minWidth: 120, maxWidth: 220 }}
            >
              {law.articleIds.map((id, index) => {
                // An id without an article is offered as the bare id, so the options stay in step
                // with the positions. The option's value is the index, and the key includes it
                // too, so an id listed twice still makes two distinct options.
                const article = library?.articlesById.get(id);
                return (
                  <option key={`${id}-${index}`} value={index}>
                    {article ? `المادة ${article.number}` : id}
                  </option>
                );
              })}
            </SelectField>
            <ActionButton
              theme={theme}
              small
              disabled={position <= 0}
              onClick={() => browser.setPosition(position - 1)}
              style={position <= 0 ? FADED : undefined}
            >
              السابق
            </ActionButton>
            <ActionButton
              theme={theme}
              small
              disabled={position >= last}
              onClick={() => browser.setPosition(position + 1)}
              style={position >= last ? FADED : undefined}
            >
              التالي
            </ActionButton>
            <span style={{ fontSize: 12, color: theme.textMuted }}>
              {law.articleIds.length ? position + 1 : 0} / {law.articleIds.length}
            </span>
            <ActionButton theme={theme} small kind="outline" onClick={() => onPrintLaw(law)}>
              تنزيل القانون كاملًا (PDF)
            </ActionButton>
          </div>
          <form onSubmit={submit} style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 12 }}>
            <input
              aria-label={`ابحث داخل ${law.name} فقط`}
              placeholder={`ابحث داخل ${law.name} فقط`}
              value={browser.query}
              onChange={(event) => browser.setQuery(event.target.value)}
              style={{ ...inputStyle(theme), flex: '1 1 240px', width: 'auto', minWidth: 0 }}
            />
            <ActionButton theme={theme} kind="primary" disabled={!browser.query.trim()} onClick={browser.search}>
              بحث ضمن القانون
            </ActionButton>
            {browser.searched ? (
              <ActionButton theme={theme} onClick={browser.clearSearch}>
                عرض المادة الحالية
              </ActionButton>
            ) : null}
          </form>
          {browser.searched ? (
            hits.length ? (
              <ResultList result={browser.result} theme={theme} query={browser.query} onPrintArticle={onPrintArticle} />
            ) : (
              <NoMatch theme={theme}>لم يتم العثور على نص مطابق داخل {law.name}.</NoMatch>
            )
          ) : current ? (
            <ArticleCard law={law} article={current} theme={theme} onPrint={() => onPrintArticle(law, current)} />
          ) : null}
        </>
      ) : null}
    </div>
  );
}
