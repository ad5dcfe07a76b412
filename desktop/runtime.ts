// Everything the main process asks of the desktop runtime, in the few shapes it uses. The real start fills it
// from the runtime (electronRuntime.ts, the only module that loads it); the tests fill it with fakes
// (testing/fakeRuntime.ts), so the main process's logic runs in plain Node.

export type FolderName = 'userData' | 'home' | 'desktop' | 'documents' | 'temp';

/** Roles of the production menu: editing and window keys only, never reload or developer tools. */
export type MenuRole = 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll' | 'minimize' | 'close' | 'zoomIn' | 'zoomOut' | 'resetZoom';
export type AppMenuEntry = { label: string; roles: MenuRole[] };

export type RuntimeApp = {
  /** False when the program runs from its sources (development). */
  readonly isPackaged: boolean;
  version(): string;
  folder(name: FolderName): string;
  requestSingleInstanceLock(): boolean;
  setAppUserModelId(id: string): void;
  whenReady(): Promise<void>;
  /** The program was started again while this copy runs. */
  onSecondInstance(listener: () => void): void;
  /** The system reopened the program (as from a dock icon). */
  onActivate(listener: () => void): void;
  /** The program begins to quit, by any path. */
  onBeforeQuit(listener: () => void): void;
  /** Every window closed; a listener keeps the program running instead of quitting. */
  onWindowAllClosed(listener: () => void): void;
  quit(): void;
  exit(code: number): void;
  openAtLogin(): boolean;
  setOpenAtLogin(open: boolean): void;
  /** Replaces the platform's default menu. */
  setApplicationMenu(entries: AppMenuEntry[]): void;
};

export type WindowSettings = {
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  show: boolean;
  autoHideMenuBar?: boolean;
  title?: string;
  webPreferences: {
    preload?: string;
    contextIsolation: true;
    nodeIntegration: false;
    sandbox: true;
    /** False runs no script of the page at all. */
    javascript: boolean;
    devTools: boolean;
    /** A session of its own, kept in memory, so its request filter touches no other window. */
    partition?: string;
  };
};

export type PdfSettings = {
  pageSize: 'A4';
  /** Inches. */
  margins: { top: number; bottom: number; left: number; right: number };
  printBackground: boolean;
};

/** A navigation that the listener may refuse. */
export type NavigationEvent = { url: string; preventDefault(): void };

export type RuntimeWindow = {
  /** Id of the page the window shows; a channel call names its sender by it. */
  readonly pageId: number;
  isDestroyed(): boolean;
  isMinimized(): boolean;
  isVisible(): boolean;
  restore(): void;
  show(): void;
  hide(): void;
  focus(): void;
  /** Ends the window without its close handling. */
  destroy(): void;
  loadURL(url: string): Promise<void>;
  loadFile(path: string): Promise<void>;
  /** The user or the system asks to close the window; preventDefault keeps it. */
  onClose(listener: (event: { preventDefault(): void }) => void): void;
  /** The page asks to move the window to another address. */
  onWillNavigate(listener: (event: NavigationEvent) => void): void;
  /** The page asks for a new window; the answer is always a refusal, the listener sees the address. */
  refuseNewWindows(listener: (url: string) => void): void;
  /** Lets the window's session load only what the test accepts. */
  allowRequestsOnly(accept: (url: string) => boolean): void;
  /** Pushes a payload to the page on a channel; dropped when the page has gone. */
  send(channel: string, payload: unknown): void;
  printToPdf(settings: PdfSettings): Promise<Uint8Array>;
};

export type TrayMenuItem =
  | { kind: 'separator' }
  | { kind: 'action'; label: string; enabled: boolean; run?: () => void }
  | { kind: 'checkbox'; label: string; checked: boolean; toggle: (checked: boolean) => void };

export type RuntimeTray = {
  setToolTip(text: string): void;
  setMenu(items: TrayMenuItem[]): void;
  onClick(listener: () => void): void;
  destroy(): void;
};

/** Who sent a channel call: the page, and the frame within it. */
export type ChannelCaller = {
  pageId: number;
  /** Null when the frame has gone meanwhile. */
  frameUrl: string | null;
  isMainFrame: boolean;
  /** Pushes to the calling page; dropped when it has gone. */
  send(channel: string, payload: unknown): void;
};

export type ChannelCall = { payload: unknown; caller: ChannelCaller };

export type SaveDialogSettings = { title: string; defaultPath: string; filters: { name: string; extensions: string[] }[] };

export type UpdaterReport =
  | { kind: 'checking' }
  | { kind: 'available'; version?: string }
  | { kind: 'progress'; percent?: unknown }
  | { kind: 'not-available' }
  | { kind: 'downloaded'; version?: string }
  | { kind: 'error'; error: unknown };

export type UpdaterSettings = {
  /** Null keeps the feed built into the installed program. */
  feedUrl: string | null;
  /** One byte range per request, for a site that does not answer several at once. */
  multipleRangeRequests: boolean;
  webInstaller: boolean;
  autoDownload: boolean;
  installOnQuit: boolean;
};

export type UpdaterCheck = {
  /** The download the check started, which settles on its own; a failed one is also reported as an error. */
  download: Promise<unknown> | null;
};

export type RuntimeUpdater = {
  onReport(listener: (report: UpdaterReport) => void): void;
  /** Resolves when the check (not the download) has finished. */
  check(): Promise<UpdaterCheck>;
  quitAndInstall(silent: boolean, runAfter: boolean): void;
};

export type Clock = {
  now(): number;
  setTimeout(run: () => void, ms: number, options?: { keepsAlive: boolean }): void;
  setInterval(run: () => void, ms: number): void;
  /** Holds the whole main process for ms: only the lock retry at start, before any window exists. */
  sleepBlocking(ms: number): void;
};

export type DesktopRuntime = {
  app: RuntimeApp;
  clock: Clock;
  createWindow(settings: WindowSettings): RuntimeWindow;
  /** Every window of the program, hidden ones included. */
  allWindows(): { destroy(): void }[];
  /** The image at the path, or null when it cannot be read. */
  loadImage(path: string): unknown | null;
  /** The tray icon from an image, or from the file's path when no image could be read. */
  createTray(icon: unknown): RuntimeTray;
  showSaveDialog(parent: RuntimeWindow | null, settings: SaveDialogSettings): Promise<{ canceled: boolean; filePath?: string }>;
  /** Hands an address to the system (the default browser, the mail program). */
  openExternal(url: string): Promise<void>;
  /** Opens a file with the system, as if the user had opened it; answers the system's error text, empty when it opened. */
  openPath(path: string): Promise<string>;
  notificationsSupported(): boolean;
  showNotification(notification: { title: string; body: string; onClick: () => void }): void;
  handleChannel(channel: string, handler: (call: ChannelCall) => Promise<unknown>): void;
  /** Made once, at the first check; may throw when the updater cannot be set up. */
  createUpdater(settings: UpdaterSettings): RuntimeUpdater;
};
