// The screen of an appointments page: the next appointment with its live countdown, the appointments in tabs
// grouped by day, and the dialog that adds, edits, changes the status of and deletes them.
import { useEffect, useMemo, useState } from 'react';
import type { ThemePalette } from '../../components/kit/theme';
import { ModalCancelAndSave } from '../../components/kit/SaveAndCancel';
import { SuggestionList } from '../../components/kit/SuggestionList';
import { DateField } from '../../components/kit/DateInput';
import { TimeField } from '../../components/kit/TimeInput';
import { useFormChecks } from '../../components/kit/formChecks';
import { ActionButton, SectionCard } from '../../components/kit/kit';
import { buttonStyle, Modal, SelectField, TabBar, TextArea, TextField } from '../../components/kit/ui';
import { useAuthContext } from '../../contexts/AuthContext';
import { todayDate } from '../../../lib/common/dates';
import { ownEntry } from '../../../lib/common/ownEntry';
import { isAdmin } from '../../../lib/office/roles';
import {
  APPOINTMENT_IMPORTANCE_STYLES,
  APPOINTMENT_IMPORTANCES,
  APPOINTMENT_STATUS_LABELS,
  APPOINTMENT_STATUSES,
  APPOINTMENT_TABS,
  appointmentCountdown,
  appointmentDateCheck,
  appointmentTimeCheck,
  appointmentDayLabel,
  appointmentFields,
  appointmentsOfTab,
  appointmentStatusOf,
  buildAppointment,
  canSaveAppointment,
  counterpartySuggestions,
  groupAppointmentsByDay,
  importanceOf,
  newAppointmentFields,
  nextAppointment,
  sortAppointments,
  type Appointment,
  type AppointmentFormFields,
  type AppointmentStatus,
  type AppointmentTab,
} from '../../../lib/workspace/appointments';
import { newItemId } from '../../../lib/workspace/itemIds';
import type { Page } from '../../../lib/workspace/pages';
import { leadDaysLabel, REMINDER_LEAD_DAYS, type PriorityLevel } from '../../../lib/workspace/tasks';

/**
 * Renders one page's appointments from `page.appointmentsList` and writes changes back through
 * `setPages`. The list is sorted once, then used both for the banner with the next appointment and
 * for the chosen tab's day groups. A clock reading, renewed every 30 seconds by this constant,
 * feeds the banner and the rows, so all countdowns share one moment. `AppointmentRow` reports
 * clicks upward, while `AppointmentDialog` edits a copy of the fields and hands it over only on
 * save. Editing needs `canEditActivePages`, and deletion an admin.
 */
const CLOCK_MS = 30_000;

/**
 * What the dialog opens with. Without `editingId` it adds a new appointment; with it, saving
 * replaces the appointment of that id.
 */
type OpenDialog = { fields: AppointmentFormFields; editingId?: string };

/**
 * Goes from importance to style to theme colour, so the banner and the rows show the same level in
 * the same ink under any palette.
 */
function toneOf(theme: ThemePalette, importance: PriorityLevel): string {
  return theme[APPOINTMENT_IMPORTANCE_STYLES[importance].tone];
}

/**
 * Holds the selected tab, the clock and the open dialog; the appointments themselves stay in the
 * shared pages. Every change to them passes through `replaceList`.
 */
export function AppointmentsPage({ page, theme }: { page: Page; theme: ThemePalette }) {
  const { setPages, canEditActivePages, focusRequest, setFocusRequest, clientRecords, userRole, moveToTrash, workspace } = useAuthContext();
  const [tab, setTab] = useState<AppointmentTab>('upcoming');
  const [now, setNow] = useState(() => Date.now());
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // Worked out on each render rather than kept in state, so after midnight the day labels and tabs
  // follow with the next clock tick.
  const today = todayDate();

  // The empty dependency list gives one interval for the life of the page. The cleanup stops it,
  // so no timer goes on setting state after the page is left.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => clearInterval(timer);
  }, []);

  // Kept without a default on purpose of the memos below: `?? []` here would make a new array on
  // each render for a page without a list, and they would recompute every time.
  const list = page.appointmentsList;
  const sorted = useMemo(() => sortAppointments(list ?? []), [list]);
  // Taken from the whole list and not the chosen tab, so the banner stays the same while the user
  // switches tabs. It depends on `now`, so an appointment whose time passes gives way to the
  // following one.
  const next = nextAppointment(sorted, now);
  // The tab is filtered first and grouped after, so a day without appointments in this tab gets no
  // heading, and the count beside a heading covers this tab only.
  const days = groupAppointmentsByDay(appointmentsOfTab(sorted, tab, today));
  // Draws on the client records and on names already used in this list. Missing records count as
  // none, so the field still works without them.
  const suggestions = useMemo(
    () =>
      counterpartySuggestions(
        (clientRecords ?? []).map((record) => record.name),
        list ?? [],
      ),
    [clientRecords, list],
  );

  // Opens the appointment that another part of the app asked to show. Requests of other types are
  // left alone.
  useEffect(() => {
    if (focusRequest?.type !== 'appointment') return;
    const wanted = list?.find((appointment) => appointment.id === focusRequest.id);
    // The request is kept while the appointment is not in the list, so the effect can serve it
    // once the list changes and contains it.
    if (!wanted) return;
    setDialog({ fields: appointmentFields(wanted), editingId: wanted.id });
    // Marks the request as served. If it stayed, any later change to the list would run the effect
    // again and reopen a dialog the user had closed.
    setFocusRequest(null);
  }, [focusRequest, list, setFocusRequest]);

  // Applies a change to this page's appointments only. It works on the `current` pages given by
  // the setter, not on the `page` prop, so two changes in quick succession build on each other.
  // Other pages are passed through untouched, and a page without a list starts from an empty one.
  const replaceList = (update: (appointments: Appointment[]) => Appointment[]) =>
    setPages((current) =>
      current.map((candidate) =>
        candidate.id === page.id ? { ...candidate, appointmentsList: update(candidate.appointmentsList ?? []) } : candidate,
      ),
    );

  // Changes the status alone; the other fields of the appointment are copied over. This is the
  // path of the row buttons, while the dialog writes a status through `save`.
  const setStatus = (id: string, status: AppointmentStatus) =>
    replaceList((appointments) => appointments.map((appointment) => (appointment.id === id ? { ...appointment, status } : appointment)));

  const open = (appointment: Appointment) => setDialog({ fields: appointmentFields(appointment), editingId: appointment.id });

  // Turns the form fields into an appointment under the old id, or under a new one when adding.
  function save(fields: AppointmentFormFields) {
    const item = buildAppointment(fields, dialog?.editingId ?? newItemId());
    // When `buildAppointment` yields nothing, the list is untouched and the dialog stays open with
    // what was typed.
    if (!item) return;
    // An edit replaces the item at its place in the array, and a new one goes to the end. Neither
    // needs to keep order, as the list is sorted again for display.
    replaceList((appointments) =>
      dialog?.editingId ? appointments.map((appointment) => (appointment.id === item.id ? item : appointment)) : [...appointments, item],
    );
    setDialog(null);
  }

  // Closes the dialog, then gives `moveToTrash` a full copy of the appointment together with the
  // page it came from.
  function remove(appointment: Appointment) {
    setDialog(null);
    // The removal from the list is passed as a callback, so `moveToTrash` decides when it runs.
    // Empty parts of the detail are filtered out before joining: with no time, the name and date
    // are left with one separator between them.
    void moveToTrash(
      {
        kind: 'appointment',
        workspace,
        label: appointment.title ?? '',
        detail: [appointment.counterpartyName, appointment.date, appointment.time].filter(Boolean).join(' · '),
        payload: appointment,
        sourcePageId: page.id,
        sourceCategory: page.category,
      },
      () => replaceList((appointments) => appointments.filter((candidate) => candidate.id !== appointment.id)),
    );
  }

  // Looked up in the current list rather than taken from the form, so deleting sends the stored
  // appointment and not unsaved typing. It is undefined when adding or when the item has left the
  // list, and the delete button then goes away.
  const editing = dialog?.editingId ? list?.find((appointment) => appointment.id === dialog.editingId) : undefined;

  // The dialog's `key` is the edited id or `new`. Its fields are read from `initial` only on
  // mounting, so a switch to another appointment must mount it afresh or the earlier fields would
  // remain.
  return (
    <div>
      <SectionCard
        theme={theme}
        title="مواعيد المحامي"
        right={
          canEditActivePages ? (
            <ActionButton theme={theme} kind="primary" small onClick={() => setDialog({ fields: newAppointmentFields(today) })}>
              + إضافة موعد
            </ActionButton>
          ) : null
        }
      >
        {next ? (
          <button
            type="button"
            onClick={() => open(next)}
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: 10,
              width: '100%',
              padding: 12,
              borderRadius: 10,
              border: `1px solid ${toneOf(theme, importanceOf(next))}`,
              background: theme.bgApp,
              color: theme.text,
              fontFamily: 'inherit',
              textAlign: 'right',
              cursor: 'pointer',
            }}
          >
            <span style={{ minWidth: 0 }}>
              <span style={{ display: 'block', fontSize: 11, color: theme.textMuted }}>الموعد القادم</span>
              <span style={{ display: 'block', fontWeight: 700, fontSize: 15, overflowWrap: 'anywhere' }}>
                {next.title ?? ''} — {next.counterpartyName ?? ''}
              </span>
              <span style={{ display: 'block', fontSize: 12, color: theme.textMuted }}>
                {appointmentDayLabel(next.date ?? '', today)} الساعة {next.time ?? ''}
                {next.location ? ` · ${next.location}` : ''}
              </span>
            </span>
            <span
              style={{
                padding: '4px 12px',
                borderRadius: 999,
                background: toneOf(theme, importanceOf(next)),
                color: theme.onAccent,
                fontWeight: 700,
                fontSize: 12,
                whiteSpace: 'nowrap',
              }}
            >
              {appointmentCountdown(next, now)}
            </span>
          </button>
        ) : null}
      </SectionCard>

      <TabBar theme={theme} value={tab} onChange={setTab} tabs={APPOINTMENT_TABS} />

      {days.length === 0 ? (
        <div style={{ padding: 24, textAlign: 'center', color: theme.textMuted }}>لا توجد مواعيد ضمن هذا التصنيف حاليًا.</div>
      ) : (
        days.map((day) => (
          <section key={day.date} style={{ marginBottom: 14 }}>
            <h3 style={{ fontSize: 14, margin: '0 0 6px', color: theme.accent }}>
              {appointmentDayLabel(day.date, today)} ({day.appointments.length})
            </h3>
            {day.appointments.map((appointment) => (
              <AppointmentRow
                key={appointment.id}
                theme={theme}
                appointment={appointment}
                now={now}
                canEdit={canEditActivePages}
                onOpen={() => open(appointment)}
                onStatus={(status) => setStatus(appointment.id, status)}
              />
            ))}
          </section>
        ))
      )}

      {dialog ? (
        <AppointmentDialog
          key={dialog.editingId ?? 'new'}
          theme={theme}
          initial={dialog.fields}
          editing={Boolean(dialog.editingId)}
          suggestions={suggestions}
          canSave={canEditActivePages}
          onSave={save}
          onClose={() => setDialog(null)}
          onDelete={editing && isAdmin(userRole) ? () => remove(editing) : undefined}
        />
      ) : null}
    </div>
  );
}

/**
 * Only the text area opens the dialog. The status buttons sit beside it and not inside, so a click
 * on them does not also open the appointment. The area is a `div`, so it needs its own role, tab
 * stop and Enter handling to be usable from the keyboard.
 */
function AppointmentRow({
  theme,
  appointment,
  now,
  canEdit,
  onOpen,
  onStatus,
}: {
  theme: ThemePalette;
  appointment: Appointment;
  /**
   * The page's shared clock reading, not a timer of the row's own. It matters only for an upcoming
   * appointment, since the others show their status in place of a countdown.
   */
  now: number;
  /**
   * Hides the status buttons but not the way into the dialog, so a reader without edit rights can
   * still look at the details.
   */
  canEdit: boolean;
  onOpen: () => void;
  onStatus: (status: AppointmentStatus) => void;
}) {
  const importance = importanceOf(appointment);
  const tone = toneOf(theme, importance);
  // Drives three things together: countdown or status chip, the faded look of a cancelled row, and
  // the buttons. An upcoming row can be marked done or cancelled; either of those can only be
  // reopened from here.
  const status = appointmentStatusOf(appointment);
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 10,
        padding: '10px 12px',
        marginBottom: 6,
        borderRadius: 10,
        border: `1px solid ${theme.border}`,
        borderRight: `4px solid ${tone}`,
        background: theme.cardBg,
        opacity: status === 'cancelled' ? 0.55 : 1,
      }}
    >
      <div
        role="button"
        tabIndex={0}
        onClick={onOpen}
        onKeyDown={(event) => event.key === 'Enter' && onOpen()}
        style={{ flex: '1 1 240px', minWidth: 0, cursor: 'pointer' }}
      >
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
          <span style={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>{appointment.title ?? ''}</span>
          <span style={{ fontSize: 11, padding: '1px 8px', borderRadius: 999, border: `1px solid ${tone}`, color: tone }}>
            {APPOINTMENT_IMPORTANCE_STYLES[importance].label}
          </span>
          {status === 'upcoming' ? (
            <span style={{ fontSize: 12, color: theme.accent, fontWeight: 600 }}>{appointmentCountdown(appointment, now)}</span>
          ) : (
            <span style={{ fontSize: 11, padding: '1px 8px', borderRadius: 999, background: theme.hover }}>
              {ownEntry(APPOINTMENT_STATUS_LABELS, status)}
            </span>
          )}
        </div>
        <div style={{ fontSize: 12, color: theme.textMuted, overflowWrap: 'anywhere' }}>
          {appointment.counterpartyName ?? ''} · الساعة {appointment.time ?? ''}
          {appointment.location ? ` · ${appointment.location}` : ''}
        </div>
      </div>
      {canEdit ? (
        <div style={{ display: 'flex', gap: 6 }}>
          {status === 'upcoming' ? (
            <>
              <ActionButton theme={theme} small onClick={() => onStatus('done')}>
                تم
              </ActionButton>
              <ActionButton theme={theme} small kind="danger" onClick={() => onStatus('cancelled')}>
                إلغاء
              </ActionButton>
            </>
          ) : (
            <ActionButton theme={theme} small onClick={() => onStatus('upcoming')}>
              إعادة فتح
            </ActionButton>
          )}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The form for adding and editing. Typing changes only the local copy, so closing the dialog drops
 * it. The status field appears only when editing, and a new appointment keeps the status it was
 * opened with.
 */
function AppointmentDialog({
  theme,
  initial,
  editing,
  suggestions,
  canSave,
  onSave,
  onClose,
  onDelete,
}: {
  theme: ThemePalette;
  initial: AppointmentFormFields;
  editing: boolean;
  suggestions: readonly string[];
  /**
   * Separate from whether the form is complete: this is the user's right to save, while
   * `waitingFor` carries the hint about empty required fields.
   */
  canSave: boolean;
  onSave: (fields: AppointmentFormFields) => void;
  onClose: () => void;
  /**
   * Left out when the user may not delete or there is nothing stored to delete; its absence is
   * what hides the button.
   */
  onDelete?: () => void;
}) {
  const [fields, setFields] = useState(initial);
  const checks = useFormChecks<'date' | 'time'>();
  // Merges a patch into the latest fields, so each input names only the field it changes and two
  // changes before a render do not overwrite each other.
  const set = (patch: Partial<AppointmentFormFields>) => setFields((current) => ({ ...current, ...patch }));
  // Recomputed on each change. While false, `waitingFor` names what is still to be filled in.
  const ready = canSaveAppointment(fields);
  // The second gate after `ready`: the date and time go through their own checks, and `onSave` is
  // called only if both pass. Otherwise the problem texts under the fields tell the user what to
  // correct.
  const save = () => {
    if (
      checks.passes([
        ['date', appointmentDateCheck(fields)],
        ['time', appointmentTimeCheck(fields)],
      ])
    )
      onSave(fields);
  };

  // The counterparty field's `list` must equal the id of `SuggestionList`, or the browser offers
  // no names. Each importance option states its reminder lead from `REMINDER_LEAD_DAYS`, so high
  // reads as 3 days before. The select values are cast to their types, which holds because the
  // options are built from the same constant lists.
  return (
    <Modal
      theme={theme}
      width={560}
      title={editing ? 'تعديل الموعد' : 'إضافة موعد جديد'}
      onClose={onClose}
      footer={
        <>
          {onDelete ? (
            <button type="button" onClick={onDelete} style={buttonStyle(theme, 'danger')}>
              حذف
            </button>
          ) : null}
          <ModalCancelAndSave
            theme={theme}
            waitingFor={ready ? null : 'يرجى تعبئة عنوان الموعد والتاريخ واسم الطرف المقابل'}
            canSave={canSave}
            onSave={save}
            onCancel={onClose}
          />
        </>
      }
    >
      <SuggestionList id="appointment-counterparties" values={suggestions} />
      <TextField
        theme={theme}
        label="عنوان الموعد:"
        required
        placeholder="مثال: اجتماع صياغة عقد"
        value={fields.title}
        onChange={(title) => set({ title })}
      />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        <div style={{ flex: '1 1 160px' }}>
          <DateField
            theme={theme}
            label="التاريخ:"
            required
            value={fields.date}
            onChange={(date) => {
              // Drops the old message as soon as the date is edited, so it does not stand beside a
              // value it was not about. The next save checks again.
              checks.clear('date');
              set({ date });
            }}
            {...checks.field('date')}
          />
          {checks.problem('date', theme.danger)}
        </div>
        <div style={{ flex: '1 1 120px' }}>
          <TimeField
            theme={theme}
            label="الوقت:"
            value={fields.time}
            onChange={(time) => {
              // The same for the time, cleared on its own so that a message about the date stays
              // until the date is changed.
              checks.clear('time');
              set({ time });
            }}
            {...checks.field('time')}
          />
          {checks.problem('time', theme.danger)}
        </div>
      </div>
      <TextField
        theme={theme}
        label="الاسم (الموكل/الشركة/الجهة):"
        required
        list="appointment-counterparties"
        placeholder="اسم الطرف المقابل..."
        value={fields.counterpartyName}
        onChange={(counterpartyName) => set({ counterpartyName })}
      />
      <SelectField
        theme={theme}
        label="الأهمية:"
        hint="يحدد موعد التذكير التلقائي بهذا الموعد"
        value={fields.importance}
        onChange={(value) => set({ importance: value as PriorityLevel })}
      >
        {APPOINTMENT_IMPORTANCES.map((importance) => (
          <option key={importance} value={importance}>
            {APPOINTMENT_IMPORTANCE_STYLES[importance].label} (تذكير قبل {leadDaysLabel(REMINDER_LEAD_DAYS[importance])})
          </option>
        ))}
      </SelectField>
      <TextField
        theme={theme}
        label="مكان الموعد (اختياري):"
        placeholder="بالمكتب، عن بُعد، مقر الموكل..."
        value={fields.location}
        onChange={(location) => set({ location })}
      />
      <TextArea
        theme={theme}
        label="ملاحظات (اختياري):"
        placeholder="ملاحظات إضافية..."
        value={fields.notes}
        onChange={(notes) => set({ notes })}
      />
      {editing ? (
        <SelectField theme={theme} label="الحالة:" value={fields.status} onChange={(value) => set({ status: value as AppointmentStatus })}>
          {APPOINTMENT_STATUSES.map((status) => (
            <option key={status} value={status}>
              {APPOINTMENT_STATUS_LABELS[status]}
            </option>
          ))}
        </SelectField>
      ) : null}
    </Modal>
  );
}
