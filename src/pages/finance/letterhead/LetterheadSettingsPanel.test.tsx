// @vitest-environment happy-dom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { seed, stored } from '../../../../server/testing/officeFixture';
import { letterheadDocx, typicalLetterheadDocx } from '../../../../server/testing/docx';
import { pageCloudForFile } from '../../../testing/pageCloud';
import type * as TestContextModule from '../../../testing/testContext';
import { themePalette } from '../../../components/kit/theme';
import type * as PanelModule from './LetterheadSettingsPanel';

/**
 * Runs as the module loads, before the `beforeAll` hook imports the panel. The path, the seeds and
 * the context below all use this one cloud.
 */
const page = pageCloudForFile();
/**
 * Only the types of these modules are imported at the top, and type imports vanish at run time.
 * The values are filled in by `beforeAll`.
 */
let LetterheadSettingsPanel: typeof PanelModule.LetterheadSettingsPanel;
let renderInContext: typeof TestContextModule.renderInContext;

// A static import would be evaluated before `pageCloudForFile()` is called. Importing here makes
// the panel, and whatever it loads, come after the page's cloud has been set up.
beforeAll(async () => {
  ({ LetterheadSettingsPanel } = await import('./LetterheadSettingsPanel'));
  ({ renderInContext } = await import('../../../testing/testContext'));
});
// Unmounts the panel after each test; otherwise the next test's role and text queries could find
// two panels.
afterEach(cleanup);

/**
 * A function, so the office id is read when a test asks for the path and not while the file loads.
 */
const letterheadPath = () => `offices/${page.officeId}/settings/letterhead`;

/**
 * Gives the panel just the three context values it reads itself; the cast lets this partial
 * context pass the type check.
 */
function open(userRole = 'owner') {
  renderInContext(<LetterheadSettingsPanel theme={themePalette(false)} />, {
    officeId: page.officeId,
    userRole,
    user: page.handles.auth.currentUser,
  } as never);
  // By default user-event drops files that do not match the input's `accept`. With that off, the
  // .doc and .svg files reach the panel's handlers, whose refusals are under test.
  return userEvent.setup({ applyAccept: false });
}

const wordFile = (bytes: Uint8Array, name = 'ترويسة.docx') => new File([bytes as Uint8Array<ArrayBuffer>], name);

describe('LetterheadSettingsPanel', () => {
  it('reads a Word letterhead, shows its preview and warnings, and saves it switched on', async () => {
    // Starts from no stored letterhead, which the first sentence awaited below confirms.
    seed(page.cloud, { [letterheadPath()]: null });
    const user = open();
    await screen.findByText('ما في ترويسة لسا — السندات بتطلع باسم المكتب بس.');
    expect(screen.getByRole('button', { name: 'رفع ملف Word (.docx)' })).toBeTruthy();
    // The file goes straight to the labelled input, without the button that would open the
    // system's file dialog.
    await user.upload(screen.getByLabelText('ملف Word للترويسة'), wordFile(typicalLetterheadDocx()));
    await screen.findByText('معاينة قبل الحفظ — ترويسة.docx:');
    // This test environment cannot draw pictures, so the reader reports them left out.
    expect(screen.getByText('⚠ صورة بالترويسة ما انقرت.')).toBeTruthy();
    // The preview is drawn from what was read, before anything is saved, so the office's name here
    // shows that the header's text survived the reading.
    expect(screen.getByRole('img', { name: 'معاينة الترويسة على صفحة A4' }).textContent).toContain('مكتب الخطيب للمحاماة');
    await user.click(screen.getByRole('button', { name: 'حفظ الترويسة' }));
    // The panel sets this message only after the save has resolved, so the stored document can be
    // read on the next line without waiting.
    await screen.findByText('تم حفظ الترويسة — رح تطلع على كل سند قبض وكشف حساب من هلأ.');
    const saved = stored(page.cloud, letterheadPath())!;
    expect(saved).toMatchObject({ enabled: true, source: 'docx', fileName: 'ترويسة.docx' });
    // The content is stored as JSON text, so it has to be parsed before its first header block can
    // be looked at.
    expect(JSON.parse(saved.payload as string).header[0].t).toBe('table');
    // The source line appears only when a letterhead is stored and nothing is pending, so it shows
    // that the panel has left the preview and taken up the saved one.
    await screen.findByText(/المصدر:/);
    expect(screen.getByText(/ملف Word «ترويسة.docx»/)).toBeTruthy();
  });

  // The three files fail at different points. The .doc name is refused before its single byte is
  // read; "fake.DOCX" passes the name check, which ignores case, and fails in the reader; the last
  // is a readable document that holds no header.
  it.each<[string, File, string]>([
    ['an old .doc file, without reading it', wordFile(new Uint8Array([1]), 'قديم.doc'), 'اختار ملف Word بصيغة .docx (مش .doc القديمة).'],
    ['a file that is no Word file', wordFile(new TextEncoder().encode('hello'), 'fake.DOCX'), 'الملف مش ملف Word صالح (docx).'],
    [
      'a Word file without a header',
      wordFile(letterheadDocx({}), 'empty.docx'),
      'الملف ما فيه ترويسة. حط ترويستك في رأس الصفحة (Header) بملف Word — نفس ملف ترويسة هالفرن.',
    ],
  ])('refuses %s with its message', async (_case, file, message) => {
    const user = open();
    // The button reads differently depending on whether a letterhead is stored. The pattern
    // accepts either wording, so the test does not depend on what is stored.
    await screen.findByRole('button', { name: /ملف Word/ });
    await user.upload(screen.getByLabelText('ملف Word للترويسة'), file);
    expect((await screen.findByRole('alert')).textContent).toBe(message);
  });

  it('refuses a picture of another type with the picture message', async () => {
    const user = open();
    await screen.findByRole('button', { name: /ملف Word/ });
    await user.upload(screen.getByLabelText('صورة الترويسة'), new File(['<svg/>'], 'logo.svg', { type: 'image/svg+xml' }));
    expect((await screen.findByRole('alert')).textContent).toBe('اختار صورة PNG أو JPG.');
  });

  it('shows a viewer the stored letterhead without any way to change it', async () => {
    // An empty header and footer are enough here: the test looks at the source, the switch and the
    // buttons, not at the drawing.
    seed(page.cloud, {
      [letterheadPath()]: { enabled: false, source: 'images', fileName: '', payload: JSON.stringify({ header: [], footer: [] }) },
    });
    open('viewer');
    await screen.findByText('تعديل الترويسة للمالك أو المدير.');
    // The page-wide cache shows the last letterhead at once; the seeded one comes with the listener.
    expect(await screen.findByText('صور')).toBeTruthy();
    expect(screen.getByText('موقّفة — مفيدة إذا بتطبع على ورق مطبوع عليه الترويسة أصلًا.')).toBeTruthy();
    // The switch stays visible to a viewer, showing the state without letting it be changed.
    expect((screen.getByRole('checkbox') as HTMLInputElement).disabled).toBe(true);
    // One pattern covers the upload, picture and delete buttons, so this fails if any one of them
    // is shown to a viewer.
    expect(screen.queryByRole('button', { name: /Word|صورة|حذف/ })).toBeNull();
  });

  it('switches printing and deletes after asking', async () => {
    // Months count from 0 in `Date`, so 2025, 2, 5 is the fifth of March, shown below as 5/3/2025.
    seed(page.cloud, {
      [letterheadPath()]: {
        enabled: true,
        source: 'docx',
        fileName: 'a.docx',
        payload: JSON.stringify({ header: [{ t: 'p', runs: [] }], footer: [] }),
        updatedAt: new Date(2025, 2, 5).getTime(),
        updatedByName: 'سارة',
      },
    });
    // The first test saves as an owner; this one runs as an admin, the other role that may edit.
    const user = open('admin');
    await screen.findByText(/آخر تعديل 5\/3\/2025 \(سارة\)/);
    await user.click(screen.getByRole('checkbox'));
    // Switching shows no success message to wait for, so the store itself is polled until the
    // change arrives.
    await waitFor(() => expect(stored(page.cloud, letterheadPath())).toMatchObject({ enabled: false }));
    await user.click(screen.getByRole('button', { name: 'حذف الترويسة' }));
    expect(screen.getByText('حذف ترويسة المكتب')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'نعم' }));
    await screen.findByText('انحذفت الترويسة — السندات رح تطلع باسم المكتب بس.');
    // The success message follows the finished deletion, so the store can be read at once. The
    // sentence awaited next shows that the panel has noticed the removal as well.
    expect(stored(page.cloud, letterheadPath())).toBeNull();
    await screen.findByText('ما في ترويسة لسا — السندات بتطلع باسم المكتب بس.');
  });
});
