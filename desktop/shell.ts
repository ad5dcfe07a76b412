// The main process's own state, one record that the start-up fills and every part of the shell reads.
import type { StartDocument } from './appAddress';
import type { DesktopRuntime, RuntimeTray, RuntimeWindow } from './runtime';
import type { ShellSettings } from './shellSettings';

export type Shell = {
  readonly runtime: DesktopRuntime;
  /** The program runs unpackaged from its sources; fixed at start. */
  readonly isDev: boolean;
  readonly start: StartDocument;
  /** The main script's folder (the bridge script and the settings beside it). */
  readonly mainFolder: string;
  /** The folder that holds mainFolder, dist/ (the built page) and build/ (the icon). */
  readonly appFolder: string;
  readonly settings: ShellSettings;
  mainWindow: RuntimeWindow | null;
  /** Destroyed only by an update install. */
  tray: RuntimeTray | null;
  /** Rebuilds the tray menu from the current update status; set once the tray is built. */
  refreshTrayMenu: (() => void) | null;
  /** While false, closing the main window only hides it. */
  isQuitting: boolean;
};
