// @vitest-environment happy-dom
// Two staff of one office at work on the same pages, each with a state root of its own (a page-like set of
// modules with its own connection), against one real local cloud.
import { act, renderHook, waitFor, type RenderHookResult } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDocuments, type TestCloud } from '../../server/testing/cloud';
import type { AuthContextValue } from './AuthContext';
import type { Page } from '../../lib/workspace/pages';
import { upsertTaskInPages } from '../../lib/workspace/tasks';
import { openDevice, startDevicesCloud, type Device } from '../testing/pageDevice';

const PASSWORD = 'Secret#Pass1';

let cloud: TestCloud;
let owner: Device;
let member: Device;

beforeAll(async () => {
  cloud = await startDevicesCloud();
  // Both open before anyone signs in, so that each keeps the session it signs in with.
  owner = await openDevice();
  member = await openDevice();
});

afterAll(async () => {
  await cloud.dispose();
});

let counter = 0;
async function signUp(device: Device, name: string): Promise<string> {
  counter += 1;
  const email = `${name}.${counter}.${Date.now()}@example.test`;
  const { user } = await device.cloudApi.createUserWithEmailAndPassword(device.handles.auth, email, PASSWORD);
  return user.uid;
}

function renderRoot(device: Device): RenderHookResult<AuthContextValue, unknown> {
  return renderHook(() => device.root.useAuthContext(), { wrapper: device.root.AuthProvider }) as RenderHookResult<
    AuthContextValue,
    unknown
  >;
}

const stored = (path: string) => cloud.ctx.documents.get(path)?.data ?? null;
const idsOf = (list: unknown) => ((list ?? []) as Array<{ id: string }>).map((item) => item.id).sort();
const pageOf = (pages: readonly Page[], id: string) => pages.find((page) => page.id === id)!;

describe('two staff on the same office pages', () => {
  it('lose nothing when both add to the same pages at once, and a page one deletes stays deleted', async () => {
    await signUp(owner, 'owner');
    const officeId = await owner.membership.createOffice('مكتب المشاركة', owner.handles.auth.currentUser!);
    const memberUid = await signUp(member, 'member');
    seedDocuments(cloud, {
      [`users/${memberUid}`]: { email: member.handles.auth.currentUser!.email, officeId, role: 'member' },
      [`offices/${officeId}/members/${memberUid}`]: { uid: memberUid, role: 'member' },
    });

    // The owner's first load writes the office's default pages; the member then loads the same ones.
    const a = renderRoot(owner);
    await waitFor(() => expect(a.result.current.dataReady).toBe(true));
    const b = renderRoot(member);
    await waitFor(() => expect(b.result.current.dataReady).toBe(true));
    const sessionsId = a.result.current.officePages.find((page) => page.category === 'sessions' && !page.parentId)!.id;
    const boardId = a.result.current.officePages.find((page) => page.category === 'dashboard' && !page.parentId)!.id;
    expect(idsOf(b.result.current.officePages)).toEqual(idsOf(a.result.current.officePages));

    // Each adds a session to the sessions page and a task to the board, before either has saved.
    const add = (root: typeof a, who: string) =>
      root.result.current.setOfficePages((pages) =>
        upsertTaskInPages(
          pages.map((page) =>
            page.id === sessionsId
              ? { ...page, sessionsList: [...(page.sessionsList ?? []), { id: `session-${who}`, clientName: 'سلمى' }] }
              : page,
          ),
          boardId,
          { id: `task-${who}`, text: `مهمة ${who}` },
        ),
      );
    act(() => {
      add(a, 'owner');
      add(b, 'member');
    });

    const sessionsPath = `offices/${officeId}/pages/${sessionsId}`;
    const boardPath = `offices/${officeId}/pages/${boardId}`;
    const allFour = () => {
      expect(idsOf(stored(sessionsPath)?.sessionsList)).toEqual(['session-member', 'session-owner']);
      expect(idsOf(stored(boardPath)?.tasksList)).toEqual(['task-member', 'task-owner']);
      // The sessions page carries the copies of both tasks too.
      expect(idsOf(stored(sessionsPath)?.tasksList)).toEqual(['task-member', 'task-owner']);
    };
    await waitFor(allFour);

    // Pages are read once: the one who saved first meets the other's items when he next saves those pages.
    // Each now finishes his own task, again at once.
    const finish = (root: typeof a, who: string) =>
      root.result.current.setOfficePages((pages) =>
        pages.map((page) => ({
          ...page,
          ...(page.tasksList
            ? { tasksList: page.tasksList.map((item) => (item.id === `task-${who}` ? { ...item, status: 'completed' as const } : item)) }
            : {}),
        })),
      );
    act(() => {
      finish(a, 'owner');
      finish(b, 'member');
    });
    await waitFor(() => {
      allFour();
      expect((stored(boardPath)?.tasksList as Array<{ status?: string }>).map((item) => item.status)).toEqual(['completed', 'completed']);
    });
    for (const root of [a, b]) {
      await waitFor(() => {
        expect(idsOf(pageOf(root.result.current.officePages, sessionsId).sessionsList)).toEqual(['session-member', 'session-owner']);
        expect(idsOf(pageOf(root.result.current.officePages, boardId).tasksList)).toEqual(['task-member', 'task-owner']);
      });
    }

    // The owner makes a sub-page; the member, after loading it, edits it while the owner deletes it.
    let subId = '';
    act(() => {
      subId = a.result.current.addPage('dashboard', boardId, 'قضايا التنفيذ');
    });
    const subPath = `offices/${officeId}/pages/${subId}`;
    await waitFor(() => expect(stored(subPath)).not.toBeNull());
    act(() => b.result.current.retryAccountLoad());
    await waitFor(() => expect(b.result.current.officePages.some((page) => page.id === subId)).toBe(true));
    await waitFor(() => expect(b.result.current.dataReady).toBe(true));

    await act(() => a.result.current.deletePage(subId));
    expect(stored(subPath)).toBeNull();
    act(() =>
      b.result.current.setOfficePages((pages) =>
        pages.map((page) => (page.id === subId ? { ...page, tasksList: [{ id: 'late', text: 'متأخرة' }] } : page)),
      ),
    );
    await waitFor(() =>
      expect(b.result.current.trashError).toBe('حذف زميل صفحة "قضايا التنفيذ"، فلم تُحفظ تغييراتك عليها — تجدها في سلة المهملات.'),
    );
    expect(b.result.current.officePages.some((page) => page.id === subId)).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(stored(subPath)).toBeNull();

    a.unmount();
    b.unmount();
  });

  it('put back from the trash by a colleague whose pages still show it, an item is in the store again', async () => {
    const a = renderRoot(owner);
    await waitFor(() => expect(a.result.current.dataReady).toBe(true));
    const b = renderRoot(member);
    await waitFor(() => expect(b.result.current.dataReady).toBe(true));
    const officeId = a.result.current.officeId!;
    const sessionsId = a.result.current.officePages.find((page) => page.category === 'sessions' && !page.parentId)!.id;
    const sessionsPath = `offices/${officeId}/pages/${sessionsId}`;
    const session = { id: 'kept-session', clientName: 'سلمى' };
    act(() =>
      a.result.current.setOfficePages((pages) =>
        pages.map((page) => (page.id === sessionsId ? { ...page, sessionsList: [...(page.sessionsList ?? []), session] } : page)),
      ),
    );
    await waitFor(() => expect(idsOf(stored(sessionsPath)?.sessionsList)).toContain(session.id));
    // The member loads the page with the session; the owner then moves it to the trash.
    act(() => b.result.current.retryAccountLoad());
    await waitFor(() => expect(idsOf(pageOf(b.result.current.officePages, sessionsId)?.sessionsList)).toContain(session.id));
    await act(async () => {
      await a.result.current.moveToTrash(
        {
          kind: 'session',
          workspace: 'office',
          label: 'جلسة سلمى',
          payload: session,
          sourcePageId: sessionsId,
          sourceCategory: 'sessions',
        },
        () =>
          a.result.current.setOfficePages((pages) =>
            pages.map((page) =>
              page.id === sessionsId ? { ...page, sessionsList: (page.sessionsList ?? []).filter((item) => item.id !== session.id) } : page,
            ),
          ),
      );
    });
    await waitFor(() => expect(idsOf(stored(sessionsPath)?.sessionsList)).not.toContain(session.id));

    // The member's pages were read before the delete: they still show the session when he puts it back.
    await act(() => b.result.current.restoreFromTrash(a.result.current.trashNotice!.item));
    await waitFor(() => expect(idsOf(stored(sessionsPath)?.sessionsList)).toContain(session.id));
    expect(idsOf(pageOf(b.result.current.officePages, sessionsId).sessionsList)).toContain(session.id);
    a.unmount();
    b.unmount();
  });

  it('a page deleted by a colleague who read it before another saved to it goes to the trash with what the other saved', async () => {
    const a = renderRoot(owner);
    await waitFor(() => expect(a.result.current.dataReady).toBe(true));
    const boardId = a.result.current.officePages.find((page) => page.category === 'dashboard' && !page.parentId)!.id;
    let subId = '';
    act(() => {
      subId = a.result.current.addPage('dashboard', boardId, 'أرشيف');
    });
    const subPath = `offices/${a.result.current.officeId}/pages/${subId}`;
    await waitFor(() => expect(stored(subPath)).not.toBeNull());
    const b = renderRoot(member);
    await waitFor(() => expect(b.result.current.officePages.some((page) => page.id === subId)).toBe(true));
    act(() =>
      b.result.current.setOfficePages((pages) =>
        pages.map((page) => (page.id === subId ? { ...page, tasksList: [{ id: 'member-task', text: 'مهمة الزميل' }] } : page)),
      ),
    );
    await waitFor(() => expect(idsOf(stored(subPath)?.tasksList)).toEqual(['member-task']));

    // The owner's copy of the page was read before the member's save; the trash keeps the member's task.
    await act(() => a.result.current.deletePage(subId));
    expect(stored(subPath)).toBeNull();
    const record = a.result.current.trashNotice!.item;
    expect(idsOf((JSON.parse(record.payloadJson) as Page[])[0].tasksList)).toEqual(['member-task']);
    await act(() => a.result.current.restoreFromTrash(record));
    await waitFor(() => expect(idsOf(stored(subPath)?.tasksList)).toEqual(['member-task']));
    a.unmount();
    b.unmount();
  });
});
