// The toast after a move to the trash, with undo; or the message of a move that failed.
import { OVERLAY_LEVEL } from '../kit/overlayLevels';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useAuthContext } from '../../contexts/AuthContext';
import { trashKindLabels, type TrashItem } from '../../../lib/admin/trashRecord';
import type { ViewId } from '../../views';
import { ActionButton } from '../kit/kit';
import type { ThemePalette } from '../kit/theme';
import { ownEntry } from '../../../lib/common/ownEntry';
import { countedWord } from '../../../lib/common/counts';

export const TRASH_NOTICE_MS = 7000;
export const TRASH_ERROR_MS = 8000;
// The text line gives way to the buttons, never the other way round.
const KEEP_WHOLE: CSSProperties = { flexShrink: 0, whiteSpace: 'nowrap' };

// Legacy client rows live outside either workspace, so they can be undone from both.
function canUndoHere(item: TrashItem, workspace: string): boolean {
  return item.workspace === workspace || item.kind === 'clientRecord' || item.kind === 'ledgerEntry';
}

/** How many sub-pages went to the trash with a page: its record holds the page and all below it. */
function subPagesWith(item: TrashItem): number {
  if (item.kind !== 'page') return 0;
  try {
    const payload: unknown = JSON.parse(item.payloadJson);
    return Array.isArray(payload) ? Math.max(0, payload.length - 1) : 0;
  } catch {
    return 0;
  }
}

/** " ومعها صفحتان فرعيتان", counted the Arabic way; nothing without sub-pages. */
function subPagesPhrase(count: number): string {
  if (count <= 0) return '';
  if (count === 1) return ' ومعها صفحة فرعية واحدة';
  if (count === 2) return ' ومعها صفحتان فرعيتان';
  return ` ومعها ${count} ${countedWord(count, 'صفحة فرعية', 'صفحات فرعية')}`;
}

/** Calls `callback` `ms` after each new value of `value`; a newer value or its clearing cancels the wait. */
function useDismissAfter(value: unknown, ms: number, callback: () => void): void {
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    if (!value) return undefined;
    const timer = setTimeout(() => latest.current(), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
}

// Keyed by the trash record, so a late answer about one record never shows on the notice of the next.
type Undo = { itemId: string; busy: boolean; error: string };

export function TrashNotice({ theme, setView }: { theme: ThemePalette; setView: (view: ViewId) => void }) {
  const { trashNotice, dismissTrashNotice, trashError, dismissTrashError, restoreFromTrash, workspace } = useAuthContext();
  const [undo, setUndo] = useState<Undo | null>(null);
  const shownNotice = useRef(trashNotice);
  shownNotice.current = trashNotice;

  useDismissAfter(trashNotice, TRASH_NOTICE_MS, dismissTrashNotice);
  useDismissAfter(trashError, TRASH_ERROR_MS, dismissTrashError);

  if (!trashNotice && !trashError) return null;

  const box: CSSProperties = {
    position: 'fixed',
    bottom: 20,
    left: '50%',
    transform: 'translateX(-50%)',
    zIndex: OVERLAY_LEVEL.trashNotice,
    width: 'max-content',
    maxWidth: 'min(560px, calc(100vw - 32px))',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '10px 14px',
    borderRadius: 10,
    background: theme.cardBg,
    color: theme.text,
    border: `1px solid ${theme.border}`,
    boxShadow: '0 8px 28px rgba(0, 0, 0, 0.25)',
    fontSize: 13,
  };
  const line: CSSProperties = { flex: '1 1 auto', minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

  if (trashError) {
    return (
      <div role="alert" style={{ ...box, border: `1px solid ${theme.danger}` }}>
        <span style={{ ...line, color: theme.danger }} title={trashError}>
          {trashError}
        </span>
        <ActionButton theme={theme} small onClick={dismissTrashError} style={KEEP_WHOLE}>
          إغلاق
        </ActionButton>
      </div>
    );
  }

  const item = trashNotice!.item;
  const mine = undo?.itemId === item.id ? undo : null;
  const text =
    mine?.error ||
    `تم نقل ${ownEntry(trashKindLabels, item.kind) ?? ''} "${item.label}"${subPagesPhrase(subPagesWith(item))} لسلة المهملات`;

  const undoMove = async () => {
    setUndo({ itemId: item.id, busy: true, error: '' });
    try {
      await restoreFromTrash(item);
      setUndo(null);
      // The restore clears its own notice; a newer notice that arrived meanwhile stays.
      if (shownNotice.current?.item.id === item.id) dismissTrashNotice();
    } catch (error) {
      setUndo({ itemId: item.id, busy: false, error: (error instanceof Error && error.message) || 'تعذّر التراجع.' });
    }
  };

  return (
    <div role="status" style={box}>
      {/* A refused undo says why and what to do: it wraps rather than lose its end. */}
      <span style={mine?.error ? { ...line, whiteSpace: 'normal' } : line} title={text}>
        {text}
      </span>
      {canUndoHere(item, workspace) ? (
        <ActionButton theme={theme} small kind="primary" disabled={mine?.busy} onClick={() => void undoMove()} style={KEEP_WHOLE}>
          {mine?.busy ? '...' : 'تراجع'}
        </ActionButton>
      ) : null}
      <ActionButton
        theme={theme}
        small
        style={KEEP_WHOLE}
        onClick={() => {
          setView('trash');
          dismissTrashNotice();
        }}
      >
        فتح السلة
      </ActionButton>
    </div>
  );
}
