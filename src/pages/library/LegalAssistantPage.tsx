// The library screen: the shared legislation searched on the device, browsed law by law, and the user's
// favourite articles, with quotations, notes to a case and printing. Everything but the device's lists
// and the library's copy lasts one visit.
import { useMemo, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { failureMessage } from '../../../lib/common/failureMessage';
import type { PrintResult } from '../../../lib/desktop/windows';
import { addArticleToCaseNotes } from '../../../lib/library/caseNotes';
import type { LegalArticle, Legislation } from '../../../lib/library/legislation';
import { clearSearchHistory, loadFavorites, loadSearchHistory, toggleFavorite } from '../../../lib/library/libraryLists';
import { LEGAL_PRINT_ROOT_ID, legalPrintRootStyle, printArticle, printLaw } from '../../../lib/library/libraryPrint';
import { caseNoteName, formatQuotation } from '../../../lib/library/quotations';
import { useAuthContext } from '../../contexts/AuthContext';
import { OVERLAY_LEVEL } from '../../components/kit/overlayLevels';
import type { ThemePalette } from '../../components/kit/theme';
import { ArticleCard } from './ArticleCard';
import { BrowseTab, useLawBrowser } from './BrowseTab';
import { CaseNotePanel } from './CaseNotePanel';
import { LibraryActionsContext, type LibraryActions } from './LibraryActions';
import { RecentSearches, SearchTab, useLibrarySearch } from './SearchTab';
import { useLegalLibrary } from './useLegalLibrary';
import { useToast } from './useToast';

/**
 * Draws the library screen and holds the state that must outlive a switch of tab: the search, the
 * law browser, the favourites, the recent searches and the note being prepared. `useLegalLibrary`
 * supplies the library and its load state, which pass to the open tab together with the print
 * handlers. Article cards reach favourites, quoting and case notes through a context instead of
 * props: a card's request for a note sets a target here, the panel picks the case, and `addNote`
 * saves it. Printing goes through the library's print module, for which an element is mounted
 * directly under the body.
 */
type LibraryTab = 'search' | 'browse' | 'favorites';
/**
 * Law and article travel together because saving the note needs both, and an article refers to its
 * law by id.
 */
type NoteTarget = { law: Legislation; article: LegalArticle };

/**
 * Caps the lines in the opened notice, not the number in its heading: with 55 changes the heading
 * says 55 and the details list the first 40.
 */
const CHANGE_LINES_SHOWN = 40;

/**
 * A failed print arrives as a result that carries its own message, so it is told here; a
 * successful one says nothing.
 */
function reportPrint(result: PrintResult): void {
  if (!result.ok) window.alert(result.message);
}

/**
 * Composes the screen around one open tab. The search and browse tabs are mounted just while
 * chosen, so what they must keep lives in the hooks called here; the favourites are drawn from
 * this component's own list. The load and error notices show whichever tab is open.
 */
export function LegalAssistantPage({ theme }: { theme: ThemePalette }) {
  const { officeId, cases, canEditActivePages } = useAuthContext();
  // `library` can be replaced during the visit by a refresh, so the favourite cards and the law
  // count are worked out from it at each render and not copied into state.
  const { state, library, error, progress, changes } = useLegalLibrary();
  const [tab, setTab] = useState<LibraryTab>('search');
  // The loader is passed uncalled, so React runs it at mount and the device's list is not read
  // again at every render; the recent searches do the same.
  const [favs, setFavs] = useState(loadFavorites);
  const [history, setHistory] = useState(loadSearchHistory);
  // Null means no note is being prepared; setting a target opens the panel above the tab's
  // content.
  const [noteTarget, setNoteTarget] = useState<NoteTarget | null>(null);
  const [chosenCaseId, setChosenCaseId] = useState('');
  const [savingNote, setSavingNote] = useState(false);
  const [changesOpen, setChangesOpen] = useState(false);
  const toast = useToast();
  // `useToast` returns a new object at every render, so the function is taken out of it; with the
  // object among the memo's dependencies, `actions` would be rebuilt each time.
  const showToast = toast.show;
  // `setHistory` goes in so that a search run inside the hook also updates the recent searches
  // held here.
  const search = useLibrarySearch(library, setHistory);
  // Called here and not in the browse tab, which is unmounted when another tab opens and would
  // lose the state.
  const browser = useLawBrowser(library);

  // A note is written into a case, so the action needs an office, the right to edit and at least
  // one case. With any of these missing `addToCase` stays undefined and the cards leave its button
  // out.
  const mayAddToCase = Boolean(officeId) && canEditActivePages && cases.length > 0;
  // Typing a query re-renders this component, because the search state lives here. The memo keeps
  // the context value the same object across such renders, so the context does not re-render the
  // cards' action rows at each key. `favs` must stay a dependency, or the stars would keep showing
  // the old list.
  const actions = useMemo<LibraryActions>(
    () => ({
      favs,
      // Works from the list as it stands when the update runs, so two quick presses do not
      // overwrite each other.
      toggleFav: (articleId) => setFavs((before) => toggleFavorite(before, articleId)),
      // Where the browser offers no clipboard, the optional chain skips the write and its `then`
      // together, so nothing throws and no toast claims a copy.
      cite(law, article) {
        // A refused clipboard shows nothing.
        navigator.clipboard?.writeText(formatQuotation(law, article)).then(
          () => showToast('انسخ الاقتباس ✓'),
          () => undefined,
        );
      },
      addToCase: mayAddToCase ? (law, article) => setNoteTarget({ law, article }) : undefined,
    }),
    [favs, mayAddToCase, showToast],
  );

  // The favourites call this directly and the two other tabs get it through `tabProps`, so a
  // failed print is told the same way in all three.
  const onPrintArticle = (law: Legislation, article: LegalArticle) => void printArticle(law, article).then(reportPrint);
  // A law holds the ids of its articles, not the articles, so the library goes along; until it is
  // loaded the call does nothing.
  const onPrintLaw = (law: Legislation) => {
    if (library) void printLaw(law, library).then(reportPrint);
  };
  const tabProps = { library, state, theme, onPrintArticle, onPrintLaw };

  // Saves the pending article into the chosen case's notes. On success it says so, closes the
  // panel and forgets the case; on failure the panel stays as it was, the message shows in a
  // toast, and the user can press again.
  async function addNote() {
    // The case is looked up among the current ones, so an id whose case has since left the list
    // saves nothing.
    const target = cases.find((item) => item.id === chosenCaseId);
    if (!target || !noteTarget || !officeId) return;
    setSavingNote(true);
    try {
      await addArticleToCaseNotes(officeId, target.id, noteTarget.law, noteTarget.article);
      toast.show(`انضافت المادة لملاحظات قضية ${caseNoteName(target)} ✓`);
      // Reached once the save has resolved: clearing earlier would lose the user's choice when the
      // save fails.
      setNoteTarget(null);
      setChosenCaseId('');
    } catch (failure) {
      toast.show(failureMessage(failure, 'تعذّر الحفظ'));
    } finally {
      // Stands in `finally` so that a failed save also ends the saving state; otherwise the panel
      // would stay marked as saving.
      setSavingNote(false);
    }
  }

  // Turns the stored ids into cards in the order of the list. An id whose article, or whose
  // article's law, is absent from the loaded library yields no card: of five ids with one unknown,
  // four cards are drawn, while the tab's label counts ids and says five. Before the library is
  // loaded there are no cards.
  const favoriteCards = library
    ? favs.flatMap((id) => {
        const article = library.articlesById.get(id);
        const law = article && library.laws.get(article.legislationId);
        return article && law ? [{ article, law }] : [];
      })
    : [];
  // Zero while nothing is loaded; the tile below then shows a dash in place of a number.
  const lawCount = library?.laws.size ?? 0;

  return (
    <LibraryActionsContext.Provider value={actions}>
      <div dir="rtl" style={{ maxWidth: 1150, margin: '0 auto', padding: '24px clamp(12px, 3vw, 32px)', color: theme.text }}>
        <header style={{ display: 'flex', flexWrap: 'wrap', gap: 16, justifyContent: 'space-between', marginBottom: 16 }}>
          <div style={{ flex: '1 1 420px', minWidth: 0 }}>
            <div style={{ color: theme.accent, fontSize: 12, fontWeight: 700 }}>البحث القانوني الموثّق</div>
            <h1 style={{ margin: '4px 0 6px', fontSize: 24 }}>المكتبة القانونية الأردنية</h1>
            <p style={{ margin: 0, color: theme.textMuted, fontSize: 13, lineHeight: 1.8 }}>
              ابحث في قاعدة القوانين الأردنية المركزية، واستخرج المادة القانونية مع اسم القانون ورقم المادة والمصدر.
            </p>
          </div>
          <div
            style={{
              flex: '0 1 320px',
              border: `1px solid ${theme.border}`,
              borderRadius: 12,
              padding: 12,
              background: theme.cardBg,
              fontSize: 12,
              lineHeight: 1.8,
            }}
          >
            <div style={{ fontWeight: 700, marginBottom: 4 }}>مصدر الإجابة</div>
            بحث نصي مباشر داخل نسخ رسمية من دائرة التشريع والرأي — بدون ذكاء اصطناعي وبدون أي نص يُولَّد أو يُخمَّن.
          </div>
        </header>

        <section style={{ background: theme.cardBg, border: `1px solid ${theme.border}`, borderRadius: 14, padding: 16, marginBottom: 16 }}>
          <div role="tablist" data-tour="legal-tabs" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBottom: 14 }}>
            {(
              [
                ['search', 'بحث شامل'],
                ['browse', 'استعراض قانون محدد'],
                ['favorites', `المفضلة (${favs.length})`],
              ] as const
            ).map(([value, label]) => (
              <button
                key={value}
                type="button"
                role="tab"
                aria-selected={tab === value}
                onClick={() => setTab(value)}
                style={{
                  borderRadius: 999,
                  padding: '7px 16px',
                  fontSize: 13,
                  fontWeight: 700,
                  fontFamily: 'inherit',
                  cursor: 'pointer',
                  border: `1px solid ${tab === value ? theme.accent : theme.border}`,
                  background: tab === value ? theme.accent : theme.bgApp,
                  color: tab === value ? theme.onAccent : theme.text,
                }}
              >
                {label}
              </button>
            ))}
          </div>

          {changes.length ? (
            <button
              type="button"
              aria-expanded={changesOpen}
              onClick={() => setChangesOpen((open) => !open)}
              style={{
                display: 'block',
                width: '100%',
                textAlign: 'start',
                fontFamily: 'inherit',
                fontSize: 13,
                cursor: 'pointer',
                border: `1px solid ${theme.info}`,
                borderRadius: 10,
                padding: '10px 12px',
                marginBottom: 12,
                background: theme.bgApp,
                color: theme.text,
              }}
            >
              📢 تحدّثت المكتبة: {changes.length} تشريع جديد أو معدّل — {changesOpen ? 'إخفاء' : 'التفاصيل'}
              {changesOpen ? (
                <span style={{ display: 'block', marginTop: 8, whiteSpace: 'pre-line', color: theme.textMuted, fontSize: 12 }}>
                  {changes.slice(0, CHANGE_LINES_SHOWN).join('\n')}
                </span>
              ) : null}
            </button>
          ) : null}

          {toast.text ? (
            <div
              role="status"
              style={{
                position: 'fixed',
                insetInline: 0,
                bottom: 24,
                margin: '0 auto',
                width: 'fit-content',
                maxWidth: 'calc(100vw - 32px)',
                padding: '8px 18px',
                borderRadius: 999,
                background: theme.accent,
                color: theme.onAccent,
                fontSize: 13,
                fontWeight: 700,
                boxShadow: '0 4px 14px rgba(15, 23, 42, 0.25)',
                zIndex: OVERLAY_LEVEL.toast,
              }}
            >
              {toast.text}
            </div>
          ) : null}

          {noteTarget ? (
            <CaseNotePanel
              article={noteTarget.article}
              cases={cases}
              chosenCaseId={chosenCaseId}
              saving={savingNote}
              theme={theme}
              onChoose={setChosenCaseId}
              onAdd={() => void addNote()}
              onCancel={() => setNoteTarget(null)}
            />
          ) : null}

          {tab === 'search' && history.length && !search.searched ? (
            <RecentSearches
              history={history}
              theme={theme}
              onChoose={(query) => (library ? search.searchRecent(query) : search.setQuery(query))}
              onClear={() => {
                // Both steps are needed: the first empties the device's list, the second the copy
                // on screen, and an empty copy hides the whole row.
                clearSearchHistory();
                setHistory([]);
              }}
            />
          ) : null}

          {tab === 'favorites' ? (
            <div>
              {favs.length === 0 ? <Notice theme={theme}>ما في مواد بالمفضلة. اضغط ☆ على أي مادة بتستعملها كثير.</Notice> : null}
              {favoriteCards.map(({ law, article }, index) => (
                <ArticleCard
                  key={`${index}-${article.id}`}
                  law={law}
                  article={article}
                  theme={theme}
                  onPrint={() => onPrintArticle(law, article)}
                />
              ))}
            </div>
          ) : null}

          {state === 'loading' ? (
            <Notice theme={theme}>
              <div style={{ fontWeight: 700 }}>
                {progress && progress.total > 0
                  ? `جارٍ تحميل مكتبة القوانين... (${progress.done}/${progress.total})`
                  : 'جارٍ تحميل مكتبة القوانين...'}
              </div>
              <div style={{ color: theme.textMuted, fontSize: 12, marginTop: 4 }}>
                قد يستغرق التحميل الأول بعض الوقت حسب سرعة الإنترنت — يحدث هذا مرة واحدة فقط؛ بعدها تُقرأ المكتبة فورًا من نسخة محفوظة على هذا
                المتصفح.
              </div>
            </Notice>
          ) : null}

          {state === 'error' ? (
            <div
              role="alert"
              style={{ border: `1px solid ${theme.danger}`, borderRadius: 10, padding: 12, marginBottom: 12, fontSize: 13 }}
            >
              <div style={{ fontWeight: 700, color: theme.danger, marginBottom: 4 }}>تعذّر تحميل مكتبة القوانين</div>
              {error || 'حدث خطأ غير متوقع أثناء الاتصال بقاعدة البيانات.'}
            </div>
          ) : null}

          {tab === 'search' ? <SearchTab search={search} {...tabProps} /> : null}
          {tab === 'browse' ? <BrowseTab browser={browser} {...tabProps} /> : null}
        </section>

        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(220px, 1fr))', gap: 12, marginBottom: 12 }}>
          <Tile theme={theme} title="بحث موثّق">
            كل نتيجة تتضمن اسم القانون ورقم المادة والنص المطابق ورابط المصدر الرسمي.
          </Tile>
          <Tile theme={theme} title="نسخ رسمية">
            المكتبة الحالية تضم {lawCount || '—'} قانونًا نافذًا مسحوبًا مباشرة من دائرة التشريع والرأي.
          </Tile>
          <Tile theme={theme} title="إجابة مسؤولة">
            إذا لم يوجد نص مطابق في المكتبة، سيُصرَّح بعدم وجود نتيجة بدل تخمين إجابة.
          </Tile>
        </div>
        <Notice theme={theme}>
          هذه الأداة مخصصة للمساعدة في البحث ولا تُغني عن مراجعة المحامي للنص النافذ وتعديلاته والوقائع الخاصة بكل قضية.
        </Notice>
      </div>
      {createPortal(
        <>
          <style>{legalPrintRootStyle()}</style>
          <div id={LEGAL_PRINT_ROOT_ID} />
        </>,
        document.body,
      )}
    </LibraryActionsContext.Provider>
  );
}

/**
 * Sets no width of its own: the grid around the tiles gives each at least 220 px and wraps the
 * rest.
 */
function Tile({ theme, title, children }: { theme: ThemePalette; title: string; children: ReactNode }) {
  return (
    <div style={{ background: theme.cardBg, border: `1px solid ${theme.border}`, borderRadius: 12, padding: 14 }}>
      <div style={{ color: theme.accent, fontWeight: 700, fontSize: 14, marginBottom: 6 }}>{title}</div>
      <div style={{ color: theme.textMuted, fontSize: 12, lineHeight: 1.8 }}>{children}</div>
    </div>
  );
}

/**
 * Carries no ARIA role, so, unlike the toast and the load error, its text is not marked for
 * announcement when it appears.
 */
function Notice({ theme, children }: { theme: ThemePalette; children: ReactNode }) {
  return (
    <div
      style={{
        border: `1px dashed ${theme.border}`,
        borderRadius: 10,
        padding: 12,
        marginBottom: 12,
        fontSize: 13,
        background: theme.bgApp,
      }}
    >
      {children}
    </div>
  );
}
