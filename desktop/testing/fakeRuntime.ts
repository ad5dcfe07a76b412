// A desktop runtime for tests: windows, tray, dialogs, channels, updater and clock that record what the main
// process asked of them and let a test play the user, the system and the updater. Folders are real
// temporary folders, so the file handlers write real files.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll } from 'vitest';
import type {
  AppMenuEntry,
  ChannelCaller,
  Clock,
  DesktopRuntime,
  FolderName,
  NavigationEvent,
  PdfSettings,
  RuntimeTray,
  RuntimeUpdater,
  RuntimeWindow,
  SaveDialogSettings,
  TrayMenuItem,
  UpdaterReport,
  UpdaterSettings,
  WindowSettings,
} from '../runtime';

// The temporary folders the runtimes of this test file made, removed once its tests have run.
const madeRoots: string[] = [];
afterAll(() => {
  for (const root of madeRoots.splice(0)) rmSync(root, { recursive: true, force: true });
});

type Timer = { at: number; run: () => void; every?: number; keepsAlive: boolean };

/** A clock whose time moves only when the test advances it; blocking sleeps move it too. */
export class FakeClock implements Clock {
  time = 1_700_000_000_000;
  private timers: Timer[] = [];
  /** Called at each blocking sleep, after the time moved: the test's view of the world at that moment. */
  onSleep: (ms: number) => void = () => {};

  now() {
    return this.time;
  }
  setTimeout(run: () => void, ms: number, options?: { keepsAlive: boolean }) {
    this.timers.push({ at: this.time + ms, run, keepsAlive: options?.keepsAlive ?? true });
  }
  setInterval(run: () => void, ms: number) {
    this.timers.push({ at: this.time + ms, run, every: ms, keepsAlive: true });
  }
  sleepBlocking(ms: number) {
    this.time += ms;
    this.onSleep(ms);
  }
  /** Moves time forward, running each timer that falls due, in order. */
  advance(ms: number) {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.time = due.at;
      if (due.every) due.at += due.every;
      else this.timers.splice(this.timers.indexOf(due), 1);
      due.run();
    }
    this.time = end;
  }
  pendingTimers() {
    return this.timers.map(({ at, every, keepsAlive }) => ({ in: at - this.time, every, keepsAlive }));
  }
}

type Listener<T> = (value: T) => void;

export class FakeWindow implements RuntimeWindow {
  static nextId = 1;
  readonly pageId = FakeWindow.nextId++;
  destroyed = false;
  minimized = false;
  visible: boolean;
  focused = false;
  loaded: { kind: 'url' | 'file'; target: string } | null = null;
  sent: { channel: string; payload: unknown }[] = [];
  closeListeners: Listener<{ preventDefault(): void }>[] = [];
  navigationListeners: Listener<NavigationEvent>[] = [];
  newWindowListener: Listener<string> | null = null;
  requestFilter: ((url: string) => boolean) | null = null;
  /** What printToPdf gives back; a test replaces it to make rendering fail. */
  render: (settings: PdfSettings) => Promise<Uint8Array> = async () => new TextEncoder().encode('%PDF-1.4 fake');
  /** What loading does; a test replaces it to make loading fail. */
  load: () => Promise<void> = async () => {};
  pdfSettings: PdfSettings[] = [];

  constructor(readonly settings: WindowSettings) {
    this.visible = settings.show;
  }
  isDestroyed() {
    return this.destroyed;
  }
  isMinimized() {
    return this.minimized;
  }
  isVisible() {
    return this.visible;
  }
  restore() {
    this.minimized = false;
  }
  show() {
    this.visible = true;
  }
  hide() {
    this.visible = false;
    this.focused = false;
  }
  focus() {
    this.focused = true;
  }
  destroy() {
    this.destroyed = true;
    this.visible = false;
  }
  async loadURL(url: string) {
    this.loaded = { kind: 'url', target: url };
    await this.load();
  }
  async loadFile(path: string) {
    this.loaded = { kind: 'file', target: path };
    await this.load();
  }
  onClose(listener: Listener<{ preventDefault(): void }>) {
    this.closeListeners.push(listener);
  }
  onWillNavigate(listener: Listener<NavigationEvent>) {
    this.navigationListeners.push(listener);
  }
  refuseNewWindows(listener: Listener<string>) {
    this.newWindowListener = listener;
  }
  allowRequestsOnly(accept: (url: string) => boolean) {
    this.requestFilter = accept;
  }
  send(channel: string, payload: unknown) {
    if (!this.destroyed) this.sent.push({ channel, payload });
  }
  async printToPdf(settings: PdfSettings) {
    this.pdfSettings.push(settings);
    return this.render(settings);
  }

  /** The user closes the window (its button, Alt+F4); true when it really closed. */
  userCloses(): boolean {
    let kept = false;
    for (const listener of this.closeListeners) listener({ preventDefault: () => (kept = true) });
    if (!kept) this.destroy();
    return !kept;
  }
  /** The page tries to go to an address; true when the navigation went ahead. */
  pageNavigates(url: string): boolean {
    let refused = false;
    for (const listener of this.navigationListeners) listener({ url, preventDefault: () => (refused = true) });
    return !refused;
  }
  /** A request of the page's session; true when it may go out. */
  pageRequests(url: string): boolean {
    return this.requestFilter ? this.requestFilter(url) : true;
  }
}

export class FakeTray implements RuntimeTray {
  toolTip = '';
  menu: TrayMenuItem[] = [];
  destroyed = false;
  clickListeners: (() => void)[] = [];
  constructor(readonly icon: unknown) {}
  setToolTip(text: string) {
    this.toolTip = text;
  }
  setMenu(items: TrayMenuItem[]) {
    this.menu = items;
  }
  onClick(listener: () => void) {
    this.clickListeners.push(listener);
  }
  destroy() {
    this.destroyed = true;
  }
  click() {
    for (const listener of this.clickListeners) listener();
  }
  labels() {
    return this.menu.map((item) => (item.kind === 'separator' ? '—' : item.label));
  }
  entry(label: string) {
    const item = this.menu.find((candidate) => candidate.kind !== 'separator' && candidate.label === label);
    if (!item) throw new Error(`no tray entry "${label}" among ${this.labels().join(' | ')}`);
    return item as Exclude<TrayMenuItem, { kind: 'separator' }>;
  }
}

export class FakeUpdater implements RuntimeUpdater {
  listeners: Listener<UpdaterReport>[] = [];
  checks = 0;
  installs: { silent: boolean; runAfter: boolean }[] = [];
  /** What a check does; by default it reports no update. */
  onCheck: () => Promise<void> = async () => this.report({ kind: 'not-available' });
  failInstall = false;
  /** The download a check starts, when the test plays one; it settles apart from the check. */
  startDownload: (() => Promise<void>) | null = null;
  constructor(readonly settings: UpdaterSettings) {}
  onReport(listener: Listener<UpdaterReport>) {
    this.listeners.push(listener);
  }
  async check() {
    this.checks += 1;
    await this.onCheck();
    return { download: this.startDownload?.() ?? null };
  }
  quitAndInstall(silent: boolean, runAfter: boolean) {
    if (this.failInstall) throw new Error('installer missing');
    this.installs.push({ silent, runAfter });
  }
  report(report: UpdaterReport) {
    for (const listener of this.listeners) listener(report);
  }
}

type Handler = (call: { payload: unknown; caller: ChannelCaller }) => Promise<unknown>;

export type FakeRuntimeOptions = { isPackaged?: boolean; version?: string; lockFree?: boolean; root?: string };

export class FakeRuntime implements DesktopRuntime {
  readonly clock = new FakeClock();
  readonly root: string;
  /** Everything the main process did, in order, as short names: the test of the start-up order reads it. */
  readonly steps: string[] = [];
  windows: FakeWindow[] = [];
  trays: FakeTray[] = [];
  updaters: FakeUpdater[] = [];
  handlers = new Map<string, Handler>();
  notifications: { title: string; body: string; onClick: () => void }[] = [];
  supportsNotifications = true;
  opened: string[] = [];
  openedPaths: string[] = [];
  /** What opening a file answers: the system's error text, empty when it opened. */
  openPathAnswer = '';
  dialogs: { parent: RuntimeWindow | null; settings: SaveDialogSettings }[] = [];
  /** The path the save dialog answers; null plays a cancel. */
  dialogAnswer: string | null = null;
  readableImages = true;
  updaterFails = false;
  menus: AppMenuEntry[][] = [];
  loginItem = false;
  failLoginItem = false;
  /** Whether the single-instance lock is free; the test frees it to play the old copy letting go. */
  lockFree: boolean;
  readonly app: DesktopRuntime['app'];
  exitCode: number | null = null;
  quitCalls = 0;
  private listeners = { secondInstance: [] as (() => void)[], activate: [] as (() => void)[], beforeQuit: [] as (() => void)[] };
  private ready!: () => void;
  private readyPromise = new Promise<void>((resolve) => (this.ready = resolve));

  constructor(private readonly options: FakeRuntimeOptions = {}) {
    this.root = options.root ?? mkdtempSync(join(tmpdir(), 'orvane-desktop-'));
    if (!options.root) madeRoots.push(this.root);
    this.lockFree = options.lockFree ?? true;
    this.app = this.fakeApp();
    for (const name of ['userData', 'home', 'desktop', 'documents', 'temp'] satisfies FolderName[]) {
      mkdirSync(join(this.root, name), { recursive: true });
    }
  }

  private fakeApp(): DesktopRuntime['app'] {
    return {
      isPackaged: this.options.isPackaged ?? true,
      version: () => this.options.version ?? '1.4.0',
      folder: (name: FolderName) => join(this.root, name),
      requestSingleInstanceLock: () => {
        this.steps.push('lock');
        return this.lockFree;
      },
      setAppUserModelId: (id: string) => void this.steps.push(`identity ${id}`),
      whenReady: () => this.readyPromise,
      onSecondInstance: (listener: () => void) => void this.listeners.secondInstance.push(listener),
      onActivate: (listener: () => void) => void this.listeners.activate.push(listener),
      onBeforeQuit: (listener: () => void) => void this.listeners.beforeQuit.push(listener),
      onWindowAllClosed: () => void this.steps.push('keep running without windows'),
      quit: () => {
        this.quitCalls += 1;
        this.steps.push('quit');
        for (const listener of this.listeners.beforeQuit) listener();
      },
      exit: (code: number) => {
        this.exitCode = code;
        this.steps.push(`exit ${code}`);
      },
      openAtLogin: () => this.loginItem,
      setOpenAtLogin: (open: boolean) => {
        if (this.failLoginItem) throw new Error('login items refused');
        this.loginItem = open;
        this.steps.push(`login item ${open}`);
      },
      setApplicationMenu: (entries: AppMenuEntry[]) => void this.menus.push(entries),
    };
  }

  createWindow(settings: WindowSettings) {
    const window = new FakeWindow(settings);
    this.windows.push(window);
    this.steps.push(settings.webPreferences.preload ? 'main window' : 'hidden window');
    return window;
  }
  allWindows() {
    return this.windows.filter((window) => !window.destroyed);
  }
  loadImage(path: string) {
    return this.readableImages ? { image: path } : null;
  }
  createTray(icon: unknown) {
    const tray = new FakeTray(icon);
    this.trays.push(tray);
    this.steps.push('tray');
    return tray;
  }
  async showSaveDialog(parent: RuntimeWindow | null, settings: SaveDialogSettings) {
    this.dialogs.push({ parent, settings });
    return this.dialogAnswer === null ? { canceled: true } : { canceled: false, filePath: this.dialogAnswer };
  }
  async openExternal(url: string) {
    this.opened.push(url);
  }
  async openPath(path: string) {
    this.openedPaths.push(path);
    return this.openPathAnswer;
  }
  notificationsSupported() {
    return this.supportsNotifications;
  }
  showNotification(notification: { title: string; body: string; onClick: () => void }) {
    this.notifications.push(notification);
  }
  handleChannel(channel: string, handler: Handler) {
    this.handlers.set(channel, handler);
    this.steps.push(`channel ${channel}`);
  }
  createUpdater(settings: UpdaterSettings) {
    if (this.updaterFails) throw new Error('updater unavailable');
    const updater = new FakeUpdater(settings);
    this.updaters.push(updater);
    return updater;
  }

  // What the test plays.

  /** The runtime becomes ready; resolves once the main process's ready step has run. */
  async becomeReady() {
    this.ready();
    await this.readyPromise;
    await new Promise((resolve) => setImmediate(resolve));
  }
  secondStart() {
    for (const listener of this.listeners.secondInstance) listener();
  }
  reopen() {
    for (const listener of this.listeners.activate) listener();
  }
  get mainWindow(): FakeWindow | undefined {
    return this.windows.filter((window) => window.settings.webPreferences.preload).at(-1);
  }
  get tray(): FakeTray | undefined {
    return this.trays.at(-1);
  }
  get updater(): FakeUpdater | undefined {
    return this.updaters.at(-1);
  }
  /** A call on a channel from a caller: by default the main window's top frame at the page it loaded. */
  async call(channel: string, payload?: unknown, caller: Partial<ChannelCaller> = {}) {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`no handler on ${channel}`);
    const window = this.mainWindow;
    const pushed: { channel: string; payload: unknown }[] = [];
    const answer = await handler({
      payload,
      caller: {
        pageId: window?.pageId ?? -1,
        frameUrl: window?.loaded ? pageUrlOf(window.loaded) : null,
        isMainFrame: true,
        send: (pushChannel, pushedPayload) => pushed.push({ channel: pushChannel, payload: pushedPayload }),
        ...caller,
      },
    });
    return answer;
  }
}

function pageUrlOf(loaded: { kind: 'url' | 'file'; target: string }): string {
  return loaded.kind === 'url' ? loaded.target : pathToFileURL(loaded.target).href;
}
