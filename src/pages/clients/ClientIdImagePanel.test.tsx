// @vitest-environment happy-dom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { seed, stored } from '../../../server/testing/officeFixture';
import { pageCloudForFile } from '../../testing/pageCloud';
import type * as TestContextModule from '../../testing/testContext';
import { themePalette } from '../../components/kit/theme';
import type { Client } from '../../../lib/clients/clients';
import type * as PanelModule from './ClientIdImagePanel';

/**
 * Renders the panel on its own and follows the picture both ways: what an upload writes to the
 * client's record, and what the panel shows for a record that already has a path. The panel module
 * is loaded in beforeAll, after this call.
 */
const page = pageCloudForFile();
let ClientIdImagePanel: typeof PanelModule.ClientIdImagePanel;
let renderInContext: typeof TestContextModule.renderInContext;

beforeAll(async () => {
  ({ ClientIdImagePanel } = await import('./ClientIdImagePanel'));
  ({ renderInContext } = await import('../../testing/testContext'));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A company without a picture, so the first render shows the register caption and the empty
 * notice.
 */
const base: Client = { id: 'p1', name: 'شركة الأمل', type: 'company', phones: [], portalKeys: [], createdAt: '2025-01-01T00:00:00.000Z' };
/**
 * A function, so the office id is read when a test runs and not while the file is loading.
 */
const clientPath = () => `offices/${page.officeId}/clients/p1`;

function renderPanel(client: Client, canEdit = true) {
  const view = renderInContext(
    <ClientIdImagePanel theme={themePalette(false)} officeId={page.officeId} client={client} canEdit={canEdit} />,
  );
  // The picker's input has no role to search by, so it is found by its type, and anew at each
  // call.
  const input = () => view.container.querySelector('input[type="file"]') as HTMLInputElement;
  // With applyAccept off, the simulated upload does not filter files by the accept attribute; a
  // refusal seen in a test is therefore the panel's own.
  return { view, input, user: userEvent.setup({ applyAccept: false }) };
}

describe('ClientIdImagePanel', () => {
  it('refuses an SVG in Arabic, uploads a picture, and shows the stored one', async () => {
    seed(page.cloud, { [clientPath()]: base });
    const { user, input } = renderPanel(base);
    expect(screen.getByText('صورة السجل التجاري')).toBeTruthy();
    expect(screen.getByText('ما في صورة.')).toBeTruthy();

    await user.upload(input(), new File(['<svg/>'], 'logo.svg', { type: 'image/svg+xml' }));
    expect(screen.getByText('الملف لازم يكون صورة (JPG أو PNG...)، وملفات SVG مش مقبولة.')).toBeTruthy();

    await user.upload(input(), new File([new Uint8Array(100)], 'scan.png', { type: 'image/png' }));
    // The path in the record is the proof of the upload: id- with digits, then the extension of
    // the picture. It is polled because the upload goes on after the event.
    await waitFor(() => expect(stored(page.cloud, clientPath())?.idPhotoPath).toMatch(/\/id-\d+\.png$/));

    cleanup();
    // The panel shows what its client prop says, so the stored path is put into a new record and
    // rendered afresh. The changed type switches the caption to that of an ID.
    const withImage = { ...base, type: 'individual' as const, idPhotoPath: String(stored(page.cloud, clientPath())?.idPhotoPath) };
    renderPanel(withImage, false);
    expect(screen.getByText('صورة الهوية')).toBeTruthy();
    // Waited for, because the address arrives after the first render.
    const picture = (await screen.findByRole('img', { name: 'الهوية' })) as HTMLImageElement;
    expect(picture.src).toContain('/api/files/download?');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('deletes after the confirmation, and shows why a delete failed', async () => {
    // This id is never seeded, while the path makes the panel offer the delete button.
    const withImage = { ...base, id: 'gone', idPhotoPath: `officeUploads/${page.officeId}/clients/gone/id-1.png` };
    // The record is not there, so letting go of the picture fails.
    window.confirm = vi.fn(() => true);
    const { user } = renderPanel(withImage);
    expect(screen.getByRole('button', { name: 'تغيير الصورة' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'حذف' }));
    expect(window.confirm).toHaveBeenCalledWith('حذف صورة الهوية؟');
    expect(await screen.findByText(/^لا يوجد مستند للتحديث/)).toBeTruthy();
  });
});
