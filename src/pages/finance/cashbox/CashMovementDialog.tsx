// A receipt into the cash box or a payment out of it. Against the clients account it becomes a movement on
// the client's account (numbered, in its statement); against any other account it is an office journal entry.
import { useRef, useState } from 'react';
import type { ThemePalette } from '../../../components/kit/theme';
import { MemberOptions } from '../../../components/kit/MemberOptions';
import { SaveAndCancel } from '../../../components/kit/SaveAndCancel';
import { DateField } from '../../../components/kit/DateInput';
import { ActionButton, DialogBox, MutedText } from '../../../components/kit/kit';
import { inputStyle, labelStyle, SelectField, TextField } from '../../../components/kit/ui';
import { useAuthContext } from '../../../contexts/AuthContext';
import { todayDate } from '../../../../lib/common/dates';
import { staffMembers } from '../../../../lib/office/roles';
import type { ChartAccount } from '../../../../lib/finance/chartAccounts';
import {
  checkFields,
  clientCases,
  contraAccounts,
  initialFields,
  isOnAdvances,
  isOnClients,
  movementOf,
  quickPicks,
  type CashKind,
  type CashMovementContext,
  type CashMovementFields,
} from '../../../../lib/finance/cashMovementForm';
import { addJournalEntry, bookClientMovements, newMovementBatchId } from '../../../../lib/finance/journalService';
import type { LedgerEntry } from '../../../../lib/finance/ledger';
import { ledgerErrorMessage } from '../../../../lib/finance/ledgerErrors';
import { recordWriter } from '../../../../lib/common/personName';
import { ClientCaseOptions } from '../ClientCaseOptions';
import { ClientPicker } from '../ClientPicker';

/**
 * All inputs sit in one fields object, which checkFields judges and movementOf turns into a record
 * for one of two books. A successful save calls onSaved and then onClose; a refusal or a failure
 * leaves the dialog open with its fields as typed and a message at the bottom.
 */
export function CashMovementDialog({
  theme,
  chart,
  kind,
  onClose,
  onSaved,
}: {
  theme: ThemePalette;
  chart: readonly ChartAccount[];
  kind: CashKind;
  onClose: () => void;
  /** The client ledger entries saved; empty for an office movement. */
  onSaved: (entries: LedgerEntry[]) => void;
}) {
  const { officeId, user, userRole, ledgerLockedUntil, clientProfiles, cases, members } = useAuthContext();
  // The initialiser is a function, so today's date is read once as the dialog opens and later
  // renders do not put it back over a date the user has changed.
  const [fields, setFields] = useState<CashMovementFields>(() => initialFields(todayDate()));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // One id for the movements of this dialog, so that a second press never books them twice.
  const batchId = useRef<string | null>(null);
  // Merges into the latest state, not the rendered one, so two patches in a row both survive.
  // Fields that depend on each other go in one patch: choosing a client also empties caseId, since
  // a case of the former client must not stay with the new one.
  const set = (patch: Partial<CashMovementFields>) => setFields((current) => ({ ...current, ...patch }));

  const lawyers = staffMembers(members);
  // The same context goes to the check and to the building of the record, so both judge by one
  // chart, one lock date and one role. The lock day itself counts as locked: with a lock of
  // 2025-03-20 a non-owner is refused on that day and can save on 2025-03-21.
  const context: CashMovementContext = { kind, chart, cases, lawyers, lockedUntil: ledgerLockedUntil, isOwner: userRole === 'owner' };
  const { contra, client } = fields;
  // Decides whether the client block is shown. Switching to another account only hides the block:
  // the client, case and voucher number stay in fields and reappear on switching back.
  const onClients = isOnClients(fields);

  // Checks first, writes second: nothing is marked busy or sent until checkFields returns no
  // problem. The two books differ in what they report back, but both end in the same onClose.
  async function save() {
    // Without an office or a signed-in user the press does nothing and shows no message.
    if (!officeId || !user) return;
    // One problem is reported at a time, in a fixed order: an empty amount is named before a
    // missing client, so a blank client receipt first asks for the amount.
    const problem = checkFields(fields, context);
    if (problem) return setError(problem);
    const record = movementOf(fields, context);
    setSaving(true);
    setError('');
    const by = recordWriter(user);
    try {
      // record.book tells the two shapes apart: a client record carries movements and extra, the
      // other carries one journal entry.
      if (record.book === 'client') {
        // Made at the first client save and kept in a ref, so it is there at once for a second
        // press that comes before the next render. A retry after a failure reuses it too.
        batchId.current ??= newMovementBatchId(officeId);
        onSaved(await bookClientMovements(officeId, { batchId: batchId.current, movements: record.movements, by, extra: record.extra }));
      } else {
        // The writer's name is added here because movementOf receives only the fields and the
        // context, neither of which holds the signed-in user.
        await addJournalEntry(officeId, { ...record.entry, byName: by.name });
        // There is no ledger entry to show for an office movement, so the empty list tells the
        // caller that it was saved without a client voucher.
        onSaved([]);
      }
      // Reached only when the awaited write has succeeded; a throw above skips it, and the user
      // keeps what was typed. saving is left true, as the dialog is expected to go away.
      onClose();
    } catch (failure) {
      // The failure is put into words by ledgerErrorMessage, with a general text handed over as
      // its second argument.
      setError(ledgerErrorMessage(failure, 'تعذّر الحفظ'));
      // Ends the busy state so that the user can correct the fields or press save again.
      setSaving(false);
    }
  }

  const field = inputStyle(theme);
  return (
    <DialogBox
      theme={theme}
      title={kind === 'in' ? 'قبض للصندوق' : 'صرف من الصندوق'}
      width={560}
      onClose={onClose}
      footer={
        <>
          <SaveAndCancel theme={theme} busy={saving} onSave={save} onCancel={onClose} />
        </>
      }
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBottom: 12 }}>
        {quickPicks(kind, chart).map((pick) => (
          <ActionButton
            key={pick.code}
            theme={theme}
            small
            kind={contra === pick.code ? 'primary' : 'outline'}
            onClick={() => set({ contra: pick.code })}
          >
            {pick.label}
          </ActionButton>
        ))}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(180px, 1fr))', gap: 10 }}>
        <DateField theme={theme} label="التاريخ" value={fields.date} onChange={(date) => set({ date })} />
        <TextField
          theme={theme}
          label="المبلغ (دينار)"
          dir="ltr"
          placeholder="0.000"
          value={fields.amountText}
          onChange={(amountText) => set({ amountText })}
        />
      </div>
      <TextField
        theme={theme}
        label="البيان"
        placeholder={kind === 'in' ? 'مثلاً: دفعة من الموكل' : 'مثلاً: رسوم دعوى، طوابع، تبليغ…'}
        value={fields.description}
        onChange={(description) => set({ description })}
      />
      <SelectField
        theme={theme}
        label={kind === 'in' ? 'مقبوض من حساب' : 'مصروف على حساب'}
        value={contra}
        onChange={(code) => set({ contra: code })}
      >
        {contraAccounts(chart).map((account) => (
          <option key={account.code} value={account.code}>
            {account.code} · {account.name}
          </option>
        ))}
      </SelectField>
      {isOnAdvances(fields) ? (
        <SelectField theme={theme} label="المحامي" value={fields.lawyerId} onChange={(lawyerId) => set({ lawyerId })}>
          <option value="">اختار المحامي…</option>
          <MemberOptions members={lawyers} />
        </SelectField>
      ) : null}
      {onClients ? (
        <div style={{ border: `1px solid ${theme.border}`, borderRadius: 8, padding: 10, marginBottom: 10 }}>
          <div style={{ ...labelStyle(theme), fontWeight: 700 }}>الموكل</div>
          <ClientPicker
            theme={theme}
            clients={clientProfiles}
            value={client?.id}
            autoFocus={!client}
            onChange={(chosen) => set({ client: { id: chosen.id, name: chosen.name }, caseId: '' })}
          />
          {client ? (
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(180px, 1fr))', gap: 10, marginTop: 10 }}>
              <select aria-label="القضية" style={field} value={fields.caseId} onChange={(event) => set({ caseId: event.target.value })}>
                <ClientCaseOptions cases={clientCases(fields, cases)} />
              </select>
              <input
                aria-label="رقم الوصل/الإيصال (اختياري)"
                style={field}
                placeholder="رقم الوصل/الإيصال (اختياري)"
                value={fields.voucherNo}
                onChange={(event) => set({ voucherNo: event.target.value })}
              />
            </div>
          ) : null}
          <MutedText theme={theme} style={{ marginTop: 8 }}>
            {kind === 'in'
              ? 'بتنزل من ذمة الموكل وبتطلع بكشف حسابه، وإلها سند قبض برقم.'
              : 'بتنضاف على ذمة الموكل وبتطلع بكشف حسابه، وإلها سند صرف برقم تحطه بملف الدعوى.'}
          </MutedText>
        </div>
      ) : null}
      {error ? <div style={{ color: theme.danger, fontSize: 12 }}>{error}</div> : null}
    </DialogBox>
  );
}
