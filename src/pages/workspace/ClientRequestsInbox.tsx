// The office's inbox of what clients sent from the portal: documents to open, appointment requests to place
// on the appointments page, payment claims to record. It follows the new requests live.
import { useEffect, useRef, useState } from 'react';
import type { ThemePalette } from '../../components/kit/theme';
import { ActionButton, SectionCard } from '../../components/kit/kit';
import { ConfirmDialog } from '../../components/kit/ui';
import { useAuthContext } from '../../contexts/AuthContext';
import type { ViewId } from '../../views';
import {
  appointmentFromRequest,
  CLIENT_REQUEST_ICONS,
  CLIENT_REQUEST_LABELS,
  clientRequestDetail,
  isOwnUploadPath,
  type ClientRequest,
} from '../../../lib/admin/clientRequests';
import { formatRelativeTime } from '../../../lib/common/dates';
import { clientUploadUrl, listenNewClientRequests, markClientRequest } from '../../../lib/admin/clientRequestService';
import { failureMessage } from '../../../lib/common/failureMessage';
import { personName, writerName } from '../../../lib/common/personName';
import { isDesktop } from '../../../lib/desktop/desktopBridge';
import { openExternalLink } from '../../../lib/desktop/windows';
import { canEdit } from '../../../lib/office/roles';
import { addAppointmentToAgenda, findCategoryRoot, removeAppointmentFromAgenda } from '../../../lib/workspace/agenda';
import { newItemId } from '../../../lib/workspace/itemIds';
import { ownEntry } from '../../../lib/common/ownEntry';

const PRIMARY_LABELS: Readonly<Record<ClientRequest['kind'], string>> = {
  upload: 'فتح الملف',
  appointment: 'إضافة للمواعيد',
  payment: 'تسجيل الدفعة',
};

function paymentInstruction(request: ClientRequest): string {
  return `سجّل دفعة ${request.amount ?? ''} د.أ لـ${request.clientName} من «قائمة الموكلين والحسابات» بعد ما تتأكد إنها وصلت.`;
}

export function ClientRequestsInbox({ theme, setView }: { theme: ThemePalette; setView: (view: ViewId) => void }) {
  const { officeId, userRole, user, officePages, setOfficePages } = useAuthContext();
  const [requests, setRequests] = useState<ClientRequest[]>([]);
  const [message, setMessage] = useState('');
  const [payment, setPayment] = useState<ClientRequest | null>(null);
  const listening = Boolean(officeId) && userRole !== '' && userRole !== 'client';

  useEffect(() => {
    setRequests([]);
    if (!listening || !officeId) return undefined;
    return listenNewClientRequests(officeId, setRequests);
  }, [listening, officeId]);

  // The message belongs to the card: once no request is left, it goes with it.
  const cardOpen = useRef(false);
  useEffect(() => {
    cardOpen.current = requests.length > 0;
    if (requests.length === 0) setMessage('');
  }, [requests.length]);

  if (!officeId || requests.length === 0) return null;
  const mayHandle = canEdit(userRole);
  const handlerName = writerName(personName(user));

  function mark(request: ClientRequest, status: 'done' | 'rejected'): Promise<boolean> {
    return markClientRequest(officeId!, request.id, status, handlerName).then(
      () => true,
      (error) => {
        setMessage(failureMessage(error, 'تعذّر التحديث'));
        return false;
      },
    );
  }

  function openFile(request: ClientRequest) {
    if (!isOwnUploadPath(request.filePath, officeId!, request.uid)) {
      setMessage('مسار الملف مش من مجلد هذا الموكل، فما رح ينفتح.');
      return;
    }
    // The window is opened within the click, so a popup blocker lets it through; the file's address follows.
    const fileWindow = isDesktop() ? null : window.open('', '_blank');
    if (fileWindow) fileWindow.opener = null;
    clientUploadUrl(request.filePath).then(
      (url) => {
        if (fileWindow) fileWindow.location.href = url;
        else if (isDesktop()) openExternalLink(url);
        else setMessage('المتصفح منع فتح نافذة جديدة — اسمح بالنوافذ المنبثقة لهالموقع وجرّب مرة ثانية.');
      },
      (error) => {
        fileWindow?.close();
        setMessage(failureMessage(error, 'ما زبط فتح الملف'));
      },
    );
  }

  function addAppointment(request: ClientRequest) {
    if (!findCategoryRoot(officePages, 'appointments')) {
      setMessage('ما في صفحة مواعيد بالمكتب لينضاف عليها الموعد — أضف صفحة «المواعيد» من الشريط الجانبي، والطلب بضل جديد لحد ما تضيفه.');
      return;
    }
    const appointment = appointmentFromRequest(request, newItemId());
    setOfficePages((pages) => addAppointmentToAgenda(pages, appointment));
    void mark(request, 'done').then((marked) => {
      // The request stays new, so the appointment goes too: trying again must not place it twice.
      if (!marked) setOfficePages((pages) => removeAppointmentFromAgenda(pages, appointment.id));
      // A store that applies its own write at once has let the request go already; with it the last one, the card is closed.
      else if (cardOpen.current) setMessage(`انضاف الموعد مع ${request.clientName} — أكّد معه الوقت.`);
    });
  }

  function primary(request: ClientRequest) {
    if (request.kind === 'upload') openFile(request);
    else if (request.kind === 'appointment') addAppointment(request);
    else setPayment(request);
  }

  return (
    <SectionCard theme={theme} title={`طلبات من الموكلين (${requests.length})`} style={{ borderColor: theme.accent }}>
      {message ? (
        <div role="status" style={{ color: theme.accent, fontSize: 13, fontWeight: 600, marginBottom: 10 }}>
          {message}
        </div>
      ) : null}
      {requests.map((request) => (
        <div
          key={request.id}
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            gap: 8,
            padding: '8px 0',
            borderTop: `1px solid ${theme.border}`,
          }}
        >
          <div style={{ flex: '1 1 240px', minWidth: 0 }}>
            <div style={{ fontWeight: 700, fontSize: 13, overflowWrap: 'anywhere' }}>
              {ownEntry(CLIENT_REQUEST_ICONS, request.kind)} {request.clientName} — {ownEntry(CLIENT_REQUEST_LABELS, request.kind)}
            </div>
            <div style={{ fontSize: 12, color: theme.textMuted, overflowWrap: 'anywhere' }}>
              {clientRequestDetail(request)} · {formatRelativeTime(request.createdAt)}
            </div>
          </div>
          {mayHandle ? (
            <div style={{ display: 'flex', gap: 6 }}>
              <ActionButton theme={theme} small kind="primary" onClick={() => primary(request)}>
                {ownEntry(PRIMARY_LABELS, request.kind)}
              </ActionButton>
              <ActionButton theme={theme} small onClick={() => void mark(request, 'done')}>
                تم
              </ActionButton>
              <ActionButton theme={theme} small kind="danger" onClick={() => void mark(request, 'rejected')}>
                رفض
              </ActionButton>
            </div>
          ) : null}
        </div>
      ))}
      <ConfirmDialog
        theme={theme}
        open={payment !== null}
        title="تسجيل دفعة CliQ"
        message={payment ? paymentInstruction(payment) : ''}
        yesLabel="فتح قائمة الموكلين"
        noLabel="لاحقًا"
        onYes={() => {
          const claimed = payment!;
          setPayment(null);
          void mark(claimed, 'done').then((marked) => marked && setView('clients'));
        }}
        onNo={() => setPayment(null)}
      />
    </SectionCard>
  );
}
