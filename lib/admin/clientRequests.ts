// What the office's clients send from the portal: documents, appointment requests and payment claims.
// Pure: the access rules share the record and its path test.
import type { Appointment } from '../workspace/appointments';

export type ClientRequestKind = 'upload' | 'appointment' | 'payment';
export type ClientRequestStatus = 'new' | 'done' | 'rejected';

/** offices/{officeId}/clientRequests/{id}, filed by the client portal. */
export type ClientRequest = {
  id: string;
  kind: ClientRequestKind;
  status: ClientRequestStatus;
  /** The client's account. */
  uid: string;
  clientName: string;
  createdAt: string;
  /** upload: clientPortalUploads/{officeId}/{uid}/{ms}-{file name}. */
  filePath?: string;
  fileName?: string;
  contentType?: string;
  size?: number;
  /** appointment: YYYY-MM-DD and HH:MM (may be empty). */
  preferredDate?: string;
  preferredTime?: string;
  reason?: string;
  /** payment: dinars, by CliQ. */
  amount?: number;
  method?: string;
  note?: string;
  handledByName?: string;
  handledAt?: string;
};

export const CLIENT_REQUEST_KINDS: readonly ClientRequestKind[] = ['upload', 'appointment', 'payment'];

export const CLIENT_REQUEST_ICONS: Readonly<Record<ClientRequestKind, string>> = { upload: '📎', appointment: '📅', payment: '💳' };

export const CLIENT_REQUEST_LABELS: Readonly<Record<ClientRequestKind, string>> = {
  upload: 'مستند',
  appointment: 'طلب موعد',
  payment: 'دفعة CliQ',
};

export const CLIENT_UPLOADS_ROOT = 'clientPortalUploads';

function withNote(text: string, note: string | undefined): string {
  return note ? `${text} — ${note}` : text;
}

export function clientRequestDetail(
  request: Pick<ClientRequest, 'kind' | 'fileName' | 'note' | 'preferredDate' | 'preferredTime' | 'reason' | 'amount'>,
): string {
  switch (request.kind) {
    case 'upload':
      return withNote(request.fileName || 'ملف', request.note);
    case 'appointment':
      return `${request.preferredDate ?? ''} ${request.preferredTime ?? ''} — ${request.reason ?? ''}`.trim();
    default:
      return withNote(`${request.amount ?? ''} د.أ`, request.note);
  }
}

/**
 * Whether a request's file lies in the requesting client's own upload folder of this office (one level, as
 * the portal writes it). A request is
 * written by a client, so its path is not trusted to name a file of another client or office.
 */
export function isOwnUploadPath(path: string | undefined, officeId: string, uid: string): path is string {
  if (!path || !officeId || !uid) return false;
  const segments = path.split('/');
  return (
    segments.length === 4 &&
    segments[0] === CLIENT_UPLOADS_ROOT &&
    segments[1] === officeId &&
    segments[2] === uid &&
    !['', '.', '..'].includes(segments[3])
  );
}

/** The appointment an appointment request becomes on the office's appointments page. */
export function appointmentFromRequest(request: ClientRequest, nowMs: number): Appointment {
  return {
    id: `${nowMs}-req`,
    title: request.reason || 'موعد موكل',
    date: request.preferredDate || '',
    time: request.preferredTime || '09:00',
    counterpartyName: request.clientName,
    importance: 'medium',
    status: 'upcoming',
    notes: 'طلب من بوابة الموكل',
  };
}
