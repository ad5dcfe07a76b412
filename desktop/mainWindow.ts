// The main window: the page, isolated and sandboxed, behind a fence that lets it show only the application's
// own start document. Closing it only hides it, so the page's listeners, timers and notifications go on.
import { join } from 'node:path';
import { isStartDocument, opensInSystem, startDocumentUrl } from './appAddress';
import type { WindowSettings } from './runtime';
import type { Shell } from './shell';

export function mainWindowSettings(shell: Pick<Shell, 'isDev' | 'mainFolder'>): WindowSettings {
  return {
    width: 1400,
    height: 900,
    minWidth: 1000,
    minHeight: 640,
    show: true,
    autoHideMenuBar: true,
    webPreferences: {
      preload: join(shell.mainFolder, 'preload.cjs'),
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
      javascript: true,
      // Developer tools would step around the PIN lock; they stay in development.
      devTools: shell.isDev,
    },
  };
}

/** Web, mail and telephone addresses go to the system; nothing else leaves the program. */
function handToSystem(shell: Shell, url: string): void {
  if (opensInSystem(url)) shell.runtime.openExternal(url).catch(() => {});
}

export function createWindow(shell: Shell): void {
  const window = shell.runtime.createWindow(mainWindowSettings(shell));
  shell.mainWindow = window;
  window.onWillNavigate((event) => {
    if (isStartDocument(event.url, shell.start)) return;
    event.preventDefault();
    handToSystem(shell, event.url);
  });
  window.refuseNewWindows((url) => handToSystem(shell, url));
  window.onClose((event) => {
    if (shell.isQuitting) return;
    event.preventDefault();
    window.hide();
  });
  const loading = shell.start.kind === 'dev-server' ? window.loadURL(startDocumentUrl(shell.start)) : window.loadFile(shell.start.path);
  // A page that fails to load shows the runtime's own error page; there is nothing else to do.
  loading.catch(() => {});
}

const windowGone = (shell: Shell) => !shell.mainWindow || shell.mainWindow.isDestroyed();

/** Brings the program forward: a new window when there is none, else the window restored, shown and focused. */
export function showMainWindow(shell: Shell): void {
  if (windowGone(shell)) return createWindow(shell);
  const window = shell.mainWindow!;
  if (window.isMinimized()) window.restore();
  window.show();
  window.focus();
}

/** A click on the tray icon: a new window when there is none; a visible one gets focus, a hidden one shows. */
export function trayIconClicked(shell: Shell): void {
  if (windowGone(shell)) return createWindow(shell);
  const window = shell.mainWindow!;
  if (window.isVisible()) window.focus();
  else window.show();
}
