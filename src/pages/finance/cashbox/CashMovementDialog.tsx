// A receipt into the cash box or a payment out of it. Against the clients account it becomes a movement on
// the client's account (numbered, in its statement); against any other account it is an office journal entry.
import { useRef, useState } from 'react';
import type { ThemePalette } from '../../../components/kit/theme';
import { ActionButton, DialogBox, MutedText } from '../../../components/kit/kit';
import { inputStyle, LabelledField, labelStyle } from '../../../components/kit/ui';
import { useAuthContext } from '../../../contexts/AuthContext';
import type { Client } from '../../../../lib/clients/clients';
import { todayDate } from '../../../../lib/common/dates';
import { parseAmountToFils } from '../../../../lib/common/money';
import { isAdvancesAccount, systemAccounts, type ChartAccount } from '../../../../lib/finance/chartAccounts';
import { journalToClientMovements } from '../../../../lib/finance/clientMovements';
import { ADVANCE_NEEDS_LAWYER, advanceLineWithoutLawyer, type JournalLine } from '../../../../lib/finance/journal';
import { addJournalEntry, bookClientMovements, newMovementBatchId } from '../../../../lib/finance/journalService';
import { isInLockedPeriod, type LedgerEntry } from '../../../../lib/finance/ledger';
import { ledgerErrorMessage } from '../../../../lib/finance/ledgerErrors';
import { personName } from '../../../../lib/common/personName';
import { ClientCaseOptions } from '../ClientCaseOptions';
import { ClientPicker } from '../ClientPicker';

export type CashKind = 'in' | 'out';

const QUICK_PICKS: Record<CashKind, ReadonlyArray<{ label: string; code: string }>> = {
  in: [
    { label: 'دفعة من موكل', code: systemAccounts.clients },
    { label: 'سحب من البنك', code: systemAccounts.bank },
  ],
  out: [
    { label: 'مصروف عن موكل (رسوم، طوابع…)', code: systemAccounts.clients },
    { label: 'إيداع بالبنك', code: systemAccounts.bank },
    { label: 'مصروف مكتب', code: '3600' },
  ],
};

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
  const [date, setDate] = useState(todayDate());
  const [amountText, setAmountText] = useState('');
  const [description, setDescription] = useState('');
  const [contra, setContra] = useState<string>(systemAccounts.clients);
  const [client, setClient] = useState<Pick<Client, 'id' | 'name'> | null>(null);
  const [caseId, setCaseId] = useState('');
  const [voucherNo, setVoucherNo] = useState('');
  const [lawyerId, setLawyerId] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // One id for the movements of this dialog, so that a second press never books them twice.
  const batchId = useRef<string | null>(null);

  const onClients = contra === systemAccounts.clients;
  const onAdvances = isAdvancesAccount(contra);
  const accounts = chart.filter((account) => !account.main && account.code !== systemAccounts.cash);
  const picks = QUICK_PICKS[kind].filter((pick) => pick.code !== '3600' || chart.some((account) => account.code === '3600'));
  const clientCases = client ? cases.filter((item) => item.clientId === client.id) : [];
  const lawyers = members.filter((member) => member.role !== 'client');

  function movementLines(amountFils: number): JournalLine[] {
    const cash: JournalLine = {
      accountCode: systemAccounts.cash,
      debitFils: kind === 'in' ? amountFils : 0,
      creditFils: kind === 'in' ? 0 : amountFils,
    };
    const other: JournalLine = {
      accountCode: contra,
      debitFils: kind === 'in' ? 0 : amountFils,
      creditFils: kind === 'in' ? amountFils : 0,
    };
    if (onClients && client) {
      const chosenCase = clientCases.find((item) => item.id === caseId);
      other.clientId = client.id;
      other.clientName = client.name;
      if (chosenCase) {
        other.caseId = chosenCase.id;
        if (chosenCase.lawsuitNo) other.caseNo = chosenCase.lawsuitNo;
      }
    }
    const lawyer = onAdvances ? lawyers.find((member) => member.uid === lawyerId) : undefined;
    if (lawyer) {
      other.memberId = lawyer.uid;
      other.memberName = lawyer.displayName || lawyer.email;
    }
    // The debit side first, as the journal reads an entry.
    return kind === 'in' ? [cash, other] : [other, cash];
  }

  async function save() {
    if (!officeId || !user) return;
    const amountFils = parseAmountToFils(amountText);
    if (amountFils === null || amountFils <= 0) return setError('اكتب مبلغ صحيح أكبر من صفر.');
    if (!date) return setError('اختار التاريخ.');
    if (!contra) return setError('اختار الحساب المقابل.');
    if (onClients && !client) return setError('اختار الموكل.');
    const lines = movementLines(amountFils);
    if (advanceLineWithoutLawyer(lines)) return setError(ADVANCE_NEEDS_LAWYER);
    setSaving(true);
    setError('');
    const by = { uid: user.uid, name: personName(user) };
    try {
      if (onClients) {
        if (userRole !== 'owner' && isInLockedPeriod({ date }, ledgerLockedUntil)) {
          setError(`الحسابات مقفلة لغاية ${ledgerLockedUntil} — التسجيل على هاي الفترة للمالك بس.`);
          setSaving(false);
          return;
        }
        const conversion = journalToClientMovements(lines, chart, date, description.trim());
        if (!conversion.ok) {
          setError(conversion.error);
          setSaving(false);
          return;
        }
        batchId.current ??= newMovementBatchId(officeId);
        const saved = await bookClientMovements(officeId, {
          batchId: batchId.current,
          movements: conversion.items,
          by,
          extra: voucherNo.trim() ? { voucherNo: voucherNo.trim() } : undefined,
        });
        onSaved(saved);
      } else {
        const fallback = kind === 'in' ? 'قبض للصندوق' : 'صرف من الصندوق';
        await addJournalEntry(officeId, { date, description: description.trim() || fallback, lines, byName: by.name });
        onSaved([]);
      }
      onClose();
    } catch (failure) {
      setError(ledgerErrorMessage(failure, 'تعذّر الحفظ'));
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
          <ActionButton theme={theme} kind="primary" disabled={saving} onClick={() => void save()}>
            {saving ? '...' : 'حفظ'}
          </ActionButton>
          <ActionButton theme={theme} onClick={onClose}>
            إلغاء
          </ActionButton>
        </>
      }
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBottom: 12 }}>
        {picks.map((pick) => (
          <ActionButton
            key={pick.code}
            theme={theme}
            small
            kind={contra === pick.code ? 'primary' : 'outline'}
            onClick={() => setContra(pick.code)}
          >
            {pick.label}
          </ActionButton>
        ))}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(180px, 1fr))', gap: 10 }}>
        <LabelledField theme={theme} label="التاريخ">
          <input type="date" style={field} value={date} onChange={(event) => setDate(event.target.value)} />
        </LabelledField>
        <LabelledField theme={theme} label="المبلغ (دينار)">
          <input dir="ltr" style={field} placeholder="0.000" value={amountText} onChange={(event) => setAmountText(event.target.value)} />
        </LabelledField>
      </div>
      <LabelledField theme={theme} label="البيان">
        <input
          style={field}
          placeholder={kind === 'in' ? 'مثلاً: دفعة من الموكل' : 'مثلاً: رسوم دعوى، طوابع، تبليغ…'}
          value={description}
          onChange={(event) => setDescription(event.target.value)}
        />
      </LabelledField>
      <LabelledField theme={theme} label={kind === 'in' ? 'مقبوض من حساب' : 'مصروف على حساب'}>
        <select style={field} value={contra} onChange={(event) => setContra(event.target.value)}>
          {accounts.map((account) => (
            <option key={account.code} value={account.code}>
              {account.code} · {account.name}
            </option>
          ))}
        </select>
      </LabelledField>
      {onAdvances ? (
        <LabelledField theme={theme} label="المحامي">
          <select style={field} value={lawyerId} onChange={(event) => setLawyerId(event.target.value)}>
            <option value="">اختار المحامي…</option>
            {lawyers.map((member) => (
              <option key={member.uid} value={member.uid}>
                {member.displayName || member.email}
              </option>
            ))}
          </select>
        </LabelledField>
      ) : null}
      {onClients ? (
        <div style={{ border: `1px solid ${theme.border}`, borderRadius: 8, padding: 10, marginBottom: 10 }}>
          <div style={{ ...labelStyle(theme), fontWeight: 700 }}>الموكل</div>
          <ClientPicker
            theme={theme}
            clients={clientProfiles}
            value={client?.id}
            autoFocus={!client}
            onChange={(chosen) => {
              setClient({ id: chosen.id, name: chosen.name });
              setCaseId('');
            }}
          />
          {client ? (
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(180px, 1fr))', gap: 10, marginTop: 10 }}>
              <select aria-label="القضية" style={field} value={caseId} onChange={(event) => setCaseId(event.target.value)}>
                <ClientCaseOptions cases={clientCases} />
              </select>
              <input
                aria-label="رقم الوصل/الإيصال (اختياري)"
                style={field}
                placeholder="رقم الوصل/الإيصال (اختياري)"
                value={voucherNo}
                onChange={(event) => setVoucherNo(event.target.value)}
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
