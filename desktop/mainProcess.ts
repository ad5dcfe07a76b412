// The main process's start-up: one running copy, the bridge's channels, the main window, start at login on
// the first run, the tray, and the update checks of the packaged program.
import { dirname } from 'node:path';
import { startDocument } from './appAddress';
import { bridgeChannels } from './bridgeHandlers';
import { isApplicationPage, registerChannels } from './channels';
import { applyFirstRunLoginItem } from './loginItem';
import { createWindow, showMainWindow } from './mainWindow';
import type { AppMenuEntry, DesktopRuntime } from './runtime';
import type { Shell } from './shell';
import { readShellSettings } from './shellSettings';
import { removeRestartMarker, waitForLockAfterUpdate } from './singleInstance';
import { createTray } from './tray';
import { createUpdates, type Updates } from './updates';

export const APP_USER_MODEL_ID = 'com.drelvin.lawoffice';

/** The packaged program's menu: editing and window keys, without reload or developer tools. */
export const PRODUCTION_MENU: AppMenuEntry[] = [
  { label: 'تحرير', roles: ['undo', 'redo', 'cut', 'copy', 'paste', 'selectAll'] },
  { label: 'عرض', roles: ['zoomIn', 'zoomOut', 'resetZoom'] },
  { label: 'نافذة', roles: ['minimize', 'close'] },
];

export type MainProcess = { shell: Shell; updates: Updates };

/** Starts the shell; null when another copy runs and this one quits. mainFolder holds the main script. */
export function startMainProcess(runtime: DesktopRuntime, mainFolder: string): MainProcess | null {
  const { app } = runtime;
  if (!app.requestSingleInstanceLock() && !waitForLockAfterUpdate(runtime)) {
    app.quit();
    return null;
  }
  removeRestartMarker(runtime);

  const isDev = !app.isPackaged;
  const appFolder = dirname(mainFolder);
  const shell: Shell = {
    runtime,
    isDev,
    start: startDocument(isDev, appFolder),
    mainFolder,
    appFolder,
    settings: readShellSettings(mainFolder),
    mainWindow: null,
    tray: null,
    refreshTrayMenu: null,
    isQuitting: false,
  };
  const updates = createUpdates(shell);

  registerChannels(runtime, (caller) => isApplicationPage(caller, shell.mainWindow, shell.start), bridgeChannels(shell, updates));
  app.onSecondInstance(() => {
    // An update install is under way: the new version comes up by itself.
    if (!shell.isQuitting) showMainWindow(shell);
  });
  app.onBeforeQuit(() => {
    shell.isQuitting = true;
  });
  // The tray keeps the program running with every window closed.
  app.onWindowAllClosed(() => {});
  updates.setUpdateStatus({ state: 'idle' });
  app.setAppUserModelId(APP_USER_MODEL_ID);

  app
    .whenReady()
    .then(() => {
      if (!isDev) app.setApplicationMenu(PRODUCTION_MENU);
      createWindow(shell);
      applyFirstRunLoginItem(runtime);
      createTray(shell, updates);
      if (!isDev) updates.scheduleChecks();
      app.onActivate(() => {
        if (runtime.allWindows().length === 0) createWindow(shell);
      });
    })
    .catch(() => {
      // A runtime that never gets ready has nothing to show.
    });
  return { shell, updates };
}
