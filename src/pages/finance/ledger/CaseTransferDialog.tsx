// Moves a credit balance of a client from one account group (a case, or the general account) to another.
import { useState } from 'react';
import { useAuthContext } from '../../../contexts/AuthContext';
import type { ThemePalette } from '../../../components/kit/theme';
import { ModalSaveAndCancel } from '../../../components/kit/SaveAndCancel';
import { Modal, SelectField, TextField } from '../../../components/kit/ui';
import { balanceShortLabel, type LedgerCaseGroup } from '../../../../lib/finance/ledgerBalance';
import { isInLockedPeriod } from '../../../../lib/finance/ledger';
import { transferBetweenCases } from '../../../../lib/finance/ledgerService';
import { ledgerErrorMessage } from '../../../../lib/finance/ledgerErrors';
import { filsToDinars, formatFils, parseAmountToFils } from '../../../../lib/common/money';
import { todayDate } from '../../../../lib/common/dates';
import { recordWriter } from '../../../../lib/common/personName';

/** The first group other than `exceptKey`. */
const firstOther = (groups: readonly LedgerCaseGroup[], exceptKey: string) => groups.find((group) => group.key !== exceptKey)?.key ?? '';

/**
 * Keeps only the keys of the two chosen groups and looks the groups up again on each render, so
 * balances follow the current props. transfer checks the amount, the available credit and the
 * period lock in that order, and the first failure stops it with a message before anything is
 * written.
 */
export function CaseTransferDialog({
  theme,
  client,
  groups,
  onClose,
}: {
  theme: ThemePalette;
  client: { id: string; name: string };
  groups: readonly LedgerCaseGroup[];
  onClose: () => void;
}) {
  const { officeId, user, userRole, ledgerLockedUntil } = useAuthContext();
  // A negative balance is a credit in the client's favour, and only groups with one are offered as
  // the source.
  const sources = groups.filter((group) => group.balanceFils < 0);
  // Without a credit group the key stays empty, source is undefined, and transfer returns without
  // doing anything.
  const [sourceKey, setSourceKey] = useState(sources[0]?.key ?? '');
  const [targetKey, setTargetKey] = useState(() => firstOther(groups, sources[0]?.key ?? ''));
  // Proposes the whole credit, with the sign turned: a balance of -40,000 fils fills in 40 dinars.
  const [amountText, setAmountText] = useState(() => (sources[0] ? String(filsToDinars(-sources[0].balanceFils)) : ''));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const source = groups.find((group) => group.key === sourceKey);
  const target = groups.find((group) => group.key === targetKey);

  // Choosing a source replaces whatever amount was typed with that group's full credit.
  function chooseSource(key: string) {
    setSourceKey(key);
    const chosen = groups.find((group) => group.key === key);
    if (chosen) setAmountText(String(filsToDinars(Math.abs(chosen.balanceFils))));
    // Keeps the two sides different. With groups A, B and C and a move from A to B, choosing B as
    // the source sets the target to A, the first group that is not B.
    if (key === targetKey) setTargetKey(firstOther(groups, key));
  }

  async function transfer() {
    if (!officeId || !user || !source || !target) return;
    const amount = parseAmountToFils(amountText);
    // Text that cannot be read as an amount gives null, which is refused with the same message as
    // zero or a negative number.
    if (amount === null || amount <= 0) {
      setError('اكتب مبلغ صحيح.');
      return;
    }
    // The full credit may be moved but no more: against -40,000 fils, 40,000 passes and 40,001 is
    // refused.
    if (amount > Math.abs(source.balanceFils)) {
      setError('المبلغ أكبر من الرصيد الدائن بهاي القضية.');
      return;
    }
    // Read once, so the date tested against the lock is also the date sent with the transfer, even
    // around midnight.
    const date = todayDate();
    if (userRole !== 'owner' && isInLockedPeriod({ date }, ledgerLockedUntil)) {
      setError(`الحسابات مقفلة لغاية ${ledgerLockedUntil} — التعديل على هاي الفترة للمالك بس.`);
      return;
    }
    // Set only after the checks have passed, so a refused amount leaves the form ready for
    // correction.
    setBusy(true);
    setError('');
    try {
      await transferBetweenCases(officeId, {
        client,
        from: { caseId: source.caseId, caseNo: source.caseNo },
        to: { caseId: target.caseId, caseNo: target.caseNo },
        amountFils: amount,
        date,
        by: recordWriter(user),
      });
      onClose();
    } catch (failure) {
      setError(ledgerErrorMessage(failure, 'تعذّر التحويل.'));
      // Reset only on failure, so the user can try again; after success the dialog has already
      // been asked to close.
      setBusy(false);
    }
  }

  // The target list leaves out the chosen source. Its balances are shown without a sign, so the
  // short label after each one has to tell debit from credit.
  return (
    <Modal
      theme={theme}
      width={520}
      title="تحويل رصيد دائن بين القضايا"
      onClose={onClose}
      footer={
        <>
          <ModalSaveAndCancel theme={theme} label="تحويل" busy={busy} onSave={transfer} onCancel={onClose} />
        </>
      }
    >
      <SelectField theme={theme} label="من (رصيد لصالح الموكل)" value={sourceKey} onChange={chooseSource}>
        {sources.map((group) => (
          <option key={group.key} value={group.key}>
            {group.label} — {formatFils(Math.abs(group.balanceFils))} دائن
          </option>
        ))}
      </SelectField>
      <SelectField theme={theme} label="إلى" value={targetKey} onChange={setTargetKey}>
        {groups
          .filter((group) => group.key !== sourceKey)
          .map((group) => (
            <option key={group.key} value={group.key}>
              {group.label} — {formatFils(Math.abs(group.balanceFils))} {balanceShortLabel(group.balanceFils)}
            </option>
          ))}
      </SelectField>
      <TextField theme={theme} label="المبلغ (د.أ)" dir="ltr" value={amountText} onChange={setAmountText} />
      <div style={{ fontSize: 12, color: theme.textMuted }}>
        رح تنضاف حركتين مربوطتين: مستحق بالقضية الأولى (بيصفّر الرصيد الدائن) ودفعة بالثانية.
      </div>
      {error ? <div style={{ color: theme.danger, fontSize: 12, marginTop: 10 }}>{error}</div> : null}
    </Modal>
  );
}
