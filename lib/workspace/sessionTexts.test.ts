/*
 * Compares the session texts with their full expected wording, so a changed space, comma or line
 * order fails a test. One complete session serves the full forms, and sparser objects show which
 * clauses and lines drop out when a field is missing. The link tests go on to phone numbers and
 * text encoding.
 */
import { describe, expect, it } from 'vitest';
import { postponementNoticeText, sessionBriefText, sessionChatLink, sessionReminderText, sessionWhenText } from './sessionTexts';

const session = { date: '2025-03-09', time: '10:30', clientName: 'سمير داود', caseNo: '12/2024', court: 'محكمة صلح حقوق عمان' };

describe('session texts', () => {
  it('says when: weekday, date and time', () => {
    expect(sessionWhenText(session)).toBe('الأحد 2025-03-09 الساعة 10:30');
    expect(sessionWhenText({ date: '2025-03-10' })).toBe('الإثنين 2025-03-10');
  });

  it('reminds the client, the court before the case number', () => {
    expect(sessionReminderText(session, 'مكتب العدل')).toBe(
      [
        'السلام عليكم سمير داود،',
        'نذكّركم بموعد جلستكم الأحد 2025-03-09 الساعة 10:30 لدى محكمة صلح حقوق عمان في القضية رقم 12/2024.',
        'مكتب العدل',
        'مع الشكر.',
      ].join('\n'),
    );
    // With no court, case number or office name, the sentence ends right after the date and the
    // thanks follow directly.
    expect(sessionReminderText({ date: '2025-03-09', clientName: 'هند' }).split('\n')).toEqual([
      'السلام عليكم هند،',
      'نذكّركم بموعد جلستكم الأحد 2025-03-09.',
      'مع الشكر.',
    ]);
  });

  it('tells of a postponement, the case number before the court, the reason on its own line', () => {
    // The closing full stop goes on the last line, so with a reason the notice line itself ends
    // without one.
    expect(postponementNoticeText(session, '2025-04-01', 'لتبليغ الخصم', 'مكتب العدل').split('\n')).toEqual([
      'السلام عليكم سمير داود،',
      'نحيطكم علمًا بأنه تم تأجيل جلستكم في القضية رقم 12/2024 لدى محكمة صلح حقوق عمان إلى الثلاثاء 2025-04-01',
      'سبب التأجيل: لتبليغ الخصم.',
      'مكتب العدل',
      'مع الشكر.',
    ]);
    // An empty reason counts as none, which puts the full stop back on the notice line. The
    // missing name leaves its space before the comma.
    expect(postponementNoticeText({}, '2025-04-01', '').split('\n')).toEqual([
      'السلام عليكم ،',
      'نحيطكم علمًا بأنه تم تأجيل جلستكم إلى الثلاثاء 2025-04-01.',
      'مع الشكر.',
    ]);
  });

  it('briefs a colleague with the known fields only', () => {
    expect(sessionBriefText({ ...session, notes: 'إحضار الوكالة' })).toBe(
      [
        '⚖️ جلسة الأحد 2025-03-09 الساعة 10:30',
        'المحكمة: محكمة صلح حقوق عمان',
        'الموكل: سمير داود',
        'رقم القضية: 12/2024',
        'ملاحظات: إحضار الوكالة',
      ].join('\n'),
    );
  });
});

describe('sessionChatLink', () => {
  it('links to the client, or lets the service ask for the recipient when there is no number', () => {
    // The leading 0 gives way to 962, and the ampersand becomes %26, since a bare one would end
    // the text parameter.
    expect(sessionChatLink('0791234567', 'موعد & غدًا')).toBe(
      'https://wa.me/962791234567?text=%D9%85%D9%88%D8%B9%D8%AF%20%26%20%D8%BA%D8%AF%D9%8B%D8%A7',
    );
    expect(sessionChatLink(undefined, 'a b')).toBe('https://wa.me/?text=a%20b');
  });

  it.each([
    ['+962 (0)79 123 4567', 'https://wa.me/962791234567?text=a'],
    ['+44 20 7946 0958', 'https://wa.me/442079460958?text=a'],
    // A landline the service does not reach, in either form: it asks for the recipient.
    ['06 555 1234', 'https://wa.me/?text=a'],
    ['+962 6 555 1234', 'https://wa.me/?text=a'],
  ])('addresses %j as %s', (phone, link) => {
    expect(sessionChatLink(phone, 'a')).toBe(link);
  });
});
