// Writes, edits or deletes a manual journal entry, with the office's quick templates. An entry that holds
// lines on the clients account is never stored in the journal: it becomes client ledger movements, which come
// back into the journal as derived entries.
import { useMemo, useRef, useState, type CSSProperties } from 'react';
import type { ThemePalette } from '../../../components/kit/theme';
import { MemberOptions } from '../../../components/kit/MemberOptions';
import { SaveAndCancel } from '../../../components/kit/SaveAndCancel';
import { ErrorLine } from '../../../components/kit/ErrorLine';
import { DateField } from '../../../components/kit/DateInput';
import { ActionButton, DialogBox, MutedText } from '../../../components/kit/kit';
import { inputStyle, labelStyle, TextField } from '../../../components/kit/ui';
import { useAuthContext } from '../../../contexts/AuthContext';
import { dateEntryProblem } from '../../../../lib/common/dateEntry';
import { todayDate } from '../../../../lib/common/dates';
import { staffMembers } from '../../../../lib/office/roles';
import { personName, writerName } from '../../../../lib/common/personName';
import { failureMessage } from '../../../../lib/common/failureMessage';
import { formatDinars } from '../../../../lib/common/money';
import {
  hasClientLines,
  isAdvancesAccount,
  isClientsAccount,
  systemAccounts,
  type ChartAccount,
} from '../../../../lib/finance/chartAccounts';
import { journalToClientMovements } from '../../../../lib/finance/clientMovements';
import {
  ADVANCE_NEEDS_LAWYER,
  advanceLineWithoutLawyer,
  clientJournalTemplates,
  isBalancedEntry,
  officeJournalTemplates,
  type JournalEntry,
  type JournalPreset,
  type JournalTemplate,
} from '../../../../lib/finance/journal';
import {
  emptyRow,
  linesToSave,
  rowLine,
  rowsFromEntry,
  rowsFromPreset,
  rowsFromTemplate,
  rowTotals,
  withAmount,
  withPresetAmount,
  type JournalRow,
} from '../../../../lib/finance/journalForm';
import {
  addJournalEntry,
  bookClientMovements,
  deleteJournalEntry,
  newMovementBatchId,
  updateJournalEntry,
} from '../../../../lib/finance/journalService';
import { isInLockedPeriod } from '../../../../lib/finance/ledger';
import type { Case, Client } from '../../../../lib/clients/clients';
import type { Member } from '../../../../lib/accounts/membership';
import { ClientCaseOptions } from '../ClientCaseOptions';
import { ClientPicker } from '../ClientPicker';
import { journalTrashRequest } from '../financeTrash';

/** A journal row's two amounts, each with the name of its column and of its field. */
const JOURNAL_SIDES = [
  ['debit', 'مدين'],
  ['credit', 'دائن'],
] as const;

/**
 * The two codes are read from `systemAccounts`, so the text names the same accounts that the form
 * treats specially.
 */
const HINT =
  `سطر «${systemAccounts.advances} · السلف» بيطلب اسم المحامي صاحب السلفة. أي سطر على «${systemAccounts.clients} · العملاء» بيطلب الموكل. ` +
  'القيد اللي فيه موكل بينحفظ بملف الموكل (دفعة، أتعاب، أو مصاريف دفعها المكتب عنه)، فبيطلع تلقائيًا بكشف حسابه وبالدفتر العام.';

/**
 * Opens in one of three ways: on an existing entry, on a preset with a single amount field, or
 * blank with two empty rows and the template buttons. An entry takes precedence when both an entry
 * and a preset are given. The rows are the single source for the totals, the balance and what gets
 * saved.
 */
export function JournalEntryDialog({
  theme,
  chart,
  editEntry,
  preset,
  title,
  onClose,
}: {
  theme: ThemePalette;
  /**
   * The whole chart, main accounts included; the row editors are offered a narrower list.
   */
  chart: readonly ChartAccount[];
  editEntry?: JournalEntry | null;
  preset?: JournalPreset | null;
  title?: string;
  onClose: () => void;
}) {
  const { officeId, user, clientProfiles, cases, ledgerLockedUntil, userRole, moveToTrash, members } = useAuthContext();
  // The date, description and rows read the props on the first render only. Showing another entry
  // therefore takes a new mount of the dialog, not just a changed prop.
  const [date, setDate] = useState(() => editEntry?.date ?? todayDate());
  const [description, setDescription] = useState(() => editEntry?.description ?? preset?.description ?? '');
  const [rows, setRows] = useState<JournalRow[]>(() =>
    editEntry ? rowsFromEntry(editEntry) : preset ? rowsFromPreset(preset) : [emptyRow(), emptyRow()],
  );
  // Holds only the text of the preset's amount field. What is saved comes from the rows, which
  // that field fills.
  const [amount, setAmount] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // The client movements of this entry keep their ids from one save to the next, so a save repeated after a
  // failure finds what the first one booked.
  const batchId = useRef<string | null>(null);

  // Main accounts are headings of groups, so they are not offered for a line.
  const postingAccounts = useMemo(() => chart.filter((account) => !account.main), [chart]);
  const lawyers = useMemo(() => staffMembers(members), [members]);
  const totals = rowTotals(rows);
  // A row without an account is left out of this check, so an amount typed before its account does
  // not yet count towards the balance. The result enables the save button and picks the balanced
  // or the difference label.
  const balanced = isBalancedEntry(rows.filter((row) => row.accountCode).map(rowLine));
  const isOwner = userRole === 'owner';
  const actorName = writerName(personName(user));

  // Takes a function from the old row to the new one and applies it to the latest state, so
  // changes that follow each other quickly build on one another. Rows are found by `key`, which
  // does not shift when another row is removed.
  const setRow = (key: string, change: (row: JournalRow) => JournalRow) =>
    setRows((current) => current.map((row) => (row.key === key ? change(row) : row)));

  // Replaces the description and every row, including amounts already typed, but keeps the chosen
  // date.
  function applyTemplate(template: JournalTemplate) {
    setDescription(template.description);
    setRows(rowsFromTemplate(template));
  }

  // Returns the refusal text, or null when the save may go on; `verb` completes the sentence for a
  // new entry or an edit. The owner is exempt, and without a lock date nothing is refused.
  function lockRefusal(verb: string): string | null {
    if (isOwner || !ledgerLockedUntil) return null;
    // Both the date in the form and the stored date of an edited entry count. With a lock up to
    // 2025-01-31, an entry of 2025-01-10 moved to 2025-03-01 is still refused, because the edit
    // would change a closed period.
    const locked = isInLockedPeriod({ date }, ledgerLockedUntil) || (editEntry ? isInLockedPeriod(editEntry, ledgerLockedUntil) : false);
    return locked ? `الحسابات مقفلة لغاية ${ledgerLockedUntil} — ${verb} هاي الفترة للمالك بس.` : null;
  }

  // Every check comes before `setBusy(true)`, so a refused form stays usable and nothing has been
  // written. Past the checks there are three ways to store: client movements that replace an
  // entry, client movements for a new one, or a plain journal entry.
  async function save() {
    if (!officeId) return;
    if (!date) {
      setError('اختار التاريخ.');
      return;
    }
    const dateProblem = dateEntryProblem(date, 'التاريخ');
    if (dateProblem) {
      setError(dateProblem);
      return;
    }
    // The lines built here are what gets checked and stored from now on. The balance is tested
    // again on them, since the button's state was worked out from the rows.
    const lines = linesToSave(rows);
    if (!isBalancedEntry(lines)) {
      setError('القيد لازم يتوازن: مجموع المدين = مجموع الدائن، وأكبر من صفر.');
      return;
    }
    // Comes after the balance check, so an entry that fails both reports the balance first.
    if (advanceLineWithoutLawyer(lines)) {
      setError(ADVANCE_NEEDS_LAWYER);
      return;
    }
    const locked = lockRefusal(editEntry ? 'تعديل قيود' : 'التسجيل على');
    if (locked) {
      setError(locked);
      return;
    }
    // A single line on the clients account is enough to send the whole entry this way; the other
    // lines then serve to describe the movement.
    if (hasClientLines(lines)) {
      if (!user) return;
      // The conversion can refuse an entry that balances, for example 5 debit for one client
      // against 5 credit for another. It runs before anything is marked busy or written.
      const conversion = journalToClientMovements(lines, chart, date, description.trim());
      if (!conversion.ok) {
        setError(conversion.error);
        return;
      }
      setBusy(true);
      setError('');
      // An edited entry lends its own id to the batch, so `j2` leads to a movement `j2-1`. A new
      // entry gets a generated id on the first attempt, and `??=` keeps it for the next ones.
      batchId.current ??= editEntry?.id ?? newMovementBatchId(officeId);
      // Wrapped in a function because an edit hands it to `moveToTrash` as the step to run, while
      // a new entry calls it directly. `replaces` names the journal entry that the movements take
      // the place of.
      const book = () =>
        bookClientMovements(officeId, {
          batchId: batchId.current!,
          movements: conversion.items,
          by: { uid: user.uid, name: actorName },
          replaces: editEntry ?? undefined,
        });
      // The outcome is read from the value `moveToTrash` resolves to, so the failure message is a
      // fixed one, without a cause. The dialog closes only on success.
      if (editEntry) {
        // The entry it replaces goes to the trash, so that what it held can still be seen and brought back.
        if (await moveToTrash(journalTrashRequest(editEntry), book)) onClose();
        else {
          setError('تعذّر الحفظ');
          setBusy(false);
        }
        return;
      }
      // Nothing is replaced here, so the trash is not involved, and a thrown error can supply the
      // message.
      try {
        await book();
        onClose();
      } catch (failure) {
        setError(failureMessage(failure, 'تعذّر الحفظ'));
        setBusy(false);
      }
      return;
    }
    setBusy(true);
    setError('');
    try {
      // An update receives the stored entry next to the new values. The writer's name is passed
      // only when an entry is created.
      if (editEntry) await updateJournalEntry(officeId, editEntry, { date, description, lines });
      else await addJournalEntry(officeId, { date, description, lines, byName: actorName });
      onClose();
    } catch (failure) {
      setError(failureMessage(failure, 'تعذّر الحفظ'));
      setBusy(false);
    }
  }

  // Deletes the entry as it is stored, so edits still in the form play no part, neither in the
  // lock check nor in what goes to the trash.
  async function remove() {
    if (!officeId || !editEntry) return;
    // Looks at the stored date only. Typing a later date into the form does not open a locked
    // entry for deletion.
    if (!isOwner && isInLockedPeriod(editEntry, ledgerLockedUntil)) {
      setError(`الحسابات مقفلة لغاية ${ledgerLockedUntil} — الحذف من هاي الفترة للمالك بس.`);
      return;
    }
    setBusy(true);
    setError('');
    // The deletion runs as the step of the move to the trash, and the request carries the entry
    // itself, so its content is kept when the journal document goes.
    const moved = await moveToTrash(journalTrashRequest(editEntry), () => deleteJournalEntry(officeId, editEntry));
    if (moved) {
      onClose();
      return;
    }
    setError('تعذّر الحذف');
    setBusy(false);
  }

  // Taken without its sign, so it reads the same whichever side is larger: 450_000 fils of debit
  // against no credit shows 450.000.
  const difference = Math.abs(totals.debitFils - totals.creditFils);
  const templateRow: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 6, marginBottom: 8 };

  // The preset's amount field and the template buttons exclude each other, and an edited entry
  // shows neither. A row can be removed only while there are more than two, as an entry needs a
  // debit and a credit line. Rows are keyed by `row.key` rather than by position, so removing one
  // does not shift the others' input state.
  return (
    <DialogBox
      theme={theme}
      title={title || (editEntry ? 'تعديل قيد' : 'قيد يومية جديد')}
      onClose={onClose}
      width={620}
      footer={
        <>
          <SaveAndCancel theme={theme} label="حفظ القيد" busy={busy} disabled={!balanced} onSave={save} onCancel={onClose} />
          {editEntry ? (
            <ActionButton theme={theme} kind="danger" disabled={busy} onClick={() => void remove()}>
              حذف
            </ActionButton>
          ) : null}
        </>
      }
    >
      {preset && !editEntry ? (
        <TextField
          theme={theme}
          label="المبلغ (د.أ)"
          dir="ltr"
          inputMode="decimal"
          placeholder="0.000"
          value={amount}
          onChange={(text) => {
            // The text is kept as typed for the field and passed on to the rows. Typing 25 puts 25
            // on the debit of the first row and on the credit of the second.
            setAmount(text);
            setRows((current) => withPresetAmount(current, text));
          }}
          controlStyle={{ textAlign: 'left' }}
        />
      ) : null}

      {!editEntry && !preset ? (
        <div style={{ marginBottom: 6 }}>
          <div style={templateRow}>
            {officeJournalTemplates.map((template) => (
              <ActionButton key={template.label} theme={theme} small kind="outline" onClick={() => applyTemplate(template)}>
                {template.label}
              </ActionButton>
            ))}
          </div>
          <div style={{ ...templateRow, alignItems: 'center' }}>
            <span style={{ fontSize: 11, color: theme.textMuted }}>حركات الموكلين:</span>
            {clientJournalTemplates.map((template) => (
              <ActionButton key={template.label} theme={theme} small kind="outline" onClick={() => applyTemplate(template)}>
                {template.label}
              </ActionButton>
            ))}
          </div>
        </div>
      ) : null}

      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, marginBottom: 10 }}>
        <DateField theme={theme} label="التاريخ" value={date} onChange={setDate} style={{ flex: '0 1 180px', marginBottom: 0 }} />
        <label style={{ flex: '1 1 240px' }}>
          <span style={labelStyle(theme)}>البيان</span>
          <input
            value={description}
            placeholder="مثلاً: راتب شهر 11"
            onChange={(event) => setDescription(event.target.value)}
            style={inputStyle(theme)}
          />
        </label>
      </div>

      <div aria-hidden style={{ display: 'flex', flexWrap: 'wrap', gap: 6, fontSize: 11, color: theme.textMuted, marginBottom: 4 }}>
        <span style={{ flex: '1 1 280px' }}>الحساب</span>
        {JOURNAL_SIDES.map(([side, label]) => (
          <span key={side} style={{ flex: '0 0 92px' }}>
            {label}
          </span>
        ))}
        <span style={{ flex: '0 0 30px' }} />
      </div>
      {rows.map((row, index) => (
        <JournalRowEditor
          key={row.key}
          theme={theme}
          row={row}
          number={index + 1}
          accounts={postingAccounts}
          lawyers={lawyers}
          clients={clientProfiles}
          cases={cases}
          canRemove={rows.length > 2}
          onChange={(change) => setRow(row.key, change)}
          onRemove={() => setRows((current) => current.filter((item) => item.key !== row.key))}
        />
      ))}
      <ActionButton theme={theme} small onClick={() => setRows((current) => [...current, emptyRow()])} style={{ marginBottom: 10 }}>
        + سطر
      </ActionButton>

      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          gap: 14,
          padding: '8px 10px',
          borderRadius: 8,
          background: theme.bgApp,
          border: `1px solid ${theme.border}`,
          fontSize: 12,
          marginBottom: 8,
        }}
      >
        <span>مجموع المدين: {formatDinars(totals.debitFils)}</span>
        <span>مجموع الدائن: {formatDinars(totals.creditFils)}</span>
        {balanced ? (
          <span style={{ color: theme.success, fontWeight: 700 }}>متوازن ✓</span>
        ) : (
          <span style={{ color: theme.danger, fontWeight: 700 }}>الفرق: {formatDinars(difference)}</span>
        )}
      </div>
      <MutedText theme={theme} style={{ lineHeight: 1.7 }}>
        {HINT}
      </MutedText>
      <ErrorLine theme={theme} error={error} style={{ marginTop: 8 }} />
    </DialogBox>
  );
}

/**
 * Keeps no state of its own: the values come from `row`, and each change goes up through
 * `onChange` as a function on the latest row. The chosen account decides what else is asked: a
 * lawyer for the advances account, a client and optionally a case for the clients account, and
 * nothing more for the others.
 */
function JournalRowEditor({
  theme,
  row,
  number,
  accounts,
  lawyers,
  clients,
  cases,
  canRemove,
  onChange,
  onRemove,
}: {
  theme: ThemePalette;
  row: JournalRow;
  /**
   * The position counted from 1, used in labels and titles to tell the fields of one row from
   * those of another. It changes when an earlier row is removed, so it does not identify the row.
   */
  number: number;
  accounts: readonly ChartAccount[];
  lawyers: readonly Member[];
  clients: readonly Client[];
  cases: readonly Case[];
  canRemove: boolean;
  /**
   * Receives an updater instead of a finished row, so a change to one field cannot bring back an
   * older value of another.
   */
  onChange: (change: (row: JournalRow) => JournalRow) => void;
  onRemove: () => void;
}) {
  const field = inputStyle(theme);
  const amountField: CSSProperties = { ...field, textAlign: 'left' };
  // False when the row names someone who is no longer among the staff. The list then gets one
  // extra option with the stored name, as the select would otherwise have no option matching its
  // value. A row with no lawyer yet counts as known and needs no extra option.
  const lawyerKnown = !row.memberId || lawyers.some((lawyer) => lawyer.uid === row.memberId);
  // Only the chosen client's cases are offered. Picking a client also clears the case and its
  // number, because a case kept from the previous client would not belong to the new one.
  const clientCases = row.clientId ? cases.filter((item) => item.clientId === row.clientId) : [];

  return (
    <div style={{ borderBottom: `1px dashed ${theme.border}`, paddingBottom: 6, marginBottom: 6 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' }}>
        <select
          aria-label={`الحساب — سطر ${number}`}
          value={row.accountCode}
          onChange={(event) => {
            // Only the account code changes here; the amounts and the other fields of the row stay
            // as they were.
            const accountCode = event.target.value;
            onChange((current) => ({ ...current, accountCode }));
          }}
          style={{ ...field, flex: '1 1 280px', width: 'auto' }}
        >
          <option value="">— اختار الحساب —</option>
          {accounts.map((account) => (
            <option key={account.code} value={account.code}>
              {account.code} · {account.name}
            </option>
          ))}
        </select>
        {JOURNAL_SIDES.map(([side, label]) => (
          <input
            key={side}
            aria-label={`${label} — سطر ${number}`}
            dir="ltr"
            inputMode="decimal"
            placeholder="0"
            value={row[side]}
            onChange={(event) => {
              // The row holds the amount as text, so a half-typed number stays in the field as it
              // is.
              const text = event.target.value;
              onChange((current) => withAmount(current, side, text));
            }}
            style={{ ...amountField, flex: '0 0 92px', width: 92 }}
          />
        ))}
        <ActionButton
          theme={theme}
          small
          disabled={!canRemove}
          onClick={onRemove}
          title={`حذف السطر ${number}`}
          style={{ flex: '0 0 30px' }}
        >
          ×
        </ActionButton>
      </div>

      {isAdvancesAccount(row.accountCode) ? (
        <select
          aria-label={`المحامي — سطر ${number}`}
          value={row.memberId ?? ''}
          onChange={(event) => {
            // The empty option matches no lawyer, so it clears the id and the name together and
            // the border turns to the danger colour. The name is stored with the id so that it can
            // still be shown once the person has left the staff.
            const lawyer = lawyers.find((item) => item.uid === event.target.value);
            onChange((current) => ({
              ...current,
              memberId: lawyer?.uid,
              memberName: lawyer ? personName(lawyer) : undefined,
            }));
          }}
          style={{ ...field, marginTop: 6, borderColor: row.memberId ? theme.border : theme.danger }}
        >
          <option value="">— اختار المحامي صاحب السلفة —</option>
          <MemberOptions members={lawyers} />
          {lawyerKnown ? null : <option value={row.memberId}>{row.memberName || 'عضو سابق'}</option>}
        </select>
      ) : null}

      {isClientsAccount(row.accountCode) ? (
        <div style={{ marginTop: 6 }}>
          <ClientPicker
            theme={theme}
            clients={clients}
            value={row.clientId}
            autoFocus={!row.clientId}
            onChange={(client) =>
              onChange((current) => ({ ...current, clientId: client.id, clientName: client.name, caseId: undefined, caseNo: undefined }))
            }
          />
          {row.clientId ? (
            <select
              aria-label={`القضية — سطر ${number}`}
              value={row.caseId ?? ''}
              onChange={(event) => {
                // The case is optional: with none chosen, both the id and the number become
                // undefined. The number is copied from the case's `lawsuitNo`, so the two are set
                // together and cannot point to different cases.
                const chosen = clientCases.find((item) => item.id === event.target.value);
                onChange((current) => ({ ...current, caseId: chosen?.id, caseNo: chosen?.lawsuitNo }));
              }}
              style={{ ...field, marginTop: 6 }}
            >
              <ClientCaseOptions cases={clientCases} />
            </select>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
