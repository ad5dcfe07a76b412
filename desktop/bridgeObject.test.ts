/*
 * Runs buildDesktopBridge against a hand-made page side of the channels and checks the object it
 * returns: its members, what each request sends, and how push listeners come and go. pageChannels
 * keeps the two records the tests read, the arguments of each invoke and the listeners by channel,
 * and its push plays the main process sending on a channel. No runtime takes part, so the tests
 * see just what the bridge itself passes on.
 */
import { describe, expect, it } from 'vitest';
import { BRIDGE_CHANNELS, type HalvernInstallProgress, type UpdateStatus } from '../lib/desktop/desktopBridge';
import { buildDesktopBridge, type PageChannels } from './bridgeObject';

type Listener = (event: unknown, payload: unknown) => void;

/** The page's side of the channels, recording what the bridge sent and letting the test push. */
function pageChannels() {
  const invoked: unknown[][] = [];
  const listeners = new Map<string, Listener[]>();
  const channels: PageChannels = {
    // The answer names the channel, so a test can tell that a member returns the result of its own
    // invoke.
    invoke: async (...args) => {
      invoked.push(args);
      return { answeredOn: args[0] };
    },
    // Stores a new array instead of changing the old one, so a listener added or removed during a
    // push does not disturb the loop under way.
    on: (channel, listener) => listeners.set(channel, [...(listeners.get(channel) ?? []), listener]),
    // Removal goes by identity: the bridge must hand back the very function it registered, not the
    // page's callback.
    removeListener: (channel, listener) =>
      listeners.set(
        channel,
        (listeners.get(channel) ?? []).filter((candidate) => candidate !== listener),
      ),
  };
  const push = (channel: string, payload: unknown) => {
    for (const listener of listeners.get(channel) ?? []) listener({ sender: 'the channel event' }, payload);
  };
  return { channels, invoked, push, listenerCount: (channel: string) => (listeners.get(channel) ?? []).length };
}

describe('the bridge object', () => {
  it('has exactly the bridge members, in their order', () => {
    // Object.keys follows insertion order, so moving a member in the returned literal fails this
    // as surely as adding one.
    expect(Object.keys(buildDesktopBridge(pageChannels().channels))).toEqual([
      'isDesktop',
      'signInWithGoogleSystemBrowser',
      'saveBackupToDesktop',
      'printHtmlToPdf',
      'getUpdateStatus',
      'checkForUpdates',
      'installUpdate',
      'openHalvern',
      'installHalvern',
      'onHalvernInstallProgress',
      'onUpdateStatus',
    ]);
  });

  it('sends each request on its channel, with the payload record only where the member takes arguments', async () => {
    const page = pageChannels();
    const bridge = buildDesktopBridge(page.channels);
    expect(bridge.isDesktop).toBe(true);
    expect(await bridge.getUpdateStatus()).toEqual({ answeredOn: 'update-get-status' });
    await bridge.signInWithGoogleSystemBrowser();
    await bridge.saveBackupToDesktop('نسخة.json', '{}');
    await bridge.printHtmlToPdf('<p>x</p>', 'قانون');
    await bridge.checkForUpdates();
    await bridge.installUpdate();
    await bridge.openHalvern();
    await bridge.installHalvern();
    // Whole argument lists are compared: a member without arguments must send ['update-check'],
    // and ['update-check', undefined] would fail on its length.
    expect(page.invoked).toEqual([
      ['update-get-status'],
      ['google-signin-system-browser'],
      ['save-backup-to-desktop', { filename: 'نسخة.json', content: '{}' }],
      ['print-html-to-pdf', { html: '<p>x</p>', suggestedFileName: 'قانون' }],
      ['update-check'],
      ['update-install'],
      ['halvern-open'],
      ['halvern-install'],
    ]);
  });

  it('gives callbacks the payload alone, and each remover removes only its own listener', () => {
    const page = pageChannels();
    const bridge = buildDesktopBridge(page.channels);
    const first: unknown[][] = [];
    const second: unknown[][] = [];
    // The rest parameter records everything the callback receives, so a leaked event object would
    // show up as an extra entry beside the payload.
    const removeFirst = bridge.onUpdateStatus((...args) => first.push(args));
    bridge.onUpdateStatus((...args) => second.push(args));
    const downloading: UpdateStatus = { state: 'downloading', percent: 12, currentVersion: '1.0.0' };
    page.push(BRIDGE_CHANNELS.onUpdateStatus, downloading);
    removeFirst();
    // Calling a remover twice must do no harm: its listener is already gone, and the other one on
    // the same channel has to stay.
    removeFirst();
    page.push(BRIDGE_CHANNELS.onUpdateStatus, { state: 'downloaded' });
    expect(first).toEqual([[downloading]]);
    expect(second).toEqual([[downloading], [{ state: 'downloaded' }]]);
    expect(page.listenerCount(BRIDGE_CHANNELS.onUpdateStatus)).toBe(1);

    const progress: HalvernInstallProgress[] = [];
    bridge.onHalvernInstallProgress((value) => progress.push(value));
    page.push(BRIDGE_CHANNELS.onHalvernInstallProgress, { stage: 'download', percent: 40 });
    expect(progress).toEqual([{ stage: 'download', percent: 40 }]);
  });
});
