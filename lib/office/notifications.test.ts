/*
 * Exercises the notification service as one signed-in recipient against a local cloud whose rules
 * accept or refuse each write. Some documents are created through the service and others seeded
 * directly, and results are read back from the document store. The documents stay from test to
 * test, so each test tells its own apart by type, id or message. Expiry is checked first as a pure
 * calculation against a fixed time, then together with deletion against the real clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceCloud, type TestCloud } from '../../server/testing/cloud';
import { outcome, seed, stored } from '../../server/testing/officeFixture';

/**
 * The lifetime of 345,600,000 ms is 96 of these.
 */
const HOUR = 3_600_000;

let cloud: TestCloud;
let uid: string;
let service: typeof import('./notifications');

beforeAll(async () => {
  ({ cloud, uid } = await startServiceCloud('recipient'));
  // Loaded after the cloud has started, like the handles it works with.
  service = await import('./notifications');
});

afterAll(async () => {
  await cloud.dispose();
});

const storedNotification = (id: string) => stored(cloud, `notifications/${id}`);

/**
 * The default is an unread notification addressed to the signed-in user; the given fields are
 * spread last and override it.
 */
function seedNotification(id: string, fields: Record<string, unknown> = {}): void {
  seed(cloud, {
    [`notifications/${id}`]: {
      officeId: 'o',
      recipientUid: uid,
      type: 'role-changed',
      title: 't',
      message: 'm',
      read: false,
      createdAt: '2025-01-01T00:00:00.000Z',
      ...fields,
    },
  });
}

describe('writing and reading notifications', () => {
  it('creates an unread notification, leaving out a missing related id', async () => {
    const before = Date.now();
    await service.createNotification({
      officeId: '',
      recipientUid: uid,
      type: 'deadline-reminder',
      title: 'موعد',
      message: 'غدًا',
      relatedId: undefined,
    });
    // The first match is the right one only while this test runs before the run of reminders
    // below, which writes hundreds of the same type.
    const [created] = cloud.ctx.documents.query({
      path: 'notifications',
      filters: [{ field: 'type', op: '==', value: 'deadline-reminder' }],
      orderBy: [],
    });
    expect(created.data).toEqual({
      officeId: '',
      recipientUid: uid,
      type: 'deadline-reminder',
      title: 'موعد',
      message: 'غدًا',
      read: false,
      createdAt: expect.any(String),
    });
    // The stamp may lie up to one second before the time noted at the start.
    expect(Date.parse(created.data.createdAt as string)).toBeGreaterThanOrEqual(before - 1000);
  });

  it('cuts a long title and message to what the store takes, so that the notice still goes', async () => {
    // 600 is far over the limit of 500 and 501 just over it; both must come out at exactly 500.
    await service.createNotification({
      officeId: '',
      recipientUid: uid,
      type: 'task-assigned',
      title: 'ع'.repeat(600),
      message: 'م'.repeat(501),
    });
    const [created] = cloud.ctx.documents.query({
      path: 'notifications',
      filters: [{ field: 'type', op: '==', value: 'task-assigned' }],
      orderBy: [],
    });
    expect(created.data).toMatchObject({ title: 'ع'.repeat(500), message: 'م'.repeat(500) });
  });

  it('rejects a notification the rules refuse, for the caller to ignore', async () => {
    const refused = service.createNotification({
      officeId: 'office_x',
      recipientUid: 'someone-else',
      type: 'task-assigned',
      title: 't',
      message: 'm',
    });
    // createNotification passes the refusal on instead of swallowing it, so a caller that does not
    // care has to catch it.
    expect(await outcome(refused)).toBe('permission-denied');
  });

  it('writes a run of reminders a commit of 450 at a time, and one the rules refuse keeps none of the others out', async () => {
    // The numbered message lets the count at the end pick out this run from the recipient's other
    // notifications.
    const mine = (n: number) => ({
      officeId: '',
      recipientUid: uid,
      type: 'deadline-reminder' as const,
      title: 'قسط',
      message: `run-${n}`,
    });
    const refusedOne = { officeId: 'office_x', recipientUid: 'someone-else', type: 'task-assigned' as const, title: 't', message: 'm' };
    // Counts the commits the store accepts. A refused batch adds nothing, nor does the refused
    // single write, so the retry of the last chunk adds one.
    let commits = 0;
    const stop = cloud.ctx.documents.onCommit(() => void (commits += 1));
    try {
      // 902 notifications make chunks of 450, 450 and 2. The refused one sits at index 900, so it
      // shares the last chunk with one valid reminder, which has to survive through the retry.
      const written = await service.createNotifications([...Array.from({ length: 900 }, (_, n) => mine(n)), refusedOne, mine(900)]);
      // The answers keep the order of the input, including those from the retried chunk.
      expect(written).toEqual([...Array<boolean>(900).fill(true), false, true]);
    } finally {
      // Stops the counting even when the write fails, so that the listener does not outlive this
      // test.
      stop();
    }
    // Two full commits; the third, refused whole, written again one by one.
    expect(commits).toBe(3);
    const runs = cloud.ctx.documents
      .query({ path: 'notifications', filters: [{ field: 'recipientUid', op: '==', value: uid }], orderBy: [] })
      .filter((notice) => String(notice.data.message).startsWith('run-'));
    // 900 from the full chunks and one from the retry; a higher number would mean that a refused
    // batch had left something behind.
    expect(runs).toHaveLength(901);
  });

  it('writes a reminder whole under its own fixed id, unread again over an older copy, and never under another’s', async () => {
    const reminder = {
      officeId: 'o',
      recipientUid: uid,
      type: 'overdue-task' as const,
      title: 'مهمة متأخرة على الفريق',
      message: 'm',
      relatedId: 't1',
      read: false as const,
      createdAt: '2025-06-11T07:00:00.000Z',
    };
    // The older copy carries a readAt that the new reminder lacks. The exact comparison below
    // fails if the write merges instead of replacing, since that time would remain.
    seedNotification(`overdue-${uid}-t1`, { read: true, readAt: '2025-06-10T07:00:00.000Z', type: 'overdue-task' });
    await service.writeNotificationAt(`overdue-${uid}-t1`, reminder);
    expect(storedNotification(`overdue-${uid}-t1`)).toEqual(reminder);
    // The record still names the signed-in user as recipient, so the refusal here comes from the
    // id.
    expect(await outcome(service.writeNotificationAt('overdue-someone-else-t1', reminder))).toBe('permission-denied');
  });

  it('marks one read with the time, and fails for one that is gone', async () => {
    seedNotification('one');
    await service.markNotificationRead('one');
    expect(storedNotification('one')).toMatchObject({ read: true, readAt: expect.any(String) });
    // Marking is an update, which needs an existing document and does not create one.
    expect(await outcome(service.markNotificationRead('gone'))).toBe('not-found');
  });

  it('marks all read, writing only the unread ones', async () => {
    seedNotification('read', { read: true, readAt: '2025-01-01T00:00:00.000Z' });
    seedNotification('unread');
    // The version shows whether the document was written at all, which its fields alone might not.
    const versionOfRead = cloud.ctx.documents.get('notifications/read')!.version;
    // The choice is made by the read flag passed in, not by what the store holds.
    await service.markAllNotificationsRead([
      { id: 'read', read: true },
      { id: 'unread', read: false },
    ]);
    expect(cloud.ctx.documents.get('notifications/read')!.version).toBe(versionOfRead);
    expect(storedNotification('unread')?.read).toBe(true);
    // With nothing unread there is nothing to write, and the call still resolves.
    await expect(service.markAllNotificationsRead([{ id: 'read', read: true }])).resolves.toBeUndefined();
    expect(cloud.ctx.documents.get('notifications/read')!.version).toBe(versionOfRead);
  });
});

describe('expiry of read notifications', () => {
  // A fixed time passed as now makes the exact 96-hour row possible.
  const now = Date.parse('2025-03-10T12:00:00.000Z');
  const readHoursAgo = (hours: number) => ({ read: true, readAt: new Date(now - hours * HOUR).toISOString() });

  // Expiry needs strictly more than 96 hours, so exactly 96 is kept. An unreadable or missing time
  // also keeps the notification, and an unread one is kept whatever its readAt says.
  it.each([
    ['read 95 hours ago', readHoursAgo(95), false],
    ['read exactly 96 hours ago', readHoursAgo(96), false],
    ['read 97 hours ago', readHoursAgo(97), true],
    ['read long ago but with an unreadable time', { read: true, readAt: 'أمس' }, false],
    ['read without a time', { read: true }, false],
    ['unread, however old', { read: false, readAt: readHoursAgo(500).readAt }, false],
  ])('%s: expired %s', (_case, notification, expired) => {
    expect(service.isNotificationExpired(notification, now)).toBe(expired);
  });

  it('lets the recipient delete the expired ones and keep the rest', async () => {
    // Here isNotificationExpired runs on its default, the current time, so the ages are taken from
    // the real clock; 95 and 97 leave an hour of room on either side.
    const hoursAgo = (hours: number) => new Date(Date.now() - hours * HOUR).toISOString();
    seedNotification('recent', { read: true, readAt: hoursAgo(95) });
    seedNotification('expired', { read: true, readAt: hoursAgo(97) });
    // Joins each id to its stored fields, because the stored document does not hold its own id.
    const delivered = ['recent', 'expired'].map((id) => ({ id, ...(storedNotification(id) as { read: boolean; readAt?: string }) }));
    await Promise.all(delivered.filter((item) => service.isNotificationExpired(item)).map((item) => service.deleteNotification(item.id)));
    expect(storedNotification('expired')).toBeNull();
    expect(storedNotification('recent')).not.toBeNull();
  });
});
