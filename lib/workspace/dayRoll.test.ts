/*
 * Compares the text roll and the printable page with the output expected for one small fixture.
 * The text is matched whole, so blank lines, numbering and the trimmed end count too, while the
 * page is probed by fragments. The last case sends markup through the session fields and the
 * office name, then counts the tags that are left.
 */
import { describe, expect, it } from 'vitest';
import { buildDayRollHtml, buildDayRollText } from './dayRoll';

const DAY = '2025-03-10';
/**
 * The stored order differs from the expected one on purpose: the court of the 10:00 session comes
 * first here but second in the roll, and the session with an empty court must come last although
 * it starts before 12:00. The fifth session, a day later, must be left out of the count of 4.
 */
const sessions = [
  { id: '1', date: DAY, time: '10:00', clientName: 'ليلى حداد', caseNo: '8/2025', court: 'صلح عمان', assignedToName: 'رنا' },
  { id: '2', date: DAY, time: '09:00', clientName: 'سمير داود', court: 'بداية إربد' },
  { id: '3', date: DAY, time: '11:00', clientName: 'نور', court: '' },
  { id: '4', date: DAY, time: '12:00', clientName: 'هند', court: 'صلح عمان' },
  { id: 'other-day', date: '2025-03-11', clientName: 'غائب', court: 'صلح عمان' },
];

describe('buildDayRollText', () => {
  it('numbers the sessions of each court from 1, and ends with the last session line', () => {
    expect(buildDayRollText(sessions, DAY, 'مكتب العدل')).toBe(
      [
        '📋 جلسات الإثنين 2025-03-10 — مكتب العدل',
        'عدد الجلسات: 4',
        '',
        '⚖️ بداية إربد',
        '1. 09:00 سمير داود',
        '',
        '⚖️ صلح عمان',
        '1. 10:00 ليلى حداد (8/2025) — رنا',
        '2. 12:00 هند',
        '',
        '⚖️ بدون محكمة محددة',
        '1. 11:00 نور',
      ].join('\n'),
    );
  });

  it('says so for a day without sessions', () => {
    expect(buildDayRollText(sessions, '2025-03-12')).toBe('📋 جلسات الأربعاء 2025-03-12\nما في جلسات.');
  });
});

describe('buildDayRollHtml', () => {
  it('is a right-to-left Arabic document with a table per court', () => {
    const html = buildDayRollHtml(sessions, DAY, 'مكتب العدل');
    expect(html).toContain('<html lang="ar" dir="rtl">');
    expect(html).toContain('<title>جلسات 2025-03-10</title>');
    expect(html).toContain('<h1>جلسات الإثنين <bdi dir="ltr">2025-03-10</bdi></h1>');
    expect(html).toContain('<div class="sub">مكتب العدل · عدد الجلسات: 4</div>');
    // Two named courts and the group without a court give three headings.
    expect(html.match(/<h3>/g)).toHaveLength(3);
    expect(html).toContain('<tr><td>10:00</td><td>ليلى حداد</td><td>8/2025</td><td>رنا</td><td></td></tr>');
    expect(buildDayRollHtml([], DAY)).toContain('<p>ما في جلسات.</p>');
    // Without an office name the separator stays, with nothing before it.
    expect(buildDayRollHtml([], DAY)).toContain('<div class="sub"> · عدد الجلسات: 0</div>');
  });

  it('keeps hostile text inert: no markup, no attribute and no script comes out of a value', () => {
    const hostile = [
      {
        id: 'x',
        date: DAY,
        time: '<script>alert(1)</script>',
        clientName: '<img src=x onerror=alert(1)>',
        caseNo: '"><svg onload=alert(2)>',
        court: "صلح </h3><b>عمان</b> & 'شركاه'",
        notes: '<b>مهم</b>',
        assignedToName: '</td></tr></table><iframe src=//evil>',
      },
    ];
    const html = buildDayRollHtml(hostile, DAY, '<style>body{display:none}</style>');
    // The page's own style element stands in the head, so cutting from the body on leaves any
    // style tag found below to come from a value.
    const values = html.slice(html.indexOf('<body>'));
    expect(values).not.toMatch(/<(img|script|svg|iframe|b)\b/i);
    expect(values).not.toContain('<style>');
    expect(html.match(/<script/gi)).toBeNull();
    expect(values).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(values).toContain('&quot;&gt;&lt;svg onload=alert(2)&gt;');
    expect(values).toContain('صلح &lt;/h3&gt;&lt;b&gt;عمان&lt;/b&gt; &amp; &#39;شركاه&#39;');
    // The document parses to exactly the structure the roll gives it.
    expect(values.match(/<tr>/g)).toHaveLength(2);
    // Header cells are th, so the five td belong to the single session row; the header row is the
    // other of the two tr.
    expect(values.match(/<td>/g)).toHaveLength(5);
  });
});
