// The one form through which staff record or change a movement on a client's account: a charge, a payment,
// or a collection (the amount collected from the opponent with the office's fee on it, saved as a pair).
import { useMemo, useState } from 'react';
import { useAuthContext } from '../../../contexts/AuthContext';
import type { ThemePalette } from '../../../components/kit/theme';
import { ModalSaveAndCancel } from '../../../components/kit/SaveAndCancel';
import { SuggestionList } from '../../../components/kit/SuggestionList';
import { DateField } from '../../../components/kit/DateInput';
import { buttonStyle, Modal, SelectField, TextField } from '../../../components/kit/ui';
import { CheckboxRow } from '../../../components/kit/kit';
import type { Case, Client } from '../../../../lib/clients/clients';
import {
  ledgerFieldLabel,
  paymentMethods,
  presetDescriptions,
  type LedgerEntry,
  type LedgerEntryType,
  type PaymentMethod,
} from '../../../../lib/finance/ledger';
import {
  checkFields,
  contraOptions,
  entryOf,
  initialFields,
  isEditedEntryLocked,
  ledgerFigures,
  openedEntry,
  withDescription,
  withMode,
  type EntryMode,
  type LedgerFields,
  type LedgerFormContext,
} from '../../../../lib/finance/ledgerForm';
import { addLedgerEntry, saveCollectionPair, updateLedgerEntry } from '../../../../lib/finance/ledgerService';
import { ledgerErrorMessage } from '../../../../lib/finance/ledgerErrors';
import { caseChoiceLabel } from '../../../../lib/finance/statements';
import { formatFils } from '../../../../lib/common/money';
import { staffMembers } from '../../../../lib/office/roles';
import { todayDate } from '../../../../lib/common/dates';
import { recordWriter } from '../../../../lib/common/personName';

/**
 * The buttons are drawn in this order. A mode is not the entry's type: `collection` stands for two
 * entries, so `type` is read from `ledgerFigures` and not from the chosen mode.
 */
const MODES: ReadonlyArray<{ mode: EntryMode; label: string }> = [
  { mode: 'charge', label: 'مستحق على الموكل' },
  { mode: 'payment', label: 'دفعة من الموكل' },
  { mode: 'collection', label: 'أتعاب تحصيل' },
];

/**
 * Ties the description field's `list` to the `SuggestionList` below it; the two must carry the
 * same id or the field offers no suggestions.
 */
const PRESETS_LIST_ID = 'ledger-preset-descriptions';

/**
 * Holds one draft, `fields`, and leaves the bookkeeping rules to the `ledgerForm` helpers. Opening
 * runs `openedEntry` and then `initialFields`; each render derives the figures, the lock state and
 * the visible inputs from the draft again; saving runs `checkFields`, then `entryOf`, then one of
 * three writes. A new rule therefore belongs in those helpers, while this component decides only
 * when they run and what is shown.
 */
export function LedgerEntryDialog({
  theme,
  client,
  cases,
  entry,
  defaultCaseId,
  defaultType = 'charge',
  defaultMode,
  onClose,
  onSaved,
}: {
  theme: ThemePalette;
  client: Pick<Client, 'id' | 'name'>;
  cases: readonly Case[];
  /**
   * Left out for a new entry. The code below works on `edited`, which `openedEntry` picks from
   * this prop and the ledger, and does not read the prop again.
   */
  entry?: LedgerEntry;
  /**
   * The three defaults are read only while the first draft is built, so changing them on a mounted
   * dialog has no effect.
   */
  defaultCaseId?: string;
  defaultType?: LedgerEntryType;
  defaultMode?: 'collection';
  /**
   * Called on cancel, when the modal is closed, and after a write has succeeded. A refused or
   * failed save does not call it.
   */
  onClose: () => void;
  /** After a new charge or payment is saved, with the entry as written. */
  onSaved?: (entry: LedgerEntry) => void;
}) {
  const { officeId, user, ledgerLockedUntil, userRole, ledgerEntries, members } = useAuthContext();

  // State without a setter, so the entry and its paired payment are fixed at the first render.
  // `ledgerEntries` may change while the form is open, and recomputing this would swap the entry
  // underneath a half-typed draft. Showing another entry needs a fresh mount, for example through
  // a different `key`.
  const [{ edited, pairPayment }] = useState(() => openedEntry(entry, ledgerEntries));
  // Must follow the line above, because the draft starts from `edited`. The initialiser runs once,
  // so `today` is the day the dialog was opened, even if it stays open past midnight.
  const [fields, setFields] = useState<LedgerFields>(() =>
    initialFields(edited, { cases, defaultCaseId, defaultType, defaultMode, today: todayDate() }),
  );
  // True from the moment the checks pass until the write fails. After a successful write it is not
  // reset, since the dialog hands over to `onClose`.
  const [busy, setBusy] = useState(false);
  // One message slot shared by mode changes, the description, the checks before saving and failed
  // writes. The empty string shows nothing.
  const [error, setError] = useState('');
  // Merges into the latest state and not into the `fields` of this render, so two patches made in
  // the same event both survive. Use it for inputs that affect no other field; the mode and the
  // description go through their own functions because a helper works out the whole new draft.
  const set = (patch: Partial<LedgerFields>) => setFields((current) => ({ ...current, ...patch }));

  const staff = useMemo(() => staffMembers(members), [members]);
  // Rebuilt on each render from live values, unlike `edited`. A lock date or a ledger entry that
  // arrives while the form is open is therefore used by the next check and by the next list of
  // contra options.
  const context: LedgerFormContext = {
    edited,
    entries: ledgerEntries,
    lockedUntil: ledgerLockedUntil,
    isOwner: userRole === 'owner',
    staff,
  };
  const { mode, contraChoice, method } = fields;
  // Nothing here is stored; the figures are worked out again from the typed text on each render.
  // `collected` and `amount` are null when there is no figure to show, which the markup prints as
  // a dash. `legacyAmount` must be non-null only when an entry is being edited, because the notice
  // that tests it then reads `edited!.amountFils`.
  const { type, collected, amount, feeCategory, tax, total, showContra, legacyAmount } = ledgerFigures(fields, edited);
  // Depends on the opened entry and the context, not on the draft, so typing another date neither
  // lifts nor triggers this lock. The date in the draft reaches the rules through `checkFields`.
  const entryLocked = isEditedEntryLocked(context);

  // A switch can be refused, in which case the draft and the pressed button stay as they were and
  // only the message changes. The two results are told apart by whether the key `problem` exists,
  // so `LedgerFields` must not gain a field of that name.
  function changeMode(next: EntryMode) {
    const changed = withMode(fields, next, edited);
    if ('problem' in changed) setError(changed.problem);
    else setFields(changed);
  }

  // Runs on each change of the text. Unlike a mode change, a problem here does not hold the draft
  // back: the returned fields are stored first and the message is shown beside them.
  function typeDescription(text: string) {
    const typed = withDescription(fields, text, edited);
    setFields(typed.fields);
    if (typed.problem) setError(typed.problem);
  }

  // Without an office or a signed-in user it returns silently. Otherwise the order matters: check,
  // build the record, write, and only then notify and close, so the form is still open with its
  // draft if the write fails.
  async function save() {
    if (!officeId || !user) return;
    // Must come before `entryOf` and the write. The `collected!` further down relies on this check
    // having turned away a collection without a collected amount. Returning here leaves `busy`
    // false, so the form can be corrected at once.
    const problem = checkFields(fields, context);
    if (problem) {
      setError(problem);
      return;
    }
    // One value serves as the record's author and as the editor passed to the update or pair
    // write, so both name the same person.
    const editor = recordWriter(user);
    // All three routes below share this record: it is the fee of a collection, the overlay on an
    // edited entry, or the new entry itself.
    const record = entryOf(fields, { ...context, client, cases, author: editor });
    setBusy(true);
    setError('');
    try {
      if (mode === 'collection') {
        // Tested before `edited`, so an existing entry switched to collection mode is also saved
        // as a pair and not as a plain update. `record` is the fee, while `baseFils` is the full
        // amount collected. `onSaved` is not called on this route.
        await saveCollectionPair(officeId, {
          fee: record,
          baseFils: collected!,
          // A collection payment opened alone (its fee lost) gets a new fee; any other entry becomes the fee.
          existingFee: edited?.category === 'collection' ? undefined : edited,
          existingPayment: pairPayment,
          by: editor,
        });
      } else if (edited) {
        // The spread order decides the result. Properties that `record` does not carry keep their
        // value from `edited`, those it carries win, and `id` and `createdAt` come last so that
        // the record cannot replace them. The untouched original is passed alongside the new
        // version.
        await updateLedgerEntry(officeId, edited, { ...edited, ...record, id: edited.id, createdAt: edited.createdAt }, editor);
      } else {
        // Written first: an optional call skips its arguments, so a dialog opened without onSaved saved nothing.
        const saved = await addLedgerEntry(officeId, record);
        // Receives the entry returned by the write, not the local `record`, and runs before
        // `onClose`. Edits and collections do not reach it.
        onSaved?.(saved);
      }
      onClose();
    } catch (failure) {
      setError(ledgerErrorMessage(failure, 'تعذّر الحفظ.'));
      // Only the failure path releases the form. `fields` has not been touched, so the same draft
      // can be corrected or sent again.
      setBusy(false);
    }
  }

  // Null outside collection mode, where `amount` is an ordinary charge or payment. With 500.000
  // collected and a fee of 50.000, the panel subtracts 50,000 from 500,000 fils and shows 450.000
  // left for the client.
  const fee = mode === 'collection' ? amount : null;
  // Copied before reversing because `reverse` works in place and would reorder the history held by
  // `edited`. The last recorded change is listed first; a new entry gives an empty list and the
  // section is not drawn.
  const history = [...(edited?.history ?? [])].reverse();

  // Hiding an input does not clear it: a cheque number typed before switching the method to
  // another one stays in `fields`, so what gets saved is settled by `entryOf` and not by what is
  // visible. Cheque and bank inputs follow the derived `type` together with `method`, and the tax
  // box needs a charge with a `feeCategory`.
  return (
    <Modal
      theme={theme}
      width={700}
      title={`${edited ? 'تعديل حركة' : 'حركة جديدة'} — ${client.name}`}
      onClose={onClose}
      footer={
        <>
          <ModalSaveAndCancel theme={theme} busy={busy} busyLabel="جاري الحفظ..." disabled={entryLocked} onSave={save} onCancel={onClose} />
          {total > 0 ? (
            <span style={{ alignSelf: 'center', fontSize: 12 }}>
              الإجمالي: <b dir="ltr">{formatFils(total)}</b> د.أ{tax > 0 ? ` (منها ضريبة ${formatFils(tax)})` : ''}
            </span>
          ) : null}
        </>
      }
    >
      {entryLocked ? (
        <div style={{ color: theme.danger, fontSize: 12, marginBottom: 10 }}>
          هاي الحركة ضمن فترة مقفلة (لغاية {ledgerLockedUntil}) — التعديل للمالك بس.
        </div>
      ) : null}
      {legacyAmount !== null ? (
        <div style={{ color: theme.warning, fontSize: 12, marginBottom: 10 }}>
          هاي حركة منقولة من البيانات القديمة بمبلغ {formatFils(edited!.amountFils)} د.أ، وبتنحسب بإشارتها بالرصيد. بتقدر تحفظها بنفس المبلغ
          أو تصحّحه.
        </div>
      ) : null}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBottom: 12 }}>
        {MODES.map((option) => (
          <button
            key={option.mode}
            type="button"
            aria-pressed={mode === option.mode}
            style={buttonStyle(theme, mode === option.mode ? 'primary' : 'outline')}
            onClick={() => changeMode(option.mode)}
          >
            {option.label}
          </button>
        ))}
      </div>

      {mode === 'collection' ? (
        <div style={{ border: `1px solid ${theme.border}`, borderRadius: 8, padding: 12, marginBottom: 12 }}>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(180px, 1fr))', gap: 10 }}>
            <TextField
              theme={theme}
              label="المبلغ المحصَّل (د.أ)"
              required
              autoFocus
              dir="ltr"
              placeholder="0.000"
              value={fields.collectedText}
              onChange={(collectedText) => set({ collectedText })}
            />
            <TextField
              theme={theme}
              label="النسبة المئوية %"
              required
              dir="ltr"
              placeholder="10"
              value={fields.percentText}
              onChange={(percentText) => set({ percentText })}
            />
            <TextField theme={theme} label="الأتعاب المحسوبة" readOnly dir="ltr" value={fee !== null ? `${formatFils(fee)} د.أ` : '—'} />
          </div>
          <div style={{ fontSize: 12, lineHeight: 1.8 }}>
            رح تنسجّل حركتين مع بعض: <b>دفعة تحصيل {collected !== null ? formatFils(collected) : '—'}</b> لصالح الموكل، و
            <b>أتعاب تحصيل {fee !== null ? formatFils(fee) : '—'}</b> مستحقة عليه
            {collected !== null && fee !== null ? (
              <>
                {' — فبيضل '}
                <span style={{ color: theme.success }}>{formatFils(collected - fee)} د.أ</span> لصالح الموكل من هالتحصيل.
              </>
            ) : (
              '.'
            )}
          </div>
        </div>
      ) : null}

      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(200px, 1fr))', gap: 10 }}>
        <DateField theme={theme} label="التاريخ" required value={fields.date} onChange={(date) => set({ date })} />
        {mode !== 'collection' ? (
          <TextField
            theme={theme}
            label="المبلغ (د.أ)"
            required
            hint={type === 'charge' && fields.taxOn && feeCategory ? 'قبل الضريبة' : undefined}
            autoFocus
            dir="ltr"
            placeholder="0.000"
            value={fields.amountText}
            onChange={(amountText) => set({ amountText })}
          />
        ) : null}
        <SelectField theme={theme} label="القضية" value={fields.caseId} onChange={(caseId) => set({ caseId })}>
          <option value="">حساب عام (لا يخص قضية)</option>
          {cases.map((item) => (
            <option key={item.id} value={item.id}>
              {caseChoiceLabel(item)}
            </option>
          ))}
        </SelectField>
        <TextField theme={theme} label="رقم السند (اختياري)" value={fields.voucherNo} onChange={(voucherNo) => set({ voucherNo })} />
        {showContra ? (
          <SelectField
            theme={theme}
            label={type === 'charge' ? 'انصرف من' : 'وين نزلت الدفعة'}
            hint={
              contraChoice.startsWith('adv:')
                ? type === 'charge'
                  ? 'بينخصم من سلفة المحامي وبينسجّل على الموكل'
                  : 'المبلغ بيضل بذمة المحامي على حساب سلفته'
                : undefined
            }
            value={contraChoice}
            onChange={(choice) => set({ contraChoice: choice })}
          >
            {contraOptions(fields, context).map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </SelectField>
        ) : null}
        {type === 'payment' ? (
          <SelectField theme={theme} label="طريقة الدفع" value={method} onChange={(chosen) => set({ method: chosen as PaymentMethod })}>
            {paymentMethods.map((item) => (
              <option key={item.method} value={item.method}>
                {item.label}
              </option>
            ))}
          </SelectField>
        ) : null}
        {type === 'payment' && method === 'cheque' ? (
          <>
            <TextField theme={theme} label="رقم الشيك" dir="ltr" value={fields.chequeNo} onChange={(chequeNo) => set({ chequeNo })} />
            <DateField
              theme={theme}
              label="تاريخ الاستحقاق"
              value={fields.chequeDueDate}
              onChange={(chequeDueDate) => set({ chequeDueDate })}
            />
          </>
        ) : null}
        {type === 'payment' && (method === 'cheque' || method === 'transfer') ? (
          <TextField theme={theme} label="البنك" value={fields.bankName} onChange={(bankName) => set({ bankName })} />
        ) : null}
      </div>

      <TextField
        theme={theme}
        label="البيان / الوصف"
        hint="اكتب أو اختار من القائمة"
        list={PRESETS_LIST_ID}
        placeholder="مثال: رسوم دعوى، طوابع، دفعة من الموكل..."
        value={fields.description}
        onChange={typeDescription}
      />
      <SuggestionList id={PRESETS_LIST_ID} values={presetDescriptions} />

      {type === 'charge' && feeCategory ? (
        <CheckboxRow theme={theme} label="إضافة ضريبة مبيعات 16%" checked={fields.taxOn} onChange={(taxOn) => set({ taxOn })} />
      ) : null}
      <CheckboxRow
        theme={theme}
        label="حركة داخلية (مخفية عن الموكل ببوابته)"
        checked={fields.hidden}
        onChange={(hidden) => set({ hidden })}
      />

      {!edited && type === 'payment' ? (
        <div style={{ fontSize: 12, color: theme.textMuted, marginTop: 6 }}>رح ينعطى رقم سند قبض تلقائي، وبتقدر تطبع السند بعد الحفظ.</div>
      ) : null}

      {history.length > 0 ? (
        <div style={{ marginTop: 14 }}>
          <div style={{ fontWeight: 700, fontSize: 13, marginBottom: 6 }}>سجل التعديلات</div>
          {history.map((item, index) => (
            <div key={`${item.at}-${index}`} style={{ fontSize: 12, marginBottom: 8 }}>
              <b>{item.byName}</b> — {new Date(item.at).toLocaleString('ar-EG')}
              <ul style={{ margin: '4px 0', paddingInlineStart: 20 }}>
                {Object.entries(item.changes).map(([changedField, change]) => (
                  <li key={changedField}>
                    {ledgerFieldLabel(changedField)}: {change?.from} ← {change?.to}
                  </li>
                ))}
              </ul>
            </div>
          ))}
        </div>
      ) : null}

      {edited ? (
        <div style={{ fontSize: 11, color: theme.textMuted, marginTop: 8 }}>
          أضافها {edited.createdByName || '—'} بتاريخ {new Date(edited.createdAt).toLocaleString('ar-EG')}
          {edited.receiptNo ? ` · سند قبض رقم ${edited.receiptNo}` : ''}
        </div>
      ) : null}

      {error ? <div style={{ color: theme.danger, fontSize: 12, marginTop: 10 }}>{error}</div> : null}
    </Modal>
  );
}
