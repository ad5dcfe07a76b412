// The screen of a to-do page: four cards of plain chores by period, with adding, ticking, renaming and
// deleting, and a banner that moves the undone items to the task board as repeating tasks.
import { useState, type CSSProperties } from 'react';
import { ActionButton, SectionCard } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import { ConfirmDialog, gridStyle, inputStyle } from '../../components/kit/ui';
import { useAuthContext } from '../../contexts/AuthContext';
import { isAdmin } from '../../../lib/office/roles';
import { updatePageList, type Page } from '../../../lib/workspace/pages';
import type { RepeatPeriod } from '../../../lib/workspace/tasks';
import { convertTodoPage } from '../../../lib/workspace/todoConversion';
import { newTodoItem, TODO_PERIODS, toggleTodoItem, type TodoItem } from '../../../lib/workspace/todos';

/**
 * One empty draft per period. The object is shared as the initial state, so updates must copy it,
 * as the setTyped calls here do with a spread, and never write into it.
 */
const NO_TYPED_TEXTS: Record<RepeatPeriod, string> = { daily: '', weekly: '', monthly: '', yearly: '' };

/**
 * The items live in the workspace's pages, not here: each change goes out through setPages and
 * returns as a new `page` prop. Local state holds only what is not saved yet, namely one draft per
 * card, a single rename for the whole screen, and whether the question is open. Starting a rename
 * on another row therefore replaces the one in progress.
 */
export function PeriodicTodoPage({ page, theme }: { page: Page; theme: ThemePalette }) {
  const { pages, setPages, canEditActivePages, userRole, moveToTrash, workspace } = useAuthContext();
  const [typed, setTyped] = useState(NO_TYPED_TEXTS);
  const [rename, setRename] = useState<{ id: string; text: string } | null>(null);
  const [confirming, setConfirming] = useState(false);

  const items = page.todoList ?? [];
  const undone = items.filter((item) => !item.done).length;
  const admin = isAdmin(userRole);
  // The banner needs an admin who may edit, at least one undone item on any card, and a dashboard
  // page in the workspace to receive the tasks. `undone` counts over all periods, unlike `left`
  // inside each card.
  const showBanner = admin && canEditActivePages && undone > 0 && pages.some((candidate) => candidate.category === 'dashboard');

  // Hands setPages a function, so the update applies to the latest pages. Two changes made before
  // the next render then build on each other instead of the second undoing the first.
  const updateItems = (update: (list: TodoItem[]) => TodoItem[]) =>
    setPages((current) => updatePageList(current, page.id, 'todoList', update));

  const add = (period: RepeatPeriod) => {
    const text = typed[period].trim();
    // The add button stays enabled for an empty field, and Enter calls this too, so the blank
    // check has to be here. A text of three spaces trims to '' and leaves both the list and the
    // draft alone.
    if (!canEditActivePages || !text) return;
    updateItems((list) => [...list, newTodoItem(text, period)]);
    // Clears this period only, so text waiting in the other three cards is kept.
    setTyped((texts) => ({ ...texts, [period]: '' }));
  };

  const saveRename = () => {
    // Returning before setRename(null) keeps the field open on a blank text. Enter gets here even
    // though the save button is disabled in that case.
    if (!rename || !rename.text.trim()) return;
    const { id, text } = rename;
    // The id and text were taken out of the state first, so the update does not depend on
    // `rename`, which is cleared right after. If the item is no longer in the list, nothing
    // matches and the field simply closes.
    updateItems((list) => list.map((item) => (item.id === id ? { ...item, text: text.trim() } : item)));
    setRename(null);
  };

  // The removal is passed as a callback, so moveToTrash decides whether it runs and an item the
  // trash refuses stays on the page. The payload is the whole item, while the filter goes by id
  // against the current list, so edits to other items in the meantime are kept.
  const remove = (item: TodoItem) =>
    void moveToTrash(
      { kind: 'todo', workspace, label: item.text ?? '', payload: item, sourcePageId: page.id, sourceCategory: page.category },
      () => updateItems((list) => list.filter((candidate) => candidate.id !== item.id)),
    );

  // convertTodoPage gets the full list of pages because the change spans two of them: undone items
  // leave this page and become tasks on the board. Doing both in one update means no state in
  // between has an item in both places or in neither.
  const convert = () => {
    setConfirming(false);
    setPages((current) => convertTodoPage(current, page.id));
  };

  return (
    <div>
      {showBanner ? (
        <SectionCard theme={theme} style={{ borderColor: theme.accent, display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }}>
          <div style={{ flex: '1 1 260px', fontSize: 13, lineHeight: 1.7 }}>
            صارت لوحة المهام فيها تذكير وتكرار وربط بالقضايا. حوّل بنود هالقائمة ({undone}) لمهام حتى ما يكون عندك قائمتين.
          </div>
          <ActionButton theme={theme} kind="primary" onClick={() => setConfirming(true)}>
            تحويل للوحة المهام
          </ActionButton>
        </SectionCard>
      ) : null}
      <div style={gridStyle(230)}>
        {TODO_PERIODS.map(({ period, title }) => {
          // Each card is a filtered view of the one stored list. With three items of this period
          // and one of them done, `left` is 2 and the header reads 2 of 3.
          const cardItems = items.filter((item) => item.period === period);
          const left = cardItems.filter((item) => !item.done).length;
          // The rows are two filters joined, undone then done, so each group keeps the stored
          // order and ticking an item moves its row without reordering the list itself. Only the
          // row whose id matches `rename` receives its draft; the others get null.
          return (
            <SectionCard
              key={period}
              theme={theme}
              style={{ marginBottom: 0 }}
              title={title}
              right={
                <span style={{ fontSize: 12, color: theme.textMuted }}>
                  {cardItems.length ? `${left} متبقية من ${cardItems.length}` : 'لا توجد مهام'}
                </span>
              }
            >
              {canEditActivePages ? (
                <div style={{ display: 'flex', gap: 6, marginBottom: 10 }}>
                  <input
                    value={typed[period]}
                    placeholder="أضف مهمة جديدة..."
                    aria-label={`${title}: مهمة جديدة`}
                    onChange={(event) => setTyped((texts) => ({ ...texts, [period]: event.target.value }))}
                    onKeyDown={(event) => {
                      // The field is not inside a form, so Enter would do nothing without this
                      // handler.
                      if (event.key === 'Enter') add(period);
                    }}
                    style={{ ...inputStyle(theme), flex: '1 1 auto', minWidth: 0 }}
                  />
                  <ActionButton theme={theme} kind="primary" onClick={() => add(period)} style={{ whiteSpace: 'nowrap' }}>
                    + إضافة
                  </ActionButton>
                </div>
              ) : null}
              {cardItems.length === 0 ? (
                <div style={{ fontSize: 12, color: theme.textMuted, padding: '8px 0' }}>لا توجد {title} حاليًا.</div>
              ) : (
                <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
                  {[...cardItems.filter((item) => !item.done), ...cardItems.filter((item) => item.done)].map((item) => (
                    <TodoRow
                      key={item.id}
                      theme={theme}
                      item={item}
                      canEdit={canEditActivePages}
                      canDelete={admin}
                      rename={rename?.id === item.id ? rename.text : null}
                      onToggle={() => updateItems((list) => list.map((entry) => (entry.id === item.id ? toggleTodoItem(entry) : entry)))}
                      onStartRename={() => setRename({ id: item.id, text: item.text ?? '' })}
                      onRenameText={(text) => setRename({ id: item.id, text })}
                      onSaveRename={saveRename}
                      onCancelRename={() => setRename(null)}
                      onDelete={() => remove(item)}
                    />
                  ))}
                </ul>
              )}
            </SectionCard>
          );
        })}
      </div>
      <ConfirmDialog
        theme={theme}
        open={confirming}
        title="تحويل للوحة المهام"
        message={`تحويل ${undone} بند للوحة المهام؟ البنود المنجزة بتضل هون.`}
        onYes={convert}
        onNo={() => setConfirming(false)}
      />
    </div>
  );
}

/**
 * Keeps no state of its own: the parent holds the rename text and passes it down. Null means the
 * row is not under rename, while '' means the user has emptied the field, so the test must be `!==
 * null`; a truthiness test would close the field as soon as its last letter was deleted. Editing
 * and deleting are separate rights, since a member may edit without deleting.
 */
function TodoRow({
  theme,
  item,
  canEdit,
  canDelete,
  rename,
  onToggle,
  onStartRename,
  onRenameText,
  onSaveRename,
  onCancelRename,
  onDelete,
}: {
  theme: ThemePalette;
  item: TodoItem;
  canEdit: boolean;
  canDelete: boolean;
  /** The text typed for the rename, while this item is under rename. */
  rename: string | null;
  onToggle: () => void;
  onStartRename: () => void;
  onRenameText: (text: string) => void;
  onSaveRename: () => void;
  onCancelRename: () => void;
  onDelete: () => void;
}) {
  // Shared by the button that editors click and the span that other users see, so the text looks
  // the same for both.
  const textStyle: CSSProperties = {
    flex: '1 1 auto',
    minWidth: 0,
    fontSize: 13,
    overflowWrap: 'anywhere',
    textDecoration: item.done ? 'line-through' : 'none',
    cursor: canEdit ? 'text' : 'default',
    // As a button (for editors) it must still read as plain text.
    background: 'transparent',
    border: 'none',
    padding: 0,
    color: theme.text,
    fontFamily: 'inherit',
    textAlign: 'right',
  };
  // The checkbox stays usable during a rename, while the delete button gives way to save and
  // cancel. `Boolean(item.done)` keeps the checkbox controlled when `done` is undefined. A
  // disabled checkbox fires no change, so onToggle is not reached when canEdit is false.
  return (
    <li
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 0',
        borderTop: `1px solid ${theme.border}`,
        opacity: item.done ? 0.55 : 1,
      }}
    >
      <input
        type="checkbox"
        checked={Boolean(item.done)}
        disabled={!canEdit}
        aria-label={item.text}
        onChange={onToggle}
        style={{ accentColor: theme.accent, width: 16, height: 16, margin: 0, flex: '0 0 auto' }}
      />
      {rename !== null ? (
        <>
          <input
            autoFocus
            value={rename}
            aria-label="نص المهمة"
            onChange={(event) => onRenameText(event.target.value)}
            onKeyDown={(event) => {
              // Enter bypasses the disabled state of the save button, so it relies on the parent's
              // handler to turn down a blank text.
              if (event.key === 'Enter') onSaveRename();
              if (event.key === 'Escape') onCancelRename();
            }}
            style={{ ...inputStyle(theme), flex: '1 1 auto', minWidth: 0, padding: '5px 8px' }}
          />
          <ActionButton theme={theme} kind="primary" small disabled={!rename.trim()} onClick={onSaveRename}>
            حفظ
          </ActionButton>
          <ActionButton theme={theme} small onClick={onCancelRename}>
            إلغاء
          </ActionButton>
        </>
      ) : (
        <>
          {canEdit ? (
            <button type="button" title="اضغط للتعديل" onClick={onStartRename} style={textStyle}>
              {item.text}
            </button>
          ) : (
            <span style={textStyle}>{item.text}</span>
          )}
          {canDelete ? (
            <ActionButton theme={theme} kind="danger" small title="حذف المهمة" onClick={onDelete}>
              حذف
            </ActionButton>
          ) : null}
        </>
      )}
    </li>
  );
}
