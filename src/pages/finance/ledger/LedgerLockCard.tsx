// The owner's lock date: entries dated up to it (inclusive) are added, changed or deleted by the owner only.
import { useState } from 'react';
import { useAuthContext } from '../../../contexts/AuthContext';
import type { ThemePalette } from '../../../components/kit/theme';
import { ActionButton, SectionCard } from '../../../components/kit/kit';
import { DateField } from '../../../components/kit/DateInput';
import { dateEntryProblem } from '../../../../lib/common/dateEntry';
import { setLedgerLock } from '../../../../lib/finance/ledgerLock';
import { ledgerErrorMessage } from '../../../../lib/finance/ledgerErrors';

export function LedgerLockCard({ theme }: { theme: ThemePalette }) {
  const { officeId, ledgerLockedUntil } = useAuthContext();
  const stored = ledgerLockedUntil ?? '';
  // The date the owner's draft started from: saving is refused when the stored date has moved away from it.
  const [seen, setSeen] = useState(stored);
  const [draft, setDraft] = useState(stored);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<{ text: string; failed: boolean } | null>(null);
  // A date just saved, until the office listener brings it back.
  const [awaiting, setAwaiting] = useState<string | null>(null);
  if (awaiting !== null) {
    if (stored === awaiting) setAwaiting(null);
  } else if (stored !== seen && draft === seen) {
    // Untouched, the card follows the stored date live; what the last save said no longer holds.
    setSeen(stored);
    setDraft(stored);
    setMessage(null);
  }
  const movedElsewhere = awaiting === null && stored !== seen;

  async function save() {
    if (!officeId) return;
    const problem = dateEntryProblem(draft, 'مقفلة لغاية');
    if (problem) {
      setMessage({ text: problem, failed: true });
      return;
    }
    setBusy(true);
    try {
      await setLedgerLock(officeId, seen, draft);
      setSeen(draft);
      setAwaiting(draft);
      setMessage({ text: draft ? `انقفلت الحسابات لغاية ${draft}.` : 'انلغى الإقفال.', failed: false });
    } catch (error) {
      setMessage({ text: ledgerErrorMessage(error, 'تعذّر الحفظ.'), failed: true });
      // The owner has now been told of the other device's date; a second save is a deliberate one.
      setSeen(stored);
    } finally {
      setBusy(false);
    }
  }

  return (
    <SectionCard theme={theme} title="إقفال الفترة المحاسبية">
      <div style={{ fontSize: 12, lineHeight: 1.8, marginBottom: 10 }}>
        بعد الإقفال، الحركات اللي تاريخها لغاية التاريخ المحدد (ضمنًا) ما بتنضاف ولا بتتعدّل ولا بتنحذف إلا منك (المالك). مفروض كمان بقواعد
        قاعدة البيانات.
      </div>
      {movedElsewhere ? (
        <div style={{ fontSize: 12, color: theme.warning, marginBottom: 8 }}>
          انغيّر الإقفال من جهاز ثاني وصار {stored ? `لغاية ${stored}` : 'بدون إقفال'}.
        </div>
      ) : null}
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', gap: 8 }}>
        <DateField theme={theme} label="مقفلة لغاية" value={draft} onChange={setDraft} style={{ width: 200 }} />
        <div style={{ display: 'flex', gap: 8, marginBottom: 10 }}>
          <ActionButton theme={theme} kind="primary" disabled={busy} onClick={() => void save()}>
            حفظ
          </ActionButton>
          {stored ? (
            <ActionButton theme={theme} onClick={() => setDraft('')}>
              إلغاء الإقفال (ثم حفظ)
            </ActionButton>
          ) : null}
        </div>
      </div>
      {message ? <div style={{ fontSize: 12, color: message.failed ? theme.danger : theme.success }}>{message.text}</div> : null}
    </SectionCard>
  );
}
