// The trash of the shown workspace: its live records, newest deletion first, with kind chips and a search;
// restoring puts an item back, deleting for good asks for a fresh sign-in first.
import { useState } from 'react';
import { purgeTrashItem } from '../../../lib/admin/trash';
import { trashKindLabels, type TrashItem } from '../../../lib/admin/trashRecord';
import { ownEntry } from '../../../lib/common/ownEntry';
import {
  emptyTrashLabel,
  mayRestoreRecord,
  shownTrashRecords,
  trashChips,
  trashRecordLine,
  trashRuleLine,
  trashScreenRights,
  type TrashChip,
} from '../../../lib/admin/trashScreen';
import { failureMessage } from '../../../lib/common/failureMessage';
import { ActionButton, ChoiceChips, MutedText } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import { TextField } from '../../components/kit/ui';
import { useAuthContext } from '../../contexts/AuthContext';
import { useLiveTrash } from './useLiveTrash';

/** A record's kind as the screen names it; a kind the code does not know (an older page's) as it was stored. */
const kindLabel = (record: TrashItem) => ownEntry(trashKindLabels, record.kind) ?? record.kind;

/**
 * Null when nothing runs, 'all' while the shown records are being deleted together, otherwise the
 * id of the one record being worked on.
 */
type Busy = null | 'all' | string;
/**
 * The outcome of the last action. There is one slot, so a new outcome replaces the old.
 */
type Message = { text: string; error: boolean } | null;

/**
 * The live list from useLiveTrash is narrowed by chip and search into the shown records, and the
 * rows and the empty button both work on those. Restoring, deleting one and deleting all share the
 * busy mark and the message. No action takes a row out of the list itself: a row goes when the
 * live list changes.
 */
export function TrashView({ theme }: { theme: ThemePalette }) {
  const { user, officeId, userRole, workspace, financeRight, restoreFromTrash, requestGuardedDelete } = useAuthContext();
  // Worked out from the workspace as well as the role: in the personal trash even a viewer gets
  // every action.
  const rights = trashScreenRights(workspace, userRole);
  const uid = user?.uid ?? null;
  // Money records are always read in the personal trash and need the finance right in the office.
  // The purge right is handed on because opening the trash with it also clears expired and
  // restored records from the store.
  const { live, loading, error } = useLiveTrash({
    uid,
    officeId,
    workspace,
    mayReadMoney: workspace === 'personal' || financeRight,
    mayPurge: rights.mayPurge,
  });
  const [chip, setChip] = useState<TrashChip>('all');
  const [search, setSearch] = useState('');
  const [busy, setBusy] = useState<Busy>(null);
  const [message, setMessage] = useState<Message>(null);

  // Counted over all live records, not the search result, so typing does not change the numbers or
  // make the chosen chip vanish.
  const chips = trashChips(live);
  // A chip whose last record left falls back to all.
  const chosen = chips.some((option) => option.value === chip) ? chip : 'all';
  const shown = shownTrashRecords(live, chosen, search);
  // The ids that both kinds of final deletion pass to purgeTrashItem along with the record.
  const who = { officeId, uid: uid ?? '' };

  // Needs no sign-in step, unlike the deletions, since a restored item can be deleted again.
  async function restore(record: TrashItem) {
    // Locks this row's buttons and the empty button; the other rows stay usable.
    setBusy(record.id);
    setMessage(null);
    try {
      await restoreFromTrash(record);
      setMessage({ text: `تم استرجاع "${record.label}" لمكانه.`, error: false });
    } catch (failure) {
      // The error's own message can reach the user, such as an original page that is gone; the
      // text here is the fallback.
      setMessage({ text: failureMessage(failure, 'تعذّر الاسترجاع.'), error: true });
    } finally {
      // Runs after a failure too, otherwise the row would stay locked.
      setBusy(null);
    }
  }

  // Only hands the work to the guard. Busy is set inside the action, so while the sign-in is
  // pending, or if it is given up, no button is locked.
  function purgeTrashRecord(record: TrashItem) {
    requestGuardedDelete(`حذف نهائي من سلة المهملات: ${kindLabel(record)} "${record.label}" — لا يمكن التراجع عنه`, async () => {
      setBusy(record.id);
      try {
        await purgeTrashItem(record, who);
        setMessage({ text: `تم حذف "${record.label}" نهائيًا.`, error: false });
      } catch (failure) {
        setMessage({ text: failureMessage(failure, 'تعذّر الحذف النهائي.'), error: true });
      } finally {
        setBusy(null);
      }
    });
  }

  function emptyShownTrash() {
    // Fixed at the press. The count in the question and the records deleted stay the same even if
    // the list changes during the sign-in.
    const records = shown;
    if (records.length === 0) return;
    requestGuardedDelete(`إفراغ سلة المهملات: حذف نهائي لـ ${records.length} عنصر — لا يمكن التراجع عنه`, async () => {
      setBusy('all');
      // One failed deletion does not stop the others, and allSettled does not reject for it, so
      // busy is cleared below without a finally.
      const results = await Promise.allSettled(records.map((record) => purgeTrashItem(record, who)));
      // If 2 of 5 deletions fail, the message names 2; the other three are gone and the failed
      // ones can be tried again.
      const failed = results.filter((result) => result.status === 'rejected').length;
      setMessage(
        failed > 0 ? { text: `تعذّر حذف ${failed} عنصر — حاول مجددًا.`, error: true } : { text: 'تم إفراغ سلة المهملات.', error: false },
      );
      setBusy(null);
    });
  }

  // The order matters: while loading or after an error the list may be empty for another reason,
  // so emptiness is judged last. It then tells a trash with no live records from a chip or search
  // that matches none.
  const body = loading ? (
    <MutedText theme={theme}>جاري التحميل...</MutedText>
  ) : error ? (
    <div role="alert" style={{ color: theme.danger, fontSize: 13 }}>
      {error}
    </div>
  ) : shown.length === 0 ? (
    <div
      style={{
        border: `2px dashed ${theme.border}`,
        borderRadius: 12,
        padding: 32,
        textAlign: 'center',
        color: theme.textMuted,
        fontSize: 13,
      }}
    >
      {live.length === 0 ? 'سلة المهملات فاضية.' : 'ما في نتائج مطابقة.'}
    </div>
  ) : (
    <ul aria-label="عناصر سلة المهملات" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 8 }}>
      {shown.map((record) => (
        <TrashRow
          key={record.id}
          theme={theme}
          record={record}
          busy={busy === 'all' || busy === record.id}
          mayRestore={mayRestoreRecord(rights, record.kind)}
          mayPurge={rights.mayPurge}
          onRestore={() => void restore(record)}
          onPurge={() => purgeTrashRecord(record)}
        />
      ))}
    </ul>
  );

  // The empty button shows only with the purge right and at least one shown record, and any
  // running action disables it. The message stands above the body, so it stays visible when the
  // last row goes.
  return (
    <div style={{ maxWidth: 900, margin: '0 auto', padding: '24px 20px' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 10, marginBottom: 6 }}>
        <h1 style={{ margin: 0, fontSize: 20, color: theme.accent }}>سلة المهملات{workspace === 'personal' ? ' — المساحة الشخصية' : ''}</h1>
        {rights.mayPurge && shown.length > 0 ? (
          <ActionButton theme={theme} kind="danger" disabled={busy !== null} onClick={emptyShownTrash}>
            {emptyTrashLabel(chosen, search, shown.length)}
          </ActionButton>
        ) : null}
      </div>
      <MutedText theme={theme} style={{ marginBottom: 14 }}>
        {trashRuleLine(rights.mayPurge)}
      </MutedText>
      <div style={{ marginBottom: 10 }}>
        <ChoiceChips theme={theme} value={chosen} onChange={setChip} options={chips} />
      </div>
      <TextField
        theme={theme}
        label="بحث"
        type="search"
        placeholder="بحث داخل سلة المهملات..."
        value={search}
        onChange={setSearch}
        style={{ marginBottom: 10 }}
      />
      {message ? (
        <div role="status" style={{ color: message.error ? theme.danger : theme.success, fontSize: 13, marginBottom: 10 }}>
          {message.text}
        </div>
      ) : null}
      {body}
    </div>
  );
}

/**
 * Keeps no state: the rights and the busy mark come from TrashView, and a press goes back to it
 * through the two callbacks.
 */
function TrashRow({
  theme,
  record,
  busy,
  mayRestore,
  mayPurge,
  onRestore,
  onPurge,
}: {
  theme: ThemePalette;
  record: TrashItem;
  /**
   * True for this record's own action and while all shown records are being deleted.
   */
  busy: boolean;
  /**
   * Decided per record, because a role may restore a session and still not a money record; the
   * purge right is the same for all rows.
   */
  mayRestore: boolean;
  mayPurge: boolean;
  onRestore: () => void;
  onPurge: () => void;
}) {
  // The sentence comes in two parts so that only the expiry turns red when few days are left.
  const line = trashRecordLine(record);
  return (
    <li
      aria-label={record.label}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        flexWrap: 'wrap',
        border: `1px solid ${theme.border}`,
        borderRadius: 10,
        background: theme.cardBg,
        padding: '10px 12px',
      }}
    >
      <span
        style={{
          flex: '0 0 auto',
          fontSize: 11,
          fontWeight: 700,
          padding: '2px 8px',
          borderRadius: 999,
          background: theme.active,
          color: theme.accent,
        }}
      >
        {kindLabel(record)}
      </span>
      <div style={{ flex: '1 1 240px', minWidth: 0 }}>
        <div style={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>{record.label}</div>
        {record.detail ? <div style={{ fontSize: 12, color: theme.textMuted, overflowWrap: 'anywhere' }}>{record.detail}</div> : null}
        <div style={{ fontSize: 11, color: theme.textMuted, marginTop: 2 }}>
          {line.deleted}
          <span style={{ color: line.urgent ? theme.danger : undefined }}>{line.expiry}</span>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 6, flex: '0 0 auto' }}>
        {mayRestore ? (
          <ActionButton theme={theme} kind="primary" small disabled={busy} onClick={onRestore}>
            {busy ? '...' : 'استرجاع'}
          </ActionButton>
        ) : null}
        {mayPurge ? (
          <ActionButton theme={theme} kind="danger" small disabled={busy} onClick={onPurge}>
            حذف نهائي
          </ActionButton>
        ) : null}
      </div>
    </li>
  );
}
