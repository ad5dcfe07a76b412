import { describe, expect, it } from 'vitest';
import { appointmentFromRequest, clientRequestDetail, isOwnUploadPath, type ClientRequest } from './clientRequests';

describe('clientRequestDetail', () => {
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
    expect(appointmentFromRequest(request, 1700)).toEqual({
      id: '1700-req',
      title: 'موعد موكل',
      date: '',
      time: '09:00',
      counterpartyName: 'هند',
      importance: 'medium',
      status: 'upcoming',
      notes: 'طلب من بوابة الموكل',
    });
    expect(appointmentFromRequest({ ...request, reason: 'توقيع', preferredDate: '2025-03-12', preferredTime: '16:30' }, 1)).toMatchObject({
      title: 'توقيع',
      date: '2025-03-12',
      time: '16:30',
    });
  });
});
