// What a client does from the portal besides reading: sees its next session, sends the office a document,
// asks for an appointment, tells of a payment made by CliQ, and follows these requests. One request is sent
// at a time; the last outcome shows under the buttons.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ActionButton, SectionCard } from '../../components/kit/kit';
import { FilePicker } from '../../components/kit/FilePicker';
import type { ThemePalette } from '../../components/kit/theme';
import { DateField } from '../../components/kit/DateInput';
import { TimeField } from '../../components/kit/TimeInput';
import { TextArea, TextField } from '../../components/kit/ui';
import { useTextFields } from '../../components/kit/textFields';
import { useAuthContext } from '../../contexts/AuthContext';
import { daysUntilText, nextPortalSession } from '../../../lib/admin/portal';
import {
  appointmentRequestFields,
  CLIENT_REQUEST_ICONS,
  CLIENT_REQUEST_LABELS,
  clientRequestDetail,
  paymentClaimFields,
  type ClientRequest,
} from '../../../lib/admin/clientRequests';
import {
  addClientRequest,
  listenOwnClientRequests,
  sendClientDocument,
  type ClientRequester,
  type NewClientRequest,
} from '../../../lib/admin/clientRequestService';
import { todayDate, weekdayOf } from '../../../lib/common/dates';
import { failureMessage } from '../../../lib/common/failureMessage';
import { ownEntry } from '../../../lib/common/ownEntry';
import type { CourtSession } from '../../../lib/workspace/courtSessions';

/**
 * The list shows the first ten requests in the order in which the listener delivers them; no
 * sorting is done here.
 */
const SHOWN_REQUESTS = 10;
/**
 * Sums of decimal amounts can leave a tiny remainder: 0.1 + 0.2 - 0.3 gives about
 * 0.00000000000000006 and not 0. A balance must be above this limit to be shown as due, so such a
 * remainder does not appear as a debt of 0.000.
 */
const DUE_WITHIN = 0.001;

/**
 * A single value for both forms, so at most one is open; null means none.
 */
type OpenForm = 'appointment' | 'payment' | null;

/**
 * Follows the requests live, so one just sent, or one the office has answered, shows up without
 * any refresh by the panel. Each delivery replaces the whole list.
 */
function useOwnRequests(officeId: string | null, uid: string | undefined): ClientRequest[] {
  const [requests, setRequests] = useState<ClientRequest[]>([]);
  useEffect(() => {
    // Clears the list as well, so requests of a former account or office do not stay on screen.
    if (!officeId || !uid) {
      setRequests([]);
      return undefined;
    }
    // What the listener returns becomes the effect's cleanup: it runs when the office or the user
    // changes and when the panel closes, before a new listener is opened.
    return listenOwnClientRequests(officeId, uid, setRequests);
  }, [officeId, uid]);
  return requests;
}

/**
 * Time and case number are left out when the session lacks them, and a general word for the court
 * stands in for a missing court name.
 */
function NextSessionCard({ theme, session }: { theme: ThemePalette; session: CourtSession }) {
  // The assertion makes a date a precondition of this card: it may only be given a session that
  // has one, as the day count and the weekday are worked out from it.
  const date = session.date!;
  return (
    <SectionCard theme={theme} style={{ borderColor: theme.accent }}>
      <div style={{ fontSize: 12, color: theme.textMuted }}>جلستك الجاية · {daysUntilText(date, todayDate())}</div>
      <div style={{ fontSize: 22, fontWeight: 800, margin: '4px 0' }}>
        {weekdayOf(date)} <span dir="ltr">{date}</span>
      </div>
      <div style={{ fontSize: 13 }}>
        {session.time ? (
          <>
            الساعة <span dir="ltr">{session.time}</span> ·{' '}
          </>
        ) : null}
        {session.court || 'المحكمة'}
        {session.caseNo ? ` · قضية ${session.caseNo}` : ''}
      </div>
    </SectionCard>
  );
}

/**
 * Holds only the two outcomes. A status without an entry here falls back to the waiting text in
 * OwnRequests, so a new status needs its own entry to read differently. The tone is a key of the
 * theme palette, not a colour.
 */
const STATUS_TEXT: Record<string, { text: string; tone: 'success' | 'danger' | 'textMuted' }> = {
  done: { text: 'تم', tone: 'success' },
  rejected: { text: 'مرفوض', tone: 'danger' },
};

function OwnRequests({ theme, requests }: { theme: ThemePalette; requests: readonly ClientRequest[] }) {
  // No card at all, rather than an empty one under its title.
  if (requests.length === 0) return null;
  return (
    <SectionCard theme={theme} title="طلباتي">
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 6 }}>
        {requests.slice(0, SHOWN_REQUESTS).map((request) => {
          // The const assertion keeps the fallback's tone a literal, so that it can index the
          // theme below.
          const status = ownEntry(STATUS_TEXT, request.status) ?? { text: 'بالانتظار', tone: 'textMuted' as const };
          return (
            <li
              key={request.id}
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                gap: 10,
                fontSize: 13,
                borderBottom: `1px solid ${theme.border}`,
                paddingBottom: 6,
              }}
            >
              <span style={{ minWidth: 0, overflowWrap: 'anywhere' }}>
                {ownEntry(CLIENT_REQUEST_ICONS, request.kind)} {ownEntry(CLIENT_REQUEST_LABELS, request.kind)}: {clientRequestDetail(request)}
              </span>
              <span style={{ color: theme[status.tone], fontWeight: 700, whiteSpace: 'nowrap' }}>{status.text}</span>
            </li>
          );
        })}
      </ul>
    </SectionCard>
  );
}

/**
 * Both forms and the document button go through send, which owns the busy mark and the message.
 * The typed values live in this component and not in the form cards, so closing a form with its
 * button and opening it again keeps them.
 */
export function PortalActionsPanel({
  theme,
  sessions,
  balance,
}: {
  theme: ThemePalette;
  sessions: readonly CourtSession[];
  /**
   * A positive figure is what the client owes. The payment form prints it with three decimals, so
   * 25.5 reads 25.500.
   */
  balance: number;
}) {
  const { user, officeId, linkedClientName, officeExtras } = useAuthContext();
  const requests = useOwnRequests(officeId, user?.uid);
  // The visible button opens the file dialog by clicking this input, which FilePicker attaches to
  // the ref.
  const fileInput = useRef<HTMLInputElement>(null);
  // Disables the document button and both submit buttons during a request. The buttons that open
  // the forms stay enabled, so a form can be opened or closed meanwhile.
  const [busy, setBusy] = useState(false);
  // One line serves form problems, failures and successes alike; each new text replaces the last.
  const [message, setMessage] = useState('');
  const [openForm, setOpenForm] = useState<OpenForm>(null);
  const appointment = useTextFields({ date: '', time: '', reason: '' });
  const payment = useTextFields({ amount: '', note: '' });
  // Worked out in each render from the current date, so a new delivery of sessions can change the
  // card at once.
  const next = nextPortalSession(sessions, todayDate());
  // Trimmed so that an alias of spaces counts as none. The payment button and the payment form
  // both test it: if the office removes the alias while the form is open, the form disappears
  // although openForm still says payment.
  const cliqAlias = officeExtras.cliqAlias.trim();

  // Null until there are both an office and a user.
  const requester: ClientRequester | null = officeId && user ? { officeId, user, linkedClientName } : null;

  // Takes a function and not a promise, so the work starts only after busy is raised and the old
  // message cleared, and an immediate throw is caught like a later rejection. It does not pass the
  // error on: the caller learns the outcome from the boolean and closes its form only on true.
  const send = async (work: () => Promise<unknown>, success: string): Promise<boolean> => {
    setBusy(true);
    setMessage('');
    try {
      await work();
      setMessage(success);
      return true;
    } catch (error) {
      // The second argument is a general text in the client's everyday wording, given along with
      // the error for failureMessage to use.
      setMessage(failureMessage(error, 'ما زبط، حاول مرة ثانية.'));
      return false;
    } finally {
      // Runs after success and failure alike; without it one failed request would leave the
      // buttons disabled.
      setBusy(false);
    }
  };
  const file = (fields: NewClientRequest) => (requester ? addClientRequest(requester, fields) : Promise.resolve(null));

  // The result of send is not used, as there is no form to close or clear here; the message line
  // tells the outcome.
  const onFileChosen = async (chosen: File) => {
    if (!requester) return;
    await send(() => sendClientDocument(requester, chosen), 'انبعت الملف للمكتب ✓');
  };

  // The values are checked first. A problem is shown in the message line and nothing is sent, with
  // the form left open and its values intact. After a failed request the form also stays as it
  // was, ready for another try.
  const sendAppointment = async () => {
    const result = appointmentRequestFields(appointment.values);
    // Testing the problem against undefined also tells TypeScript that fields exists from here on.
    if (result.problem !== undefined) return setMessage(result.problem);
    if (await send(() => file(result.fields), 'انبعت الطلب ✓ — المكتب رح يتواصل معك لتأكيد الموعد.')) {
      setOpenForm(null);
      // Only the reason is emptied; the date and time remain for the next request.
      appointment.setValues((form) => ({ ...form, reason: '' }));
    }
  };

  // Follows the same path as the appointment: check, send, and close only on success.
  const sendPayment = async () => {
    const result = paymentClaimFields(payment.values);
    if (result.problem !== undefined) return setMessage(result.problem);
    if (await send(() => file(result.fields), 'شكرًا ✓ — المكتب رح يتأكد ويسجّل الدفعة.')) {
      setOpenForm(null);
      // The amount is cleared along with the note, so a form opened again does not still hold a
      // payment already reported.
      payment.setValues({ amount: '', note: '' });
    }
  };

  // With the appointment form open, pressing the payment button switches to payment, and pressing
  // it again closes it. The updater form reads the latest state, so quick presses do not work from
  // an outdated value.
  const toggle = (form: Exclude<OpenForm, null>) => setOpenForm((open) => (open === form ? null : form));
  const formCard: CSSProperties = { maxWidth: 460 };

  // The message paragraph is always present with a minimum height, so the content below does not
  // jump when a short text appears. The forms open under it and the client's own requests come
  // last.
  return (
    <div>
      {next ? <NextSessionCard theme={theme} session={next} /> : null}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 8 }}>
        <ActionButton theme={theme} disabled={busy} onClick={() => fileInput.current?.click()}>
          📎 ابعت مستند للمكتب
        </ActionButton>
        <ActionButton theme={theme} kind={openForm === 'appointment' ? 'outline' : 'ghost'} onClick={() => toggle('appointment')}>
          📅 اطلب موعد
        </ActionButton>
        {cliqAlias ? (
          <ActionButton theme={theme} kind={openForm === 'payment' ? 'outline' : 'ghost'} onClick={() => toggle('payment')}>
            💳 الدفع عبر CliQ
          </ActionButton>
        ) : null}
        <FilePicker
          inputRef={fileInput}
          accept="image/*,application/pdf"
          label="المستند المرسل للمكتب"
          onFile={(chosen) => void onFileChosen(chosen)}
        />
      </div>
      <p role="status" style={{ minHeight: 20, margin: '0 0 10px', fontSize: 13, color: theme.accent, fontWeight: 600 }}>
        {message}
      </p>

      {openForm === 'appointment' ? (
        <SectionCard theme={theme} title="طلب موعد" style={formCard}>
          <DateField theme={theme} label="التاريخ اللي بيناسبك" {...appointment.field('date')} />
          <TimeField theme={theme} label="الوقت (اختياري)" {...appointment.field('time')} />
          <TextArea theme={theme} label="سبب الموعد" rows={3} {...appointment.field('reason')} />
          <ActionButton theme={theme} kind="primary" disabled={busy} onClick={() => void sendAppointment()}>
            إرسال الطلب
          </ActionButton>
        </SectionCard>
      ) : null}

      {openForm === 'payment' && cliqAlias ? (
        <SectionCard theme={theme} title="الدفع عبر CliQ" style={formCard}>
          <div style={{ fontSize: 13 }}>حوّل من تطبيق البنك عبر CliQ على:</div>
          <div
            dir="ltr"
            style={{ textAlign: 'center', fontSize: 24, fontWeight: 800, color: theme.accent, userSelect: 'all', margin: '8px 0' }}
          >
            {cliqAlias}
          </div>
          {officeExtras.cliqName ? <div style={{ textAlign: 'center', fontSize: 13 }}>{officeExtras.cliqName}</div> : null}
          {officeExtras.paymentNote ? <p style={{ fontSize: 12, color: theme.textMuted }}>{officeExtras.paymentNote}</p> : null}
          {balance > DUE_WITHIN ? (
            <p style={{ fontSize: 13, color: theme.danger, fontWeight: 700 }}>
              رصيدك المستحق: <span dir="ltr">{balance.toFixed(3)}</span> د.أ
            </p>
          ) : null}
          <TextField theme={theme} label="المبلغ اللي حوّلته (د.أ)" dir="ltr" inputMode="decimal" {...payment.field('amount')} />
          <TextField theme={theme} label="ملاحظة (اختياري)" {...payment.field('note')} />
          <ActionButton theme={theme} kind="primary" disabled={busy} onClick={() => void sendPayment()}>
            دفعت ✓
          </ActionButton>
        </SectionCard>
      ) : null}

      <OwnRequests theme={theme} requests={requests} />
    </div>
  );
}
