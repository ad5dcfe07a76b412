/*
 * Runs logActivity against a local cloud and reads the entries back straight from its document
 * store. The call returns before its write lands, so the tests poll for an entry they expect and
 * wait a fixed time for one that must not appear. They share one office and its log: the first
 * test needs that log empty at its start, and the later ones find their entry by its target id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, startServiceCloud, type TestCloud } from '../../server/testing/cloud';
import { seed, stored } from '../../server/testing/officeFixture';

let cloud: TestCloud;
let uid: string;
let officeId: string;
let logActivity: typeof import('./activity').logActivity;

beforeAll(async () => {
  let handles: Awaited<ReturnType<typeof startServiceCloud>>['handles'];
  ({ cloud, uid, handles } = await startServiceCloud('logger'));
  const { createOffice } = await import('../accounts/membership');
  officeId = await createOffice('مكتب السجل', handles.auth.currentUser!);
  // Loaded after the cloud has started and the user is signed in, since logActivity does nothing
  // without a current user.
  ({ logActivity } = await import('./activity'));
});

afterAll(async () => {
  await cloud.dispose();
});

const entries = (office = officeId) =>
  cloud.ctx.documents.query({ path: `offices/${office}/activity`, filters: [], orderBy: [] }).map((entry) => entry.data);

describe('logActivity', () => {
  it('writes an entry as the signed-in user, without a target when none is given', async () => {
    logActivity(officeId, 'member.role', 'غيّر دور سامر إلى مدير');
    // An exact count, which holds as long as no earlier test logs to this office.
    await eventually(() => entries().length === 1);
    const [entry] = entries();
    // The '@' shows that the name fell back to the e-mail address.
    expect(entry).toEqual({
      at: expect.any(String),
      byUid: uid,
      byName: expect.stringContaining('@'),
      action: 'member.role',
      summary: 'غيّر دور سامر إلى مدير',
    });
  });

  it('writes the name the member record holds, which the store checks', async () => {
    const memberPath = `offices/${officeId}/members/${uid}`;
    // The stored member record is spread first, so the display name changes and its other fields
    // stay. The next entry picks the name up because logActivity reads the record at every write.
    seed(cloud, { [memberPath]: { ...stored(cloud, memberPath), displayName: 'سامر الخطيب' } });
    logActivity(officeId, 'client.update', 'عدّل بيانات الموكل', 'named');
    await eventually(() => entries().some((entry) => entry.targetId === 'named'));
    expect(entries().find((entry) => entry.targetId === 'named')).toMatchObject({ byName: 'سامر الخطيب' });
  });

  it('keeps the first 300 characters of a summary, and the target', async () => {
    logActivity(officeId, 'client.create', 'أ'.repeat(350), 'client-1');
    await eventually(() => entries().some((entry) => entry.targetId === 'client-1'));
    const entry = entries().find((item) => item.targetId === 'client-1')!;
    expect(entry.summary).toBe('أ'.repeat(300));
  });

  it('writes nothing without an office', async () => {
    const before = cloud.ctx.documents.query({ path: 'offices', filters: [], orderBy: [] }).length;
    // An empty office id returns before any write is started, so the count can be compared at
    // once.
    expect(logActivity('', 'trash.delete', 'حذف')).toBeUndefined();
    expect(cloud.ctx.documents.query({ path: 'offices', filters: [], orderBy: [] })).toHaveLength(before);
  });

  it('neither throws nor waits when the write is refused or the office id is no id', async () => {
    const started = Date.now();
    expect(() => logActivity('office_of_someone_else', 'case.save', 'حفظ قضية')).not.toThrow();
    // Whatever a malformed id throws is thrown inside the async write, where it becomes a
    // rejection that gets swallowed.
    expect(() => logActivity('a/b', 'case.save', 'حفظ قضية')).not.toThrow();
    expect(Date.now() - started).toBeLessThan(50);
    // An absent entry cannot be polled for, so a wrongly accepted write gets time to land first.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(entries('office_of_someone_else')).toEqual([]);
  });
});
