// Files of the local cloud through the door, against a real local cloud.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { memoryTokenStore, openLocalCloud } from '../lib/cloud';
import { createUserWithEmailAndPassword } from '../lib/cloud/auth';
import { errorCode } from '../lib/cloud/errors';
import { deleteObject, getDownloadURL, listAll, ref, uploadBytes } from '../lib/cloud/storage';
import { OWN_FOLDER_QUOTA, PORTAL_UPLOADS_PER_DAY } from './files';
import { seedDocuments, startTestCloud, type TestCloud } from './testing/cloud';
import { failureOf } from './testing/failure';

let cloud: TestCloud;
let owner: Awaited<ReturnType<typeof account>>;
let other: Awaited<ReturnType<typeof account>>;

beforeAll(async () => {
  // The cloud has to be up before any account is made, since `account` reads `cloud.url`.
  cloud = await startTestCloud();
  owner = await account('owner@example.test');
  other = await account('other@example.test');
});
afterAll(() => cloud.dispose());

async function account(email: string) {
  // Each account gets a token store of its own, so two sessions can be open in one process without
  // replacing each other.
  const tokens = memoryTokenStore();
  const door = openLocalCloud({ origin: cloud.url, tokenStore: tokens });
  const { user } = await createUserWithEmailAndPassword(door.auth, email, 'Secret#Pass1');
  // `token` is a function, so a request reads what the store holds at that moment rather than a
  // copy from sign-up.
  return { token: () => tokens.read(), uid: user.uid, storage: door.storage };
}

const failure = async (promise: Promise<unknown>) => errorCode(await failureOf(promise));

async function downloadFailure(url: string | URL): Promise<string> {
  const response = await fetch(url);
  expect(response.ok).toBe(false);
  return (await response.json()).error.code;
}

/** A files request as it goes over the wire, for paths that the door itself would not build. */
async function rawRequest(method: string, route: string, path: string): Promise<{ status: number; code?: string }> {
  // As an encoded query value the path reaches the server exactly as written. Placed in the URL's
  // own path, segments such as `..` would be resolved by fetch before sending.
  const response = await fetch(`${cloud.url}/api/files/${route}?path=${encodeURIComponent(path)}`, {
    method,
    headers: { Authorization: `Bearer ${owner.token()}` },
    body: method === 'PUT' ? 'x' : undefined,
  });
  return { status: response.status, code: (await response.json()).error?.code };
}

describe('files', () => {
  it('refuses paths that leave their place', async () => {
    const home = `users/${owner.uid}`;
    // In order: a climb into the other account's folder, a climb above the root, a leading slash,
    // an empty segment, backslashes as separators, and a `.` segment.
    const paths = [
      `${home}/../${other.uid}/x.txt`,
      `../${home}/x.txt`,
      `/${home}/x.txt`,
      `${home}//x.txt`,
      `${home}/a\\..\\..\\x.txt`,
      `${home}/./x.txt`,
    ];
    for (const path of paths) {
      for (const [method, route] of [
        ['PUT', 'object'],
        ['GET', 'url'],
        ['GET', 'list'],
        ['DELETE', 'object'],
        ['GET', 'download'],
      ]) {
        // Path, method and route stand on both sides of the comparison, so a failure names which
        // of the 30 combinations broke.
        expect([path, method, route, await rawRequest(method, route, path)]).toEqual([
          path,
          method,
          route,
          { status: 400, code: 'storage/invalid-argument' },
        ]);
      }
    }
    // Resolved, the first path would be a file in the other account's folder. That account has
    // stored nothing yet, so the folder's existence would mean the PUT had written there.
    expect(existsSync(join(cloud.dataDir, 'files', 'users', other.uid))).toBe(false);
  });

  it('answers JSON that is never read as anything else, refusals included', async () => {
    // The second request carries no session, so it covers the headers of a refusal.
    for (const response of [await fetch(`${cloud.url}/healthz`), await fetch(`${cloud.url}/api/files/url?path=users/x/y`)]) {
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  it('gives an uploaded file back whole through its download address', async () => {
    // 31 shares no factor with 256, so every run of 256 bytes holds each byte value once. A body
    // treated as text anywhere on the way would come back changed.
    const bytes = new Uint8Array(300_000).map((_, i) => (i * 31) % 256);
    // The Arabic letters, the space and the quotes in this name test how it is carried in the
    // address and in the header below.
    const target = ref(owner.storage, `users/${owner.uid}/contracts/عقد "إيجار".pdf`);
    const { metadata } = await uploadBytes(target, bytes, { contentType: 'application/pdf' });
    expect(metadata).toEqual({ fullPath: target.fullPath, name: 'عقد "إيجار".pdf', size: bytes.length, contentType: 'application/pdf' });

    const url = await getDownloadURL(target);
    expect(url.startsWith(`${cloud.url}/api/files/download?`)).toBe(true);
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(Buffer.from(await response.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    // The plain `filename` replaces each Arabic letter and quote with an underscore: three for the
    // first word, then seven for five letters and two quotes. The space and `.pdf` stay, and
    // `filename*` carries the real name encoded.
    expect(response.headers.get('content-disposition')).toBe(
      `inline; filename="___ _______.pdf"; filename*=UTF-8''${encodeURIComponent('عقد "إيجار".pdf')}`,
    );

    const forged = new URL(url);
    // Only the token differs from the working address. The answer is the same as for a file that
    // does not exist, so it does not reveal that this one does.
    forged.searchParams.set('token', 'A'.repeat(43));
    expect(await downloadFailure(forged)).toBe('storage/object-not-found');
  });

  it('serves an uploaded page without letting it run as the application', async () => {
    const target = ref(owner.storage, `users/${owner.uid}/page.html`);
    await uploadBytes(target, new TextEncoder().encode('<script>alert(1)</script>'), { contentType: 'text/html' });
    const response = await fetch(await getDownloadURL(target));
    // The `sandbox` policy makes a browser open the page in an origin of its own with scripts
    // disabled, so it cannot act with the application's origin.
    expect(response.headers.get('content-security-policy')).toBe('sandbox');
  });

  it("refuses another account's folder, and signed-out callers", async () => {
    const mine = ref(owner.storage, `users/${owner.uid}/private/note.txt`);
    await uploadBytes(mine, new TextEncoder().encode('سري'));
    const asOther = ref(other.storage, mine.fullPath);
    // Functions rather than promises, so that each request starts only when the loop reaches it
    // and its failure is awaited at once.
    const attempts: Array<[string, () => Promise<unknown>]> = [
      ['upload', () => uploadBytes(asOther, new Uint8Array([1]))],
      ['address', () => getDownloadURL(asOther)],
      ['delete', () => deleteObject(asOther)],
      ['list', () => listAll(ref(other.storage, `users/${owner.uid}/private`))],
    ];
    for (const [name, attempt] of attempts) expect([name, await failure(attempt())]).toEqual([name, 'storage/unauthorized']);

    // Without a session the code is `unauthenticated`, while a session lacking the right gets
    // `unauthorized`.
    const signedOut = openLocalCloud({ origin: cloud.url }).storage;
    expect(await failure(getDownloadURL(ref(signedOut, mine.fullPath)))).toBe('storage/unauthenticated');
    // The owner still reads the original text, so the refused upload and delete left the file
    // untouched.
    expect(await (await fetch(await getDownloadURL(mine))).text()).toBe('سري');
  });

  it('lists the files and sub-folders directly under a folder', async () => {
    const folder = `users/${owner.uid}/case-17`;
    // Uploaded out of order on purpose: the listing must come back sorted. `sub` holds a file and
    // a deeper folder, yet must appear once, and `sub/deeper` not at all.
    for (const name of ['b.txt', 'a.txt', 'sub/c.txt', 'sub/deeper/d.txt', 'other/e.txt']) {
      await uploadBytes(ref(owner.storage, `${folder}/${name}`), new Uint8Array([1, 2, 3]));
    }
    // This folder's name begins with the listed one's, so a match on the bare prefix without the
    // slash would wrongly include it.
    await uploadBytes(ref(owner.storage, `${folder}-next/x.txt`), new Uint8Array([1]));
    const listed = await listAll(ref(owner.storage, folder));
    expect(listed.items.map((item) => item.fullPath)).toEqual([`${folder}/a.txt`, `${folder}/b.txt`]);
    expect(listed.prefixes.map((prefix) => prefix.fullPath)).toEqual([`${folder}/other`, `${folder}/sub`]);
  });

  it('deletes a file: its address stops working and it is gone from the disk', async () => {
    const target = ref(owner.storage, `users/${owner.uid}/old/draft.txt`);
    await uploadBytes(target, new TextEncoder().encode('draft'));
    // Taken before the delete, so the next check shows that an address already handed out stops
    // working too.
    const url = await getDownloadURL(target);
    await deleteObject(target);
    expect(await downloadFailure(url)).toBe('storage/object-not-found');
    expect(await failure(getDownloadURL(target))).toBe('storage/object-not-found');
    // A second delete is refused as not found; it does not pass silently.
    expect(await failure(deleteObject(target))).toBe('storage/object-not-found');
    expect(existsSync(join(cloud.dataDir, 'files', target.fullPath))).toBe(false);
    expect((await listAll(ref(owner.storage, `users/${owner.uid}/old`))).items).toEqual([]);
  });

  it('refuses a path where a file and a folder would meet, and an upload over 20 MiB', async () => {
    const file = ref(owner.storage, `users/${owner.uid}/clash`);
    // `clash` is now a file, so `clash/inner.txt` would need the same name to be a folder as well.
    await uploadBytes(file, new Uint8Array([1]));
    expect(await failure(uploadBytes(ref(owner.storage, `${file.fullPath}/inner.txt`), new Uint8Array([1])))).toBe(
      'storage/invalid-argument',
    );
    // One byte over the bound: 20,971,521 bytes.
    const tooLarge = new Uint8Array(20 * 1024 * 1024 + 1);
    expect(await failure(uploadBytes(ref(owner.storage, `users/${owner.uid}/big.bin`), tooLarge))).toBe('storage/invalid-argument');
  });
});

describe('quotas', () => {
  const MiB = 1024 * 1024;
  /** Files recorded past the routes, as if uploaded `agoMs` ago: a folder filled without writing its bytes. */
  function recordFiles(folder: string, count: number, size = 1, agoMs = 0): void {
    // Only rows are written, no bytes on disk, so a folder can be made nearly 100 MiB full at no
    // cost. The age in the name keeps batches of different ages from replacing each other.
    const insert = cloud.ctx.db.prepare(
      'INSERT OR REPLACE INTO files_objects (path, size, content_type, token, uploaded_at) VALUES (?, ?, ?, ?, ?)',
    );
    for (let i = 0; i < count; i++)
      insert.run(`${folder}/${agoMs}-${i}.bin`, size, 'application/octet-stream', `t${i}`, Date.now() - agoMs);
  }
  // `0` is the character right after `/`, so the range from `folder/` up to `folder0` covers what
  // lies under the folder and leaves out neighbours such as `folder-next/`. Files on disk stay.
  const forget = (folder: string) =>
    cloud.ctx.db.prepare('DELETE FROM files_objects WHERE path >= ? AND path < ?').run(`${folder}/`, `${folder}0`);
  const recorded = (path: string) => cloud.ctx.db.prepare('SELECT path FROM files_objects WHERE path = ?').get(path) !== undefined;

  it("hold an account's own folder to 200 files, counting a replaced file once", async () => {
    const folder = `users/${owner.uid}`;
    // Earlier tests left files recorded in this folder, and they would count towards the quota.
    forget(folder);
    // With 199 recorded, `last.txt` takes place 200 and `one-more.txt` finds none.
    recordFiles(`${folder}/old`, OWN_FOLDER_QUOTA.files - 1);
    await uploadBytes(ref(owner.storage, `${folder}/last.txt`), new Uint8Array([1]));
    const refused = failureOf(uploadBytes(ref(owner.storage, `${folder}/one-more.txt`), new Uint8Array([1])));
    expect(errorCode(await refused)).toBe('storage/quota-exceeded');
    expect((await refused).message).toContain('امتلأ مجلدك');
    // A refused upload must leave neither a row nor a file behind.
    expect(recorded(`${folder}/one-more.txt`)).toBe(false);
    expect(existsSync(join(cloud.dataDir, 'files', folder, 'one-more.txt'))).toBe(false);
    // The folder is still full here, but replacing a file adds none to the count, so this upload
    // passes.
    await uploadBytes(ref(owner.storage, `${folder}/last.txt`), new Uint8Array([1, 2]));
    forget(folder);
  });

  it("hold an account's own folder to 100 MiB", async () => {
    const folder = `users/${other.uid}`;
    // Ten bytes are left: `fits.bin` lands exactly on the limit, which is allowed, and one byte
    // more is refused.
    recordFiles(`${folder}/old`, 1, OWN_FOLDER_QUOTA.bytes - 10);
    await uploadBytes(ref(other.storage, `${folder}/fits.bin`), new Uint8Array(10));
    expect(await failure(uploadBytes(ref(other.storage, `${folder}/over.bin`), new Uint8Array(1)))).toBe('storage/quota-exceeded');
    expect(OWN_FOLDER_QUOTA.bytes).toBe(100 * MiB);
    forget(folder);
  });

  it('let uploads that run side by side take only the places left', async () => {
    const folder = `users/${owner.uid}`;
    // Two places are left for six uploads sent together. If each were checked against the recorded
    // files alone, without regard to those still under way, more than two could pass.
    recordFiles(`${folder}/old`, OWN_FOLDER_QUOTA.files - 2);
    const outcomes = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        uploadBytes(ref(owner.storage, `${folder}/side-${i}.bin`), new Uint8Array(1000)).then(
          () => 'ok',
          (error: unknown) => errorCode(error),
        ),
      ),
    );
    expect(outcomes.filter((code) => code === 'ok').length).toBe(2);
    expect(outcomes.filter((code) => code === 'storage/quota-exceeded').length).toBe(4);
    forget(folder);
  });

  it('let a client send its office at most 100 files a day, those it took back or replaced among them', async () => {
    const client = await account('client-quota@example.test');
    const officeId = 'office_quota';
    // The account becomes a client of the office through two documents: its own user record naming
    // the office, and its entry among the office's members.
    seedDocuments(cloud, {
      [`users/${client.uid}`]: { officeId, role: 'client' },
      [`offices/${officeId}/members/${client.uid}`]: { uid: client.uid, role: 'client' },
    });
    const folder = `clientPortalUploads/${officeId}/${client.uid}`;
    const file = (name: string) => ref(client.storage, `${folder}/${name}`);
    const send = (name: string) => uploadBytes(file(name), new Uint8Array(3), { contentType: 'application/pdf' });
    const yesterday = Date.now() - 25 * 3_600_000;
    // These five uploads are dated 25 hours back and must not count towards today. The clock has
    // to be restored before the next ones, or they would be dated yesterday as well.
    vi.spyOn(Date, 'now').mockReturnValue(yesterday);
    for (let i = 0; i < 5; i++) await send(`old-${i}.pdf`);
    vi.restoreAllMocks();
    // 98 uploads, then `1.pdf` sent again and `last.pdf` make 100. Deleting `0.pdf` gives no place
    // back, so `over.pdf` is refused.
    for (let i = 0; i < PORTAL_UPLOADS_PER_DAY - 2; i++) await send(`${i}.pdf`);
    await deleteObject(file('0.pdf'));
    await send('1.pdf');
    await send('last.pdf');
    const refused = failureOf(send('over.pdf'));
    expect(errorCode(await refused)).toBe('storage/quota-exceeded');
    expect((await refused).message).toContain('100 ملف في اليوم');
    // Unlike in an account's own folder, replacing a file uses up an upload here, so it is refused
    // too once the day's count is reached.
    expect(await failure(send('1.pdf'))).toBe('storage/quota-exceeded');
  });
});
