// The channels of the sidebar's Halvern entry. The installer's progress goes to the page that asked for it.
import { BRIDGE_CHANNELS } from '../lib/desktop/desktopBridge';
import { REFUSED_ACTION, type ChannelTable } from './channels';
import { createHalvernInstall, halvernFeedUrl, openHalvern } from './halvern';
import type { HttpsGetOptions } from './httpsGet';
import type { DesktopRuntime } from './runtime';
import type { ShellSettings } from './shellSettings';
import { join } from 'node:path';

const NO_SITE = 'موقع تنزيل هالفرن مش مضبوط بإعدادات البرنامج - حدّث أورفان.';

/**
 * The install handler is created once, with the table, so every request through this table shares
 * its one-at-a-time flag. Creating it inside `handle` would give each request a flag of its own
 * and let two downloads write the same file.
 */
export function halvernChannels(runtime: DesktopRuntime, settings: ShellSettings, https?: HttpsGetOptions): ChannelTable {
  // A null or empty site leaves no handler, and the channel then answers `NO_SITE` without any
  // request.
  const install = settings.siteUrl
    ? createHalvernInstall({
        feedUrl: halvernFeedUrl(settings.siteUrl),
        openPath: (path) => runtime.openPath(path),
        downloadFolder: join(runtime.app.folder('temp'), 'Quillora'),
        now: () => runtime.clock.now(),
        https,
      })
    : null;
  return {
    'halvern-open': { fallback: REFUSED_ACTION, handle: () => openHalvern() },
    'halvern-install': {
      fallback: REFUSED_ACTION,
      // `caller` is taken from each request, so the shared install handler still reports to the
      // right page.
      handle: ({ caller }) =>
        install ? install((progress) => caller.send(BRIDGE_CHANNELS.onHalvernInstallProgress, progress)) : { ok: false, error: NO_SITE },
    },
  };
}
