// The ID image against a real local cloud: the file in storage and the path on the record move together.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, startServiceCloud, type TestCloud } from '../../server/testing/cloud';
import { seed, stored } from '../../server/testing/officeFixture';
import type * as ServiceModule from './clientIdImageService';
import { ID_IMAGE_MAX_BYTES, idImageNotPictureMessage, idImageTooLargeMessage } from './clientIdImage';
import type { Client } from './clients';
import { clientRecord } from '../../server/testing/records';
import { failureOf } from '../../server/testing/failure';

/**
 * Filled once in beforeAll and shared by the whole file, so the tests keep apart by client id,
 * 'c1' to 'c5', each with its own folder.
 */
let cloud: TestCloud;
let officeId: string;
let service: typeof ServiceModule;

// The service takes its storage handle from '../cloud/project', so it is imported here, after the
// cloud has started; the top of the file imports only its types. The office is created before any
// test because every path contains its id.
beforeAll(async () => {
  const started = await startServiceCloud('owner');
  cloud = started.cloud;
  const { createOffice } = await import('../accounts/membership');
  officeId = await createOffice('مكتب الهويات', started.handles.auth.currentUser!);
  service = await import('./clientIdImageService');
});

afterAll(async () => {
  await cloud.dispose();
});

const clientPath = (id: string) => `offices/${officeId}/clients/${id}`;
/**
 * Reads the table of stored files directly instead of going through the record, so a file that no
 * record points at any more still shows up.
 */
const storedFiles = (clientId: string) =>
  cloud.ctx.db
    .prepare<[string], { path: string; content_type: string }>(
      'SELECT path, content_type FROM files_objects WHERE path LIKE ? ORDER BY path',
    )
    .all(`officeUploads/${officeId}/clients/${clientId}/%`);

/**
 * The returned object is a snapshot: uploads change the record in the cloud, not this object, so
 * later steps must add idPhotoPath to it themselves.
 */
function seedClient(id: string, fields: Partial<Client> = {}): Client {
  const client = clientRecord(id, { name: 'سامر', ...fields });
  seed(cloud, { [clientPath(id)]: client });
  return client;
}

/**
 * The bytes are no real picture; the checks read only the size and the declared type, and the
 * exact size lets the limit be tested to the byte.
 */
const picture = (name: string, size = 2048, type = 'image/png') => new File([new Uint8Array(size).fill(7)], name, { type });

const failure = async (promise: Promise<unknown>) => (await failureOf(promise)).message;

describe('the ID image', () => {
  it('uploads, then a replacement removes the old file, then a delete clears both', async () => {
    const client = seedClient('c1');
    const first = await service.uploadClientIdImage(officeId, client, picture('هوية.PNG'));
    expect(first).toMatch(new RegExp(`^officeUploads/${officeId}/clients/c1/id-\\d+\\.png$`));
    expect(stored(cloud, clientPath('c1'))?.idPhotoPath).toBe(first);
    expect(storedFiles('c1')).toEqual([{ path: first, content_type: 'image/png' }]);
    const response = await fetch(await service.clientIdImageUrl(first));
    expect(response.headers.get('content-type')).toBe('image/png');
    expect((await response.arrayBuffer()).byteLength).toBe(2048);

    // File names carry the upload time in whole milliseconds, so the pause gives the second upload
    // a later stamp than the first.
    await new Promise((resolve) => setTimeout(resolve, 2));
    // The old path has to be handed in: the service removes the picture named by the client it is
    // given and does not read the record to find it.
    const second = await service.uploadClientIdImage(officeId, { ...client, idPhotoPath: first }, picture('scan.jpeg', 4096, 'image/jpeg'));
    expect(second).not.toBe(first);
    expect(stored(cloud, clientPath('c1'))?.idPhotoPath).toBe(second);
    await eventually(() => storedFiles('c1').length === 1);
    expect(storedFiles('c1')).toEqual([{ path: second, content_type: 'image/jpeg' }]);

    await service.deleteClientIdImage(officeId, { ...client, idPhotoPath: second });
    // The field itself must be gone, not merely emptied, which is what deleteField achieves.
    expect(stored(cloud, clientPath('c1'))).not.toHaveProperty('idPhotoPath');
    expect(storedFiles('c1')).toEqual([]);
  });

  // idImageProblem runs before the upload and before the record is touched, so a refusal leaves
  // neither a file nor a path. That is also why the three rows can share 'c2'.
  it.each([
    ['an SVG drawing', picture('logo.svg', 300, 'image/svg+xml'), idImageNotPictureMessage],
    ['a picture of 11 MiB', picture('big.jpg', 11 * 1024 * 1024, 'image/jpeg'), idImageTooLargeMessage],
    ['a file one byte over the limit', picture('edge.jpg', ID_IMAGE_MAX_BYTES + 1, 'image/jpeg'), idImageTooLargeMessage],
  ])('refuses %s and stores nothing', async (_name, file, message) => {
    const client = seedClient('c2');
    expect(await failure(service.uploadClientIdImage(officeId, client, file))).toBe(message);
    expect(stored(cloud, clientPath('c2'))).not.toHaveProperty('idPhotoPath');
    expect(storedFiles('c2')).toEqual([]);
  });

  it('leaves the file in place when the record cannot let go of it', async () => {
    const client = seedClient('c3');
    const path = await service.uploadClientIdImage(officeId, client, picture('id.png'));
    // The record is gone (deleted on another device): clearing it fails, so the file must stay for the trash.
    seed(cloud, { [clientPath('c3')]: null });
    // Updating a missing record rejects, and deleteClientIdImage stops there, before it reaches
    // the file. The wording is left open; any non-empty message will do.
    expect(await failure(service.deleteClientIdImage(officeId, { ...client, idPhotoPath: path }))).not.toBe('');
    expect(storedFiles('c3').map((file) => file.path)).toEqual([path]);
  });

  it('never deletes a file outside the client’s own folder, whatever the record says', async () => {
    const other = seedClient('c4');
    const othersPicture = await service.uploadClientIdImage(officeId, other, picture('other.png'));
    // The record of 'c5' names the picture of 'c4'. On upload that path counts as the one being
    // replaced, but it does not begin with the folder of 'c5', so ownFile answers null and nothing
    // is deleted.
    const client = seedClient('c5', { idPhotoPath: othersPicture });
    await service.uploadClientIdImage(officeId, client, picture('mine.png'));
    expect(storedFiles('c4').map((file) => file.path)).toEqual([othersPicture]);
  });
});
