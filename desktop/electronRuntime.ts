// The runtime facade filled from Electron, for a real start: each member hands its call to the runtime and
// does nothing else, so that every decision stays in the modules the tests drive.
import {
  BrowserWindow,
  Menu,
  Notification,
  Tray,
  app,
  dialog,
  ipcMain,
  nativeImage,
  shell,
  type MenuItemConstructorOptions,
} from 'electron';
import { autoUpdater } from 'electron-updater';
import type { DesktopRuntime, RuntimeWindow, TrayMenuItem, UpdaterReport, UpdaterSettings } from './runtime';

/**
 * Leads from a facade window back to the Electron window it wraps, which the save dialog needs for
 * its owner. The keys are weak, so an entry goes once nothing else holds the wrapper.
 */
const windows = new WeakMap<RuntimeWindow, BrowserWindow>();

/**
 * The page's contents and id are read once here, so the id stays readable after the window is
 * gone; the other members act on the live window at each call.
 */
function wrapWindow(win: BrowserWindow): RuntimeWindow {
  const contents = win.webContents;
  const wrapped: RuntimeWindow = {
    pageId: contents.id,
    isDestroyed: () => win.isDestroyed(),
    isMinimized: () => win.isMinimized(),
    isVisible: () => win.isVisible(),
    restore: () => win.restore(),
    show: () => win.show(),
    hide: () => win.hide(),
    focus: () => win.focus(),
    destroy: () => win.destroy(),
    loadURL: (url) => win.loadURL(url),
    loadFile: (path) => win.loadFile(path),
    onClose: (listener) => void win.on('close', (event) => listener(event)),
    // Two events are needed: the first reports a navigation the page starts, the second a server
    // redirect on the way. Without the second, an accepted address could lead on to another that
    // the listener never sees.
    onWillNavigate: (listener) => {
      contents.on('will-navigate', (event) => listener({ url: event.url, preventDefault: () => event.preventDefault() }));
      contents.on('will-redirect', (event) => listener({ url: event.url, preventDefault: () => event.preventDefault() }));
    },
    // The listener only learns the address; its result is ignored and the answer is a denial in
    // every case.
    refuseNewWindows: (listener) =>
      contents.setWindowOpenHandler(({ url }) => {
        listener(url);
        return { action: 'deny' };
      }),
    // The result is inverted: an accepted address gives cancel false. The hook belongs to the
    // session, not to this window, and Electron keeps only the last one set, so a second call on
    // the same session replaces the first rule.
    allowRequestsOnly: (accept) =>
      contents.session.webRequest.onBeforeRequest((details, answer) => answer({ cancel: !accept(details.url) })),
    // A push may come after its window has closed, and sending to destroyed contents throws; such
    // a push is dropped silently.
    send: (channel, payload) => {
      if (!win.isDestroyed() && !contents.isDestroyed()) contents.send(channel, payload);
    },
    printToPdf: async (settings) => new Uint8Array(await contents.printToPDF(settings)),
  };
  windows.set(wrapped, win);
  return wrapped;
}

/**
 * Electron flips a checkbox before it calls click, so toggle receives the new state, not the old
 * one.
 */
function menuTemplate(items: TrayMenuItem[]): MenuItemConstructorOptions[] {
  return items.map((item) => {
    if (item.kind === 'separator') return { type: 'separator' };
    if (item.kind === 'checkbox')
      return { type: 'checkbox', label: item.label, checked: item.checked, click: (menuItem) => item.toggle(menuItem.checked) };
    return { label: item.label, enabled: item.enabled, click: () => item.run?.() };
  });
}

/**
 * The updater is one shared object and nothing is unsubscribed here, so registering the same
 * listener twice delivers each report twice.
 */
function reportsOf(listener: (report: UpdaterReport) => void): void {
  autoUpdater.on('checking-for-update', () => listener({ kind: 'checking' }));
  autoUpdater.on('update-available', (info) => listener({ kind: 'available', version: info?.version }));
  autoUpdater.on('download-progress', (progress) => listener({ kind: 'progress', percent: progress?.percent }));
  autoUpdater.on('update-not-available', () => listener({ kind: 'not-available' }));
  autoUpdater.on('update-downloaded', (info) => listener({ kind: 'downloaded', version: info?.version }));
  autoUpdater.on('error', (error) => listener({ kind: 'error', error }));
}

function setUpUpdater(settings: UpdaterSettings) {
  // The main process logs nothing.
  autoUpdater.logger = null;
  autoUpdater.autoDownload = settings.autoDownload;
  autoUpdater.autoInstallOnAppQuit = settings.installOnQuit;
  // The setting says whether web installers are allowed and the updater's flag says the opposite,
  // hence the negation.
  autoUpdater.disableWebInstaller = !settings.webInstaller;
  if (settings.feedUrl) {
    try {
      autoUpdater.setFeedURL({ provider: 'generic', url: settings.feedUrl, useMultipleRangeRequest: settings.multipleRangeRequests });
    } catch {
      // The feed built into the installed program stays in force.
    }
  }
}

export function createElectronRuntime(): DesktopRuntime {
  return {
    app: {
      isPackaged: app.isPackaged,
      version: () => app.getVersion(),
      folder: (name) => app.getPath(name),
      requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
      setAppUserModelId: (id) => app.setAppUserModelId(id),
      whenReady: () => app.whenReady(),
      onSecondInstance: (listener) => void app.on('second-instance', () => listener()),
      onActivate: (listener) => void app.on('activate', () => listener()),
      // The event is not passed on, so a listener hears of the quit but cannot prevent it.
      onBeforeQuit: (listener) => void app.on('before-quit', () => listener()),
      // Once anything subscribes to this event, Electron no longer quits by itself when the last
      // window closes; the listener has to decide that.
      onWindowAllClosed: (listener) => void app.on('window-all-closed', () => listener()),
      quit: () => app.quit(),
      exit: (code) => app.exit(code),
      openAtLogin: () => app.getLoginItemSettings().openAtLogin,
      setOpenAtLogin: (openAtLogin) => app.setLoginItemSettings({ openAtLogin }),
      // An entry labelled Edit with the roles copy and paste becomes a menu Edit whose submenu
      // holds one item for each role, in the given order.
      setApplicationMenu: (entries) =>
        Menu.setApplicationMenu(
          Menu.buildFromTemplate(entries.map(({ label, roles }) => ({ label, submenu: roles.map((role) => ({ role })) }))),
        ),
    },
    clock: {
      now: () => Date.now(),
      setTimeout: (run, ms, options) => {
        const timer = setTimeout(run, ms);
        // Only an explicit false lets the process end while the timer is pending; a missing option
        // keeps it alive.
        if (options?.keepsAlive === false) timer.unref();
      },
      setInterval: (run, ms) => void setInterval(run, ms),
      // The wait starts on a fresh zero that nothing else can change or notify, so it lasts the
      // full time. The whole thread stands still meanwhile, timers and events included.
      sleepBlocking: (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms),
    },
    createWindow: (settings) => wrapWindow(new BrowserWindow(settings)),
    allWindows: () => BrowserWindow.getAllWindows(),
    loadImage: (path) => {
      const image = nativeImage.createFromPath(path);
      // Electron gives an empty image for a file it cannot read instead of throwing; null makes
      // that case visible to the caller.
      return image.isEmpty() ? null : image;
    },
    createTray: (icon) => {
      const tray = new Tray(icon as Electron.NativeImage | string);
      return {
        setToolTip: (text) => tray.setToolTip(text),
        setMenu: (items) => tray.setContextMenu(Menu.buildFromTemplate(menuTemplate(items))),
        onClick: (listener) => void tray.on('click', () => listener()),
        destroy: () => tray.destroy(),
      };
    },
    showSaveDialog: (parent, settings) => {
      const owner = parent ? windows.get(parent) : undefined;
      // Without a parent, or with one unknown or already destroyed, the dialog opens unowned
      // rather than failing.
      return owner && !owner.isDestroyed() ? dialog.showSaveDialog(owner, settings) : dialog.showSaveDialog(settings);
    },
    openExternal: (url) => shell.openExternal(url),
    openPath: (path) => shell.openPath(path),
    notificationsSupported: () => Notification.isSupported(),
    showNotification: ({ title, body, onClick }) => {
      const notification = new Notification({ title, body });
      notification.on('click', () => onClick());
      notification.show();
    },
    // The sender's frame can be gone by the time it is read. The address is then null and
    // isMainFrame false, so a check on either can refuse the call.
    handleChannel: (channel, handler) =>
      ipcMain.handle(channel, (event, payload) =>
        handler({
          payload,
          caller: {
            pageId: event.sender.id,
            frameUrl: event.senderFrame?.url ?? null,
            isMainFrame: event.senderFrame !== null && event.senderFrame.parent === null,
            send: (pushChannel, pushed) => {
              if (!event.sender.isDestroyed()) event.sender.send(pushChannel, pushed);
            },
          },
        }),
      ),
    createUpdater: (settings) => {
      setUpUpdater(settings);
      return {
        onReport: reportsOf,
        // The download promise is wrapped in an object because an async function that returned it
        // bare would settle only after the download. This way the check answers first; null means
        // no download was started.
        check: async () => ({ download: (await autoUpdater.checkForUpdates())?.downloadPromise ?? null }),
        quitAndInstall: (silent, runAfter) => autoUpdater.quitAndInstall(silent, runAfter),
      };
    },
  };
}
