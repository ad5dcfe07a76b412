// Automatic updates: one live status, moved by the updater's reports, pushed to the page and mirrored in the
// tray; checks 5 s after start and every 20 minutes; and the install, which ends the program completely and
// starts the new version.
import type { UpdateStatus } from '../lib/desktop/desktopBridge';
import { BRIDGE_CHANNELS } from '../lib/desktop/desktopBridge';
import { errorMessage, type ChannelTable } from './channels';
import { showMainWindow } from './mainWindow';
import type { RuntimeUpdater, UpdaterReport } from './runtime';
import type { Shell } from './shell';
import { writeRestartMarker } from './singleInstance';

export const FIRST_UPDATE_CHECK_DELAY_MS = 5_000;
export const UPDATE_CHECK_INTERVAL_MS = 1_200_000;
export const INSTALL_EXIT_DEADLINE_MS = 15_000;
export const UPDATE_FEED_PATH = '/updates/orvane/';

export type Updates = {
  /** The status as it leaves the main process, with currentVersion. */
  status(): UpdateStatus;
  setUpdateStatus(patch: Partial<UpdateStatus>): void;
  checkForUpdatesNow(): Promise<UpdateStatus>;
  installUpdateNow(): boolean;
  /** The first check 5 s after the ready step, then one every 20 minutes, none awaited. */
  scheduleChecks(): void;
  channels: ChannelTable;
};

function patchOf(report: UpdaterReport, now: number): Partial<UpdateStatus> {
  switch (report.kind) {
    case 'checking':
      return { state: 'checking', error: undefined };
    case 'available':
      return { state: 'downloading', newVersion: report.version, percent: 0 };
    case 'progress':
      return { state: 'downloading', percent: typeof report.percent === 'number' && Number.isFinite(report.percent) ? report.percent : 0 };
    case 'not-available':
      return { state: 'up-to-date', checkedAt: now };
    case 'downloaded':
      return { state: 'downloaded', newVersion: report.version, percent: 100 };
    case 'error':
      return { state: 'error', error: errorMessage(report.error, String(report.error)) };
  }
}

const BUSY_STATES = new Set<UpdateStatus['state']>(['checking', 'downloading', 'downloaded']);

export function createUpdates(shell: Shell): Updates {
  const { runtime } = shell;
  let current: UpdateStatus = { state: 'idle' };
  let updater: RuntimeUpdater | null = null;

  const status = (): UpdateStatus => ({ ...current, currentVersion: runtime.app.version() });
  const answer = (): UpdateStatus => ({ ...status(), isDev: shell.isDev });

  function setUpdateStatus(patch: Partial<UpdateStatus>): void {
    current = { ...current, ...patch };
    for (const key of Object.keys(current) as (keyof UpdateStatus)[]) if (current[key] === undefined) delete current[key];
    const window = shell.mainWindow;
    if (window && !window.isDestroyed()) window.send(BRIDGE_CHANNELS.onUpdateStatus, status());
    shell.refreshTrayMenu?.();
  }

  function notifyDownloaded(version: string | undefined): void {
    try {
      if (!runtime.notificationsSupported()) return;
      runtime.showNotification({
        title: 'تحديث أورفان جاهز',
        body: `الإصدار ${version || 'الجديد'} تنزّل — افتح أورفان واضغط "تثبيت الآن".`,
        onClick: () => showMainWindow(shell),
      });
    } catch {
      // The banner and the tray still say it.
    }
  }

  function getAutoUpdater(): RuntimeUpdater {
    if (updater) return updater;
    updater = runtime.createUpdater({
      feedUrl: shell.settings.siteUrl ? new URL(UPDATE_FEED_PATH, shell.settings.siteUrl).href : null,
      multipleRangeRequests: false,
      webInstaller: false,
      autoDownload: true,
      installOnQuit: true,
    });
    updater.onReport((report) => {
      setUpdateStatus(patchOf(report, runtime.clock.now()));
      if (report.kind === 'downloaded') notifyDownloaded(report.version);
    });
    return updater;
  }

  async function checkForUpdatesNow(): Promise<UpdateStatus> {
    if (shell.isDev) {
      setUpdateStatus({ state: 'dev' });
      return status();
    }
    if (BUSY_STATES.has(current.state)) return status();
    try {
      const { download } = await getAutoUpdater().check();
      // A failed download arrives as the updater's error report; left unhandled, its rejection would end in
      // the runtime's error box.
      download?.catch(() => {});
    } catch (error) {
      setUpdateStatus({ state: 'error', error: errorMessage(error, 'تعذّر البحث عن تحديث.') });
    }
    return status();
  }

  function installUpdateNow(): boolean {
    if (current.state !== 'downloaded' || !updater) return false;
    const installing = updater;
    shell.isQuitting = true;
    writeRestartMarker(runtime);
    try {
      shell.tray?.destroy();
    } catch {
      // Nothing holds the program open through the tray.
    }
    shell.tray = null;
    for (const window of runtime.allWindows()) {
      try {
        window.destroy();
      } catch {
        // The forced exit below ends what is left.
      }
    }
    runtime.clock.setTimeout(() => {
      try {
        installing.quitAndInstall(true, true);
      } catch {
        // Install on quit applies to a plain quit.
        runtime.app.quit();
      }
    }, 0);
    runtime.clock.setTimeout(() => runtime.app.exit(0), INSTALL_EXIT_DEADLINE_MS, { keepsAlive: false });
    return true;
  }

  function scheduleChecks(): void {
    const check = () => void checkForUpdatesNow();
    runtime.clock.setTimeout(check, FIRST_UPDATE_CHECK_DELAY_MS);
    runtime.clock.setInterval(check, UPDATE_CHECK_INTERVAL_MS);
  }

  return {
    status,
    setUpdateStatus,
    checkForUpdatesNow,
    installUpdateNow,
    scheduleChecks,
    channels: {
      'update-get-status': { fallback: { state: 'idle' }, handle: answer },
      'update-check': {
        fallback: { state: 'idle' },
        handle: async () => {
          await checkForUpdatesNow();
          return answer();
        },
      },
      'update-install': { fallback: false, handle: installUpdateNow },
    },
  };
}
