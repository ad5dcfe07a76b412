// Component tests of screens that write to the store run the page's own cloud handles against a real local
// cloud, as the page does when its local cloud serves it.
import { afterAll, beforeAll } from 'vitest';
import WebSocket from 'ws';
import { signUpTestUser, startTestCloud, type TestCloud } from '../../server/testing/cloud';
import type { Cloud } from '../../lib/cloud';

export type PageCloud = { cloud: TestCloud; handles: typeof import('../../lib/cloud/project'); uid: string; officeId: string };

/** The page as its local cloud serves it: of the cloud's origin, its socket the one of `ws` (a browser's own). */
export function servePageFrom(cloud: TestCloud): void {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${cloud.url}/`);
  (globalThis as { WebSocket: unknown }).WebSocket = WebSocket;
}

/** Starts a cloud, points the page's handles at it, and signs up an owner of a new office. Import screens, and the test context, after this:
 * the handles are made when their module first loads. */
export async function startPageCloud(officeName = 'مكتب الاختبار'): Promise<PageCloud> {
  const cloud = await startTestCloud();
  servePageFrom(cloud);
  const handles = await import('../../lib/cloud/project');
  const uid = await signUpTestUser({ auth: handles.auth } as Cloud, 'owner');
  const { createOffice } = await import('../../lib/accounts/membership');
  const officeId = await createOffice(officeName, handles.auth.currentUser!);
  return { cloud, handles, uid, officeId };
}

/**
 * The page's cloud for the tests of one file: started before them and disposed of after. Its members are
 * filled in by the first hook of the file, so the screens are imported in a `beforeAll` registered after this.
 */
export function pageCloudForFile(officeName?: string): PageCloud {
  const page = {} as PageCloud;
  beforeAll(async () => {
    Object.assign(page, await startPageCloud(officeName));
  });
  afterAll(async () => {
    await page.cloud?.dispose();
  });
  return page;
}
