// Lets a manager reshape the office's chart of accounts on a working copy, stored only by "حفظ الدليل".
import { useState, type CSSProperties } from 'react';
import type { ThemePalette } from '../../../components/kit/theme';
import { SaveAndCancel } from '../../../components/kit/SaveAndCancel';
import { ErrorLine } from '../../../components/kit/ErrorLine';
import { ActionButton, DialogBox, MutedText } from '../../../components/kit/kit';
import { inputStyle } from '../../../components/kit/ui';
import { useAuthContext } from '../../../contexts/AuthContext';
import { failureMessage } from '../../../../lib/common/failureMessage';
import {
  ACCOUNT_KINDS,
  accountKindLabels,
  byCode,
  defaultChartAccounts,
  missingDefaultAccounts,
  type AccountKind,
  type ChartAccount,
} from '../../../../lib/finance/chartAccounts';
import { accountsOfGroup, addChartAccount, deleteChartAccount, groupsOf, proposeCode } from '../../../../lib/finance/chartEditor';

/** The group a new account goes to, or null for a new group. */
type AddState = { groupCode: string | null; code: string; name: string } | null;

/**
 * Every edit here goes to the local `chart`, and the list, the missing accounts and the proposed
 * codes are all worked out from that state again on each render. Nothing reaches the office until
 * `save` passes the whole array on, so closing the dialog in any other way drops the changes.
 */
export function ChartOfAccountsEditor({ theme, onClose }: { theme: ThemePalette; onClose: () => void }) {
  const { officeExtras, updateOfficeExtras } = useAuthContext();
  // The initializer runs on the first render only, so a later change of `officeExtras` does not
  // overwrite edits in progress. The accounts are copied one by one, which keeps the objects held
  // here apart from those in the context.
  const [chart, setChart] = useState<ChartAccount[]>(() => officeExtras.chartAccounts.map((account) => ({ ...account })));
  const [adding, setAdding] = useState<AddState>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Worked out from the working copy, not from the stored chart, so the footer button and its
  // count follow edits that are not saved yet. With an empty list the button is not shown at all.
  const missing = missingDefaultAccounts(chart);

  // The code is the identity of an account: the patch lands on whatever carries it, and an unknown
  // code changes nothing. That is why the code of an existing account is shown as plain text,
  // while its name and kind are fields.
  const change = (code: string, patch: Partial<ChartAccount>) =>
    setChart((current) => current.map((account) => (account.code === code ? { ...account, ...patch } : account)));

  // One `adding` state serves the whole dialog, so opening the row of another group replaces the
  // one that was open, along with its typed text. The code is proposed from the working copy and
  // therefore takes account of additions that are not saved yet.
  function startAdding(groupCode: string | null) {
    setError('');
    setAdding({ groupCode, code: proposeCode(chart, groupCode), name: '' });
  }

  // A refused addition leaves `adding` as it was, so the typed code and name stay in the row and
  // can be corrected. Only an accepted one replaces the chart and closes the row.
  function add() {
    if (!adding) return;
    const result = addChartAccount(chart, adding.groupCode, adding.code, adding.name);
    if (!result.ok) {
      setError(result.error);
      return;
    }
    setChart(result.chart);
    setError('');
    setAdding(null);
  }

  // Serves groups and sub-accounts alike, and leaves it to `deleteChartAccount` to decide whether
  // the code may go. A refusal keeps the working copy unchanged and shows its reason.
  function remove(code: string) {
    const result = deleteChartAccount(chart, code);
    if (!result.ok) {
      setError(result.error);
      return;
    }
    setError('');
    setChart(result.chart);
  }

  async function save() {
    setSaving(true);
    setError('');
    try {
      // The dialog closes only after the write has resolved. A row still open in `adding` is not
      // part of `chart`, so it has to be added before it can be stored.
      await updateOfficeExtras({ chartAccounts: chart });
      onClose();
    } catch (failure) {
      setError(failureMessage(failure, 'تعذّر الحفظ'));
      // Needed on failure only: the dialog stays open with the working copy intact, ready for
      // another try. After a success it has already been told to close.
      setSaving(false);
    }
  }

  // The name takes the free width of its row, and `minWidth: 0` lets it shrink below the natural
  // width of an input on a narrow screen.
  const nameField: CSSProperties = { ...inputStyle(theme), flex: '1 1 160px', width: 'auto', minWidth: 0 };
  const kindField: CSSProperties = { ...inputStyle(theme), flex: '0 0 118px', width: 118 };

  // The cast to `AccountKind` holds because the options come from `ACCOUNT_KINDS`. Choosing a kind
  // for a group patches the group's own record and does not carry over to the accounts beneath it.
  const kindChoice = (account: ChartAccount) => (
    <select
      aria-label={`نوع الحساب ${account.code}`}
      value={account.kind}
      onChange={(event) => change(account.code, { kind: event.target.value as AccountKind })}
      style={kindField}
    >
      {ACCOUNT_KINDS.map((kind) => (
        <option key={kind} value={kind}>
          {accountKindLabels[kind]}
        </option>
      ))}
    </select>
  );

  // Called once per group and once with null for a new main group; the form shows where
  // `adding.groupCode` equals the argument, and the other places show their button. It is called
  // as a function rather than used as a component: a component defined inside the render would be
  // a new type each time, and its inputs would remount and lose focus at every key.
  const addRow = (groupCode: string | null) =>
    adding && adding.groupCode === groupCode ? (
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center', marginTop: 6 }}>
        <input
          aria-label="الرمز"
          placeholder="الرمز"
          inputMode="numeric"
          value={adding.code}
          onChange={(event) => setAdding({ ...adding, code: event.target.value })}
          style={{ ...inputStyle(theme), flex: '0 0 84px', width: 84, textAlign: 'center' }}
        />
        <input
          aria-label={groupCode === null ? 'اسم المجموعة' : 'اسم الحساب'}
          placeholder={groupCode === null ? 'اسم المجموعة (مثلاً: الخصوم)' : 'اسم الحساب'}
          autoFocus
          value={adding.name}
          onChange={(event) => setAdding({ ...adding, name: event.target.value })}
          onKeyDown={(event) => {
            // Enter in the name field does the same as the add button, with the same checks.
            if (event.key === 'Enter') add();
          }}
          style={nameField}
        />
        <ActionButton theme={theme} kind="primary" small onClick={add}>
          إضافة
        </ActionButton>
        <ActionButton theme={theme} small onClick={() => setAdding(null)}>
          إلغاء
        </ActionButton>
      </div>
    ) : (
      <ActionButton theme={theme} small onClick={() => startAdding(groupCode)} style={{ marginTop: 6 }}>
        {groupCode === null ? '+ مجموعة رئيسية' : '+ حساب فرعي'}
      </ActionButton>
    );

  // Restoring the defaults replaces the working copy with fresh copies, so it too waits for a
  // save. Adding the missing accounts computes them again from `current` inside the updater, and
  // sorts a newly built array, so the array held in state is not reordered in place.
  return (
    <DialogBox
      theme={theme}
      title="تعديل دليل الحسابات"
      onClose={onClose}
      width={640}
      footer={
        <>
          <SaveAndCancel theme={theme} label="حفظ الدليل" busy={saving} onSave={save} onCancel={onClose} />
          <ActionButton theme={theme} kind="outline" onClick={() => setChart(defaultChartAccounts.map((account) => ({ ...account })))}>
            رجّع الافتراضي
          </ActionButton>
          {missing.length ? (
            <ActionButton
              theme={theme}
              kind="outline"
              title={missing.map((account) => `${account.code} ${account.name}`).join('، ')}
              onClick={() => setChart((current) => [...current, ...missingDefaultAccounts(current)].sort(byCode))}
            >
              + إضافة الحسابات الناقصة ({missing.length})
            </ActionButton>
          ) : null}
        </>
      }
    >
      {groupsOf(chart).map((group) => (
        <section
          key={group.code}
          aria-label={`مجموعة ${group.code}`}
          style={{ border: `1px solid ${theme.border}`, borderRadius: 10, padding: 10, marginBottom: 10, background: theme.bgApp }}
        >
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' }}>
            <span style={{ color: theme.accent, fontWeight: 800, minWidth: 44 }}>{group.code}</span>
            <input
              aria-label={`اسم الحساب ${group.code}`}
              value={group.name}
              onChange={(event) => change(group.code, { name: event.target.value })}
              style={{ ...nameField, fontWeight: 700 }}
            />
            {kindChoice(group)}
            <ActionButton theme={theme} kind="danger" small onClick={() => remove(group.code)} title={`حذف ${group.code}`}>
              حذف
            </ActionButton>
          </div>
          <div style={{ paddingInlineStart: 24, marginTop: 6 }}>
            {accountsOfGroup(chart, group.code).map((account) => (
              <div key={account.code} style={{ display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center', marginBottom: 4 }}>
                <span style={{ color: theme.textMuted, minWidth: 44 }}>{account.code}</span>
                <input
                  aria-label={`اسم الحساب ${account.code}`}
                  value={account.name}
                  onChange={(event) => change(account.code, { name: event.target.value })}
                  style={nameField}
                />
                {kindChoice(account)}
                <ActionButton theme={theme} kind="danger" small onClick={() => remove(account.code)} title={`حذف ${account.code}`}>
                  حذف
                </ActionButton>
              </div>
            ))}
            {addRow(group.code)}
          </div>
        </section>
      ))}
      {addRow(null)}
      <MutedText theme={theme} style={{ marginTop: 10 }}>
        نوع الحساب بيحدّد جهة رصيده: الأصول والمصاريف طبيعتها مدينة، والإيرادات والخصوم وحقوق الملكية دائنة.
      </MutedText>
      <ErrorLine theme={theme} error={error} style={{ marginTop: 8 }} />
    </DialogBox>
  );
}
