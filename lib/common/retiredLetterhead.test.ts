/*
 * Runs the recursive folder emptying against a test storage that beforeAll starts once and
 * afterAll disposes of; the test reads the handles and uid set there.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { listAll, ref, uploadBytes } from '../cloud';
import { startServiceCloud, type TestCloud } from '../../server/testing/cloud';

let cloud: TestCloud;
let uid: string;
let handles: Awaited<ReturnType<typeof startServiceCloud>>['handles'];

beforeAll(async () => {
  ({ cloud, uid, handles } = await startServiceCloud());
});

afterAll(async () => {
  await cloud.dispose();
});

it('empties a folder at every depth, and finishes quietly on a folder that is not there', async () => {
  // Imported inside the test, so this import runs after beforeAll has started the cloud.
  const { emptyStorageFolder } = await import('./retiredLetterhead');
  const base = `users/${uid}/old`;
  // Files directly in the folder and one and two levels below it, so the walk must recurse twice.
  for (const path of ['a.png', 'header/b.png', 'header/deep/c.png', 'footer/d.png']) {
    await uploadBytes(ref(handles.storage, `${base}/${path}`), new Uint8Array([1, 2, 3]), { contentType: 'image/png' });
  }
  await emptyStorageFolder(ref(handles.storage, base));
  // Prefixes count too: a file left deeper down would show here as a prefix, not as an item.
  const left = await listAll(ref(handles.storage, base));
  expect([...left.items, ...left.prefixes]).toEqual([]);
  await expect(emptyStorageFolder(ref(handles.storage, `users/${uid}/never`))).resolves.toBeUndefined();
});
