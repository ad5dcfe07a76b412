// Adds a case to a client or edits one, with its fee agreement and instalments. An edit writes only the fields
// the user changed from the case as the form opened it.
import { useState, type CSSProperties } from 'react';
import type { ThemePalette } from '../../components/kit/theme';
import { ModalSaveAndCancel } from '../../components/kit/SaveAndCancel';
import { ErrorLine } from '../../components/kit/ErrorLine';
import { SuggestionList } from '../../components/kit/SuggestionList';
import { DateInput } from '../../components/kit/DateInput';
import { buttonStyle, FormField, gridStyle, inputStyle, Modal } from '../../components/kit/ui';
import { OVERLAY_LEVEL } from '../../components/kit/overlayLevels';
import { useAuthContext } from '../../contexts/AuthContext';
import { newCaseId, saveCase, updateCase, type Case, type Client } from '../../../lib/clients/clients';
import { CASE_STATUSES, CASE_TYPES, CLIENT_CAPACITIES, JORDAN_COURTS } from '../../../lib/clients/caseVocabulary';
import {
  buildCaseRecord,
  caseFormFields,
  installmentRow,
  installmentsSumFils,
  type CaseFormFields,
  type InstallmentRow,
} from '../../../lib/clients/caseForm';
import { newInstallmentId, readSplitCount, splitFees } from '../../../lib/clients/feeSplit';
import { nowIso, todayDate } from '../../../lib/common/dates';
import { failureMessage } from '../../../lib/common/failureMessage';
import { formatFils, parseAmountToFils } from '../../../lib/common/money';

type TextField = Exclude<keyof CaseFormFields, 'installments'>;

/** The list's options, followed by the current value when the list lacks it, so a stored text stays shown. */
function withCurrent(options: readonly string[], current: string): readonly string[] {
  return current && !options.includes(current) ? [...options, current] : options;
}

export function CaseFormDialog({
  theme,
  client,
  existing,
  onClose,
}: {
  theme: ThemePalette;
  client: Client;
  existing?: Case;
  onClose: () => void;
}) {
  const { officeId } = useAuthContext();
  const [fields, setFields] = useState<CaseFormFields>(() => caseFormFields(existing));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');

  const set = (field: TextField) => (text: string) => setFields((current) => ({ ...current, [field]: text }));
  const setRows = (update: (rows: InstallmentRow[]) => InstallmentRow[]) =>
    setFields((current) => ({ ...current, installments: update(current.installments) }));
  const setRow = (id: string, patch: Partial<InstallmentRow>) =>
    setRows((rows) => rows.map((row) => (row.id === id ? { ...row, ...patch } : row)));

  const feesFils = fields.agreedFees.trim() ? parseAmountToFils(fields.agreedFees) : null;
  const sumFils = installmentsSumFils(fields.installments);
  const sumDiffers = feesFils !== null && feesFils !== 0 && sumFils !== feesFils;

  function split() {
    const result = splitFees(feesFils, readSplitCount(fields.splitCount), todayDate(), Date.now());
    if (!result.ok) {
      setError(result.message);
      return;
    }
    setRows(() => result.installments.map(installmentRow));
    setError('');
  }

  async function save() {
    if (!officeId || saving) return;
    const built = buildCaseRecord(fields, client, existing, { id: existing ? existing.id : newCaseId(officeId), nowIso: nowIso() });
    if (!built.ok) {
      setError(built.message);
      return;
    }
    setSaving(true);
    setError('');
    try {
      if (existing) await updateCase(officeId, existing, built.record);
      else await saveCase(officeId, built.record);
      onClose();
    } catch (failure) {
      setError(failureMessage(failure, 'تعذّر حفظ القضية.'));
    } finally {
      setSaving(false);
    }
  }

  const text = (field: TextField, label: string, options: { ltr?: boolean; list?: string; hint?: string; autoFocus?: boolean } = {}) => (
    <FormField theme={theme} label={label} hint={options.hint}>
      <input
        aria-label={label}
        value={fields[field]}
        onChange={(event) => set(field)(event.target.value)}
        dir={options.ltr ? 'ltr' : undefined}
        list={options.list}
        autoFocus={options.autoFocus}
        style={{ ...inputStyle(theme), ...(options.ltr ? { textAlign: 'left' } : null) }}
      />
    </FormField>
  );

  const select = (field: 'clientCapacity' | 'caseStatus', label: string, options: readonly string[], empty?: string) => (
    <FormField theme={theme} label={label}>
      <select aria-label={label} value={fields[field]} onChange={(event) => set(field)(event.target.value)} style={inputStyle(theme)}>
        {empty !== undefined ? <option value="">{empty}</option> : null}
        {withCurrent(options, fields[field]).map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </select>
    </FormField>
  );

  const ltrInput: CSSProperties = { ...inputStyle(theme), textAlign: 'left' };

  return (
    <Modal
      theme={theme}
      width={760}
      zIndex={OVERLAY_LEVEL.stackedDialog}
      title={`${existing ? 'تعديل قضية' : 'قضية جديدة'} — ${client.name}`}
      onClose={onClose}
      footer={
        <>
          <ModalSaveAndCancel theme={theme} label="حفظ القضية" busy={saving} busyLabel="جاري الحفظ..." onSave={save} onCancel={onClose} />
        </>
      }
    >
      <SuggestionList id="jo-courts" values={JORDAN_COURTS} />
      <SuggestionList id="jo-case-types" values={CASE_TYPES} />

      <div style={gridStyle(200)}>
        {text('lawsuitNo', 'رقم الدعوى', { ltr: true, hint: 'بصيغة رقم/سنة، مثل 1234/2024', autoFocus: true })}
        {text('court', 'المحكمة', { list: 'jo-courts' })}
        {text('caseType', 'نوع القضية', { list: 'jo-case-types' })}
        {select('clientCapacity', 'صفة الموكل', CLIENT_CAPACITIES, '—')}
        {select('caseStatus', 'حالة الدعوى', CASE_STATUSES)}
        {text('subject', 'موضوع الدعوى')}
        {text('opponent', 'الخصم')}
        {text('caseValue', 'قيمة الدعوى (اختياري)', { ltr: true })}
        {text('opponentClaim', 'المطلوب من الخصم (د.أ)', { ltr: true, hint: 'لحساب القضية — التحصيلات بتنخصم منه. فاضي = قيمة الدعوى' })}
        {text('appealNo', 'رقم الاستئناف', { ltr: true })}
        {text('cassationNo', 'الرقم التمييزي', { ltr: true })}
        {text('executionNo', 'الرقم التنفيذي', { ltr: true })}
      </div>

      <section style={{ marginTop: 8, padding: 12, border: `1px solid ${theme.border}`, borderRadius: 10 }}>
        <div style={{ fontWeight: 700, fontSize: 13, color: theme.accent, marginBottom: 8 }}>اتفاقية الأتعاب</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', gap: 10 }}>
          <div style={{ flex: '1 1 200px' }}>{text('agreedFees', 'الأتعاب المتفق عليها (د.أ)', { ltr: true })}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 10, fontSize: 12 }}>
            <span>قسّمها على</span>
            <input
              aria-label="عدد الدفعات"
              value={fields.splitCount}
              onChange={(event) => set('splitCount')(event.target.value)}
              dir="ltr"
              style={{ ...ltrInput, width: 56 }}
            />
            <span>دفعات شهرية</span>
            <button type="button" onClick={split} style={buttonStyle(theme, 'outline', true)}>
              توزيع تلقائي
            </button>
          </div>
        </div>

        {fields.installments.length > 0 ? (
          <div>
            {fields.installments.map((row, index) => (
              <div key={row.id} style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBottom: 6 }}>
                <DateInput
                  theme={theme}
                  aria-label={`تاريخ الدفعة ${index + 1}`}
                  value={row.dueDate}
                  onChange={(dueDate) => setRow(row.id, { dueDate })}
                  style={{ flex: '1 1 170px' }}
                />
                <input
                  aria-label={`مبلغ الدفعة ${index + 1}`}
                  placeholder="المبلغ"
                  value={row.amount}
                  onChange={(event) => setRow(row.id, { amount: event.target.value })}
                  dir="ltr"
                  style={{ ...ltrInput, flex: '1 1 110px', width: 'auto' }}
                />
                <input
                  aria-label={`ملاحظة الدفعة ${index + 1}`}
                  placeholder="ملاحظة"
                  value={row.note}
                  onChange={(event) => setRow(row.id, { note: event.target.value })}
                  style={{ ...inputStyle(theme), flex: '2 1 160px', width: 'auto' }}
                />
                <button
                  type="button"
                  onClick={() => setRows((rows) => rows.filter((candidate) => candidate.id !== row.id))}
                  style={buttonStyle(theme, 'danger', true)}
                >
                  حذف
                </button>
              </div>
            ))}
            <div style={{ fontSize: 12, color: sumDiffers ? theme.danger : theme.textMuted, marginTop: 4 }}>
              مجموع الدفعات: {formatFils(sumFils)} د.أ
              {feesFils ? ` من ${formatFils(feesFils)} د.أ` : ''}
              {sumDiffers ? ' — المجموع مش مساوي للأتعاب المتفق عليها' : ''}
            </div>
          </div>
        ) : null}

        <button
          type="button"
          onClick={() =>
            setRows((rows) => [
              ...rows,
              {
                id: newInstallmentId(
                  rows.map((row) => row.id),
                  Date.now(),
                ),
                dueDate: todayDate(),
                amount: '',
                note: '',
              },
            ])
          }
          style={{ ...buttonStyle(theme, 'ghost', true), marginTop: 8 }}
        >
          + دفعة
        </button>
      </section>

      <FormField theme={theme} label="ملاحظات">
        <textarea
          aria-label="ملاحظات"
          rows={2}
          value={fields.notes}
          onChange={(event) => set('notes')(event.target.value)}
          style={{ ...inputStyle(theme), resize: 'vertical', marginTop: 10 }}
        />
      </FormField>
      <ErrorLine theme={theme} error={error} style={{ fontWeight: 600 }} />
    </Modal>
  );
}
