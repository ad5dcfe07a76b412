// The day roll: one day's sessions by court, as a text for the messaging service and as a printable page.
import { weekdayOf } from '../common/dates';
import { escapeHtml } from '../common/html';
import type { CourtSession } from './courtSessions';
import { groupSessionsByCourt } from './digest';

function sessionsOn(sessions: readonly CourtSession[], date: string): CourtSession[] {
  return sessions.filter((session) => session.date === date);
}

export function buildDayRollText(sessions: readonly CourtSession[], date: string, officeName?: string): string {
  const day = sessionsOn(sessions, date);
  const head = `📋 جلسات ${weekdayOf(date)} ${date}${officeName ? ` — ${officeName}` : ''}`;
  if (day.length === 0) return `${head}\nما في جلسات.`;
  const lines = [head, `عدد الجلسات: ${day.length}`, ''];
  for (const group of groupSessionsByCourt(day)) {
    lines.push(`\u2696\uFE0F ${group.court}`);
    group.sessions.forEach((session, index) => {
      const parts = [
        session.time,
        session.clientName,
        session.caseNo ? `(${session.caseNo})` : '',
        session.assignedToName ? `— ${session.assignedToName}` : '',
      ];
      lines.push(`${index + 1}. ${parts.filter(Boolean).join(' ')}`);
    });
    lines.push('');
  }
  return lines.join('\n').trim();
}

const ROLL_STYLE = `
  body { font-family: Tahoma, Arial, sans-serif; margin: 24px; color: #111; }
  h1 { font-size: 18px; margin: 0 0 4px; }
  .sub { color: #666; font-size: 12px; margin-bottom: 16px; }
  h3 { color: #1e3a8a; font-size: 14px; margin: 18px 0 6px; }
  table { width: 100%; border-collapse: collapse; font-size: 12px; }
  th, td { border: 1px solid #ddd; padding: 6px; text-align: right; }
  th { background: #eef2f7; }
`;

/**
 * A whole HTML document of the day's sessions. Every value is escaped and stands in element content only;
 * the document holds no script and takes nothing from outside.
 */
export function buildDayRollHtml(sessions: readonly CourtSession[], date: string, officeName?: string): string {
  const day = sessionsOn(sessions, date);
  const cell = (value: string | undefined) => `<td>${escapeHtml(value)}</td>`;
  const body =
    day.length === 0
      ? '<p>ما في جلسات.</p>'
      : groupSessionsByCourt(day)
          .map(
            (group) =>
              `<h3>${escapeHtml(group.court)}</h3><table><thead><tr><th>الوقت</th><th>الموكل</th><th>رقم القضية</th><th>المحامي</th><th>ملاحظات</th></tr></thead><tbody>` +
              group.sessions
                .map(
                  (session) =>
                    `<tr>${cell(session.time)}${cell(session.clientName)}${cell(session.caseNo)}${cell(session.assignedToName)}${cell(session.notes)}</tr>`,
                )
                .join('') +
              '</tbody></table>',
          )
          .join('');
  return [
    '<!DOCTYPE html>',
    '<html lang="ar" dir="rtl"><head><meta charset="utf-8">',
    `<title>جلسات ${escapeHtml(date)}</title>`,
    `<style>${ROLL_STYLE}</style></head><body>`,
    // After the weekday's Arabic letters a bare date would be drawn day first.
    `<h1>جلسات ${escapeHtml(weekdayOf(date))} <bdi dir="ltr">${escapeHtml(date)}</bdi></h1>`,
    `<div class="sub">${escapeHtml(officeName)} · عدد الجلسات: ${day.length}</div>`,
    body,
    '</body></html>',
  ].join('\n');
}
