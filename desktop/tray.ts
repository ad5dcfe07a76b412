// The tray icon and its menu. The menu is rebuilt whole from the update status at every change of it,
// never patched, and reads start at login afresh each time.
import { join } from 'node:path';
import type { UpdateStatus } from '../lib/desktop/desktopBridge';
import { showMainWindow, trayIconClicked } from './mainWindow';
import type { TrayMenuItem } from './runtime';
import type { Shell } from './shell';
import type { Updates } from './updates';

export type TrayActions = {
  open(): void;
  setOpenAtLogin(open: boolean): void;
  install(): void;
  check(): void;
  quit(): void;
};

function updateEntry(status: UpdateStatus, actions: TrayActions): TrayMenuItem {
  switch (status.state) {
    case 'downloaded':
      return { kind: 'action', label: `تثبيت التحديث ${status.newVersion ?? ''} وإعادة التشغيل`, enabled: true, run: actions.install };
    case 'downloading':
      return { kind: 'action', label: `جاري تنزيل التحديث... ${Math.round(status.percent ?? 0)}%`, enabled: false };
    case 'checking':
      return { kind: 'action', label: 'جاري البحث عن تحديث...', enabled: false };
    default:
      return { kind: 'action', label: `البحث عن تحديث (الإصدار الحالي ${status.currentVersion ?? ''})`, enabled: true, run: actions.check };
  }
}

export function trayMenu(status: UpdateStatus, openAtLogin: boolean, actions: TrayActions): TrayMenuItem[] {
  return [
    { kind: 'action', label: 'فتح أورفان', enabled: true, run: actions.open },
    { kind: 'separator' },
    { kind: 'checkbox', label: 'تشغيل أورفان تلقائيًا مع بدء ويندوز', checked: openAtLogin, toggle: actions.setOpenAtLogin },
    { kind: 'separator' },
    updateEntry(status, actions),
    { kind: 'separator' },
    { kind: 'action', label: 'إغلاق نهائي', enabled: true, run: actions.quit },
  ];
}

export function createTray(shell: Shell, updates: Updates): void {
  const { runtime } = shell;
  const iconPath = join(shell.appFolder, 'build', 'icon.ico');
  const tray = runtime.createTray(runtime.loadImage(iconPath) ?? iconPath);
  shell.tray = tray;
  tray.setToolTip('أورفان');
  const actions: TrayActions = {
    open: () => showMainWindow(shell),
    setOpenAtLogin: (open) => {
      try {
        runtime.app.setOpenAtLogin(open);
      } catch {
        // The tick follows the setting as it stands at the next rebuild.
      }
      shell.refreshTrayMenu?.();
    },
    install: () => void updates.installUpdateNow(),
    check: () => void updates.checkForUpdatesNow(),
    quit: () => {
      shell.isQuitting = true;
      runtime.app.quit();
    },
  };
  shell.refreshTrayMenu = () => {
    if (shell.tray !== tray) return;
    let openAtLogin = false;
    try {
      openAtLogin = runtime.app.openAtLogin();
    } catch {
      // Shown unticked when the system cannot say.
    }
    tray.setMenu(trayMenu(updates.status(), openAtLogin, actions));
  };
  tray.onClick(() => trayIconClicked(shell));
  shell.refreshTrayMenu();
}
