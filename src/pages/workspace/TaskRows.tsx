// The rows of the task board's two tables: an active task, the same task under edit, and a completed task; and
// the checks of a task's dates that the row under edit shares with the board's add form.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { DateInput } from '../../components/kit/DateInput';
import { MemberOptions } from '../../components/kit/MemberOptions';
import { useFormChecks } from '../../components/kit/formChecks';
import { ActionButton, DatedText } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import { HeadedTable, inputStyle, longTableRowStyle, tableCellStyle } from '../../components/kit/ui';
import type { StaffMember } from '../../../lib/office/roles';
import { taskDateChecks, taskEditOf, type TaskDateField, type TaskEdit } from '../../../lib/workspace/taskBoard';
import { isDueSoon, REPEAT_LABELS, type Task, type TaskStatus } from '../../../lib/workspace/tasks';
import { ownEntry } from '../../../lib/common/ownEntry';

/**
 * EditTaskRow's client and case inputs name these ids in their `list` attribute. A browser offers
 * suggestions only while a datalist with the same id is in the document; without one they remain
 * plain text inputs that accept any value.
 */
export const CLIENT_NAMES_LIST_ID = 'dashboard-client-names-list';
export const CASE_NUMBERS_LIST_ID = 'dashboard-case-numbers-list';

/**
 * Just the two dates, so a form with a different state can use the hook as well. EditTaskRow
 * passes its whole TaskEdit, which fits because it contains both fields.
 */
type TaskDates = Pick<TaskEdit, TaskDateField>;

/**
 * The checks of a task's two dates, in the board's add form and in a row under edit: `dateInput(key)` gives a
 * date field its value, its check, and a change that hands the date to `onDates` and clears its message;
 * `passes` checks both before a save.
 */
export function useTaskDateChecks(dates: TaskDates, onDates: (dates: Partial<TaskDates>) => void) {
  const checks = useFormChecks<TaskDateField>();
  // The value and the change handler come after the spread, so they win over anything of the same
  // name that `checks.field` returns.
  const dateInput = (key: TaskDateField) => ({
    ...checks.field(key),
    value: dates[key],
    onChange: (value: string) => {
      checks.clear(key);
      // Carries the one changed date, for example `{ endDate: '...' }` without a startDate. The
      // receiver therefore has to merge it into its state; replacing the state would lose the
      // other date.
      onDates({ [key]: value });
    },
  });
  // `passes` tests the dates of the render that created it, so a caller should use the one from
  // its latest render and not keep an older one.
  return { checks, dateInput, passes: () => checks.passes(taskDateChecks(dates)) };
}

/**
 * The choices StatusChoice offers. It reduces a task's status to one of these two values, so the
 * select has a matching option whatever the task holds.
 */
const STATUS_OPTIONS: ReadonlyArray<{ value: TaskStatus; label: string }> = [
  { value: 'in-progress', label: 'قيد الإنجاز' },
  { value: 'completed', label: 'منجزة' },
];

/**
 * The table keeps a minimum width of 720 pixels inside a box that scrolls sideways, so on a narrow
 * screen the box scrolls and the columns are not crushed.
 */
export function TaskTable({
  theme,
  columns,
  empty,
  children,
  tour,
}: {
  theme: ThemePalette;
  /**
   * The headings must match the cells the rows draw. ActiveTaskRow has eight cells and a ninth for
   * actions when `canEdit` is set, EditTaskRow has nine, and CompletedTaskRow has six, or seven
   * with the actions.
   */
  columns: readonly string[];
  empty: string;
  children: ReactNode[];
  tour?: string;
}) {
  return (
    <div data-tour={tour} style={{ overflowX: 'auto' }}>
      <HeadedTable theme={theme} columns={columns} empty={empty} style={{ minWidth: 720 }}>
        {children}
      </HeadedTable>
    </div>
  );
}

/**
 * Uses `||` rather than `??` so that an empty string gets the dash too, not only a missing value.
 */
function orDash(text: string | undefined): string {
  return text || '-';
}

/**
 * The tint appends two hex digits to the danger colour as its alpha: 14 in hex is 20, and 20 of
 * 255 is about 8% opacity. This works only while `theme.danger` is a six-digit hex colour; a named
 * or rgb() colour would make the background invalid.
 */
function rowStyle(theme: ThemePalette, tinted = false): CSSProperties {
  return { ...longTableRowStyle, borderTop: `1px solid ${theme.border}`, background: tinted ? `${theme.danger}14` : 'transparent' };
}

/**
 * The hidden-from-client note needs both a client name and an explicit `false`. A task whose
 * `visibleToClient` is undefined gets no note, so the strict comparison must not become a plain
 * falsy test.
 */
function ClientCell({ theme, task }: { theme: ThemePalette; task: Task }) {
  return (
    <td style={tableCellStyle}>
      {orDash(task.clientName)}
      {task.clientName && task.visibleToClient === false ? (
        <div style={{ fontSize: 10, color: theme.textMuted, marginTop: 2 }}>مخفي عن الموكل</div>
      ) : null}
    </td>
  );
}

/**
 * The two badges are independent, so a repeating task that is also a deadline shows both. Only the
 * active row draws them.
 */
function TaskBadges({ theme, task }: { theme: ThemePalette; task: Task }) {
  const badge: CSSProperties = { fontSize: 10, color: theme.accent, marginInlineStart: 6, whiteSpace: 'nowrap', fontWeight: 600 };
  return (
    <>
      {task.repeat ? (
        <span title="مهمة متكررة" style={badge}>
          🔁 {ownEntry(REPEAT_LABELS, task.repeat)}
        </span>
      ) : null}
      {task.kind === 'deadline' ? (
        <span title="مهلة قانونية" style={badge}>
          ⏳ مهلة
        </span>
      ) : null}
    </>
  );
}

/** The last cell of a row that may be changed: the row's own action, then the delete for those who may delete. */
function ActionsCell({
  theme,
  canDelete,
  onDelete,
  children,
}: {
  theme: ThemePalette;
  canDelete: boolean;
  onDelete: () => void;
  children: ReactNode;
}) {
  return (
    <td style={{ ...tableCellStyle, whiteSpace: 'nowrap' }}>
      {children}
      {canDelete ? (
        <ActionButton theme={theme} small kind="danger" onClick={onDelete} style={{ marginInlineStart: 6 }}>
          حذف
        </ActionButton>
      ) : null}
    </td>
  );
}

/**
 * `canEdit` governs the whole row: without it the cells ignore clicks, the status select is
 * disabled and the actions cell is left out. `canDelete` therefore has an effect only together
 * with `canEdit`, because the delete button sits in that cell.
 */
export function ActiveTaskRow({
  theme,
  task,
  position,
  canEdit,
  canDelete,
  onOpenEdit,
  onStatus,
  onDelete,
}: {
  theme: ThemePalette;
  task: Task;
  position: number;
  canEdit: boolean;
  canDelete: boolean;
  onOpenEdit: () => void;
  onStatus: (status: TaskStatus) => void;
  onDelete: () => void;
}) {
  // Taken from the end date alone. The one flag drives the row's tint, the bold red text and date,
  // and the note beside the date, so the three cannot disagree.
  const soon = isDueSoon(task.endDate);
  const urgent: CSSProperties = soon ? { fontWeight: 700, color: theme.danger } : {};
  // The number, text and date cells open the edit; the controls in the other cells do not.
  const opening: CSSProperties = canEdit ? { cursor: 'pointer' } : {};
  // With no handler the cells stay inert, in step with the pointer cursor, which is also set only
  // for those who may edit.
  const open = canEdit ? onOpenEdit : undefined;
  return (
    <tr style={rowStyle(theme, soon)}>
      <td style={{ ...tableCellStyle, ...opening }} onClick={open}>
        {position}
      </td>
      <td style={{ ...tableCellStyle, ...opening, ...urgent, overflowWrap: 'break-word', minWidth: 140 }} onClick={open}>
        <DatedText text={task.text ?? ''} />
        <TaskBadges theme={theme} task={task} />
      </td>
      <td style={{ ...tableCellStyle, ...opening, whiteSpace: 'nowrap' }} onClick={open}>
        {orDash(task.startDate)}
      </td>
      <td style={{ ...tableCellStyle, ...opening, ...urgent, whiteSpace: 'nowrap' }} onClick={open}>
        {orDash(task.endDate)}
        {soon ? <span style={{ marginInlineStart: 4 }}>(قريب جداً)</span> : null}
      </td>
      <td style={tableCellStyle}>
        <StatusChoice theme={theme} task={task} disabled={!canEdit} onStatus={onStatus} />
      </td>
      <td style={tableCellStyle}>{orDash(task.assignedToName)}</td>
      <ClientCell theme={theme} task={task} />
      <td style={tableCellStyle}>{orDash(task.caseNo)}</td>
      {canEdit ? (
        <ActionsCell theme={theme} canDelete={canDelete} onDelete={onDelete}>
          <ActionButton theme={theme} small onClick={onOpenEdit}>
            تعديل
          </ActionButton>
        </ActionsCell>
      ) : null}
    </tr>
  );
}

/**
 * The select is controlled by `task.status` and keeps no state of its own. A choice goes straight
 * to `onStatus`, and the new value stays on screen only once the parent passes a task that has it.
 */
function StatusChoice({
  theme,
  task,
  disabled,
  onStatus,
}: {
  theme: ThemePalette;
  task: Task;
  disabled: boolean;
  onStatus: (status: TaskStatus) => void;
}) {
  // Any status other than 'completed', a missing one included, is displayed as in progress. The
  // cast in the change handler holds because the option values come from STATUS_OPTIONS.
  return (
    <select
      aria-label="الحالة"
      value={task.status === 'completed' ? 'completed' : 'in-progress'}
      disabled={disabled}
      onChange={(event) => onStatus(event.target.value as TaskStatus)}
      style={{ ...inputStyle(theme), width: 'auto', padding: '5px 6px' }}
    >
      {STATUS_OPTIONS.map((option) => (
        <option key={option.value} value={option.value}>
          {option.label}
        </option>
      ))}
    </select>
  );
}

/**
 * Typed changes gather in local state and leave the row as one TaskEdit through `onSave`. Status
 * and delete bypass that state and act on the task at once, so cancelling the edit does not take
 * back a status chosen here.
 */
export function EditTaskRow({
  theme,
  task,
  position,
  staff,
  canDelete,
  withCaseNo,
  onSave,
  onCancel,
  onStatus,
  onDelete,
}: {
  theme: ThemePalette;
  task: Task;
  position: number;
  /**
   * Fills the assignee choices. It is also searched for the current assignee's uid; when that is
   * absent, an extra option is drawn, labelled with the task's stored name, or with the uid if
   * there is no name.
   */
  staff: readonly StaffMember[];
  canDelete: boolean;
  /** The fields with a typed case number, and its client when the client field is blank. */
  withCaseNo: (fields: TaskEdit, caseNo: string) => TaskEdit;
  onSave: (edit: TaskEdit) => void;
  onCancel: () => void;
  onStatus: (status: TaskStatus) => void;
  onDelete: () => void;
}) {
  // Filled from the task when the row opens; the board hears of them only on save.
  const [edit, setEdit] = useState<TaskEdit>(() => taskEditOf(task));
  // Merges into the latest state rather than the rendered one, so two changes made before the next
  // render are both kept.
  const onChange = (fields: Partial<TaskEdit>) => setEdit((current) => ({ ...current, ...fields }));
  const { checks, dateInput, passes } = useTaskDateChecks(edit, onChange);
  const save = () => {
    // A failed date check calls nothing and leaves the typed values in place; `dateCell` draws the
    // messages from the same `checks`.
    if (passes()) onSave(edit);
  };
  // Goes through `withCaseNo` instead of `onChange` because a case number can fill in the client
  // too. It is given the current fields, so a client already typed is seen and kept, and it must
  // return the complete edit, since its result replaces the state.
  const onCaseNo = (caseNo: string) => setEdit((current) => withCaseNo(current, caseNo));
  // Tight cells and fixed field widths keep the row within the board's width.
  const cell: CSSProperties = { ...tableCellStyle, padding: '8px 4px' };
  const field = (width: number): CSSProperties => ({ ...inputStyle(theme), padding: '5px 6px', width });
  // A plain function that returns a cell, not a component. A component defined here would be a new
  // type on every render, so React would remount the date input at each change and the focus would
  // be lost.
  const dateCell = (key: TaskDateField, label: string) => (
    <td style={cell}>
      <DateInput theme={theme} aria-label={label} style={{ width: 136 }} controlStyle={{ padding: '5px 6px' }} {...dateInput(key)} />
      {checks.problem(key, theme.danger)}
    </td>
  );
  // A colleague who has left the office stays choosable on the task that names them.
  const gone = edit.assigneeUid && !staff.some((member) => member.uid === edit.assigneeUid);
  // The hover background follows the spread and so replaces the transparent one from `rowStyle`.
  // The row under edit gets no due-soon tint.
  return (
    <tr style={{ ...rowStyle(theme), background: theme.hover }}>
      <td style={cell}>{position}</td>
      <td style={cell}>
        <input
          autoFocus
          aria-label="نص المهمة"
          value={edit.text}
          onChange={(event) => onChange({ text: event.target.value })}
          onKeyDown={(event) => {
            // These keys are handled on the text field only; Enter or Escape in the row's other
            // fields does not reach this handler. Enter takes the same path as the save button,
            // date checks included.
            if (event.key === 'Enter') save();
            if (event.key === 'Escape') onCancel();
          }}
          style={field(150)}
        />
      </td>
      {dateCell('startDate', 'من تاريخ')}
      {dateCell('endDate', 'إلى تاريخ الموعد')}
      <td style={cell}>
        <StatusChoice theme={theme} task={task} disabled={false} onStatus={onStatus} />
      </td>
      <td style={cell}>
        <select
          aria-label="المسؤول"
          value={edit.assigneeUid}
          onChange={(event) => onChange({ assigneeUid: event.target.value })}
          style={field(110)}
        >
          <option value="">بدون تعيين</option>
          {gone ? <option value={edit.assigneeUid}>{task.assignedToName || edit.assigneeUid}</option> : null}
          <MemberOptions members={staff} />
        </select>
      </td>
      <td style={cell}>
        <input
          aria-label="الموكل"
          list={CLIENT_NAMES_LIST_ID}
          placeholder="اكتب اسم الموكل..."
          value={edit.clientName}
          onChange={(event) => onChange({ clientName: event.target.value })}
          style={field(110)}
        />
        <label style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 11, marginTop: 4, whiteSpace: 'nowrap' }}>
          <input
            type="checkbox"
            checked={edit.visibleToClient}
            onChange={(event) => onChange({ visibleToClient: event.target.checked })}
            style={{ accentColor: theme.accent, margin: 0 }}
          />
          إظهار للموكل
        </label>
      </td>
      <td style={cell}>
        <input
          aria-label="رقم القضية"
          list={CASE_NUMBERS_LIST_ID}
          placeholder="رقم القضية..."
          value={edit.caseNo}
          onChange={(event) => onCaseNo(event.target.value)}
          style={field(90)}
        />
      </td>
      <td style={cell}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <ActionButton theme={theme} small kind="primary" disabled={!edit.text.trim()} onClick={save}>
            حفظ
          </ActionButton>
          <ActionButton theme={theme} small onClick={onCancel}>
            إلغاء
          </ActionButton>
          {canDelete ? (
            <ActionButton theme={theme} small kind="danger" onClick={onDelete}>
              حذف
            </ActionButton>
          ) : null}
        </div>
      </td>
    </tr>
  );
}

/**
 * Has no status select and no case number cell, so its columns differ from those of the active
 * table. The way back to the active tasks is the reopen button, which, like delete, appears only
 * with `canEdit`.
 */
export function CompletedTaskRow({
  theme,
  task,
  position,
  canEdit,
  canDelete,
  onReopen,
  onDelete,
}: {
  theme: ThemePalette;
  task: Task;
  position: number;
  canEdit: boolean;
  canDelete: boolean;
  onReopen: () => void;
  onDelete: () => void;
}) {
  return (
    <tr style={rowStyle(theme)}>
      <td style={tableCellStyle}>{position}</td>
      <td style={{ ...tableCellStyle, textDecoration: 'line-through', color: theme.textMuted, overflowWrap: 'break-word', minWidth: 140 }}>
        <DatedText text={task.text ?? ''} />
      </td>
      <td style={{ ...tableCellStyle, whiteSpace: 'nowrap' }}>{orDash(task.startDate)}</td>
      <td style={{ ...tableCellStyle, whiteSpace: 'nowrap' }}>{orDash(task.endDate)}</td>
      <td style={tableCellStyle}>{orDash(task.assignedToName)}</td>
      <ClientCell theme={theme} task={task} />
      {canEdit ? (
        <ActionsCell theme={theme} canDelete={canDelete} onDelete={onDelete}>
          <ActionButton theme={theme} small onClick={onReopen}>
            إرجاع لقيد التنفيذ
          </ActionButton>
        </ActionsCell>
      ) : null}
    </tr>
  );
}
