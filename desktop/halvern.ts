// The main side of the sidebar's Halvern entry: open the installed program, or fetch its current installer
// from its feed on the maker's site, check it against the feed's digest and open it. One install at a time.
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BridgeResult, HalvernInstallProgress } from '../lib/desktop/desktopBridge';
import { errorMessage } from './channels';
import { findHalvernExe } from './halvernLocation';
import { halvernRelease, installerFileName } from './halvernRelease';
import { httpsGet, readBodyText, type HttpsGetOptions } from './httpsGet';
import { launchDetached } from './launchDetached';
import { downloadVerified } from './verifiedDownload';

/** Halvern's feed: its folder on the maker's site, holding `latest.yml` and the installer it names. */
export function halvernFeedUrl(siteUrl: string): string {
  return new URL('/updates/halvern-desktop/', siteUrl).href;
}

export type HalvernOpenSystem = {
  find?: () => Promise<string | null>;
  launch?: (path: string) => Promise<void>;
};

/** Starts the installed Halvern; `notInstalled` when there is none. */
export async function openHalvern({
  find = () => findHalvernExe(),
  launch = launchDetached,
}: HalvernOpenSystem = {}): Promise<BridgeResult> {
  try {
    const path = await find();
    if (!path) return { ok: false, notInstalled: true };
    await launch(path);
    return { ok: true, path };
  } catch (error) {
    return { ok: false, error: errorMessage(error, 'تعذّر فتح هالفرن.') };
  }
}

export type HalvernInstallSystem = {
  /** `HALVERN_DESKTOP_URL`: the feed folder's address, ending in a slash. */
  feedUrl: string;
  /** Opens a file as if the user had; answers the system's error text, empty when it opened. */
  openPath: (path: string) => Promise<string>;
  downloadFolder?: string;
  now?: () => number;
  https?: HttpsGetOptions;
};

export const ALREADY_INSTALLING = 'التنزيل شغّال أصلًا';

/** The install request's handler; a request while another runs is refused, not queued. */
export function createHalvernInstall({
  feedUrl,
  openPath,
  downloadFolder = join(tmpdir(), 'Quillora'),
  now = Date.now,
  https,
}: HalvernInstallSystem): (sendProgress: (progress: HalvernInstallProgress) => void) => Promise<BridgeResult> {
  let halvernInstalling = false;

  return async (sendProgress) => {
    if (halvernInstalling) return { ok: false, error: ALREADY_INSTALLING };
    halvernInstalling = true;
    const report = (progress: HalvernInstallProgress) => {
      try {
        sendProgress(progress);
      } catch {
        // The page that asked has gone; the install goes on without it.
      }
    };
    try {
      report({ stage: 'manifest', percent: 0 });
      const release = halvernRelease(await httpsGet(`${feedUrl}latest.yml?t=${now()}`, readBodyText(), undefined, https));
      const destination = join(downloadFolder, installerFileName(release.path));
      await mkdir(downloadFolder, { recursive: true });
      await httpsGet(
        feedUrl + encodeURIComponent(release.path),
        downloadVerified(destination, release.sha512, (percent) => report({ stage: 'download', percent })),
        undefined,
        https,
      );
      report({ stage: 'extract', percent: 100 });
      const refusal = await openPath(destination);
      if (refusal) throw new Error(refusal);
      return { ok: true, setup: true, path: destination, version: release.version };
    } catch (error) {
      return { ok: false, error: errorMessage(error, 'تعذّر تنزيل هالفرن.') };
    } finally {
      halvernInstalling = false;
    }
  };
}
