/*
 * Starts the whole main process on a fake runtime that records its steps, windows, tray, menus and
 * opened addresses, and whose clock is moved by the code under test instead of by real waiting.
 * Most tests go through one helper, which prepares the runtime, starts the process and then
 * reports the system ready; the tests of a refused lock start the process themselves, because it
 * ends or waits before that point. Files such as the restart marker and the login marker are real
 * ones in the runtime's user data folder, so a second start on the same root finds what the first
 * one left.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AUTOSTART_MARKER } from './loginItem';
import { PRODUCTION_MENU, startMainProcess } from './mainProcess';
import { FakeRuntime, type FakeRuntimeOptions } from './testing/fakeRuntime';
import { UPDATE_RESTART_FLAG } from './singleInstance';

/**
 * The preparation runs before the start, so a test can place a marker or make a system call fail
 * in time. The window and the tray are there only after the runtime has become ready.
 */
async function started(options: FakeRuntimeOptions = {}, prepare: (runtime: FakeRuntime) => void = () => {}) {
  const runtime = new FakeRuntime(options);
  prepare(runtime);
  const main = startMainProcess(runtime, join(runtime.root, 'app', 'main'));
  await runtime.becomeReady();
  return { runtime, main, window: runtime.mainWindow!, tray: runtime.tray! };
}

const userData = (runtime: FakeRuntime, name: string) => join(runtime.app.folder('userData'), name);

describe('start-up', () => {
  it('holds the lock, registers the channels and the identity, then on ready makes the window, start at login and the tray', async () => {
    const { runtime } = await started();
    // The order is part of the check: the lock comes first, so a second copy stops before it
    // registers a channel, and the channels stand before the window whose page may call them.
    expect(runtime.steps).toEqual([
      'lock',
      'channel google-signin-system-browser',
      'channel update-get-status',
      'channel update-check',
      'channel update-install',
      'channel halvern-open',
      'channel halvern-install',
      'channel save-backup-to-desktop',
      'channel print-html-to-pdf',
      'keep running without windows',
      'identity com.drelvin.lawoffice',
      'main window',
      'login item true',
      'tray',
    ]);
    // A packaged start leaves two timers: one that fires once after 5 s, and one that repeats
    // every 20 minutes, 1,200,000 ms.
    expect(runtime.clock.pendingTimers()).toEqual([
      { in: 5_000, every: undefined, keepsAlive: true },
      { in: 1_200_000, every: 1_200_000, keepsAlive: true },
    ]);
  });

  it('loads the built page in the packaged program, with the production menu', async () => {
    const { runtime, window } = await started();
    // The page's folder lies beside the folder given at the start, so "app/main" leads to
    // "app/dist".
    expect(window.loaded).toEqual({ kind: 'file', target: join(runtime.root, 'app', 'dist', 'index.html') });
    expect(runtime.menus).toEqual([PRODUCTION_MENU]);
  });

  it('loads the development server in development, with the platform menu and no update checks', async () => {
    const { runtime, window } = await started({ isPackaged: false });
    expect(window.loaded).toEqual({ kind: 'url', target: 'http://localhost:5173' });
    expect(window.settings.webPreferences.devTools).toBe(true);
    expect(runtime.menus).toEqual([]);
    // The same start in the packaged program leaves two timers, so an empty list shows that no
    // update check is planned.
    expect(runtime.clock.pendingTimers()).toEqual([]);
  });

  it('opens the main window isolated, sandboxed and without the page reaching the system', async () => {
    const { runtime, window } = await started();
    // The whole settings object is compared, so a change to any of the isolation settings, or a
    // new one with a value, fails here.
    expect(window.settings).toEqual({
      width: 1400,
      height: 900,
      minWidth: 1000,
      minHeight: 640,
      show: true,
      autoHideMenuBar: true,
      webPreferences: {
        preload: join(runtime.root, 'app', 'main', 'preload.cjs'),
        contextIsolation: true,
        nodeIntegration: false,
        sandbox: true,
        javascript: true,
        devTools: false,
      },
    });
  });

  it('removes a restart marker once it holds the lock', async () => {
    // The lock is free at the first try, so the age written in the marker plays no part in its
    // removal.
    const { runtime } = await started({}, (runtime) => writeFileSync(userData(runtime, UPDATE_RESTART_FLAG), '5'));
    expect(existsSync(userData(runtime, UPDATE_RESTART_FLAG))).toBe(false);
  });
});

describe('one running copy', () => {
  it('quits at once when another copy holds the lock and no restart marker lies', () => {
    const runtime = new FakeRuntime({ lockFree: false });
    expect(startMainProcess(runtime, join(runtime.root, 'app', 'main'))).toBeNull();
    // Nothing stands between the two steps: no channel is registered and no window is made for a
    // copy that must not run.
    expect(runtime.steps).toEqual(['lock', 'quit']);
  });

  it.each([
    ['4 minutes old', -240_000],
    ['unreadable', Number.NaN],
  ])('quits at once under a marker %s', (_name, age) => {
    const runtime = new FakeRuntime({ lockFree: false });
    // NaN in the table stands for a marker whose text is not a number; the other row writes a time
    // 240,000 ms before the fake clock's present.
    writeFileSync(userData(runtime, UPDATE_RESTART_FLAG), Number.isNaN(age) ? 'soon' : String(runtime.clock.now() + age));
    const before = runtime.clock.now();
    expect(startMainProcess(runtime, join(runtime.root, 'app', 'main'))).toBeNull();
    // An unmoved clock shows that the process gave up without a single pause.
    expect(runtime.clock.now()).toBe(before);
    expect(runtime.steps).toEqual(['lock', 'quit']);
  });

  // A marker of 2 minutes still counts as fresh where one of 4 minutes does not. One dated in the
  // future counts as fresh too, so a clock set back during an update does not stop the restart.
  it.each([
    ['2 minutes old', -120_000],
    ['written in the future', 60_000],
  ])('under a marker %s, waits for the old copy to let go and takes over', (_name, age) => {
    const runtime = new FakeRuntime({ lockFree: false });
    const start = runtime.clock.now();
    writeFileSync(userData(runtime, UPDATE_RESTART_FLAG), String(start + age));
    // The hook runs at each pause of the fake clock, which lets the lock come free in the middle
    // of a start that never yields to the event loop.
    runtime.clock.onSleep = () => {
      // The old copy lets go 3.2 s after the new one started.
      if (runtime.clock.now() - start >= 3_200) runtime.lockFree = true;
    };
    expect(startMainProcess(runtime, join(runtime.root, 'app', 'main'))).not.toBeNull();
    // The lock is tried again every 500 ms, so a release at 3.2 s is noticed at 3.5 s. That is
    // seven pauses, and with the first try eight requests for the lock.
    expect(runtime.clock.now() - start).toBe(3_500);
    expect(runtime.steps.filter((step) => step === 'lock')).toHaveLength(8);
    expect(existsSync(userData(runtime, UPDATE_RESTART_FLAG))).toBe(false);
  });

  it('gives up after 40 refusals, about 20 s, and leaves the marker', () => {
    const runtime = new FakeRuntime({ lockFree: false });
    const start = runtime.clock.now();
    writeFileSync(userData(runtime, UPDATE_RESTART_FLAG), String(start - 1_000));
    expect(startMainProcess(runtime, join(runtime.root, 'app', 'main'))).toBeNull();
    expect(runtime.clock.now() - start).toBe(20_000);
    // The first try and one more after each of the 40 pauses of 500 ms, which add up to 20,000 ms.
    expect(runtime.steps.filter((step) => step === 'lock')).toHaveLength(41);
    expect(existsSync(userData(runtime, UPDATE_RESTART_FLAG))).toBe(true);
  });

  it('brings the running window forward at a second start: restored, shown and focused', async () => {
    const { runtime, window } = await started();
    // Minimized and hidden are separate states, so both are set to show that a second start undoes
    // each of them.
    window.minimized = true;
    window.hide();
    runtime.secondStart();
    expect([window.minimized, window.visible, window.focused]).toEqual([false, true, true]);
  });

  it('makes a new window at a second start when the window is gone, and ignores one while quitting', async () => {
    const { runtime, main, window } = await started();
    window.destroy();
    runtime.secondStart();
    // The runtime's list keeps destroyed windows, so 2 means that one new window was made.
    expect(runtime.windows).toHaveLength(2);
    // Once the program is quitting, a new window would only get in the way of its end.
    main!.shell.isQuitting = true;
    runtime.secondStart();
    expect(runtime.windows).toHaveLength(2);
  });

  it('makes a window when the system reopens the program with none left', async () => {
    const { runtime, window } = await started();
    runtime.reopen();
    // With a window still there, reopening must not add another.
    expect(runtime.windows).toHaveLength(1);
    window.destroy();
    runtime.reopen();
    expect(runtime.windows).toHaveLength(2);
  });
});

describe('the main window', () => {
  it('hides when closed, comes back from the tray, and closes for real only when the program quits', async () => {
    const { window, tray } = await started();
    // False means that the close was refused: the window is hidden instead, and the program stays
    // in the tray.
    expect(window.userCloses()).toBe(false);
    expect(window.visible).toBe(false);
    (tray.entry('فتح أورفان') as { run(): void }).run();
    expect([window.visible, window.focused]).toEqual([true, true]);
    // Quitting from the tray has to mark the program as quitting first, or the window would refuse
    // this close as well.
    (tray.entry('إغلاق نهائي') as { run(): void }).run();
    expect(window.userCloses()).toBe(true);
  });

  it('counts any quit of the system or the updater as quitting', async () => {
    const { runtime, window } = await started();
    // This quit does not come through the tray, so the mark has to be set by the quit itself.
    runtime.app.quit();
    expect(window.userCloses()).toBe(true);
  });

  it('shows only the start document: other navigations are refused, web, mail and telephone ones handed to the system', async () => {
    const { runtime, window } = await started();
    const page = pathToFileURL(join(runtime.root, 'app', 'dist', 'index.html')).href;
    // A fragment leaves the document the same, so the page may move between its own "#" addresses.
    expect(window.pageNavigates(`${page}#/x`)).toBe(true);
    expect(window.pageNavigates('https://evil.example/login')).toBe(false);
    expect(window.pageNavigates('tel:+962790000000')).toBe(false);
    // A file address is refused like the others, but is also missing from the opened list below:
    // it is not handed to the system.
    expect(window.pageNavigates('file:///C:/Windows/System32/cmd.exe')).toBe(false);
    // Lets promise callbacks that are already queued run before the opened addresses are compared.
    await Promise.resolve();
    expect(runtime.opened).toEqual(['https://evil.example/login', 'tel:+962790000000']);
  });

  it('refuses every new window, handing web, mail and telephone addresses to the system and nothing else', async () => {
    const { runtime, window } = await started();
    // Two of these five schemes may reach the system; a script, a file and a blank page are
    // dropped without a trace.
    for (const url of ['https://wa.me/962790000000', 'mailto:a@b.jo', 'javascript:alert(1)', 'file:///etc/passwd', 'about:blank']) {
      window.newWindowListener!(url);
    }
    await Promise.resolve();
    expect(runtime.opened).toEqual(['https://wa.me/962790000000', 'mailto:a@b.jo']);
  });
});

describe('start at login', () => {
  it('is turned on at the first run only; a user who turned it off keeps it off', async () => {
    const first = await started();
    expect(first.runtime.loginItem).toBe(true);
    expect(readFileSync(userData(first.runtime, AUTOSTART_MARKER), 'utf8')).toBe('1');
    const box = first.tray.entry('تشغيل أورفان تلقائيًا مع بدء ويندوز');
    expect(box).toMatchObject({ kind: 'checkbox', checked: true });
    (box as { toggle(checked: boolean): void }).toggle(false);
    expect(first.runtime.loginItem).toBe(false);
    // The entry is looked up again because the box taken earlier still describes the menu as it
    // was before the change.
    expect(first.tray.entry('تشغيل أورفان تلقائيًا مع بدء ويندوز')).toMatchObject({ checked: false });

    // The same root means the same user data folder, so this start finds the marker and leaves the
    // setting alone.
    const later = await started({ root: first.runtime.root });
    expect(later.runtime.loginItem).toBe(false);
    expect(later.runtime.steps).not.toContain('login item true');
  });

  it('writes the marker even when the system refuses the setting', async () => {
    // The setting and the marker are tried separately, so a refused setting still counts as the
    // first run and is not tried again at the next start.
    const { runtime } = await started({}, (runtime) => (runtime.failLoginItem = true));
    expect(runtime.loginItem).toBe(false);
    expect(existsSync(userData(runtime, AUTOSTART_MARKER))).toBe(true);
  });
});

describe('the tray', () => {
  it('shows the program’s icon and name, and its icon click brings the window back', async () => {
    const { runtime, window, tray } = await started();
    expect(tray.icon).toEqual({ image: join(runtime.root, 'app', 'build', 'icon.ico') });
    expect(tray.toolTip).toBe('أورفان');
    window.hide();
    tray.click();
    expect(window.visible).toBe(true);
    // A click on a window that is already visible brings it to the front; it does not hide it.
    tray.click();
    expect(window.focused).toBe(true);
    window.destroy();
    tray.click();
    expect(runtime.windows).toHaveLength(2);
  });

  it('falls back to the icon file’s path when its image cannot be read', async () => {
    // The tray then receives the plain path instead of an image object.
    const { runtime, tray } = await started({}, (runtime) => (runtime.readableImages = false));
    expect(tray.icon).toBe(join(runtime.root, 'app', 'build', 'icon.ico'));
  });

  // States with nothing under way share one label, which offers a new search. The entry is
  // disabled while a search or a download runs. A percentage is rounded, 41.6 to 42, and a missing
  // one reads as 0; a missing version leaves two spaces in the label.
  it.each([
    [{ state: 'idle' }, 'البحث عن تحديث (الإصدار الحالي 1.4.0)', true],
    [{ state: 'up-to-date', checkedAt: 1 }, 'البحث عن تحديث (الإصدار الحالي 1.4.0)', true],
    [{ state: 'error', error: 'net' }, 'البحث عن تحديث (الإصدار الحالي 1.4.0)', true],
    [{ state: 'dev' }, 'البحث عن تحديث (الإصدار الحالي 1.4.0)', true],
    [{ state: 'checking' }, 'جاري البحث عن تحديث...', false],
    [{ state: 'downloading', percent: 41.6 }, 'جاري تنزيل التحديث... 42%', false],
    [{ state: 'downloading' }, 'جاري تنزيل التحديث... 0%', false],
    [{ state: 'downloaded', newVersion: '1.5.0' }, 'تثبيت التحديث 1.5.0 وإعادة التشغيل', true],
    [{ state: 'downloaded', newVersion: undefined }, 'تثبيت التحديث  وإعادة التشغيل', true],
  ] as const)('rebuilds its menu for the status %o', async (status, label, enabled) => {
    const { main, tray } = await started();
    main!.updates.setUpdateStatus(status);
    // The update entry keeps its place among the seven, and only its text and whether it is
    // enabled follow the status.
    expect(tray.labels()).toEqual(['فتح أورفان', '—', 'تشغيل أورفان تلقائيًا مع بدء ويندوز', '—', label, '—', 'إغلاق نهائي']);
    expect(tray.entry(label)).toMatchObject({ enabled });
  });
});
