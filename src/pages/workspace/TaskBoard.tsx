// The screen of a task board: counters, the add form, the active tasks with inline editing, the log of
// completed tasks, and the banner that turns the old periodic to-do items into repeating tasks.
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { DateInput } from '../../components/kit/DateInput';
import { MemberOptions } from '../../components/kit/MemberOptions';
import { SuggestionList } from '../../components/kit/SuggestionList';
import { ActionButton, MutedText, SectionCard, StatBox } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import { inputStyle } from '../../components/kit/ui';
import { useAuthContext } from '../../contexts/AuthContext';
import { useMineOnly } from '../../hooks/useMineOnly';
import { isOpenCase } from '../../../lib/clients/caseStatus';
import { clientNameByLawsuitNo, lawsuitNumbers } from '../../../lib/common/clientKeys';
import { createNotification } from '../../../lib/office/notifications';
import { isAdmin, staffMembers, type StaffMember } from '../../../lib/office/roles';
import { caseOptionLabel } from '../../../lib/workspace/caseMatching';
import type { Page } from '../../../lib/workspace/pages';
import {
  boardTasks,
  caseNumberOfCase,
  clientNameIndex,
  clientNameSuggestions,
  draftAfterAdd,
  editedTask,
  emptyTaskDraft,
  findTaskInPages,
  newBoardTask,
  setTaskStatusInPages,
  taskAssignedNotification,
  taskCounters,
  type TaskDraft,
  type TaskEdit,
} from '../../../lib/workspace/taskBoard';
import { newItemId } from '../../../lib/workspace/itemIds';
import {
  leadDaysLabel,
  REMINDER_LEAD_DAYS,
  REPEAT_LABELS,
  REPEAT_PERIODS,
  removeTaskFromPages,
  upsertTaskInPages,
  type PriorityLevel,
  type RepeatPeriod,
  type Task,
  type TaskStatus,
} from '../../../lib/workspace/tasks';
import { convertTodosOntoBoard, undoneTodoItems } from '../../../lib/workspace/todoConversion';
import {
  ActiveTaskRow,
  CASE_NUMBERS_LIST_ID,
  CLIENT_NAMES_LIST_ID,
  CompletedTaskRow,
  EditTaskRow,
  TaskTable,
  useTaskDateChecks,
} from './TaskRows';
import { taskTrashRequest } from './taskTrash';

/**
 * Pairs in an array fix the order of the options, high first. The form adds the reminder lead time
 * to each name, which gives 3 days for high, 2 for medium and 1 for low.
 */
const PRIORITY_NAMES: ReadonlyArray<[PriorityLevel, string]> = [
  ['high', 'عالية'],
  ['medium', 'متوسطة'],
  ['low', 'منخفضة'],
];

/**
 * Eight headings without the actions column, which is appended only for users who can edit; they
 * see nine. Keep the order in step with the cells the row components draw.
 */
const ACTIVE_COLUMNS = ['#', 'المهمة', 'من تاريخ', 'إلى تاريخ الموعد', 'الحالة', 'المسؤول', 'الموكل', 'رقم القضية'];
/**
 * The log has no status or case number column, so its headings can't be shared with the active
 * table.
 */
const COMPLETED_COLUMNS = ['#', 'المهمة المنجزة', 'من تاريخ', 'إلى تاريخ الموعد', 'المسؤول', 'الموكل'];
const ACTIONS_COLUMN = 'إجراءات';

/**
 * Built once for the module, since creating a collator for each comparison while sorting would be
 * costly. It orders names by Arabic rules and not by character codes.
 */
const arabicOrder = new Intl.Collator('ar');

/**
 * Tasks are read from the page prop, but each change goes through setPages over the whole page
 * list, because the same task also stands on other boards and on sessions pages. Rows and the add
 * form hand their input back through callbacks, and the permission checks are repeated inside
 * those callbacks.
 */
export function TaskBoard({ page, theme }: { page: Page; theme: ThemePalette }) {
  const {
    pages,
    setPages,
    clientRecords,
    canEditActivePages: canEdit,
    focusRequest,
    setFocusRequest,
    members,
    officeId,
    user,
    userRole,
    moveToTrash,
    workspace,
    cases,
  } = useAuthContext();
  const mineOnly = useMineOnly('dashboard');
  // Deleting hangs on this and not on canEdit: an ordinary member can edit a task but gets no
  // delete button.
  const admin = isAdmin(userRole);
  const uid = user?.uid ?? null;

  const staff = useMemo(() => staffMembers(members), [members]);
  // This index serves both the suggestions and the matching of a typed name on add or save. "
  // محمد   العلي " is stored as "محمد العلي", and a name that matches no client is dropped.
  const clientIndex = useMemo(() => clientNameIndex(clientRecords), [clientRecords]);
  const clientSuggestions = useMemo(() => clientNameSuggestions(clientIndex), [clientIndex]);
  const caseNumbers = useMemo(() => lawsuitNumbers(clientRecords), [clientRecords]);
  // filter makes a new array, so the in-place sort can't reorder the cases held in the context. A
  // case without a client name sorts as an empty string.
  const openCases = useMemo(
    () => cases.filter(isOpenCase).sort((a, b) => arabicOrder.compare(a.clientName ?? '', b.clientName ?? '')),
    [cases],
  );

  // The fields typed into the add form and the row under edit live in those components, so that a keystroke
  // draws the field's own component and not every row of the board.
  const [editingId, setEditingId] = useState<string | null>(null);

  // Both tables and the counters start from this one list. With the mine-only switch on, an office
  // root board holding one own task and one of a colleague shows 1 task; in the personal workspace
  // the same board shows 2.
  const shown = boardTasks(page, { mineOnly, workspace, uid });
  // Any status other than 'completed' counts as active, so each shown task lands in exactly one of
  // the two tables.
  const active = shown.filter((task) => task.status !== 'completed');
  const completed = shown.filter((task) => task.status === 'completed');
  const counters = taskCounters(shown);
  // Counted over all pages and not just this one, since the old to-do lists live on pages of their
  // own.
  const undoneTodos = undoneTodoItems(pages).length;

  // A task opened from a notification or the search: taken once, and opened for edit where editing is allowed.
  const tasksList = page.tasksList;
  // A request of another type, or for a task that is not on this page, is left in place for
  // whoever can serve it. The task list is a dependency, so a request that arrives before its task
  // is taken once the task appears.
  useEffect(() => {
    if (focusRequest?.type !== 'task') return;
    const task = tasksList?.find((candidate) => candidate.id === focusRequest.id);
    if (!task) return;
    // Cleared before the permission check, so a viewer's request is used up too. If it stayed, the
    // next change of the task list would run the effect again and reopen a row the user had
    // closed.
    setFocusRequest(null);
    if (canEdit) setEditingId(task.id);
  }, [focusRequest, tasksList, canEdit, setFocusRequest]);

  const notifyAssignee = (task: Task, assigneeUid: string) => {
    // Gives nothing when no notice is due, as when users assign a task to themselves; the
    // signed-in uid is passed for that comparison.
    const notification = taskAssignedNotification(task, assigneeUid, { officeId, uid });
    // The assignment stands whether or not the notice could be written.
    if (notification) void createNotification(notification).catch(() => undefined);
  };

  // A typed case number names its client when the client field is still blank.
  const withCaseNo = <F extends { clientName: string; caseNo: string }>(fields: F, caseNo: string): F => ({
    ...fields,
    caseNo,
    clientName: fields.clientName.trim() ? fields.clientName : (clientNameByLawsuitNo(caseNo, clientRecords) ?? fields.clientName),
  });

  /** Answers whether the task was added, so that the form knows to start the next one. */
  const add = (draft: TaskDraft): boolean => {
    if (!canEdit || !draft.text.trim()) return false;
    // Built outside the state updater, so the pages and the notification share one id. React may
    // run an updater more than once, and building the task there could give it a different id each
    // time.
    const task = newBoardTask(draft, newItemId(), { staff, clientIndex, cases });
    // Puts the task on this board and on the other boards and sessions pages. Working from the
    // current pages keeps an earlier update that has not been rendered yet.
    setPages((current) => upsertTaskInPages(current, page.id, task));
    if (draft.assigneeUid) notifyAssignee(task, draft.assigneeUid);
    return true;
  };

  // Serves both the status choice and the reopen button of the log. Completing a weekly task that
  // ends on 2025-06-10 also adds an in-progress one ending on 2025-06-17. Reopening the first does
  // not take the second back, so both are then active.
  const setStatus = (taskId: string, status: TaskStatus) => {
    if (!canEdit) return;
    setPages((current) => setTaskStatusInPages(current, page.id, taskId, status));
  };

  // One id is held for the whole board, so at most one row is under edit. Opening another row
  // unmounts the first editor together with its unsaved fields.
  const openEdit = (task: Task) => {
    if (canEdit) setEditingId(task.id);
  };

  const saveEdit = (taskId: string, fields: TaskEdit) => {
    // A blank text returns without closing the row, so the editor stays open with what was typed.
    if (!canEdit || !fields.text.trim()) return;
    const before = page.tasksList?.find((task) => task.id === taskId);
    // The task may have left the page while its row was open. The edit then closes without
    // writing, which keeps a removed task from being put back.
    if (!before) return setEditingId(null);
    // Starts from the stored task, so what the editor doesn't offer survives: a weekly task linked
    // to a case keeps its repeat, caseId and clientId when only its text changes.
    const task = editedTask(before, fields, { staff, clientIndex });
    setPages((current) => upsertTaskInPages(current, page.id, task, true, task.id));
    // Compared with the assignee before the edit, so only a newly chosen colleague is notified.
    // Saving again with the same assignee, or clearing the field, sends nothing.
    if (fields.assigneeUid && fields.assigneeUid !== before.assignedToUid) notifyAssignee(task, fields.assigneeUid);
    setEditingId(null);
  };

  const remove = (taskId: string) => {
    // Searches all pages for the task to be stored in the trash; an id that is no longer found
    // ends the removal.
    const task = findTaskInPages(pages, taskId);
    if (!admin || !task) return;
    // The removal is handed over as a callback and not run directly, so a task the trash refuses
    // stays on its pages. Once accepted, it leaves every page and not only this board.
    void moveToTrash(taskTrashRequest(task, workspace, page), () => setPages((current) => removeTaskFromPages(current, taskId)));
  };

  // What a row of either table takes of its task, whichever row draws it.
  const rowOf = (task: Task, index: number) => ({ theme, task, position: index + 1, canDelete: admin, onDelete: () => remove(task.id) });

  const showBanner = undoneTodos > 0 && !page.parentId && canEdit;

  // The suggestion lists stand outside the add form because inputs find them by id. In the active
  // table the edit row and the plain row share a key but differ in type, so React mounts the
  // editor with fresh fields. Row numbers restart at 1 in each table and follow the current order;
  // they are not stored.
  return (
    <div>
      <h2 style={{ margin: '0 0 14px', fontSize: 18, fontWeight: 800 }}>لوحة المهام والأجندة المترابطة</h2>
      {showBanner ? (
        <SectionCard theme={theme} style={{ borderColor: theme.accent, display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }}>
          <div style={{ flex: '1 1 260px', fontSize: 13, lineHeight: 1.7 }}>
            عندك {undoneTodos} بند من «المهام الدورية» القديمة. حوّلها لهون كمهام متكررة (يومي/أسبوعي/شهري/سنوي).
          </div>
          <ActionButton theme={theme} kind="primary" onClick={() => setPages((current) => convertTodosOntoBoard(current, page.id))}>
            تحويل للمهام
          </ActionButton>
        </SectionCard>
      ) : null}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, marginBottom: 14 }}>
        <StatBox theme={theme} label="إجمالي المهام" value={counters.total} />
        <StatBox theme={theme} label="قيد الإنجاز" value={counters.inProgress} color={theme.info} />
        <StatBox theme={theme} label="منجزة" value={counters.completed} color={theme.success} />
        <StatBox theme={theme} label="حرجة / متأخرة" value={counters.critical} color={theme.danger} />
      </div>
      {canEdit ? <AddTaskForm theme={theme} withCaseNo={withCaseNo} openCases={openCases} staff={staff} onAdd={add} /> : null}
      <SuggestionList id={CLIENT_NAMES_LIST_ID} values={clientSuggestions} />
      <SuggestionList id={CASE_NUMBERS_LIST_ID} values={caseNumbers} />
      <SectionCard theme={theme} title="المهام النشطة">
        <TaskTable
          theme={theme}
          tour="task-table"
          columns={canEdit ? [...ACTIVE_COLUMNS, ACTIONS_COLUMN] : ACTIVE_COLUMNS}
          empty="لا توجد مهام نشطة."
        >
          {active.map((task, index) =>
            editingId === task.id ? (
              <EditTaskRow
                key={task.id}
                {...rowOf(task, index)}
                staff={staff}
                withCaseNo={withCaseNo}
                onSave={(fields) => saveEdit(task.id, fields)}
                onCancel={() => setEditingId(null)}
                onStatus={(status) => setStatus(task.id, status)}
              />
            ) : (
              <ActiveTaskRow
                key={task.id}
                {...rowOf(task, index)}
                canEdit={canEdit}
                onOpenEdit={() => openEdit(task)}
                onStatus={(status) => setStatus(task.id, status)}
              />
            ),
          )}
        </TaskTable>
      </SectionCard>
      <SectionCard
        theme={theme}
        title="سجل المهام المنجزة"
        right={<span style={{ fontSize: 12, color: theme.textMuted }}>{completed.length} مهمة منجزة</span>}
      >
        <TaskTable
          theme={theme}
          columns={canEdit ? [...COMPLETED_COLUMNS, ACTIONS_COLUMN] : COMPLETED_COLUMNS}
          empty="لا توجد مهام منجزة حتى الآن."
        >
          {completed.map((task, index) => (
            <CompletedTaskRow key={task.id} {...rowOf(task, index)} canEdit={canEdit} onReopen={() => setStatus(task.id, 'in-progress')} />
          ))}
        </TaskTable>
      </SectionCard>
    </div>
  );
}

/**
 * Keeps the draft as raw form values, with empty strings for what is not chosen. The board sees it
 * only on submit, where names, assignee and case are resolved into a task.
 */
function AddTaskForm({
  theme,
  withCaseNo,
  openCases,
  staff,
  onAdd,
}: {
  theme: ThemePalette;
  /**
   * The same function also goes to the row under edit, so both places fill a client from a case
   * number by one rule.
   */
  withCaseNo: (fields: TaskDraft, caseNo: string) => TaskDraft;
  openCases: ReturnType<typeof useAuthContext>['cases'];
  staff: readonly StaffMember[];
  onAdd: (draft: TaskDraft) => boolean;
}) {
  // The function form creates the empty draft once, on mount. If the dates are left alone, the
  // task starts and ends on the current day.
  const [draft, setDraft] = useState<TaskDraft>(() => emptyTaskDraft());
  // Merges into the latest draft and not the rendered one, so two changes within one event both
  // hold.
  const set = (fields: Partial<TaskDraft>) => setDraft((current) => ({ ...current, ...fields }));
  // The hook writes dates into the same draft through set. Its dateInput supplies the props of
  // each date field, passes decides whether submit may go on, and checks draws the messages below
  // the form.
  const { checks, dateInput, passes } = useTaskDateChecks(draft, set);
  const submit = () => {
    // Enter reaches this point even while the button is disabled, so blank text is tested again.
    // It is tested first, and the dates are checked only when there is a text to add.
    if (!draft.text.trim() || !passes()) return;
    // The draft is reset only after the board accepts the task; otherwise the typed values stay.
    // Text, client and repeat are emptied, while a chosen priority such as 'high' carries over to
    // the next task.
    if (onAdd(draft)) setDraft(draftAfterAdd(draft));
  };
  // Runs on each keystroke. Typing "55/2024" fills a blank client with "شركة النور", but a client
  // already reading "محمد" stays. Once filled, the client is no longer blank, so a later number
  // doesn't replace it.
  const onCaseNo = (caseNo: string) => setDraft((fields) => withCaseNo(fields, caseNo));
  const onChooseCase = (caseId: string) => {
    // The empty option matches no case, so chosen is undefined and the link is cleared below.
    const chosen = openCases.find((candidate) => candidate.id === caseId);
    // Choosing a case overwrites the client and number even if they were typed: case-2 gives "محمد
    // العلي" and its execution number "9/2023", as it has no lawsuit number. Going back to no case
    // clears only caseId and keeps the other two.
    setDraft((fields) =>
      chosen ? { ...fields, caseId, clientName: chosen.clientName ?? '', caseNo: caseNumberOfCase(chosen) } : { ...fields, caseId: '' },
    );
  };
  // A minWidth of 0 lets the fields shrink below their content's natural width, so a long option
  // text can't push the row wider than the card.
  const field: CSSProperties = { ...inputStyle(theme), width: 'auto', flex: '1 1 150px', minWidth: 0 };
  const label: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, color: theme.textMuted, flex: '0 1 auto' };
  return (
    <SectionCard theme={theme}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
        <input
          data-tour="task-input"
          aria-label="نص المهمة الجديدة"
          placeholder="أدخل نص المهمة الجديدة..."
          value={draft.text}
          onChange={(event) => set({ text: event.target.value })}
          onKeyDown={(event) => {
            // Takes the same path as the add button, date checks included. The client and case
            // number fields have no such handler.
            if (event.key === 'Enter') submit();
          }}
          style={{ ...field, flex: '1 1 100%' }}
        />
        <label style={label}>
          من:
          <DateInput theme={theme} style={{ width: 160 }} {...dateInput('startDate')} />
        </label>
        <label style={label}>
          إلى:
          <DateInput theme={theme} style={{ width: 160 }} {...dateInput('endDate')} />
        </label>
        <select
          aria-label="الأولوية"
          title="يحدد موعد التذكير التلقائي بهذه المهمة"
          value={draft.priority}
          onChange={(event) => set({ priority: event.target.value as PriorityLevel })}
          style={{ ...field, flexBasis: 200 }}
        >
          {PRIORITY_NAMES.map(([level, name]) => (
            <option key={level} value={level}>
              {name} (تذكير قبل {leadDaysLabel(REMINDER_LEAD_DAYS[level])})
            </option>
          ))}
        </select>
        <select
          data-tour="task-repeat"
          aria-label="التكرار"
          title="مهمة بتتكرر لحالها"
          value={draft.repeat}
          onChange={(event) => set({ repeat: event.target.value as RepeatPeriod | '' })}
          style={field}
        >
          <option value="">بدون تكرار</option>
          {REPEAT_PERIODS.map((period) => (
            <option key={period} value={period}>
              🔁 {REPEAT_LABELS[period]}
            </option>
          ))}
        </select>
        {openCases.length ? (
          <select
            data-tour="task-case"
            aria-label="القضية"
            title="ربط المهمة بقضية"
            value={draft.caseId}
            onChange={(event) => onChooseCase(event.target.value)}
            style={field}
          >
            <option value="">— بدون قضية —</option>
            {openCases.map((item) => (
              <option key={item.id} value={item.id}>
                {caseOptionLabel(item)}
              </option>
            ))}
          </select>
        ) : null}
        <select aria-label="المسؤول" value={draft.assigneeUid} onChange={(event) => set({ assigneeUid: event.target.value })} style={field}>
          <option value="">بدون تعيين لزميل</option>
          <MemberOptions members={staff} />
        </select>
        <input
          aria-label="الموكل"
          list={CLIENT_NAMES_LIST_ID}
          placeholder="اكتب اسم الموكل (اختياري)..."
          value={draft.clientName}
          onChange={(event) => set({ clientName: event.target.value })}
          style={field}
        />
        <input
          aria-label="رقم القضية"
          list={CASE_NUMBERS_LIST_ID}
          placeholder="رقم القضية (اختياري)..."
          value={draft.caseNo}
          onChange={(event) => onCaseNo(event.target.value)}
          style={field}
        />
        <label style={{ ...label, color: theme.text, cursor: 'pointer' }}>
          <input
            type="checkbox"
            checked={draft.visibleToClient}
            onChange={(event) => set({ visibleToClient: event.target.checked })}
            style={{ accentColor: theme.accent, margin: 0, width: 16, height: 16 }}
          />
          إظهار للموكل
        </label>
        <ActionButton theme={theme} kind="primary" disabled={!draft.text.trim()} onClick={submit}>
          + إضافة مهمة للتقويم
        </ActionButton>
      </div>
      {checks.problem('startDate', theme.danger)}
      {checks.problem('endDate', theme.danger)}
      <MutedText theme={theme} style={{ marginTop: 10, lineHeight: 1.7 }}>
        الربط بموكل: اكتب اسمه وستظهر لك اقتراحات من قائمة الموكلين — يتم الربط فقط إن طابق الاسم المكتوب اسمًا موجودًا فعليًا بالقائمة.
      </MutedText>
    </SectionCard>
  );
}
