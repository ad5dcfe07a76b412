// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seed, stored } from '../../../server/testing/officeFixture';
import { pageCloudForFile } from '../../testing/pageCloud';
import type * as TestContextModule from '../../testing/testContext';
import { themePalette } from '../../components/kit/theme';
import { dayMs, type TrashItem, type TrashKind } from '../../../lib/admin/trashRecord';
import type * as TrashModule from '../../../lib/admin/trash';
import type * as ViewModule from './TrashView';

/**
 * Trash records are written straight into the page's test cloud, TrashView is rendered over them
 * in a made-up sign-in context, and the checks look at both the screen and what is left in the
 * store. The password gate is replaced by a function that runs the deletion at once, and the
 * restore by one that only does the trash side of it; purging goes through the real trash module.
 * The cloud is shared by the whole file, so seeding first clears what earlier tests left. Seeding
 * has to come before opening, because a manager's opening also cleans the store.
 */
const page = pageCloudForFile();
/**
 * Only types are imported for these three; their values arrive in beforeAll.
 */
let TrashView: typeof ViewModule.TrashView;
let renderInContext: typeof TestContextModule.renderInContext;
let trash: typeof TrashModule;

// Loaded here rather than by static imports, which would be evaluated before the
// pageCloudForFile() call above. The type-only imports at the top load nothing.
beforeAll(async () => {
  ({ TrashView } = await import('./TrashView'));
  ({ renderInContext } = await import('../../testing/testContext'));
  trash = await import('../../../lib/admin/trash');
});
// A list left over from the last test would make the lookup by role find two.
afterEach(cleanup);

/**
 * Built on each call, so the ids are read from the page while a test runs and not while the file
 * loads.
 */
const trashPath = (workspace: 'office' | 'personal') =>
  workspace === 'office' ? `offices/${page.officeId}/trash` : `users/${page.uid}/trash`;

/**
 * Reads the store without a filter, so records the screen hides, expired or already restored, are
 * counted too.
 */
function recordsIn(workspace: 'office' | 'personal'): string[] {
  return page.cloud.ctx.documents.query({ path: trashPath(workspace), filters: [], orderBy: [] }).map((row) => row.id);
}

/**
 * Gives each record its own id. The first group sets it back to 0 and so reuses r1, r2 and so on,
 * which works because seedTrash clears the old ones.
 */
let seq = 0;
/** A record deleted `ago` ms before now, `left` ms before it expires. */
function record(kind: TrashKind, label: string, fields: Partial<TrashItem> & { ago?: number; left?: number } = {}): TrashItem {
  // The two offsets are taken out so they do not end up in the stored record. The remaining fields
  // are spread last and win over the defaults, for example workspace 'personal'.
  const { ago = dayMs, left = 20 * dayMs, ...rest } = fields;
  // One reading of the clock serves both times. With left 0 the expiry is this very moment, so the
  // record has run out by the time the screen looks at it.
  const now = Date.now();
  seq += 1;
  return {
    id: `r${seq}`,
    kind,
    workspace: 'office',
    label,
    payloadJson: '{"id":"x"}',
    deletedAt: now - ago,
    expireAt: now + left,
    deletedByUid: page.uid,
    deletedByName: 'سارة',
    holdsMoney: kind === 'ledgerV2' || kind === 'journal',
    ...rest,
  };
}

/**
 * Makes the given records the whole content of both trashes.
 */
function seedTrash(...records: TrashItem[]): void {
  const stale = [
    ...recordsIn('office').map((id) => `${trashPath('office')}/${id}`),
    ...recordsIn('personal').map((id) => `${trashPath('personal')}/${id}`),
  ];
  // Null removes the document at a path. This must run before the new records are written: a
  // reused id such as r1 is in the stale list too and would be wiped again.
  seed(page.cloud, Object.fromEntries(stale.map((path) => [path, null])));
  seed(page.cloud, Object.fromEntries(records.map((item) => [`${trashPath(item.workspace)}/${item.id}`, item])));
}

/**
 * Opens the screen as an office owner with the finance right unless the given members say
 * otherwise.
 */
function open(members: Record<string, unknown> = {}) {
  // Runs the action without any sign-in and does not wait for it, so tests wait for the outcome on
  // the screen.
  const requestGuardedDelete = vi.fn((_description: string, action: () => unknown) => void action());
  // Marks the record as restored but puts nothing back on a page; what is tested is how the trash
  // behaves afterwards.
  const restoreFromTrash = vi.fn(async (item: TrashItem) => {
    await trash.finishTrashRestore(item, { officeId: page.officeId, uid: page.uid }, false);
  });
  renderInContext(<TrashView theme={themePalette(false)} />, {
    user: page.handles.auth.currentUser,
    officeId: page.officeId,
    userRole: 'owner',
    workspace: 'office',
    financeRight: true,
    requestGuardedDelete,
    restoreFromTrash,
    ...members,
  } as never);
  // These are the default mocks. A test that passes its own restoreFromTrash must check that one,
  // since this one is then not called.
  return { requestGuardedDelete, restoreFromTrash };
}

/**
 * Looked up afresh on each call. It throws while the list is not on the screen, so the first use
 * after opening sits inside waitFor.
 */
const rows = () => within(screen.getByRole('list', { name: 'عناصر سلة المهملات' })).getAllByRole('listitem');

describe('the office trash of a manager', () => {
  beforeEach(() => {
    seq = 0;
  });

  it('lists the live records newest first with their chips, and clears the restored and expired ones from the store', async () => {
    const session = record('session', 'جلسة أحمد', { ago: 2 * dayMs, left: 3 * dayMs, detail: 'محكمة بداية عمان' });
    // Deleted one second ago, so it comes first although it is seeded second. Just under a day
    // left has to read as one day.
    const entry = record('ledgerV2', 'دفعة نقدية', { ago: 1000, left: dayMs - 1 });
    const contact = record('contact', 'سامي', { ago: 3 * dayMs, left: 4 * dayMs });
    const expired = record('contact', 'قديم', { left: 0 });
    // Its expiry is still far off; the restoredAt mark alone keeps it out of the list.
    const restored = record('task', 'مسترجعة', { restoredAt: Date.now(), restoredByUid: 'm' });
    seedTrash(session, entry, contact, expired, restored);
    open();

    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows().map((row) => row.getAttribute('aria-label'))).toEqual(['دفعة نقدية', 'جلسة أحمد', 'سامي']);
    // The chips keep an order of their own: money comes last here though its record is the newest.
    // The task kind gets no chip, as its one record is already restored.
    expect(screen.getAllByRole('button', { pressed: false }).map((chip) => chip.textContent)).toEqual([
      'جلسة (1)',
      'جهة اتصال (1)',
      'حركة مالية (1)',
    ]);
    expect(screen.getByRole('button', { pressed: true })).toHaveProperty('textContent', 'الكل (3)');
    expect(screen.getByText(/الحذف النهائي من هون بيحتاج تأكيد كلمة المرور\.$/)).toBeTruthy();

    const [first, second, third] = rows();
    // The line is split between a div and a span inside it, and a plain text match looks at an
    // element's own text only, so the matcher reads the joined textContent.
    expect(
      within(first).getByText(
        (_text, element) =>
          /^حُذف .+ · بواسطة سارة · بينحذف نهائيًا خلال يوم$/.test(element?.textContent ?? '') && element?.tagName === 'DIV',
      ),
    ).toBeTruthy();
    expect(within(second).getByText('محكمة بداية عمان')).toBeTruthy();
    // Three days or fewer left show in the danger colour, four do not.
    const colour = (row: HTMLElement, text: RegExp) => (within(row).getByText(text) as HTMLElement).style.color;
    // A few milliseconds have passed since seeding, so slightly less than 3 days remain, yet the
    // text says 3: the days are rounded up.
    expect(colour(second, /بعد 3 يوم/)).not.toBe('');
    expect(colour(third, /بعد 4 يوم/)).toBe('');

    // The clearing runs apart from the drawing of the list, so the store is polled. Of five
    // records, the expired and the restored one go.
    await waitFor(() => expect(recordsIn('office').sort()).toEqual([session.id, entry.id, contact.id].sort()));
  });

  it('finds a record by who deleted it, and deletes only the shown records for good after the fresh sign-in', async () => {
    const mine = record('session', 'جلسة ليلى', { deletedByName: 'Khaled' });
    const entry = record('ledgerV2', 'رسوم');
    const other = record('session', 'جلسة سمير');
    seedTrash(mine, entry, other);
    const user = userEvent.setup();
    const { requestGuardedDelete } = open();
    await waitFor(() => expect(rows()).toHaveLength(3));

    // The stored name is Khaled, so the search must ignore case.
    await user.type(screen.getByRole('searchbox', { name: 'بحث' }), 'khaled');
    expect(rows().map((row) => row.getAttribute('aria-label'))).toEqual(['جلسة ليلى']);
    await user.clear(screen.getByRole('searchbox', { name: 'بحث' }));

    // With the money chip chosen, one of three records is shown, and the button names that count.
    await user.click(screen.getByRole('button', { name: 'حركة مالية (1)' }));
    await user.click(screen.getByRole('button', { name: 'حذف المعروض نهائيًا (1)' }));
    expect(requestGuardedDelete).toHaveBeenCalledWith(
      'إفراغ سلة المهملات: حذف نهائي لـ 1 عنصر — لا يمكن التراجع عنه',
      expect.any(Function),
    );
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('تم إفراغ سلة المهملات.'));
    await waitFor(() => expect(recordsIn('office').sort()).toEqual([mine.id, other.id].sort()));
    // The chip of the kind whose last record left gives way to all.
    await waitFor(() => expect(screen.getByRole('button', { name: 'إفراغ السلة' })).toBeTruthy());

    // Both sessions were deleted about the same moment, so which comes first is not fixed; the
    // label is read from the screen.
    const firstLabel = rows()[0].getAttribute('aria-label');
    await user.click(within(rows()[0]).getByRole('button', { name: 'حذف نهائي' }));
    expect(requestGuardedDelete).toHaveBeenLastCalledWith(
      `حذف نهائي من سلة المهملات: جلسة "${firstLabel}" — لا يمكن التراجع عنه`,
      expect.any(Function),
    );
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(`تم حذف "${firstLabel}" نهائيًا.`));
    await waitFor(() => expect(recordsIn('office')).toHaveLength(1));
  });
});

describe('records written carelessly by another page', () => {
  it('shows the readable ones and lets a manager clear one without an expiry, instead of failing the screen', async () => {
    // Label, name and detail have the wrong types, but the expiry is a number, so the record is
    // still listed and kept.
    const odd = { ...record('session', 'x'), label: { text: 'جلسة' }, deletedByName: ['سارة'], detail: 7 } as unknown as TrashItem;
    const undated = { ...record('contact', 'بلا تاريخ'), expireAt: 'لاحقًا' } as unknown as TrashItem;
    const readable = record('session', 'جلسة سمير');
    // Every plain object inherits a property called constructor, so a careless lookup in the table
    // of kind labels would find a function instead of nothing. The screen must show the stored
    // word.
    const inherited = { ...record('session', 'نوع غريب'), kind: 'constructor' } as unknown as TrashItem;
    seedTrash(odd, undated, readable, inherited);
    open();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows().map((row) => row.getAttribute('aria-label'))).toContain('جلسة سمير');
    expect(screen.getByText('constructor')).toBeTruthy();
    // The record whose expiry is a text is neither listed nor kept once a manager has opened the
    // trash.
    await waitFor(() => expect(recordsIn('office').sort()).toEqual([odd.id, readable.id, inherited.id].sort()));
  });
});

describe('what other roles may do', () => {
  it('lets a member restore a session but not a money record, and delete nothing for good; his restore hides the record', async () => {
    const session = record('session', 'جلسة أحمد');
    const entry = record('ledgerV2', 'دفعة');
    seedTrash(session, entry);
    const user = userEvent.setup();
    // The finance right stays on from the defaults, so the member sees the money record; it is his
    // role that withholds its restore button.
    const { restoreFromTrash } = open({ userRole: 'member' });
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.queryByRole('button', { name: 'حذف نهائي' })).toBeNull();
    expect(screen.queryByRole('button', { name: /إفراغ/ })).toBeNull();
    const sessionRow = rows().find((row) => row.getAttribute('aria-label') === 'جلسة أحمد')!;
    const entryRow = rows().find((row) => row.getAttribute('aria-label') === 'دفعة')!;
    expect(within(entryRow).queryByRole('button', { name: 'استرجاع' })).toBeNull();

    await user.click(within(sessionRow).getByRole('button', { name: 'استرجاع' }));
    expect(restoreFromTrash).toHaveBeenCalledWith(expect.objectContaining({ id: session.id }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('تم استرجاع "جلسة أحمد" لمكانه.'));
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Still in the store, marked, until a manager opens the trash.
    expect(stored(page.cloud, `${trashPath('office')}/${session.id}`)).toMatchObject({ restoredByUid: page.uid });
  });

  it('shows a viewer the list without any button, and tells who may delete for good', async () => {
    seedTrash(record('session', 'جلسة'));
    open({ userRole: 'viewer' });
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The kind chips are buttons as well, so the check goes by the names of the actions.
    expect(screen.queryAllByRole('button', { name: /استرجاع|حذف|إفراغ/ })).toEqual([]);
    expect(screen.getByText(/ الحذف النهائي من السلة لمالك المكتب أو المدير فقط\.$/)).toBeTruthy();
  });

  it('shows a failed restore in Arabic and keeps the record', async () => {
    seedTrash(record('session', 'جلسة'));
    const user = userEvent.setup();
    // The rejection comes before anything is marked, so the row stays, and the error's own text is
    // shown rather than the general one.
    open({ restoreFromTrash: vi.fn(async () => Promise.reject(new Error('الصفحة الأصلية لهذا العنصر ما عادت موجودة.'))) });
    await waitFor(() => expect(rows()).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'استرجاع' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('الصفحة الأصلية لهذا العنصر ما عادت موجودة.'));
    expect(rows()).toHaveLength(1);
  });
});

describe('the personal trash', () => {
  it('is titled as such and, empty, says so under the one chip', async () => {
    // Lies in the office trash, so the empty list below also proves that the two trashes are kept
    // apart.
    seedTrash(record('session', 'جلسة في المكتب'));
    open({ workspace: 'personal', userRole: 'viewer' });
    expect(screen.getByRole('heading', { name: 'سلة المهملات — المساحة الشخصية' })).toBeTruthy();
    await waitFor(() => expect(screen.getByText('سلة المهملات فاضية.')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'الكل (0)' })).toBeTruthy();
  });

  it('gives its owner every action whatever the role', async () => {
    seedTrash(record('ledgerV2', 'دفعة خاصة', { workspace: 'personal' }));
    // Viewer and no finance right are the weakest settings, and the record is a money one; in the
    // personal trash neither may matter.
    open({ workspace: 'personal', userRole: 'viewer', financeRight: false });
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'استرجاع' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'حذف نهائي' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'إفراغ السلة' })).toBeTruthy();
  });
});
