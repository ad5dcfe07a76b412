import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { UpdateStatus } from '../lib/desktop/desktopBridge';
import { startMainProcess } from './mainProcess';
import { SHELL_SETTINGS_FILE } from './shellSettings';
import { UPDATE_RESTART_FLAG } from './singleInstance';
import { FakeRuntime, type FakeRuntimeOptions, type FakeUpdater } from './testing/fakeRuntime';

async function started(options: FakeRuntimeOptions = {}, settings?: object) {
  const runtime = new FakeRuntime(options);
  const mainFolder = join(runtime.root, 'app', 'main');
  if (settings) {
    mkdirSync(mainFolder, { recursive: true });
    writeFileSync(join(mainFolder, SHELL_SETTINGS_FILE), JSON.stringify(settings));
  }
  const main = startMainProcess(runtime, mainFolder)!;
  await runtime.becomeReady();
  return { runtime, updates: main.updates, shell: main.shell, window: runtime.mainWindow!, tray: runtime.tray! };
}

const pushed = (runtime: FakeRuntime) =>
  runtime.mainWindow!.sent.filter(({ channel }) => channel === 'update-status').map(({ payload }) => payload);

/** A check whose updater finds version 1.5.0 and stops while downloading. */
function offering(updater: FakeUpdater) {
  updater.onCheck = async () => {
    updater.report({ kind: 'checking' });
    updater.report({ kind: 'available', version: '1.5.0' });
  };
}

async function downloaded(runtime: FakeRuntime, updates: Awaited<ReturnType<typeof started>>['updates']) {
  await updates.checkForUpdatesNow();
  runtime.updater!.report({ kind: 'downloaded', version: '1.5.0' });
}

describe('the update status', () => {
  it('follows the updater’s reports, carrying the version and percent over, and is pushed whole with the version', async () => {
    const { runtime, updates } = await started();
    runtime.clock.time = 1_800_000_000_000;
    await updates.checkForUpdatesNow();
    const updater = runtime.updater!;
    updater.report({ kind: 'checking' });
    updater.report({ kind: 'available', version: '1.5.0' });
    updater.report({ kind: 'progress', percent: 41.6 });
    updater.report({ kind: 'progress', percent: 'much' });
    updater.report({ kind: 'error', error: new Error('net::ERR_INTERNET_DISCONNECTED') });
    updater.report({ kind: 'checking' });
    updater.report({ kind: 'not-available' });
    const statuses = pushed(runtime);
    expect(statuses.slice(-7)).toEqual([
      { state: 'checking', checkedAt: 1_800_000_000_000, currentVersion: '1.4.0' },
      { state: 'downloading', newVersion: '1.5.0', percent: 0, checkedAt: 1_800_000_000_000, currentVersion: '1.4.0' },
      { state: 'downloading', newVersion: '1.5.0', percent: 41.6, checkedAt: 1_800_000_000_000, currentVersion: '1.4.0' },
      { state: 'downloading', newVersion: '1.5.0', percent: 0, checkedAt: 1_800_000_000_000, currentVersion: '1.4.0' },
      {
        state: 'error',
        error: 'net::ERR_INTERNET_DISCONNECTED',
        newVersion: '1.5.0',
        percent: 0,
        checkedAt: 1_800_000_000_000,
        currentVersion: '1.4.0',
      },
      { state: 'checking', newVersion: '1.5.0', percent: 0, checkedAt: 1_800_000_000_000, currentVersion: '1.4.0' },
      { state: 'up-to-date', newVersion: '1.5.0', percent: 0, checkedAt: 1_800_000_000_000, currentVersion: '1.4.0' },
    ]);
    expect(statuses.every((status) => !('isDev' in (status as object)))).toBe(true);
  });

  it('takes an error without a message by its text form', async () => {
    const { runtime, updates } = await started();
    await updates.checkForUpdatesNow();
    runtime.updater!.report({ kind: 'error', error: { toString: () => 'ENOTFOUND' } });
    expect(updates.status()).toMatchObject({ state: 'error', error: 'ENOTFOUND' });
  });

  it('sets the updater up once, at the first check, on the site’s feed with one byte range per request', async () => {
    const { runtime, updates } = await started({}, { siteUrl: 'https://orvane.example' });
    expect(runtime.updaters).toHaveLength(0);
    await updates.checkForUpdatesNow();
    await updates.checkForUpdatesNow();
    expect(runtime.updaters).toHaveLength(1);
    expect(runtime.updater!.settings).toEqual({
      feedUrl: 'https://orvane.example/updates/orvane/',
      multipleRangeRequests: false,
      webInstaller: false,
      autoDownload: true,
      installOnQuit: true,
    });
  });

  it('keeps the feed built into the program when the site is not an https address', async () => {
    const { runtime, updates } = await started({}, { siteUrl: 'http://orvane.example' });
    await updates.checkForUpdatesNow();
    expect(runtime.updater!.settings.feedUrl).toBeNull();
  });

  it('tells the system when an update is downloaded; a click brings the window forward', async () => {
    const { runtime, updates, window } = await started();
    await downloaded(runtime, updates);
    runtime.updater!.report({ kind: 'downloaded' });
    expect(runtime.notifications.map(({ title, body }) => [title, body])).toEqual([
      ['تحديث أورفان جاهز', 'الإصدار 1.5.0 تنزّل — افتح أورفان واضغط "تثبيت الآن".'],
      ['تحديث أورفان جاهز', 'الإصدار الجديد تنزّل — افتح أورفان واضغط "تثبيت الآن".'],
    ]);
    window.hide();
    runtime.notifications[0].onClick();
    expect(window.visible).toBe(true);
  });

  it('shows no notification where the system has none', async () => {
    const { runtime, updates } = await started();
    runtime.supportsNotifications = false;
    await downloaded(runtime, updates);
    expect(runtime.notifications).toEqual([]);
    expect(updates.status().state).toBe('downloaded');
  });
});

describe('checking for updates', () => {
  it('is off in development: the status becomes dev, no updater is made and nothing is scheduled', async () => {
    const { runtime } = await started({ isPackaged: false });
    expect(await runtime.call('update-check')).toEqual({ state: 'dev', currentVersion: '1.4.0', isDev: true });
    expect(runtime.updaters).toEqual([]);
    expect(runtime.clock.pendingTimers()).toEqual([]);
  });

  it('answers the running status during a check, a download or a waiting update, and starts nothing', async () => {
    const { runtime, updates } = await started();
    await updates.checkForUpdatesNow();
    offering(runtime.updater!);
    await updates.checkForUpdatesNow();
    expect(await runtime.call('update-check')).toMatchObject({ state: 'downloading', newVersion: '1.5.0' });
    runtime.updater!.report({ kind: 'downloaded', version: '1.5.0' });
    expect(await runtime.call('update-check')).toMatchObject({ state: 'downloaded' });
    expect(runtime.updater!.checks).toBe(2);
  });

  it('clears the last error as soon as a new check starts', async () => {
    const { runtime, updates } = await started();
    await updates.checkForUpdatesNow();
    const updater = runtime.updater!;
    updater.onCheck = async () => updater.report({ kind: 'error', error: new Error('offline') });
    expect(await updates.checkForUpdatesNow()).toMatchObject({ state: 'error', error: 'offline' });
    updater.onCheck = async () => updater.report({ kind: 'checking' });
    expect(await updates.checkForUpdatesNow()).not.toHaveProperty('error');
  });

  it.each([
    ['its message', new Error('feed unreachable'), 'feed unreachable'],
    ['a fallback when it has none', new Error(''), 'تعذّر البحث عن تحديث.'],
  ])('turns a check that cannot start into the error state with %s', async (_name, failure, expected) => {
    const { runtime, updates } = await started();
    await updates.checkForUpdatesNow();
    runtime.updater!.onCheck = async () => {
      throw failure;
    };
    expect(await updates.checkForUpdatesNow()).toMatchObject({ state: 'error', error: expected });
  });

  it('takes a download that breaks off as the error it reports, and leaves no failure unhandled', async () => {
    const { runtime, updates } = await started();
    await updates.checkForUpdatesNow();
    const updater = runtime.updater!;
    offering(updater);
    updater.startDownload = async () => {
      await new Promise((resolve) => setTimeout(resolve, 1));
      const error = new Error('net::ERR_CONNECTION_RESET');
      updater.report({ kind: 'error', error });
      throw error;
    };
    updater.report({ kind: 'not-available' });
    await updates.checkForUpdatesNow();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(updates.status()).toMatchObject({ state: 'error', error: 'net::ERR_CONNECTION_RESET', newVersion: '1.5.0' });
  });

  it('turns an updater that cannot be set up into the error state', async () => {
    const { runtime, updates } = await started();
    runtime.updaterFails = true;
    expect(await updates.checkForUpdatesNow()).toMatchObject({ state: 'error', error: 'updater unavailable' });
  });

  it('runs 5 s after start and then every 20 minutes, whatever the manual checks', async () => {
    const { runtime, updates } = await started();
    runtime.clock.advance(4_999);
    expect(runtime.updaters).toHaveLength(0);
    runtime.clock.advance(1);
    expect(runtime.updater!.checks).toBe(1);
    runtime.clock.advance(600_000);
    await updates.checkForUpdatesNow();
    runtime.clock.advance(600_000 - 5_000);
    expect(runtime.updater!.checks).toBe(3);
    runtime.clock.advance(1_200_000);
    expect(runtime.updater!.checks).toBe(4);
  });

  it('answers the status requests with the version and whether it is development', async () => {
    const { runtime } = await started();
    expect(await runtime.call('update-get-status')).toEqual({ state: 'idle', currentVersion: '1.4.0', isDev: false });
  });
});

describe('installing an update', () => {
  it('answers false and changes nothing without a downloaded update', async () => {
    const { runtime, updates, tray, window } = await started();
    expect(await runtime.call('update-install')).toBe(false);
    await updates.checkForUpdatesNow();
    expect(updates.status().state).toBe('up-to-date');
    expect(await runtime.call('update-install')).toBe(false);
    runtime.clock.advance(20_000);
    expect([tray.destroyed, window.destroyed, runtime.updater!.installs, runtime.exitCode]).toEqual([false, false, [], null]);
  });

  it('writes the restart marker, removes the tray and every window at once, then installs silently and relaunches', async () => {
    const { runtime, updates, shell, tray } = await started();
    await downloaded(runtime, updates);
    const hidden = runtime.createWindow({ width: 1, height: 1, show: false, webPreferences: {} as never });
    runtime.clock.time += 1_000;
    expect(await runtime.call('update-install')).toBe(true);
    expect(readFileSync(join(runtime.app.folder('userData'), UPDATE_RESTART_FLAG), 'utf8')).toBe(String(runtime.clock.now()));
    expect(shell.isQuitting).toBe(true);
    expect(tray.destroyed).toBe(true);
    expect(runtime.windows.every((window) => window.destroyed)).toBe(true);
    expect(hidden.closeListeners).toEqual([]);
    expect(runtime.updater!.installs).toEqual([]);

    runtime.clock.advance(0);
    expect(runtime.updater!.installs).toEqual([{ silent: true, runAfter: true }]);
    runtime.secondStart();
    expect(runtime.windows.filter((window) => !window.destroyed)).toEqual([]);
    expect(runtime.clock.pendingTimers()).toContainEqual({ in: 15_000, every: undefined, keepsAlive: false });
    runtime.clock.advance(15_000);
    expect(runtime.exitCode).toBe(0);
  });

  it('quits plainly when the installer cannot be started, and still ends the process within 15 s', async () => {
    const { runtime, updates } = await started();
    await downloaded(runtime, updates);
    runtime.updater!.failInstall = true;
    expect(updates.installUpdateNow()).toBe(true);
    runtime.clock.advance(0);
    expect(runtime.quitCalls).toBe(1);
    runtime.clock.advance(15_000);
    expect(runtime.exitCode).toBe(0);
  });

  it('is offered in the tray once downloaded, and the tray then rebuilds nothing after it is gone', async () => {
    const { runtime, updates, tray } = await started();
    await downloaded(runtime, updates);
    (tray.entry('تثبيت التحديث 1.5.0 وإعادة التشغيل') as { run(): void }).run();
    expect(tray.destroyed).toBe(true);
    const menu = tray.menu;
    updates.setUpdateStatus({ state: 'error', error: 'late report' } satisfies Partial<UpdateStatus>);
    expect(tray.menu).toBe(menu);
  });
});
