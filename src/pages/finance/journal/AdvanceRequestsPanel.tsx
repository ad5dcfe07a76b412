// The expense requests that lawyers file from the phone, for owners and admins to approve or reject. A
// request that cannot be booked as it stands says why and cannot be approved.
import { useState } from 'react';
import type { ThemePalette } from '../../../components/kit/theme';
import { ActionButton } from '../../../components/kit/kit';
import { inputStyle } from '../../../components/kit/ui';
import { useAuthContext } from '../../../contexts/AuthContext';
import { failureMessage } from '../../../../lib/common/failureMessage';
import { formatDinars } from '../../../../lib/common/money';
import { approveAdvanceRequest, deleteAdvanceRequest, rejectAdvanceRequest } from '../../../../lib/finance/advanceService';
import {
  advanceRequestProblem,
  advanceRequestStatusLabels,
  expenseAccountOf,
  isClientExpense,
  type AdvanceRequest,
} from '../../../../lib/finance/advances';
import { accountName, type ChartAccount } from '../../../../lib/finance/chartAccounts';
import { isInLockedPeriod } from '../../../../lib/finance/ledger';
import { personName, writerName } from '../../../../lib/common/personName';
import { ReceiptPictureLink } from '../ReceiptPictureLink';
import { ownEntry } from '../../../../lib/common/ownEntry';

/**
 * Caps the decided requests, not the pending ones. Of 45 decided requests the first 30 are kept,
 * and the toggle button then shows 30.
 */
const DECIDED_SHOWN = 30;

/**
 * Lists the pending requests first and the decided ones behind a toggle. All cards share one busy
 * id, one open rejection and one error line. Nothing is moved between the lists here after a
 * decision: a card changes when the requests prop brings its new status.
 */
export function AdvanceRequestsPanel({
  theme,
  requests,
  chart,
  memberId,
}: {
  theme: ThemePalette;
  requests: readonly AdvanceRequest[];
  chart: readonly ChartAccount[];
  /**
   * When left out, the requests of all lawyers are listed.
   */
  memberId?: string;
}) {
  const { officeId, user, userRole, clientProfiles, cases, ledgerLockedUntil } = useAuthContext();
  const [showDecided, setShowDecided] = useState(false);
  // Names the request being decided, so only that card's decision buttons are disabled. Both
  // handlers clear it in a finally block; otherwise a failed call would leave the buttons
  // disabled.
  const [busyId, setBusyId] = useState<string | null>(null);
  // Only one rejection can be open at a time. Starting one on another card replaces this value,
  // and the reason typed so far goes with it.
  const [rejecting, setRejecting] = useState<{ id: string; reason: string } | null>(null);
  const [error, setError] = useState('');

  const mine = memberId ? requests.filter((request) => request.memberId === memberId) : requests;
  const pending = mine.filter((request) => request.status === 'pending');
  // Any status other than pending counts as decided. The cut keeps the order of the prop, so which
  // 30 remain depends on how the caller sorted them.
  const decided = mine.filter((request) => request.status !== 'pending').slice(0, DECIDED_SHOWN);
  // Must stay below the hooks above, since React needs the same hooks to run in every render. With
  // nothing to list, the heading is left out too.
  if (pending.length === 0 && decided.length === 0) return null;
  const deciderName = writerName(personName(user));

  // Books a pending request. The button calling it is disabled while the request has a problem, so
  // that check is not repeated here.
  async function approve(request: AdvanceRequest) {
    if (!officeId || !user) return;
    // Only the owner may approve a request dated in the locked period. Others get a message naming
    // the lock date, and the return comes before busyId is set, so there is nothing to undo.
    if (userRole !== 'owner' && isInLockedPeriod(request, ledgerLockedUntil)) {
      setError(`الحسابات مقفلة لغاية ${ledgerLockedUntil} — الموافقة على هالتاريخ للمالك بس.`);
      return;
    }
    setBusyId(request.id);
    // Removes the message of an earlier attempt, which would otherwise stay on screen beside a
    // success.
    setError('');
    try {
      // Passes the same chart, clients and cases that advanceRequestProblem was given when the
      // card was drawn.
      await approveAdvanceRequest(officeId, request.id, { chart, clients: clientProfiles, cases, by: { name: deciderName } });
    } catch (failure) {
      setError(failureMessage(failure, 'تعذّرت الموافقة.'));
    } finally {
      setBusyId(null);
    }
  }

  // Sends the open rejection with the reason as typed.
  async function reject() {
    if (!officeId || !rejecting) return;
    setBusyId(rejecting.id);
    setError('');
    try {
      await rejectAdvanceRequest(officeId, rejecting.id, rejecting.reason, { name: deciderName });
      // Reached only on success. After a failure the input stays open with its text, so the user
      // can try again without retyping.
      setRejecting(null);
    } catch (failure) {
      setError(failureMessage(failure, 'تعذّر الرفض.'));
    } finally {
      setBusyId(null);
    }
  }

  // A plain function called from map, not a component. Declared as a component in here it would be
  // a new type on each render, so React would remount the card and the reason input would lose
  // focus at each keystroke.
  const card = (request: AdvanceRequest) => {
    const isPending = request.status === 'pending';
    // Checked only while pending: a request already decided is not marked invalid because the
    // chart, clients or cases changed later. A non-null result both shows the reason and disables
    // approval.
    const problem = isPending ? advanceRequestProblem(request, chart, clientProfiles, cases) : null;
    const busy = busyId === request.id;
    // A status that is neither approved nor rejected gets the warning colour, and one without a
    // label is shown as its raw value.
    const statusColour = request.status === 'approved' ? theme.success : request.status === 'rejected' ? theme.danger : theme.warning;
    // The current profile gives the name first; if it is not found, the card falls back to the
    // name stored in the request, then to a dash.
    const client = request.clientId ? clientProfiles.find((item) => item.id === request.clientId) : undefined;
    const expenseCode = expenseAccountOf(request);
    return (
      <article
        key={request.id}
        aria-label={`طلب ${request.memberName} ${request.date}`}
        style={{
          border: `1px solid ${isPending ? theme.warning : theme.border}`,
          borderRadius: 10,
          padding: 10,
          marginBottom: 8,
          background: theme.cardBg,
          fontSize: 12,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' }}>
          <span>
            {request.memberName} · <b>{formatDinars(request.amountFils)}</b>
          </span>
          <span style={{ color: statusColour, fontWeight: 700 }}>
            {ownEntry(advanceRequestStatusLabels, request.status) ?? request.status}
          </span>
        </div>
        <div style={{ color: theme.textMuted, marginTop: 3 }}>
          {request.date} · {request.description || '—'}
          {request.voucherNo ? ` · وصل ${request.voucherNo}` : ''}
        </div>
        <div style={{ marginTop: 3 }}>
          {isClientExpense(request)
            ? `على الموكل: ${client?.name || request.clientName || '—'}${request.caseNo ? ` — قضية ${request.caseNo}` : ''}`
            : `مصروف مكتب: ${accountName(chart, expenseCode) || expenseCode}`}
        </div>
        {problem ? <div style={{ color: theme.danger, marginTop: 3 }}>طلب غير صالح: {problem}</div> : null}
        {request.rejectReason ? <div style={{ color: theme.danger, marginTop: 3 }}>سبب الرفض: {request.rejectReason}</div> : null}
        {request.decidedByName ? (
          <div style={{ color: theme.textMuted, marginTop: 3 }}>
            {request.status === 'rejected' ? 'رفض' : 'وافق'}: {request.decidedByName}
          </div>
        ) : null}
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap', marginTop: 6 }}>
          {request.receiptPath ? (
            <ReceiptPictureLink theme={theme} path={request.receiptPath} />
          ) : (
            <span style={{ color: theme.textMuted }}>بدون صورة وصل</span>
          )}
          {isPending && rejecting?.id !== request.id ? (
            <>
              <ActionButton theme={theme} kind="primary" small disabled={busy || problem !== null} onClick={() => void approve(request)}>
                {busy ? '...' : 'موافقة وتسجيل'}
              </ActionButton>
              <ActionButton theme={theme} kind="danger" small disabled={busy} onClick={() => setRejecting({ id: request.id, reason: '' })}>
                رفض
              </ActionButton>
            </>
          ) : null}
          {request.status === 'rejected' && officeId ? (
            <ActionButton theme={theme} small onClick={() => void deleteAdvanceRequest(officeId, request.id).catch(() => undefined)}>
              حذف
            </ActionButton>
          ) : null}
        </div>
        {rejecting?.id === request.id ? (
          <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap', marginTop: 6 }}>
            <input
              autoFocus
              aria-label="سبب الرفض"
              placeholder="سبب الرفض (بيوصل للمحامي)"
              value={rejecting.reason}
              onChange={(event) => setRejecting({ id: request.id, reason: event.target.value })}
              style={{ ...inputStyle(theme), flex: '1 1 200px', width: 'auto' }}
            />
            <ActionButton theme={theme} kind="danger" small disabled={busy} onClick={() => void reject()}>
              تأكيد الرفض
            </ActionButton>
            <ActionButton theme={theme} small onClick={() => setRejecting(null)}>
              إلغاء
            </ActionButton>
          </div>
        ) : null}
      </article>
    );
  };

  return (
    <section aria-label="طلبات مصاريف من التلفون" style={{ marginBottom: 14 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8, flexWrap: 'wrap', marginBottom: 8 }}>
        <div style={{ fontWeight: 700, fontSize: 13, color: pending.length ? theme.warning : theme.text }}>
          طلبات مصاريف من التلفون — بانتظار الموافقة ({pending.length})
        </div>
        {decided.length ? (
          <ActionButton theme={theme} small onClick={() => setShowDecided((shown) => !shown)}>
            {showDecided ? 'إخفاء السابقة' : `الطلبات السابقة (${decided.length})`}
          </ActionButton>
        ) : null}
      </div>
      {error ? <div style={{ color: theme.danger, fontSize: 12, marginBottom: 6 }}>{error}</div> : null}
      {pending.length === 0 ? <div style={{ fontSize: 12, color: theme.textMuted, marginBottom: 6 }}>ما في طلبات جديدة.</div> : null}
      {pending.map(card)}
      {showDecided ? decided.map(card) : null}
      {pending.length ? (
        <div style={{ fontSize: 11, color: theme.textMuted }}>
          الموافقة بتسجّل المصروف على الموكل (أو كمصروف مكتب) وبتخصمه من سلفة المحامي، مع صورة الوصل.
        </div>
      ) : null}
    </section>
  );
}
