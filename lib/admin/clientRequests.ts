// What the office's clients send from the portal: documents, appointment requests and payment claims.
// Pure: the access rules share the record and its path test.
import { isAcceptedIdImageType } from '../clients/clientIdImage';
import { dateEntryProblem } from '../common/dateEntry';
import { timeEntryProblem } from '../common/timeEntry';
import { FILS_PER_DINAR, filsToDinars, isBeyondAmountLimit, MAX_AMOUNT_FILS, parseAmountToFils } from '../common/money';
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

/** 15 MiB. */
export const CLIENT_UPLOAD_MAX_BYTES = 15_728_640;

/** Pictures the browser shows as plain pictures (no SVG, which can carry scripts) and PDF files. */
export function isClientUploadType(contentType: string | null | undefined): boolean {
  return isAcceptedIdImageType(contentType) || (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/pdf';
}

/** Why a chosen file cannot be sent to the office, or null when it can. */
export function clientUploadProblem(file: { size: number; type: string }): string | null {
  if (file.size > CLIENT_UPLOAD_MAX_BYTES) return 'أقصى حجم 15 ميغا.';
  if (!isClientUploadType(file.type)) return 'صور أو PDF بس.';
  return null;
}

const UNSAFE_NAME_RUN = /[^A-Za-z0-9_.\-\u0600-\u06FF]+/g;
const SAFE_NAME_LENGTH = 80;

/** The file's name as one path segment: other characters become "_", and the last 80 remain (the extension survives). */
export function safeUploadName(fileName: string): string {
  return fileName.replace(UNSAFE_NAME_RUN, '_').slice(-SAFE_NAME_LENGTH);
}

/** clientPortalUploads/{officeId}/{uid}/{ms}-{safe name}. */
export function clientUploadPath(officeId: string, uid: string, fileName: string, nowMs: number): string {
  return `${CLIENT_UPLOADS_ROOT}/${officeId}/${uid}/${nowMs}-${safeUploadName(fileName)}`;
}

/** The most a client may say it paid, in dinars: the bound the ledger holds an amount to. */
export const MAX_CLAIMED_DINARS = filsToDinars(MAX_AMOUNT_FILS);

/** A claimed amount as a request keeps it: dinars in whole fils, above zero within the ledger's bound. */
export function isClaimedAmount(value: unknown): value is number {
  return (
    typeof value === 'number' && value > 0 && value <= MAX_CLAIMED_DINARS && filsToDinars(Math.round(value * FILS_PER_DINAR)) === value
  );
}

/**
 * The dinars a client says it paid, read as the other amount fields read them (Arabic-Indic digits, grouping)
 * and kept to whole fils; null when it is no amount above zero within the ledger's bound.
 */
export function claimedPaymentDinars(typed: string): number | null {
  const fils = parseAmountToFils(typed);
  return fils !== null && fils > 0 ? filsToDinars(fils) : null;
}

/** What a form of the portal files, or why it files nothing. */
export type RequestFormResult<T> = { fields: T; problem?: undefined } | { fields?: undefined; problem: string };

/** The appointment the client asks for: a day and a reason are needed, the time may stay empty. */
export function appointmentRequestFields(form: {
  date: string;
  time: string;
  reason: string;
}): RequestFormResult<Pick<ClientRequest, 'kind' | 'preferredDate' | 'preferredTime' | 'reason'>> {
  if (!form.date) return { problem: 'اختار التاريخ.' };
  const dateProblem = dateEntryProblem(form.date, 'التاريخ');
  if (dateProblem) return { problem: dateProblem };
  const timeProblem = timeEntryProblem(form.time, 'الوقت');
  if (timeProblem) return { problem: timeProblem };
  const reason = form.reason.trim();
  if (!reason) return { problem: 'اكتب سبب الموعد.' };
  return { fields: { kind: 'appointment', preferredDate: form.date, preferredTime: form.time || '', reason } };
}

/** A payment the client made by CliQ; the note stays out when it is empty. */
export function paymentClaimFields(form: {
  amount: string;
  note: string;
}): RequestFormResult<Pick<ClientRequest, 'kind' | 'amount' | 'method' | 'note'>> {
  const amount = claimedPaymentDinars(form.amount);
  if (amount === null) return { problem: isBeyondAmountLimit(form.amount) ? 'المبلغ أكبر من المسموح — الحد مليار دينار.' : 'اكتب المبلغ.' };
  const note = form.note.trim();
  return { fields: { kind: 'payment', amount, method: 'CliQ', ...(note ? { note } : {}) } };
}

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
export function appointmentFromRequest(request: ClientRequest, newId: string): Appointment {
  return {
    id: `${newId}-req`,
    title: request.reason || 'موعد موكل',
    date: request.preferredDate || '',
    time: request.preferredTime || '09:00',
    counterpartyName: request.clientName,
    importance: 'medium',
    status: 'upcoming',
    notes: 'طلب من بوابة الموكل',
  };
}
