// The form of one court session: add or edit it, link it to a case, assign it, postpone it. A user without
// the right to edit may open it to read.
import { useMemo, useState } from 'react';
import type { ThemePalette } from '../../components/kit/theme';
import { ModalCancelAndSave } from '../../components/kit/SaveAndCancel';
import { MemberOptions } from '../../components/kit/MemberOptions';
import { ErrorLine } from '../../components/kit/ErrorLine';
import { SuggestionList } from '../../components/kit/SuggestionList';
import { DateField } from '../../components/kit/DateInput';
import { TimeField } from '../../components/kit/TimeInput';
import { buttonStyle, Modal, SelectField, TextArea, TextField } from '../../components/kit/ui';
import { useAuthContext } from '../../contexts/AuthContext';
import { clientNameByLawsuitNo, lawsuitNumbers } from '../../../lib/common/clientKeys';
import { staffMembers } from '../../../lib/office/roles';
import type { CourtSession } from '../../../lib/workspace/courtSessions';
import { caseLinkFields } from '../../../lib/workspace/caseMatching';
import { caseChoices, clientNameSuggestions, sessionFormProblem, type SessionFormFields } from '../../../lib/workspace/sessionForm';
import { outcomeButtonLabel } from './SessionRow';

/**
 * Edits a private draft: the inputs patch `fields`, and nothing reaches the page until save passes
 * the draft to onSave. The dialog never closes itself; the caller does that from onSave or
 * onClose. Passing `editing` changes the title and makes the outcome, reminder and delete buttons
 * possible, each of which also needs its callback.
 */
export function SessionFormDialog({
  theme,
  initial,
  editing,
  onSave,
  onClose,
  onDelete,
  onOutcome,
  onRemind,
}: {
  theme: ThemePalette;
  /**
   * Seeds the draft on mount only. A new object passed later does not change the open form, so
   * showing another session requires a fresh mount.
   */
  initial: SessionFormFields;
  /** The stored session being edited, while it is still on the page. */
  editing?: CourtSession;
  /**
   * Called only after sessionFormProblem has found nothing. It gets the fields as typed, so a
   * client name with spaces around it arrives untrimmed.
   */
  onSave: (fields: SessionFormFields) => void;
  onClose: () => void;
  /** Offered to admins editing a session. */
  onDelete?: () => void;
  /**
   * Its button also requires the right to edit and takes its label from the stored session, not
   * from the draft.
   */
  onOutcome?: () => void;
  /**
   * Unlike the outcome button, this one does not depend on the right to edit, so a reader of the
   * form gets it too if the callback is given.
   */
  onRemind?: () => void;
}) {
  const { cases, clientRecords, members, canEditActivePages } = useAuthContext();
  const [fields, setFields] = useState<SessionFormFields>(initial);
  const [problem, setProblem] = useState('');
  // Merges into the latest state rather than this render's `fields`, so two patches in one event
  // both survive.
  const set = (patch: Partial<SessionFormFields>) => setFields((current) => ({ ...current, ...patch }));

  // The form renders again on every keystroke. The memos rebuild the suggestions and case choices
  // only when the records or cases behind them change.
  const names = useMemo(() => clientNameSuggestions(clientRecords ?? []), [clientRecords]);
  const numbers = useMemo(() => lawsuitNumbers(clientRecords ?? []), [clientRecords]);
  const choices = useMemo(() => caseChoices(cases ?? []), [cases]);
  const staff = staffMembers(members ?? []);

  function chooseCase(caseId: string) {
    // The "no link" option has the value '', which matches no case. Unlinking then clears only
    // caseId: the client name, number and court filled in earlier stay as editable text.
    const picked = choices.find((choice) => choice.caseRecord.id === caseId)?.caseRecord;
    if (!picked) {
      set({ caseId: '' });
      return;
    }
    const link = caseLinkFields(picked);
    // The client name is taken from the case in every instance, replacing what was typed. The
    // number and court are replaced only when the case has them: picking a case with a number but
    // no court updates the name and number and keeps the typed court.
    set({
      caseId,
      clientName: link.clientName,
      ...(link.caseNo ? { caseNo: link.caseNo } : {}),
      ...(link.court ? { court: link.court } : {}),
    });
  }

  function typeCaseNo(caseNo: string) {
    // A known case number fills in the client only while the name is blank, and spaces alone count
    // as blank. Once a name is there, further typing in the number field leaves it alone, so a
    // name chosen by hand is never overwritten from here. The link in caseId is not touched
    // either.
    const known = fields.clientName.trim() ? undefined : clientNameByLawsuitNo(caseNo, clientRecords ?? []);
    set({ caseNo, ...(known ? { clientName: known } : {}) });
  }

  function save() {
    // A non-empty result is both the signal to stop and the message that ErrorLine shows at the
    // foot of the form; onSave is not called and the draft stays as typed.
    const found = sessionFormProblem(fields);
    if (found) {
      setProblem(found);
      return;
    }
    onSave(fields);
  }

  // Worked out on each render, so the footer's reason for waiting goes away as soon as the name
  // has a visible character. Other problems surface only when save runs.
  const blankName = !fields.clientName.trim();
  // The ids of the two suggestion lists must equal the `list` values of the client name and case
  // number fields, or those fields lose their suggestions. The case selector is left out when
  // there are no cases to choose from. The fields stay enabled without the right to edit; canSave
  // is what carries that right to the footer.
  return (
    <Modal
      theme={theme}
      width={620}
      title={editing ? 'تعديل الجلسة' : 'إضافة جلسة جديدة'}
      onClose={onClose}
      footer={
        <>
          {editing && canEditActivePages && onOutcome ? (
            <button type="button" onClick={onOutcome} style={buttonStyle(theme, 'outline')}>
              {outcomeButtonLabel(editing)}
            </button>
          ) : null}
          {editing && onRemind ? (
            <button type="button" onClick={onRemind} style={buttonStyle(theme, 'ghost')}>
              واتساب للموكل
            </button>
          ) : null}
          {editing && onDelete ? (
            <button
              type="button"
              onClick={onDelete}
              style={{ ...buttonStyle(theme, 'primary'), background: theme.dangerBg, color: '#ffffff' }}
            >
              حذف
            </button>
          ) : null}
          <ModalCancelAndSave
            theme={theme}
            label="حفظ التزامن"
            waitingFor={blankName ? 'يرجى إدخال اسم الموكل' : null}
            canSave={canEditActivePages}
            onSave={save}
            onCancel={onClose}
          />
        </>
      }
    >
      <SuggestionList id="session-client-names" values={names} />
      <SuggestionList id="session-case-numbers" values={numbers} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        <div style={{ flex: '1 1 160px' }}>
          <DateField theme={theme} label="التاريخ:" value={fields.date} onChange={(date) => set({ date })} />
        </div>
        <div style={{ flex: '1 1 120px' }}>
          <TimeField theme={theme} label="الوقت:" value={fields.time} onChange={(time) => set({ time })} />
        </div>
      </div>
      {choices.length > 0 ? (
        <SelectField theme={theme} label="القضية (بتعبّي الموكل والرقم والمحكمة):" value={fields.caseId} onChange={chooseCase}>
          <option value="">— بدون ربط —</option>
          {choices.map((choice) => (
            <option key={choice.caseRecord.id} value={choice.caseRecord.id}>
              {choice.label}
            </option>
          ))}
        </SelectField>
      ) : null}
      <TextField
        theme={theme}
        label="اسم الموكل:"
        required
        list="session-client-names"
        placeholder="اسم الموكل..."
        value={fields.clientName}
        onChange={(clientName) => set({ clientName })}
      />
      <TextField
        theme={theme}
        label="رقم القضية:"
        list="session-case-numbers"
        placeholder="رقم القضية..."
        value={fields.caseNo}
        onChange={typeCaseNo}
      />
      <TextField theme={theme} label="المحكمة:" placeholder="اسم المحكمة..." value={fields.court} onChange={(court) => set({ court })} />
      <SelectField theme={theme} label="تعيين لمحامٍ (اختياري):" value={fields.assigneeUid} onChange={(assigneeUid) => set({ assigneeUid })}>
        <option value="">بدون تعيين لزميل</option>
        <MemberOptions members={staff} />
      </SelectField>
      <TextArea
        theme={theme}
        label="ملاحظات الجلسة / سبب التأجيل:"
        rows={4}
        placeholder="ملاحظات الجلسة أو سبب التأجيل..."
        value={fields.notes}
        onChange={(notes) => set({ notes })}
      />
      <DateField
        theme={theme}
        label="تأجيل الجلسة إلى تاريخ (اختياري):"
        hint="عند تحديد تاريخ هنا وحفظ الجلسة، تُضاف (أو تُحدَّث) تلقائيًا جلسة جديدة على ذلك التاريخ بنفس اسم الموكل ورقم القضية والمحكمة — بلا حاجة لإعادة كتابتها."
        value={fields.postponedToDate}
        onChange={(postponedToDate) => set({ postponedToDate })}
      />
      <TextArea
        theme={theme}
        label="سبب التأجيل من الجلسة السابقة (يُملأ تلقائيًا):"
        placeholder="يُملأ تلقائيًا عند إنشاء هذه الجلسة كتأجيل لجلسة أخرى..."
        value={fields.postponedFromNotes}
        onChange={(postponedFromNotes) => set({ postponedFromNotes })}
      />
      <label style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 13, cursor: 'pointer' }}>
        <input
          type="checkbox"
          checked={fields.visibleToClient}
          onChange={(event) => set({ visibleToClient: event.target.checked })}
          style={{ accentColor: theme.accent, width: 16, height: 16 }}
        />
        إظهار هذه الجلسة للموكل في صفحته
      </label>
      <ErrorLine theme={theme} error={problem} style={{ fontWeight: 600, marginTop: 10 }} />
    </Modal>
  );
}
