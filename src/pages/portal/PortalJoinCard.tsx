// A client account without an office: where its latest join request stands, and a new request by the
// e-mail of the office's owner.
import { useState, type FormEvent } from 'react';
import { useCopiedFlag } from '../../hooks/useCopiedFlag';
import { ActionButton, SectionCard } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import { TextField } from '../../components/kit/ui';
import { useAuthContext } from '../../contexts/AuthContext';
import { requestClientJoin, type ClientJoinRequest } from '../../../lib/accounts/membership';
import { failureMessage } from '../../../lib/common/failureMessage';

/**
 * Shows one of three views for an account with no office: the approval notice, the pending notice,
 * or the form for asking to join. The `approvalShown` flag is tested first, so it wins over
 * whatever status the request still carries. The form view also offers the account's own e-mail
 * for copying, and adds a refusal notice when the last request was rejected. Sending goes through
 * `submit`, which keeps only the typed address, a busy flag and an error here. The request itself
 * comes in as a prop, so the view changes when the parent passes a new one.
 */
const COPIED_MS = 2000;

export function PortalJoinCard({
  theme,
  request,
  approvalShown,
}: {
  theme: ThemePalette;
  /**
   * Null means there is no request to report. Null and any status other than `pending` both lead
   * to the form, as long as `approvalShown` is false.
   */
  request: ClientJoinRequest | null;
  /** The approval of this request is under way: the page reloads into the office. */
  approvalShown: boolean;
}) {
  const { user } = useAuthContext();
  const email = user?.email ?? '';
  const [ownerEmail, setOwnerEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const { copied, copy } = useCopiedFlag(COPIED_MS);
  // `||` rather than `??`, so an empty office name also falls back to the dots and the sentences
  // never quote a blank.
  const office = request?.officeName || '...';

  // Reached in two ways: the form's submit event, such as Enter in the field, and the button's
  // click, which passes no event. That is why `event` is optional.
  const submit = async (event?: FormEvent) => {
    // Without this the browser would carry out its own form submission and reload the page.
    event?.preventDefault();
    // Disabling the button covers only clicks on it, so the busy check here also holds back a
    // second submission that arrives through the form.
    if (!user || busy) return;
    setBusy(true);
    setError('');
    try {
      await requestClientJoin(ownerEmail, user);
      // Runs only once the request has resolved. After a failure the typed address stays in the
      // field for another try.
      setOwnerEmail('');
    } catch (failure) {
      setError(failureMessage(failure, 'تعذّر تقديم طلب الانضمام.'));
    } finally {
      // In `finally`, so the button comes back after success and failure alike.
      setBusy(false);
    }
  };

  return (
    <SectionCard theme={theme} title="لم تنضم لأي مكتب بعد">
      {approvalShown ? (
        <div role="status" style={{ textAlign: 'center', padding: 12 }}>
          <div style={{ fontSize: 32, color: theme.success }}>✓</div>
          <div style={{ fontWeight: 800, fontSize: 16 }}>تمت الموافقة على طلبك</div>
          <div style={{ color: theme.textMuted, fontSize: 13 }}>جاري تحويلك إلى قضاياك...</div>
        </div>
      ) : request?.status === 'pending' ? (
        <p role="status" style={{ margin: 0, lineHeight: 1.8 }}>
          طلب انضمامك لمكتب "{office}" قيد المراجعة الآن. سيصلك إشعار فور اتخاذ المكتب قرارًا، ولن تصل لأي بيانات قبل ذلك.
        </p>
      ) : (
        <div style={{ display: 'grid', gap: 10, lineHeight: 1.8 }}>
          {request?.status === 'rejected' ? (
            <p role="status" style={{ margin: 0, color: theme.danger }}>
              لم يوافق مكتب "{office}" على طلبك السابق. يمكنك تقديم طلب جديد أدناه (لنفس المكتب أو مكتب آخر)، أو التواصل مع المكتب مباشرة.
            </p>
          ) : null}
          <p style={{ margin: 0, fontSize: 13 }}>
            لتصل لقضاياك، انسخ بريدك المسجَّل هنا وأرسله لمحاميك ليضيفك على قضاياك بنفسه، أو قدّم طلب انضمام أدناه إذا كنت تعرف بريد مكتبه —
            يحتاج طلبك موافقة صريحة من المكتب قبل أن تصل لأي بيانات.
          </p>
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
            <span dir="ltr" style={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
              {email}
            </span>
            <ActionButton theme={theme} small onClick={() => copy(email)}>
              {copied ? 'تم النسخ' : 'نسخ البريد'}
            </ActionButton>
          </div>
          <form onSubmit={(event) => void submit(event)} style={{ maxWidth: 420 }}>
            <TextField
              theme={theme}
              label="تقديم طلب انضمام ببريد مالك المكتب:"
              type="email"
              aria-required="true"
              dir="ltr"
              placeholder="بريد مالك المكتب"
              value={ownerEmail}
              onChange={setOwnerEmail}
            />
            <ActionButton theme={theme} kind="primary" disabled={busy} onClick={() => void submit()}>
              {busy ? 'جاري الإرسال...' : 'تقديم طلب انضمام'}
            </ActionButton>
            {error ? <p style={{ color: theme.danger, fontSize: 13 }}>{error}</p> : null}
          </form>
        </div>
      )}
    </SectionCard>
  );
}
