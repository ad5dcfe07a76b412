// The page's side of the desktop bridge: the shape of the object the desktop shell publishes on the page's
// global object, and the one way the page reaches it. In a plain browser there is no bridge, so callers
// take it as possibly absent and test the members they use.

/** Answer of every action request: sign-in, backup, PDF, Halvern open and install. */
export type BridgeResult = {
  ok: boolean;
  /** ok, sign-in only: the Google ID token. */
  idToken?: string;
  /** ok, PDF and Halvern only: full path of the file written, launched or opened. */
  path?: string;
  /** ok, Halvern install only: an installer was opened. */
  setup?: boolean;
  /** ok, Halvern install only: the version named by Halvern's feed. */
  version?: string;
  /** Not ok: the user cancelled (browser sign-in, PDF save dialog). */
  cancelled?: boolean;
  /** Not ok, Halvern open only: no Halvern program was found. */
  notInstalled?: boolean;
  /** Not ok for any other reason: a sentence ready to show. */
  error?: string;
};

export type UpdateState = 'idle' | 'checking' | 'downloading' | 'downloaded' | 'up-to-date' | 'error' | 'dev';

export type UpdateStatus = {
  state: UpdateState;
  newVersion?: string;
  /** 0 to 100, may have a fraction. */
  percent?: number;
  error?: string;
  /** Milliseconds of the last check that found no update. */
  checkedAt?: number;
  currentVersion?: string;
  /** Only on the answers of the status and check requests, never on pushed statuses. */
  isDev?: boolean;
};

export type HalvernInstallStage = 'manifest' | 'download' | 'extract';

export type HalvernInstallProgress = {
  stage: HalvernInstallStage;
  /** Whole number: 0 while reading the feed, at most 99 while downloading, 100 at extract. */
  percent: number;
};

/** Ends exactly the subscription that returned it. */
export type BridgeUnsubscribe = () => void;

export type DesktopBridge = {
  readonly isDesktop: true;
  signInWithGoogleSystemBrowser(): Promise<BridgeResult>;
  saveBackupToDesktop(filename: string, content: string): Promise<BridgeResult>;
  printHtmlToPdf(html: string, suggestedFileName: string): Promise<BridgeResult>;
  getUpdateStatus(): Promise<UpdateStatus>;
  checkForUpdates(): Promise<UpdateStatus>;
  installUpdate(): Promise<boolean>;
  openHalvern(): Promise<BridgeResult>;
  installHalvern(): Promise<BridgeResult>;
  onHalvernInstallProgress(callback: (progress: HalvernInstallProgress) => void): BridgeUnsubscribe;
  onUpdateStatus(callback: (status: UpdateStatus) => void): BridgeUnsubscribe;
};

export type BridgeRequest = Exclude<keyof DesktopBridge, 'isDesktop' | 'onHalvernInstallProgress' | 'onUpdateStatus'>;
export type BridgeSubscription = 'onHalvernInstallProgress' | 'onUpdateStatus';

/** The channel each member talks on; the bridge script and the main process use the same names. */
export const BRIDGE_CHANNELS = {
  signInWithGoogleSystemBrowser: 'google-signin-system-browser',
  saveBackupToDesktop: 'save-backup-to-desktop',
  printHtmlToPdf: 'print-html-to-pdf',
  getUpdateStatus: 'update-get-status',
  checkForUpdates: 'update-check',
  installUpdate: 'update-install',
  openHalvern: 'halvern-open',
  installHalvern: 'halvern-install',
  onHalvernInstallProgress: 'halvern-install-progress',
  onUpdateStatus: 'update-status',
} as const satisfies Record<BridgeRequest | BridgeSubscription, string>;

export type BridgeChannel = (typeof BRIDGE_CHANNELS)[keyof typeof BRIDGE_CHANNELS];

/** What the request channels carry; requests without arguments send nothing. */
export type BridgePayloads = {
  'save-backup-to-desktop': { filename: string; content: string };
  'print-html-to-pdf': { html: string; suggestedFileName: string };
};

/**
 * The bridge as the page may see it: absent in a browser, and no member is taken for granted, so the type
 * makes every caller test the member it calls.
 */
export type PageBridge = Partial<DesktopBridge>;

export function getDesktopBridge(): PageBridge | null {
  const bridge = (globalThis as { desktopBridge?: unknown }).desktopBridge;
  return typeof bridge === 'object' && bridge !== null ? (bridge as PageBridge) : null;
}

/** True only inside the desktop shell. */
export function isDesktop(): boolean {
  return getDesktopBridge()?.isDesktop === true;
}
