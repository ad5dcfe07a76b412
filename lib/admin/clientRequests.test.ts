/*
 * Exercises the pure rules of client requests on plain values, with no store, clock or mock. The
 * cases run both ways: typed forms and chosen files become request fields, an upload path or a
 * refusal text, and a request becomes a one-line detail or an appointment. Refusal texts are
 * compared word for word, so rewording one in the module means changing its row here.
 */
import { describe, expect, it } from 'vitest';
import {
  appointmentFromRequest,
  appointmentRequestFields,
  claimedPaymentDinars,
  clientRequestDetail,
  clientUploadPath,
  clientUploadProblem,
  isOwnUploadPath,
  paymentClaimFields,
  safeUploadName,
  type ClientRequest,
} from './clientRequests';

describe('clientRequestDetail', () => {
  // With only a date, the template yields the date, a space, an empty time, a space, the dash and
  // a last space. Trimming drops just that last space, so the expected text keeps two spaces
  // before the dash.
  it.each([
    [{ kind: 'upload', fileName: 'عقد.pdf', note: 'النسخة الموقعة' }, 'عقد.pdf — النسخة الموقعة'],
    [{ kind: 'upload' }, 'ملف'],
    [
      { kind: 'appointment', preferredDate: '2025-03-12', preferredTime: '11:00', reason: 'مراجعة العقد' },
      '2025-03-12 11:00 — مراجعة العقد',
    ],
    [{ kind: 'appointment', preferredDate: '2025-03-12' }, '2025-03-12  —'],
    [{ kind: 'payment', amount: 150, note: 'دفعة أولى' }, '150 د.أ — دفعة أولى'],
    [{ kind: 'payment', amount: 75.5 }, '75.5 د.أ'],
  ] as const)('%j', (request, detail) => {
    expect(clientRequestDetail(request)).toBe(detail);
  });
});

describe('isOwnUploadPath', () => {
  // Exactly four segments are needed. The trailing slash still gives four, so the check for an
  // empty name refuses it; the leading slash gives five, and the ".." row gives six.
  it.each([
    ['clientPortalUploads/o1/u1/1700-عقد.pdf', true],
    ['clientPortalUploads/o1/u1/sub/file.png', false],
    ['clientPortalUploads/o1/u2/1700-عقد.pdf', false],
    ['clientPortalUploads/o2/u1/1700-عقد.pdf', false],
    ['clientPortalUploads/o1/u1/../u2/x.pdf', false],
    ['clientPortalUploads/o1/u1/', false],
    ['clientPortalUploads/o1/u1', false],
    ['officeUploads/o1/clients/c1/id.png', false],
    ['/clientPortalUploads/o1/u1/x.pdf', false],
    ['https://evil.example/x.pdf', false],
    [undefined, false],
  ])('%j: %s', (path, own) => {
    expect(isOwnUploadPath(path, 'o1', 'u1')).toBe(own);
  });
});

describe('appointmentFromRequest', () => {
  const request: ClientRequest = { id: 'r', kind: 'appointment', status: 'new', uid: 'u', clientName: 'هند', createdAt: '' };
  it('makes an upcoming appointment at 09:00 titled for a client when the request says nothing more', () => {
    // The empty creation time plays no part here. The time falls back on any falsy value, so the
    // empty string the portal form files when no time is chosen also becomes 09:00.
    expect(appointmentFromRequest(request, '1700-a1b2c3')).toEqual({
      id: '1700-a1b2c3-req',
      title: 'موعد موكل',
      date: '',
      time: '09:00',
      counterpartyName: 'هند',
      importance: 'medium',
      status: 'upcoming',
      notes: 'طلب من بوابة الموكل',
    });
    expect(
      appointmentFromRequest({ ...request, reason: 'توقيع', preferredDate: '2025-03-12', preferredTime: '16:30' }, '1-a1b2c3'),
    ).toMatchObject({
      title: 'توقيع',
      date: '2025-03-12',
      time: '16:30',
    });
  });
});

describe('what the portal sends', () => {
  // The limit itself passes: 15 × 1024 × 1024 = 15,728,640 bytes, and one byte more is refused. An
  // empty type, which browsers report for a file they cannot identify, counts as unaccepted.
  it.each([
    [{ size: 15_728_640, type: 'application/pdf' }, null],
    [{ size: 15_728_641, type: 'application/pdf' }, 'أقصى حجم 15 ميغا.'],
    [{ size: 10, type: 'image/heic' }, null],
    [{ size: 10, type: 'image/svg+xml' }, 'صور أو PDF بس.'],
    [{ size: 10, type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' }, 'صور أو PDF بس.'],
    [{ size: 10, type: '' }, 'صور أو PDF بس.'],
  ])('a file %j: %s', (file, problem) => {
    expect(clientUploadProblem(file)).toBe(problem);
  });

  it('stores a chosen name as one safe segment, keeping its last 80 characters', () => {
    // A run of replaced characters becomes a single "_": the space and "(" together give one, and
    // the ")" before the extension gives another.
    expect(clientUploadPath('o1', 'u1', 'عقد الإيجار (نهائي).pdf', 1700)).toBe('clientPortalUploads/o1/u1/1700-عقد_الإيجار_نهائي_.pdf');
    const long = `${'a'.repeat(116)}.pdf`;
    // The name has 116 + 4 = 120 characters; cutting from the front leaves 76 letters and ".pdf".
    expect(safeUploadName(long)).toBe(`${'a'.repeat(76)}.pdf`);
    // Dots are kept and only the slashes are replaced, so the name cannot add a path level. The
    // next check confirms that the built path still passes the ownership test.
    expect(safeUploadName('../../x.png')).toBe('.._.._x.png');
    expect(isOwnUploadPath(clientUploadPath('o1', 'u1', '../../x.png', 1), 'o1', 'u1')).toBe(true);
  });

  // Amounts are rounded to whole fils: 10.0005 dinars is 10,000.5 fils, kept as 10,001. One
  // billion dinars is accepted exactly, and a single fils above it is not.
  it.each([
    ['1,250.5', 1250.5],
    ['١٢٥٠٫٥', 1250.5],
    ['٧٥ د.أ', 75],
    ['10.0005', 10.001],
    ['0', null],
    ['-5', null],
    ['', null],
    ['خمسون', null],
    ['1,000,000,000', 1_000_000_000],
    ['1000000000.001', null],
  ])('a claimed amount typed %s is %s dinars', (typed, dinars) => {
    expect(claimedPaymentDinars(typed)).toBe(dinars);
  });

  it.each([
    [{ date: '', time: '10:00', reason: 'مراجعة' }, { problem: 'اختار التاريخ.' }],
    [{ date: '2025-07-10', time: '', reason: '   ' }, { problem: 'اكتب سبب الموعد.' }],
    [
      { date: '2025-07-10', time: '', reason: ' مراجعة العقد ' },
      { fields: { kind: 'appointment', preferredDate: '2025-07-10', preferredTime: '', reason: 'مراجعة العقد' } },
    ],
  ])('an appointment form %j', (form, result) => {
    expect(appointmentRequestFields(form)).toEqual(result);
  });

  // A blank note must leave its key out of the fields. An unreadable and an oversized amount both
  // parse to null, so the message is chosen by a second look at the typed text, even for 400
  // digits.
  it.each([
    [{ amount: '١٢٥٫٥', note: '  ' }, { fields: { kind: 'payment', amount: 125.5, method: 'CliQ' } }],
    [{ amount: '40', note: ' دفعة أولى ' }, { fields: { kind: 'payment', amount: 40, method: 'CliQ', note: 'دفعة أولى' } }],
    [{ amount: 'abc', note: '' }, { problem: 'اكتب المبلغ.' }],
    [{ amount: '١٠٠٠٠٠٠٠٠٠٫٠٠١', note: '' }, { problem: 'المبلغ أكبر من المسموح — الحد مليار دينار.' }],
    [{ amount: '9'.repeat(400), note: '' }, { problem: 'المبلغ أكبر من المسموح — الحد مليار دينار.' }],
  ])('a payment form %j', (form, result) => {
    expect(paymentClaimFields(form)).toEqual(result);
  });
});
