// The search box for the whole office (Ctrl/Cmd+F): records and agenda items ranked by how well they match,
// then the pages that contain the text; choosing a result opens it where it lives.
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { ThemePalette } from '../kit/theme';
import { OVERLAY_LEVEL } from '../kit/overlayLevels';
import { useModalDialog } from '../kit/dialogFocus';
import { dialogSurfaceStyle, useBackdropClick, useEscapeKey } from '../kit/overlay-dismiss';
import { useAuthContext } from '../../contexts/AuthContext';
import type { ViewId } from '../../views';
import { requestOpenClient, type ClientFileTab } from '../../../lib/clients/openClientRequest';
import {
  agendaSearchItems,
  buildSearchIndex,
  searchGroupLabels,
  searchIndex,
  searchPages,
  type PageSearchHit,
  type SearchHit,
  type SearchIndex,
} from '../../../lib/workspace/search';

/** Ctrl or Cmd with F, by its key or its character in either case; not with Shift or Alt. */
export function isSearchShortcut(event: Pick<KeyboardEvent, 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey' | 'key' | 'code'>): boolean {
  // Modifiers are settled first: Ctrl+Shift+F stops here even though its code is KeyF.
  if (!(event.ctrlKey || event.metaKey) || event.shiftKey || event.altKey) return false;
  // The code names the physical key, so an Arabic layout that types another letter there still
  // matches. The key covers events whose code differs or is blank, with the capital for Caps Lock.
  return event.code === 'KeyF' || event.key === 'f' || event.key === 'F';
}

/**
 * Handed to searchIndex as its limit; the page hits are not cut by it.
 */
const RECORD_HITS_SHOWN = 30;
const BEHIND_BLUR = 'blur(3px)';
/**
 * Compared with the trimmed text, so one letter between spaces still counts as one character.
 */
const RECORD_SEARCH_LEAST = 2;

/**
 * The kinds listed here open a client's file on the given tab. A kind that is absent gives
 * undefined, which sends openRecord on to the hit's page instead.
 */
const CLIENT_FILE_TAB: Partial<Record<SearchHit['kind'], ClientFileTab>> = { client: 'info', case: 'cases', ledger: 'ledger' };

// The index outlives one opening of the dialog: it is made again only when the data it covers change.
let lastIndex: { inputs: readonly unknown[]; index: SearchIndex } | null = null;

/**
 * Returns the kept index when every input is the same object, in the same position, as last time.
 * Reopening the dialog on unchanged data therefore never calls make, while a new cases array alone
 * forces a rebuild. The comparison is by identity: data changed in place would go unnoticed and
 * leave a stale index. One index is kept at a time, and make must read nothing that is not among
 * the inputs.
 */
function indexFor(inputs: readonly unknown[], make: () => SearchIndex): SearchIndex {
  if (lastIndex && lastIndex.inputs.length === inputs.length && lastIndex.inputs.every((input, at) => input === inputs[at]))
    return lastIndex.index;
  // make finishes before the assignment, so if it throws the previous entry stays whole.
  lastIndex = { inputs, index: make() };
  return lastIndex.index;
}

/**
 * Typed text is the one piece of state; both hit lists are derived from it and from the context's
 * data. Record hits come from the prepared index and page hits from the pages directly. A chosen
 * hit goes through openRecord or openPage, which switch the view and then call onClose. The dialog
 * holds no open flag, so the parent mounts it to open it and unmounts it to close it.
 */
export function GlobalSearchDialog({
  theme,
  onClose,
  setView,
}: {
  theme: ThemePalette;
  onClose: () => void;
  setView: (view: ViewId) => void;
}) {
  const { pages, setActiveId, setFocusRequest, clientProfiles, cases, ledgerEntries, financeRight } = useAuthContext();
  const [typed, setTyped] = useState('');
  // Takes the same level as the layer's zIndex below; keep the two equal, so that Escape follows
  // what is seen on top.
  useEscapeKey(onClose, true, OVERLAY_LEVEL.search);
  const backdrop = useBackdropClick(onClose);
  const dialog = useModalDialog<HTMLDivElement>();

  // The memo spares the comparison at each keystroke, and indexFor spares the rebuild between
  // openings. Both lists of inputs must name the same values, and all that the builder reads:
  // leaving one out would keep an old index after that value changes. Without the finance right
  // the builder gets an empty ledger as well as the flag.
  const index = useMemo(
    () =>
      indexFor([pages, clientProfiles, cases, ledgerEntries, financeRight], () =>
        buildSearchIndex({
          clients: clientProfiles,
          cases,
          ledgerEntries: financeRight ? ledgerEntries : [],
          includeFinance: financeRight,
          ...agendaSearchItems(pages),
        }),
      ),
    [pages, clientProfiles, cases, ledgerEntries, financeRight],
  );
  // What lies behind is blurred as it stands, once: the browser's own backdrop blur would be drawn again at
  // every keystroke, which without a graphics processor costs more than the search itself.
  const layer = useRef<HTMLDivElement>(null);
  // Walks backwards over the layer's earlier siblings, so only elements placed before it under the
  // same parent are blurred. The empty dependency list fixes that set at mounting; a sibling added
  // later stays sharp.
  useEffect(() => {
    const behind: HTMLElement[] = [];
    for (let sibling = layer.current?.previousElementSibling; sibling; sibling = sibling.previousElementSibling) {
      if (sibling instanceof HTMLElement) behind.push(sibling);
    }
    // The inline filters are read before any is overwritten, so that closing can give each element
    // its own value back.
    const before = behind.map((element) => element.style.filter);
    for (const element of behind) element.style.filter = BEHIND_BLUR;
    // Pairs the two arrays by position: behind[2] gets before[2]. Reordering either one would
    // restore the wrong filter.
    return () => behind.forEach((element, at) => (element.style.filter = before[at]));
  }, []);
  // Decides only whether there is enough text to search; the searches themselves receive the text
  // as typed.
  const trimmed = typed.trim();
  // Gives an empty list below two characters, so a single letter lists pages alone.
  const recordHits = useMemo(
    () => (trimmed.length >= RECORD_SEARCH_LEAST ? searchIndex(index, typed, undefined, RECORD_HITS_SHOWN) : []),
    [index, trimmed, typed],
  );
  // Runs for any text, even blank, but with blank text the prompt is shown in place of its result.
  const pageHits = useMemo(() => searchPages(pages, typed, financeRight), [pages, typed, financeRight]);

  // A ledger hit opens the file of its client on the ledger tab; a task hit opens its page with
  // the task in focus. A hit with neither a tab nor a page just closes the dialog.
  const openRecord = (hit: SearchHit) => {
    const tab = CLIENT_FILE_TAB[hit.kind];
    if (tab) {
      setView('clients');
      // A client hit is the client itself, whereas case and ledger hits point to theirs. If that
      // pointer is missing, the clients view still opens, without a file.
      const clientId = hit.kind === 'client' ? hit.id : hit.clientId;
      // The clients view takes the request once it has mounted.
      if (clientId) setTimeout(() => requestOpenClient(clientId, tab), 0);
    } else if (hit.pageId) {
      setView('page');
      setActiveId(hit.pageId);
      // Focus goes only to these three kinds. Task t1 on page board gives the page view, the
      // active id board and the focus task t1; a contact stops after the active id.
      if (hit.kind === 'session' || hit.kind === 'task' || hit.kind === 'appointment') setFocusRequest({ type: hit.kind, id: hit.id });
    }
    // Runs before the zero-delay timer above fires. The timer is not tied to the component, so the
    // client request still goes out after the dialog has unmounted.
    onClose();
  };

  // A page hit leads to the page as a whole, with no focus request. For the clients category the
  // active page id is left as it was, because the clients view does not go through it.
  const openPage = (hit: PageSearchHit) => {
    if (hit.category === 'clients') setView('clients');
    else {
      setView('page');
      setActiveId(hit.pageId);
    }
    onClose();
  };

  const row: CSSProperties = {
    display: 'block',
    width: '100%',
    textAlign: 'right',
    background: 'transparent',
    border: 'none',
    borderBottom: `1px solid ${theme.border}`,
    padding: '10px 14px',
    color: theme.text,
    fontFamily: 'inherit',
    cursor: 'pointer',
  };

  // Blank text shows the prompt, text without a hit shows the no-match line, and otherwise records
  // come before pages. Page rows add their position to the key, because the page id alone would
  // clash if one page gave two hits.
  return (
    <div
      ref={layer}
      {...backdrop}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: OVERLAY_LEVEL.search,
        background: 'rgba(15, 23, 42, 0.5)',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        padding: '8vh 12px 12px',
        boxSizing: 'border-box',
      }}
    >
      <div
        {...dialog}
        aria-label="بحث شامل"
        dir="rtl"
        style={{
          outline: 'none',
          width: '100%',
          maxWidth: 560,
          maxHeight: '70vh',
          display: 'flex',
          flexDirection: 'column',
          ...dialogSurfaceStyle(theme),
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 10, borderBottom: `1px solid ${theme.border}` }}>
          <input
            autoFocus
            aria-label="بحث"
            placeholder="اسم، رقم وطني، رقم قضية أو سند أو شيك، مبلغ…"
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              padding: '10px 12px',
              borderRadius: 8,
              border: `1px solid ${theme.border}`,
              background: theme.bgApp,
              color: theme.text,
              fontSize: 14,
              fontFamily: 'inherit',
            }}
          />
          <button
            type="button"
            aria-label="إغلاق"
            onClick={onClose}
            style={{
              border: 'none',
              background: 'transparent',
              color: theme.textMuted,
              fontSize: 15,
              cursor: 'pointer',
              padding: '4px 8px',
            }}
          >
            X
          </button>
        </div>
        <div style={{ overflowY: 'auto', minHeight: 0 }}>
          {!trimmed ? (
            <Hint theme={theme}>اكتب للبحث في كل الصفحات والجلسات والمهام وجهات الاتصال.</Hint>
          ) : recordHits.length === 0 && pageHits.length === 0 ? (
            <Hint theme={theme}>لا توجد نتائج مطابقة.</Hint>
          ) : (
            <>
              {recordHits.map((hit) => (
                <button key={`${hit.kind}-${hit.id}`} type="button" onClick={() => openRecord(hit)} style={row}>
                  <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 13, fontWeight: 700 }}>
                    <span
                      style={{
                        flex: '0 0 auto',
                        fontSize: 10,
                        fontWeight: 600,
                        color: theme.accent,
                        border: `1px solid ${theme.accent}`,
                        borderRadius: 999,
                        padding: '1px 8px',
                      }}
                    >
                      {searchGroupLabels[hit.kind]}
                    </span>
                    <span style={{ overflowWrap: 'anywhere' }}>{hit.title}</span>
                  </div>
                  <div style={{ fontSize: 11, color: theme.textMuted, marginTop: 3, overflowWrap: 'anywhere' }}>
                    {hit.detail}
                    {hit.matchedOn ? ` · طابق: ${hit.matchedOn}` : ''}
                  </div>
                </button>
              ))}
              {pageHits.map((hit, at) => (
                <button key={`${hit.pageId}-${at}`} type="button" onClick={() => openPage(hit)} style={row}>
                  <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 13 }}>
                    <span style={{ fontWeight: 700 }}>{hit.pageTitle}</span>
                    <span style={{ fontSize: 11, color: theme.accent }}>{hit.matchType}</span>
                  </div>
                  <div
                    style={{
                      fontSize: 11,
                      color: theme.textMuted,
                      marginTop: 3,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {hit.snippet}
                  </div>
                </button>
              ))}
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Serves both the prompt and the no-match line, and accepts plain text only.
 */
function Hint({ theme, children }: { theme: ThemePalette; children: string }) {
  return <div style={{ padding: '24px 16px', textAlign: 'center', fontSize: 13, color: theme.textMuted }}>{children}</div>;
}
