// The main window showing the application's page in a fake runtime, with channels registered behind the
// sender check, so a channel test calls them as the page does (and as a forged caller may).
import { join } from 'node:path';
import { startDocument } from '../appAddress';
import { isApplicationPage, registerChannels, type ChannelTable } from '../channels';
import type { FakeRuntime } from './fakeRuntime';

/** The packaged layout under the runtime's root: app/main holds the main script, app/dist the page. */
export function packagedFolders(runtime: FakeRuntime): { appFolder: string; mainFolder: string } {
  const appFolder = join(runtime.root, 'app');
  return { appFolder, mainFolder: join(appFolder, 'main') };
}

/** Opens the main window at the page and registers `table` behind its sender check; the window is returned for a test to close. */
export function registerForApplicationPage(runtime: FakeRuntime, table: ChannelTable) {
  const { appFolder, mainFolder } = packagedFolders(runtime);
  const window = runtime.createWindow({
    width: 1,
    height: 1,
    show: true,
    webPreferences: {
      preload: join(mainFolder, 'preload.cjs'),
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
      javascript: true,
      devTools: false,
    },
  });
  void window.loadFile(join(appFolder, 'dist', 'index.html'));
  const start = startDocument(false, appFolder);
  registerChannels(runtime, (caller) => isApplicationPage(caller, window, start), table);
  return window;
}
