// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { writeAutoBackup } from '../../../lib/admin/autoBackup';
import type { Page } from '../../../lib/workspace/pages';
import { themePalette } from '../../components/kit/theme';
import { renderInContext } from '../../testing/testContext';
import { BackupPanel } from './BackupPanel';
import { eachTestOnEmptyStorage } from '../../testing/emptyStorage';

/**
 * Vitest moves vi.mock above the imports, so the array its factory refers to is made in
 * vi.hoisted, which is moved up with it. The mock records the blob and its name in place of a real
 * download, so a test can read the file back.
 */
const downloads = vi.hoisted(() => [] as Array<{ name: string; blob: Blob }>);
vi.mock('../../../lib/common/download', () => ({ downloadBlob: (blob: Blob, name: string) => downloads.push({ name, blob }) }));

const theme = themePalette(false);
const pages: Page[] = [{ id: 'p1', title: 'المهام', category: 'dashboard', tasksList: [] }];
/**
 * A string goes into the file as it is, anything else as JSON: 'x' gives a file that does not
 * parse, while [] gives a valid file that holds no pages.
 */
const fileOf = (content: unknown) =>
  new File([typeof content === 'string' ? content : JSON.stringify(content)], 'نسخة.json', { type: 'application/json' });

eachTestOnEmptyStorage();
// The mock holds on to this one array, so it is emptied in place. Without this, downloads[0] could
// be a file from an earlier test.
beforeEach(() => {
  downloads.length = 0;
});

/**
 * Renders the panel as the owner of office o1, looking at the office workspace. The given members
 * are spread last and win over these defaults. The returned restoreBackup is the default mock, so
 * it says nothing about a test that passes its own.
 */
function open(members: Record<string, unknown> = {}) {
  // Three different counts, so that the success text shows which number went where: 3 pages in the
  // file, 1 moved to the trash, 2 replaced.
  const restoreBackup = vi.fn(async () => ({ filePages: 3, trashed: 1, replaced: 2 }));
  renderInContext(<BackupPanel theme={theme} />, {
    officeId: 'o1',
    officeName: 'مكتب الأمل',
    userRole: 'owner',
    workspace: 'office',
    pages,
    restoreBackup,
    ...members,
  } as never);
  return { restoreBackup };
}

const chooser = () => screen.getByLabelText('ملف النسخة الاحتياطية') as HTMLInputElement;

describe('the backup section', () => {
  // A plain member in his own pages is enough for the download, which unlike the restore depends
  // on neither role nor workspace.
  it('downloads the shown workspace with the office', async () => {
    const user = userEvent.setup();
    open({ workspace: 'personal', userRole: 'member' });
    await user.click(screen.getByRole('button', { name: 'تنزيل نسخة احتياطية الآن' }));
    // Only the shape of the date is checked, so the test holds on whatever day it runs.
    expect(downloads[0].name).toMatch(/^نسخة-احتياطية-مكتب الأمل-\d{4}-\d{2}-\d{2}\.json$/);
    expect(JSON.parse(await downloads[0].blob.text())).toMatchObject({ officeId: 'o1', officeName: 'مكتب الأمل', pages });
  });

  it('keeps the restore from a member in the office, and offers it to him in his own pages', () => {
    open({ userRole: 'member' });
    expect(screen.queryByRole('button', { name: 'فتح نسخة احتياطية سابقة' })).toBeNull();
    expect(screen.getByText('استعادة نسخة احتياطية متاحة لمالك المكتب أو المدير فقط.')).toBeTruthy();
    // Both renders happen in one test. Without unmounting the first, the next queries would search
    // two panels at once.
    cleanup();
    open({ userRole: 'member', workspace: 'personal' });
    expect(screen.getByRole('button', { name: 'فتح نسخة احتياطية سابقة' })).toBeTruthy();
  });

  it('asks before restoring a chosen file, restores on yes, and tells how many pages came back', async () => {
    const user = userEvent.setup();
    const { restoreBackup } = open();
    // The file comes from o2 while the panel stands in o1, and it holds the fixture page plus one
    // more. That is why the question must name the other office, count 2 pages and carry the
    // warning.
    await user.upload(
      chooser(),
      fileOf({ officeId: 'o2', officeName: 'مكتب آخر', pages: [...pages, { id: 'p2', title: 'ب', category: 'contacts' }] }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'فتح نسخة احتياطية سابقة' });
    expect(dialog.textContent).toContain('المكتب: مكتب آخر · عدد الصفحات: 2');
    expect(dialog.textContent).toContain('تنبيه: هذه النسخة من مكتب آخر. ');
    // The input has to be empty again after a choice: a browser fires no change event when the
    // same file is picked twice in a row, and the second upload below uses the same input.
    expect(chooser().value).toBe('');

    await user.click(screen.getByRole('button', { name: 'لا' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(restoreBackup).not.toHaveBeenCalled();

    // This file is a bare array of pages with no office around it. It is accepted too, and reaches
    // restoreBackup as an object with just the pages.
    await user.upload(chooser(), fileOf(pages));
    await user.click(await screen.findByRole('button', { name: 'نعم، استعادة' }));
    expect(restoreBackup).toHaveBeenCalledWith({ pages });
    await waitFor(() =>
      expect(
        screen.getByText(
          'تمت استعادة النسخة الاحتياطية بنجاح (3 صفحة). انتقلت 1 صفحة ما كانت بالنسخة لسلة المهملات. انحفظت بسلة المهملات 2 صفحة كما كانت قبل ما تستبدلها النسخة.',
        ),
      ).toBeTruthy(),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The two refusals take different paths: [] is read without trouble and stopped by the page
  // count, while 'x' makes the reading itself throw. Neither sets the parsed file, so no dialog
  // opens.
  it.each([
    ['a file without pages', [], 'الملف لا يحتوي على أي صفحات.'],
    ['a file that is not JSON', 'x', 'الملف ليس بصيغة JSON صحيحة.'],
  ])('refuses %s before asking', async (_case, content, message) => {
    const user = userEvent.setup();
    open();
    await user.upload(chooser(), fileOf(content));
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the question open with the failure shown when the restore fails', async () => {
    const user = userEvent.setup();
    // This rejecting mock replaces the default one, and its message is what the user must get to
    // read, not the panel's general fallback text.
    open({ restoreBackup: vi.fn(async () => Promise.reject(new Error('ما تمت الاستعادة وما تغيّر شي: السبب.'))) });
    await user.upload(chooser(), fileOf(pages));
    await user.click(await screen.findByRole('button', { name: 'نعم، استعادة' }));
    // In the question itself: the panel beneath it lies under the backdrop, on a phone out of sight.
    const dialog = screen.getByRole('dialog', { name: 'فتح نسخة احتياطية سابقة' });
    expect((await within(dialog).findByRole('alert')).textContent).toBe('ما تمت الاستعادة وما تغيّر شي: السبب.');
    // Exactly one alert: while the question is open the panel leaves out its own error line, so
    // the failure is not announced twice.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });
});

describe('the automatic backup line', () => {
  it('is shown only in the desktop shell, with the last file and a failure after it', async () => {
    open();
    expect(screen.queryByText(/نسخة تلقائية/)).toBeNull();
    cleanup();

    // The same failing writer serves as the bridge of the shell and, further down, as the target
    // of the second backup.
    const failing = { saveBackupToDesktop: async () => ({ ok: false, error: 'القرص ممتلئ' }) };
    // The panel asks whether it runs in the desktop shell while rendering, so the bridge has to be
    // in place before the second open. The first render had none and therefore showed no line.
    vi.stubGlobal('desktopBridge', { isDesktop: true, ...failing });
    open();
    expect(screen.getByText('النسخة التلقائية بتنكتب على سطح المكتب كل ساعتين — أول وحدة بعد ساعتين من فتح البرنامج.')).toBeTruthy();
    // Written while the panel is already mounted: the line can only change because the panel
    // listens for the noted event and loads the status again.
    await writeAutoBackup({ saveBackupToDesktop: async () => ({ ok: true }) }, { officeId: 'o1', officeName: 'مكتب' }, pages);
    await waitFor(() => expect(screen.getByText(/^آخر نسخة تلقائية على سطح المكتب: /)).toBeTruthy());
    await writeAutoBackup(failing, { officeId: 'o1', officeName: 'مكتب' }, pages);
    await waitFor(() => expect(screen.getByRole('alert').textContent).toMatch(/^فشلت آخر نسخة تلقائية \(.+\): القرص ممتلئ$/));
    // A failure does not erase the last success. The user still sees from when the newest usable
    // file on the desktop is.
    expect(screen.getByText(/^آخر نسخة تلقائية على سطح المكتب: /)).toBeTruthy();
  });
});
