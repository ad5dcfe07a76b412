// The short texts about a session that the workspace sends to clients or copies for a colleague, and the
// click-to-chat address that carries them. Missing fields print as empty text.
import { weekdayOf } from '../common/dates';
import { CLICK_TO_CHAT_URL, chatPhoneDigits, encodeMessageText } from '../common/phone';
import type { CourtSession } from './courtSessions';

type SessionFields = Pick<CourtSession, 'date' | 'time' | 'clientName' | 'caseNo' | 'court' | 'notes' | 'postponedFromNotes'>;

/** Weekday and date, and " الساعة " with the time when there is one. */
export function sessionWhenText(session: Pick<CourtSession, 'date' | 'time'>): string {
  const day = `${weekdayOf(session.date)} ${session.date ?? ''}`;
  return session.time ? `${day} الساعة ${session.time}` : day;
}

function greeting(session: SessionFields): string {
  return `السلام عليكم ${session.clientName ?? ''}،`;
}

function signedOff(lines: string[], officeName?: string): string {
  return [...lines, ...(officeName ? [officeName] : []), 'مع الشكر.'].join('\n');
}

export function sessionReminderText(session: SessionFields, officeName?: string): string {
  let line = `نذكّركم بموعد جلستكم ${sessionWhenText(session)}`;
  if (session.court) line += ` لدى ${session.court}`;
  if (session.caseNo) line += ` في القضية رقم ${session.caseNo}`;
  return signedOff([greeting(session), `${line}.`], officeName);
}

/** Here the case number stands before the court; the reason, when given, is a line of its own. */
export function postponementNoticeText(session: SessionFields, nextDate: string, reason: string, officeName?: string): string {
  let line = 'نحيطكم علمًا بأنه تم تأجيل جلستكم';
  if (session.caseNo) line += ` في القضية رقم ${session.caseNo}`;
  if (session.court) line += ` لدى ${session.court}`;
  line += ` إلى ${weekdayOf(nextDate)} ${nextDate}`;
  const lines = reason ? [line, `سبب التأجيل: ${reason}`] : [line];
  lines[lines.length - 1] += '.';
  return signedOff([greeting(session), ...lines], officeName);
}

/** A brief for the colleague who attends: the head line, then each known field on a line of its own. */
export function sessionBriefText(session: SessionFields): string {
  const lines: Array<[string | undefined, string]> = [
    [session.court, 'المحكمة: '],
    [session.clientName, 'الموكل: '],
    [session.caseNo, 'رقم القضية: '],
    [session.postponedFromNotes, 'سبب التأجيل السابق: '],
    [session.notes, 'ملاحظات: '],
  ];
  return [`\u2696\uFE0F جلسة ${sessionWhenText(session)}`, ...lines.filter(([value]) => value).map(([value, label]) => label + value)].join(
    '\n',
  );
}

/** Without a number the service asks the user for the recipient; a number that is no Jordanian mobile still gets a link. */
export function sessionChatLink(phone: string | null | undefined, text: string): string {
  return `${CLICK_TO_CHAT_URL}${chatPhoneDigits(phone)}?text=${encodeMessageText(text)}`;
}
