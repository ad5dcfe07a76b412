// The whole screen of a client account. With an office and a linked client name it shows, read-only, the
// client's sessions, tasks and statement from the one document the office publishes for it, and offers the
// client's requests; without an office it follows the client's join request. Invitations and sign-out in both.
import { useEffect, useMemo, useState } from 'react';
import { ActionButton, DialogBox, SectionCard } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import { SignOutConfirm } from '../../components/shell/SignOutConfirm';
import { useAuthContext } from '../../contexts/AuthContext';
import { useFontScale } from '../../hooks/useFontScale';
import { usePendingInvitations } from '../../hooks/usePendingInvitations';
import { normalizeClientName } from '../../../lib/common/clientKeys';
import { personName } from '../../../lib/common/personName';
import { roleLabel } from '../../../lib/office/roles';
import { endedByLeavingOffice } from '../../../lib/accounts/officeAccess';
import { officeWordBefore } from '../../../lib/accounts/officeWording';
import {
  groupPortalLedgerByCase,
  groupPortalSessionsByCase,
  portalBalance,
  sortPortalTasks,
  type PortalStatementData,
} from '../../../lib/admin/portal';
import {
  approvalKey,
  approvalReloaded,
  listenPortalDocument,
  markApprovalReloaded,
  type PortalLists,
} from '../../../lib/admin/portalDocument';
import type { CourtSession } from '../../../lib/workspace/courtSessions';
import { PortalActionsPanel } from './PortalActionsPanel';
import { PortalJoinCard } from './PortalJoinCard';
import { PortalSessions, PortalStatement, PortalTasks } from './PortalRecords';
import { PortalStatementPrint } from './PortalStatementPrint';

/**
 * Heads the screen for an account without an office; once there is an office, the office's name
 * takes the heading and this title moves to the line below, before the client's name.
 */
const PORTAL_TITLE = 'بوابة الموكل';
/**
 * Stands as the heading when the account has an office whose name is empty.
 */
const DEFAULT_OFFICE_NAME = 'مكتب المحاماة';
/**
 * The wait keeps the approval on screen for a moment before the page goes away under the reader.
 */
const APPROVAL_RELOAD_MS = 1200;
/**
 * One shared object, so that the three arrays keep the same identity between renders and the
 * useMemo calls in OfficeContent do not run again for nothing. It is handed out as state and must
 * not be changed in place.
 */
const NO_LISTS: PortalLists = { sessions: [], tasks: [], ledger: [] };

/** The client's document, followed live while the account has an office and a linked name. */
function usePortalLists(officeId: string | null, linkedClientName: string) {
  // Loading starts as true so that the first render, which comes before the effect has run, does
  // not tell the client that there are no records. An account without an office or a linked name
  // has it turned off by the effect.
  const [state, setState] = useState<{ lists: PortalLists; loading: boolean; error: string }>({
    lists: NO_LISTS,
    loading: true,
    error: '',
  });
  // The normalized name decides, so a name that normalizes to nothing counts as no link, and no
  // listener is opened for it.
  const linked = normalizeClientName(linkedClientName) !== '';
  useEffect(() => {
    // Losing the office or the link also drops the lists held so far, so the former records do not
    // stay in state.
    if (!officeId || !linked) {
      setState({ lists: NO_LISTS, loading: false, error: '' });
      return undefined;
    }
    // Only the loading mark is raised here; the lists and the error stay as they are until the
    // listener delivers or fails.
    setState((current) => ({ ...current, loading: true }));
    // The check in the error callback is asynchronous and may answer after this effect has been
    // cleaned up. The flag then stops a late failure from being written over the state of a newer
    // subscription.
    let live = true;
    const failed = (error: unknown) => {
      if (!live) return;
      console.error('فشل تحميل بيانات بوابة الموكل:', error);
      // Lists delivered before the failure stay on screen.
      setState((current) => ({
        ...current,
        loading: false,
        error: 'تعذر تحميل بياناتك. حاول تحديث الصفحة، وإذا استمرت المشكلة تواصل مع المكتب.',
      }));
    };
    // The listener can fail in two ways: by throwing at the call, which the catch handles, or
    // later through its error callback. Both end in the same message. After a throw there is
    // nothing to stop, hence no cleanup.
    try {
      const stop = listenPortalDocument(
        officeId,
        linkedClientName,
        (lists) => setState({ lists, loading: false, error: '' }),
        // The office took the client out: the state root tells it so, and that is no failure of the portal.
        (error) =>
          void endedByLeavingOffice(error, officeId).then((ended) => {
            // When the failure comes from leaving the office, the state is left untouched and no
            // error shows.
            if (!ended) failed(error);
          }),
      );
      // The flag goes down before the listener is stopped, so a failure arriving during or after
      // the stop is ignored.
      return () => {
        live = false;
        stop();
      };
    } catch (error) {
      failed(error);
      return undefined;
    }
  }, [officeId, linked, linkedClientName]);
  return state;
}

/** The page reloads once for an approval, 1200 ms after it shows, so that the state root reads the new office. */
function useApprovalReload(officeId: string | null, request: { id: string; status: string; createdAt?: string } | null): boolean {
  // Null for a missing request or one in another status, which switches off both effects below.
  const key = request?.status === 'approved' ? approvalKey(request) : null;
  // Worked out anew in each render from the stored mark, not kept as state.
  const shown = !officeId && key !== null && !approvalReloaded(key);
  // With an office the approval has taken: an account that later leaves it (taken out by the office) is not
  // told of it again, whichever device it was approved on.
  useEffect(() => {
    // Covers an approval that took effect without the reload below, for example when the office
    // reached this page before the timer ran out.
    if (officeId && key !== null && !approvalReloaded(key)) markApprovalReloaded(key);
  }, [officeId, key]);
  useEffect(() => {
    // The second test repeats what shown already implies; it is there to narrow the key's type for
    // the timer.
    if (!shown || key === null) return undefined;
    const timer = window.setTimeout(() => {
      // The mark must come before the reload. In the other order the page could come back
      // unmarked, still without an office, and reload every 1200 ms.
      markApprovalReloaded(key);
      window.location.reload();
    }, APPROVAL_RELOAD_MS);
    // If the office arrives or the screen closes within the wait, the reload is called off.
    return () => window.clearTimeout(timer);
  }, [shown, key]);
  return shown;
}

/**
 * Each invitation gets its own card. While one is being answered, both of its buttons are
 * disabled, so it cannot be accepted and rejected at once; the other cards stay usable.
 */
function PortalInvitations({ theme }: { theme: ThemePalette }) {
  const { invitations, busyId, accept, reject } = usePendingInvitations();
  // Without this the empty grid would still leave its bottom margin above the content.
  if (invitations.length === 0) return null;
  return (
    <div style={{ display: 'grid', gap: 8, marginBottom: 14 }}>
      {invitations.map((invitation) => (
        <SectionCard key={invitation.id} theme={theme} style={{ borderColor: theme.accent, marginBottom: 0 }}>
          <p style={{ margin: '0 0 8px', fontSize: 14 }}>
            دُعيت للانضمام إلى {officeWordBefore(invitation.officeName)}
            {invitation.officeName || '...'} بصفة {roleLabel(invitation.role)}
            {invitation.invitedByName ? ` بواسطة ${invitation.invitedByName}` : ''}.
          </p>
          <div style={{ display: 'flex', gap: 8 }}>
            <ActionButton theme={theme} kind="primary" disabled={busyId === invitation.id} onClick={() => void accept(invitation)}>
              قبول الدعوة
            </ActionButton>
            <ActionButton theme={theme} disabled={busyId === invitation.id} onClick={() => void reject(invitation)}>
              رفض
            </ActionButton>
          </div>
        </SectionCard>
      ))}
    </div>
  );
}

/**
 * Takes the live lists from usePortalLists and derives from them what the sections, the actions
 * panel and the printout show. An error and the records are drawn independently, so lists already
 * received remain readable under the message. The actions panel is drawn only when there is
 * neither loading nor error; a failure therefore unmounts it, together with anything typed in its
 * forms.
 */
function OfficeContent({ theme }: { theme: ThemePalette }) {
  const { officeId, officeName, linkedClientName } = useAuthContext();
  const { lists, loading, error } = usePortalLists(officeId, linkedClientName);
  // Holds the session itself and not its place in the list, so an open dialog keeps its text when
  // a new delivery replaces the lists.
  const [notesOf, setNotesOf] = useState<CourtSession | null>(null);
  // The run number serves as the React key of the printout: a new number mounts a new component
  // even if the data are the same.
  const [print, setPrint] = useState<{ run: number; data: PortalStatementData } | null>(null);
  // The same test as in usePortalLists, so the notice about a missing link shows exactly when no
  // listener is open for want of a name.
  const linked = normalizeClientName(linkedClientName) !== '';

  // Each result depends on its own list alone, so opening the notes dialog or printing does not
  // group and sort again.
  const ledgerGroups = useMemo(() => groupPortalLedgerByCase(lists.ledger), [lists.ledger]);
  const sessionGroups = useMemo(() => groupPortalSessionsByCase(lists.sessions), [lists.sessions]);
  const tasks = useMemo(() => sortPortalTasks(lists.tasks), [lists.tasks]);
  // Summed up once here and passed to the actions panel, the statement and the printout, so the
  // three show the same figure.
  const balance = useMemo(() => portalBalance(lists.ledger), [lists.ledger]);
  const empty = lists.sessions.length === 0 && lists.tasks.length === 0 && lists.ledger.length === 0;

  // Takes a snapshot at the press: deliveries that come later do not alter a statement being
  // printed. The first press gives run 1, the second run 2, and so on.
  const printStatement = () =>
    setPrint((last) => ({
      run: (last?.run ?? 0) + 1,
      data: {
        clientName: linkedClientName.trim(),
        officeName,
        groups: ledgerGroups,
        overallBalance: balance,
        generatedAt: new Date().toLocaleDateString('ar-EG', { year: 'numeric', month: 'long', day: 'numeric' }),
      },
    }));

  return (
    <>
      <h2 style={{ fontSize: 18, margin: '0 0 6px' }}>جلساتك وكشف حسابك لدى {officeName || 'المكتب'}</h2>
      <p style={{ margin: '0 0 16px', fontSize: 13, color: theme.textMuted, lineHeight: 1.8 }}>
        وصولك هنا محدود بجدول جلساتك وكشف حسابك المالي المرتبطين باسمك فقط — لا تشمل دليل الأرقام ولا المذكرات أو الملاحظات الداخلية للمكتب،
        وبلا أي إمكانية تعديل.
      </p>
      {!linked ? (
        <p role="status" style={{ fontSize: 14, lineHeight: 1.8 }}>
          لم يُربط حسابك بعد باسم موكل محدد بعد. تواصل مع المكتب لإتمام الربط.
        </p>
      ) : (
        <>
          {error ? (
            <p role="alert" style={{ color: theme.danger, fontSize: 14 }}>
              {error}
            </p>
          ) : null}
          {loading && !error ? <p role="status">جاري تحميل بياناتك...</p> : null}
          {!loading && !error ? (
            <>
              <PortalActionsPanel theme={theme} sessions={lists.sessions} balance={balance} />
              {empty ? <p style={{ color: theme.textMuted }}>لا توجد جلسات أو مهام أو حركات حساب مرتبطة باسمك حتى الآن.</p> : null}
            </>
          ) : null}
          {lists.ledger.length > 0 ? (
            <PortalStatement theme={theme} groups={ledgerGroups} balance={balance} onPrint={printStatement} />
          ) : null}
          {lists.sessions.length > 0 ? <PortalSessions theme={theme} groups={sessionGroups} onShowNotes={setNotesOf} /> : null}
          {tasks.length > 0 ? <PortalTasks theme={theme} tasks={tasks} /> : null}
        </>
      )}
      {notesOf ? (
        <DialogBox
          theme={theme}
          width={480}
          title={`ملاحظات الجلسة / سبب التأجيل${notesOf.date ? ` — ${notesOf.date}` : ''}`}
          onClose={() => setNotesOf(null)}
        >
          <p style={{ margin: 0, whiteSpace: 'pre-wrap', lineHeight: 1.8 }}>{notesOf.notes}</p>
        </DialogBox>
      ) : null}
      {/* The data stay until the next press; each press prints again. */}
      {print ? <PortalStatementPrint key={print.run} data={print.data} onDone={() => undefined} /> : null}
    </>
  );
}

/**
 * The office id alone decides between the records and the join card. Invitations stand above
 * either, so a client can answer one whether or not there is an office.
 */
export function ClientPortal({ theme }: { theme: ThemePalette }) {
  const { user, officeId, officeName, linkedClientName, myLatestClientJoinRequest } = useAuthContext();
  const { scale } = useFontScale();
  // The header button only opens the confirmation; signing out is left to that dialog.
  const [signOutAsked, setSignOutAsked] = useState(false);
  // Called with an office too, because that is when the hook marks an approval as done.
  const approvalShown = useApprovalReload(officeId, myLatestClientJoinRequest);
  const name = personName(user);

  const title = officeId ? officeName || DEFAULT_OFFICE_NAME : PORTAL_TITLE;
  // With an office, the linked name comes first and the account's own name fills in when the link
  // is blank. Without an office the account's name stands alone.
  const subtitle = officeId ? `${PORTAL_TITLE} · ${linkedClientName.trim() || name}` : name;
  // An approval already reloaded for, with the account still without an office, stands as no request.
  const standingRequest = myLatestClientJoinRequest?.status === 'approved' && !approvalShown ? null : myLatestClientJoinRequest;

  return (
    <div dir="rtl" style={{ minHeight: '100vh', background: theme.bgApp, color: theme.text, zoom: scale }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 12,
          padding: '12px 20px',
          background: theme.bgSidebar,
          borderBottom: `1px solid ${theme.border}`,
        }}
      >
        <div style={{ minWidth: 0 }}>
          <h1 style={{ margin: 0, fontSize: 18, fontWeight: 800, color: theme.accent, overflowWrap: 'anywhere' }}>{title}</h1>
          <div style={{ fontSize: 12, color: theme.textMuted, overflowWrap: 'anywhere' }}>{subtitle}</div>
        </div>
        <ActionButton theme={theme} kind="danger" onClick={() => setSignOutAsked(true)} style={{ whiteSpace: 'nowrap' }}>
          خروج
        </ActionButton>
      </header>
      <main style={{ maxWidth: 960, margin: '0 auto', padding: '20px 16px' }}>
        <PortalInvitations theme={theme} />
        {officeId ? (
          <OfficeContent theme={theme} />
        ) : (
          <PortalJoinCard theme={theme} request={standingRequest} approvalShown={approvalShown} />
        )}
      </main>
      <SignOutConfirm theme={theme} open={signOutAsked} onClose={() => setSignOutAsked(false)} />
    </div>
  );
}
