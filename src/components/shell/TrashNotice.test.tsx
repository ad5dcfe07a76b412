// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TrashItem, TrashKind } from '../../../lib/admin/trashRecord';
import type { Workspace } from '../../../lib/workspace/pages';
import { renderInContext } from '../../testing/testContext';
import { themePalette } from '../kit/theme';
import { TrashNotice } from './TrashNotice';

// Vitest hoists this call above the imports, so the cloud project is replaced before any module
// that imports it loads. Empty objects are enough, since the actions these tests use come from the
// mocks in `setup`.
vi.mock('../../../lib/cloud/project', () => ({ auth: {}, db: {}, storage: {}, functions: {}, cloudApp: { backend: 'local' } }));

const theme = themePalette(false);

/**
 * Builds a trashed record with only the fields a test cares about: by default an office page whose
 * payload lists no pages, so the notice mentions no sub-pages.
 */
function item(id: string, kind: TrashKind = 'page', workspace: Workspace = 'office'): TrashItem {
  return {
    id,
    kind,
    workspace,
    label: `عنصر ${id}`,
    payloadJson: '[]',
    deletedAt: 0,
    expireAt: 0,
    deletedByUid: 'u1',
    deletedByName: 'سامي',
  };
}

/**
 * Renders the notice with neither a notice nor an error set, then lays `members` over the
 * defaults, so a test's own value or mock wins. The returned actions are the default mocks: a test
 * that passes its own `restoreFromTrash` must check its own reference, not the returned one. The
 * returned `update` changes the members it names and leaves the others as they were.
 */
function setup(members: Record<string, unknown> = {}) {
  const actions = {
    dismissTrashNotice: vi.fn(),
    dismissTrashError: vi.fn(),
    restoreFromTrash: vi.fn(async () => undefined),
  };
  const setView = vi.fn();
  const view = renderInContext(<TrashNotice theme={theme} setView={setView} />, {
    trashNotice: null,
    trashError: null,
    ...actions,
    ...members,
  });
  return { ...view, ...actions, setView };
}

beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounts while the clock is still fake, so a pending hide timer ends with its test and does not
// reach the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('TrashNotice timing', () => {
  it('hides a notice after 7 s, restarting the wait for a newer notice', () => {
    const { update, dismissTrashNotice } = setup({ trashNotice: { item: item('a') } });
    expect(screen.getByRole('status').textContent).toContain('تم نقل صفحة "عنصر a" لسلة المهملات');

    act(() => vi.advanceTimersByTime(5000));
    // The first notice has 2 s left here. If the newer one inherited that wait, the dismissal
    // would come 2000 ms into the next advance; instead it comes at 5000 + 7000 = 12000 ms in all.
    update({ trashNotice: { item: item('b') } });
    act(() => vi.advanceTimersByTime(6999));
    expect(dismissTrashNotice).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(dismissTrashNotice).toHaveBeenCalledOnce();
  });

  // The notice's 7 s keep running while the error covers it: 3000 ms hidden, then 3999 + 1 ms in
  // view, make 7000. Restarting the wait when the error goes would fail the last assertion.
  it('shows only the error while both are set, and the notice for the rest of its time once the error is closed', () => {
    const { update, dismissTrashNotice, dismissTrashError } = setup({
      trashNotice: { item: item('a') },
      trashError: 'تعذّر الحذف: لا اتصال',
    });
    expect(screen.getByRole('alert').textContent).toContain('تعذّر الحذف: لا اتصال');
    expect(screen.queryByRole('status')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(dismissTrashError).toHaveBeenCalledOnce();
    act(() => vi.advanceTimersByTime(3000));
    // The click above only called a mock, which changes no context, so the error has to be cleared
    // by hand before the notice can appear.
    update({ trashError: null });
    expect(screen.getByRole('status')).toBeTruthy();
    act(() => vi.advanceTimersByTime(3999));
    expect(dismissTrashNotice).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(dismissTrashNotice).toHaveBeenCalledOnce();
  });

  // An error stays one second longer than a notice, and the two assertions pin the limit to the
  // millisecond: nothing at 7999, dismissed at 8000.
  it('hides an error after 8 s', () => {
    const { dismissTrashError } = setup({ trashError: 'تعذّر الحذف' });
    act(() => vi.advanceTimersByTime(7999));
    expect(dismissTrashError).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(dismissTrashError).toHaveBeenCalledOnce();
  });

  // The rows cover the forms Arabic needs for a count: no mention for none, words without a digit
  // for one and two, a plural after 3, and a singular noun after 11.
  it.each([
    [0, 'تم نقل صفحة "عنصر a" لسلة المهملات'],
    [1, 'تم نقل صفحة "عنصر a" ومعها صفحة فرعية واحدة لسلة المهملات'],
    [2, 'تم نقل صفحة "عنصر a" ومعها صفحتان فرعيتان لسلة المهملات'],
    [3, 'تم نقل صفحة "عنصر a" ومعها 3 صفحات فرعية لسلة المهملات'],
    [11, 'تم نقل صفحة "عنصر a" ومعها 11 صفحة فرعية لسلة المهملات'],
  ])('counts %i sub-pages that went with a page', (subPages, text) => {
    // The payload holds the trashed page itself along with its sub-pages, hence the extra entry:
    // for 3 sub-pages it lists 4 pages, and the notice must say 3.
    const pages = Array.from({ length: subPages + 1 }, (_, index) => ({ id: `p${index}` }));
    setup({ trashNotice: { item: { ...item('a'), payloadJson: JSON.stringify(pages) } } });
    expect(screen.getByRole('status').textContent).toContain(text);
  });

  it('shows nothing with neither a notice nor an error', () => {
    const { container } = setup();
    expect(container.innerHTML).toBe('');
  });
});

describe('TrashNotice undo', () => {
  // Undo depends on the record's workspace matching the one shown, except for the two legacy
  // kinds, which are offered it across workspaces. The link to the trash is there in every row, so
  // a record without undo can still be reached. `as const` keeps the kinds and workspaces as
  // literal types that `item` accepts.
  it.each([
    ['a page of the workspace shown', 'page', 'office', 'office', true],
    ['a page of the other workspace', 'page', 'office', 'personal', false],
    ['a personal task while the personal workspace is shown', 'task', 'personal', 'personal', true],
    ['a legacy client row from the personal workspace', 'clientRecord', 'office', 'personal', true],
    ['a legacy ledger row from the personal workspace', 'ledgerEntry', 'office', 'personal', true],
  ] as const)('offers undo for %s: %s', (_case, kind, itemWorkspace, shownWorkspace, offered) => {
    setup({ trashNotice: { item: item('a', kind, itemWorkspace) }, workspace: shownWorkspace });
    // `queryByRole` returns null where `getByRole` would throw, which lets one assertion serve
    // both the offered and the refused rows.
    expect(screen.queryByRole('button', { name: 'تراجع' }) !== null).toBe(offered);
    expect(screen.getByRole('button', { name: 'فتح السلة' })).toBeTruthy();
  });

  it('restores the record, shows "..." meanwhile, then dismisses the notice', async () => {
    // The promise is resolved by hand, so the test can look at the button while the restore is
    // still running. The `!` tells TypeScript that the mock assigns `finish` before it is used.
    let finish!: () => void;
    const restoreFromTrash = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const trashed = item('a');
    const { dismissTrashNotice } = setup({ trashNotice: { item: trashed }, restoreFromTrash });

    fireEvent.click(screen.getByRole('button', { name: 'تراجع' }));
    expect(restoreFromTrash).toHaveBeenCalledWith(trashed);
    // Disabled while busy, so a second click cannot start the same restore again.
    const busy = screen.getByRole('button', { name: '...' });
    expect(busy).toHaveProperty('disabled', true);
    // The async `act` lets the code waiting on the promise run and its state updates settle before
    // the dismissal is checked.
    await act(async () => finish());
    expect(dismissTrashNotice).toHaveBeenCalledOnce();
  });

  // A failure's own message is shown as it is, and the second row reaches the general text. Either
  // way the notice is not dismissed and its button is enabled again, so the undo can be retried.
  it.each([
    ['its message', new Error('الصفحة الأصلية لهذا العنصر ما عادت موجودة.'), 'الصفحة الأصلية لهذا العنصر ما عادت موجودة.'],
    ['the fallback', new Error(''), 'تعذّر التراجع.'],
  ])('shows %s in place of the text when the restore fails, and keeps the notice', async (_case, failure, shown) => {
    const { dismissTrashNotice } = setup({
      trashNotice: { item: item('a') },
      restoreFromTrash: vi.fn(async () => Promise.reject(failure)),
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تراجع' })));
    expect(screen.getByRole('status').textContent).toContain(shown);
    expect(screen.getByRole('button', { name: 'تراجع' })).toHaveProperty('disabled', false);
    expect(dismissTrashNotice).not.toHaveBeenCalled();
  });

  // The undo of `a` is still pending when `b` takes its place, and then it fails. Its outcome
  // belongs to a notice no longer on screen, so it may neither put its message on `b` nor dismiss
  // it.
  it('leaves a newer notice in place when an older undo finishes, and shows no old failure on it', async () => {
    let fail!: (error: Error) => void;
    const restoreFromTrash = vi.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    const { update, dismissTrashNotice } = setup({ trashNotice: { item: item('a') }, restoreFromTrash });
    fireEvent.click(screen.getByRole('button', { name: 'تراجع' }));
    update({ trashNotice: { item: item('b') } });
    await act(async () => fail(new Error('فشل قديم')));
    expect(screen.getByRole('status').textContent).toContain('"عنصر b"');
    expect(screen.getByRole('status').textContent).not.toContain('فشل قديم');
    expect(dismissTrashNotice).not.toHaveBeenCalled();
  });

  // Opening the trash also closes the notice, without waiting for its timer. `setView` is handed
  // over as a prop, while the dismissal comes from the context.
  it('opens the trash view and dismisses the notice', () => {
    const { setView, dismissTrashNotice } = setup({ trashNotice: { item: item('a') } });
    fireEvent.click(screen.getByRole('button', { name: 'فتح السلة' }));
    expect(setView).toHaveBeenCalledWith('trash');
    expect(dismissTrashNotice).toHaveBeenCalledOnce();
  });
});
