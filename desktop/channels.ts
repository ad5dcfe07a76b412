// The bridge's request channels on the main side. Every handler answers only the application's own page (the
// main window's top frame at the start document) and never lets a failure through: a call from anywhere else,
// or a failure a handler did not catch, gets the channel's fallback answer, and nothing is logged.
import type { BridgeRequest, DesktopBridge } from '../lib/desktop/desktopBridge';
import { BRIDGE_CHANNELS } from '../lib/desktop/desktopBridge';
import { isStartDocument, type StartDocument } from './appAddress';
import type { ChannelCall, ChannelCaller, DesktopRuntime, RuntimeWindow } from './runtime';

type RequestAnswer<M extends BridgeRequest> = Awaited<ReturnType<DesktopBridge[M]>>;

export type ChannelSpec<Answer> = {
  /** Answered to a caller that is not the application's page, and in place of a failure a handler let through. */
  fallback: Answer;
  handle(call: ChannelCall): Promise<Answer> | Answer;
};

/** The handlers by channel name, each typed with the answer its bridge member promises. */
export type ChannelTable = { [M in BridgeRequest as (typeof BRIDGE_CHANNELS)[M]]?: ChannelSpec<RequestAnswer<M>> };

export const REFUSED_ACTION = { ok: false, error: 'تعذّر تنفيذ الطلب.' } as const;

/** The caller is the main window's own top frame showing the application's start document. */
export function isApplicationPage(caller: ChannelCaller, mainWindow: RuntimeWindow | null, start: StartDocument): boolean {
  if (!mainWindow || mainWindow.isDestroyed() || caller.pageId !== mainWindow.pageId) return false;
  return caller.isMainFrame && caller.frameUrl !== null && isStartDocument(caller.frameUrl, start);
}

export function registerChannels(runtime: DesktopRuntime, trusts: (caller: ChannelCaller) => boolean, table: ChannelTable): void {
  for (const [channel, spec] of Object.entries(table) as [string, ChannelSpec<unknown>][]) {
    runtime.handleChannel(channel, async (call) => {
      if (!trusts(call.caller)) return spec.fallback;
      try {
        return await spec.handle(call);
      } catch {
        return spec.fallback;
      }
    });
  }
}

/** An error's own message, or the fallback when it has none. */
export function errorMessage(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message.trim() ? message : fallback;
}
