// Two devices in one test: each a fresh set of the page's modules, with its own cloud handles and so its own
// account, against one local cloud. Open every device before anyone signs in, so that each keeps the session
// it signs in with.
import { vi } from 'vitest';
import { startTestCloud, type TestCloud } from '../../server/testing/cloud';
import { servePageFrom } from './pageCloud';

export type Device = {
  root: typeof import('../contexts/AuthContext');
  handles: typeof import('../../lib/cloud/project');
  cloudApi: typeof import('../../lib/cloud');
  membership: typeof import('../../lib/accounts/membership');
};

/** A fresh set of the page's modules; `more` imports further modules into the same set (a screen, a service). */
export async function openDevice<M extends object = object>(more?: () => Promise<M>): Promise<Device & M> {
  vi.resetModules();
  const handles = await import('../../lib/cloud/project');
  const [root, cloudApi, membership, extra] = await Promise.all([
    import('../contexts/AuthContext'),
    import('../../lib/cloud'),
    import('../../lib/accounts/membership'),
    more ? more() : ({} as M),
  ]);
  // The module the root fetches at a sign-in comes from this set too, as a page's would.
  await (await import('../contexts/loadSignedInWork')).loadSignedInWork();
  return { root, handles, cloudApi, membership, ...extra };
}

/** The cloud the devices of a test share, serving them; the devices' expected refusals are not logged. */
export async function startDevicesCloud(): Promise<TestCloud> {
  const cloud = await startTestCloud();
  servePageFrom(cloud);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  localStorage.clear();
  return cloud;
}
