// A page of Chromium driven over a bare DevTools socket, for the figures a user's browser gives. Playwright
// turns on the network domain of every page it drives, and then the page's thread copies each socket frame it
// receives into a DevTools event: a hundred megabytes of lists at a large office's sign-in cost the page
// seconds that no user's browser spends. Here only the page, the script runner and typed input are spoken to.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { findChromium } from '../e2e/browser';

type Waiting = { resolve(result: Record<string, unknown>): void; reject(error: Error): void };

export type BarePage = {
  /** Runs `expression` in the page, awaiting what it answers, and answers its value. */
  evaluate(expression: string): Promise<unknown>;
  /** Types `text` into the focused field, as a keyboard would. */
  insertText(text: string): Promise<void>;
  waitForTimeout(ms: number): Promise<void>;
};

export type BareBrowser = {
  /** A fresh page in a context of its own (no storage shared) at `url`, once it has loaded; `beforeLoad` runs before the page's own scripts. */
  newPage(
    url: string,
    options: { beforeLoad: string; viewport: { width: number; height: number }; locale: string },
  ): Promise<BarePage & { close(): Promise<void> }>;
  close(): Promise<void>;
};

const DEVTOOLS_LINE = /DevTools listening on (ws:\/\/\S+)/;

export async function launchBareBrowser(): Promise<BareBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'orvane-bare-'));
  const chromium: ChildProcess = spawn(
    findChromium(),
    [
      '--headless',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-sandbox',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let said = '';
    chromium.stderr!.on('data', (chunk: Buffer) => {
      said += String(chunk);
      const found = DEVTOOLS_LINE.exec(said);
      if (found) resolve(found[1]);
    });
    chromium.once('exit', () => reject(new Error(`Chromium ended before it listened: ${said.slice(-500)}`)));
  });
  const socket = new WebSocket(endpoint, { perMessageDeflate: false, maxPayload: 256 * 1024 * 1024 });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  let nextId = 1;
  const waiting = new Map<number, Waiting>();
  const events = new Map<string, Array<(params: Record<string, unknown>) => void>>();
  socket.on('message', (raw) => {
    const message = JSON.parse(String(raw)) as {
      id?: number;
      sessionId?: string;
      method?: string;
      params?: Record<string, unknown>;
      result?: Record<string, unknown>;
      error?: { message: string };
    };
    if (message.id !== undefined) {
      const asked = waiting.get(message.id);
      waiting.delete(message.id);
      if (message.error) asked?.reject(new Error(message.error.message));
      else asked?.resolve(message.result ?? {});
      return;
    }
    for (const hear of events.get(`${message.sessionId ?? ''}|${message.method}`) ?? []) hear(message.params ?? {});
  });
  const send = (method: string, params: Record<string, unknown> = {}, sessionId?: string) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  const once = (sessionId: string, method: string) =>
    new Promise<void>((resolve) => {
      const key = `${sessionId}|${method}`;
      const hear = () => {
        events.set(
          key,
          (events.get(key) ?? []).filter((other) => other !== hear),
        );
        resolve();
      };
      events.set(key, [...(events.get(key) ?? []), hear]);
    });

  return {
    async newPage(url, { beforeLoad, viewport, locale }) {
      const { browserContextId } = await send('Target.createBrowserContext', { disposeOnDetach: true });
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
      const on = (method: string, params: Record<string, unknown> = {}) => send(method, params, sessionId);
      await on('Page.enable');
      await on('Page.addScriptToEvaluateOnNewDocument', { source: beforeLoad });
      await on('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: false });
      await on('Emulation.setLocaleOverride', { locale });
      const loaded = once(sessionId, 'Page.loadEventFired');
      await on('Page.navigate', { url });
      await loaded;
      return {
        async evaluate(expression) {
          const answer = (await on('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as {
            result: { value?: unknown };
            exceptionDetails?: { text: string; exception?: { description?: string } };
          };
          if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
          return answer.result.value;
        },
        async insertText(text) {
          await on('Input.insertText', { text });
        },
        waitForTimeout: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        async close() {
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
    },
    async close() {
      socket.close();
      const ended = new Promise((resolve) => chromium.once('exit', resolve));
      chromium.kill();
      await ended;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
