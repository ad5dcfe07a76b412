// The object the bridge script publishes as desktopBridge: exactly the bridge's members, each one request on
// its channel or one listener of its own on a push channel. It holds no state and no logic.
import { BRIDGE_CHANNELS, type BridgeChannel, type BridgeResult, type DesktopBridge } from '../lib/desktop/desktopBridge';

type Listener = (event: unknown, payload: unknown) => void;

/** What the bridge needs of the page's side of the channels. */
export type PageChannels = {
  invoke(channel: BridgeChannel, ...payload: unknown[]): Promise<unknown>;
  on(channel: BridgeChannel, listener: Listener): unknown;
  removeListener(channel: BridgeChannel, listener: Listener): unknown;
};

export function buildDesktopBridge(channels: PageChannels): DesktopBridge {
  const request =
    <Answer>(channel: BridgeChannel) =>
    () =>
      channels.invoke(channel) as Promise<Answer>;
  const subscribe =
    <Payload>(channel: BridgeChannel) =>
    (callback: (payload: Payload) => void) => {
      // The page gets the payload alone, never the channel's event object.
      const listener: Listener = (_event, payload) => callback(payload as Payload);
      channels.on(channel, listener);
      return () => {
        channels.removeListener(channel, listener);
      };
    };
  return {
    isDesktop: true,
    signInWithGoogleSystemBrowser: request(BRIDGE_CHANNELS.signInWithGoogleSystemBrowser),
    saveBackupToDesktop: (filename, content) =>
      channels.invoke(BRIDGE_CHANNELS.saveBackupToDesktop, { filename, content }) as Promise<BridgeResult>,
    printHtmlToPdf: (html, suggestedFileName) =>
      channels.invoke(BRIDGE_CHANNELS.printHtmlToPdf, { html, suggestedFileName }) as Promise<BridgeResult>,
    getUpdateStatus: request(BRIDGE_CHANNELS.getUpdateStatus),
    checkForUpdates: request(BRIDGE_CHANNELS.checkForUpdates),
    installUpdate: request(BRIDGE_CHANNELS.installUpdate),
    openHalvern: request(BRIDGE_CHANNELS.openHalvern),
    installHalvern: request(BRIDGE_CHANNELS.installHalvern),
    onHalvernInstallProgress: subscribe(BRIDGE_CHANNELS.onHalvernInstallProgress),
    onUpdateStatus: subscribe(BRIDGE_CHANNELS.onUpdateStatus),
  };
}
