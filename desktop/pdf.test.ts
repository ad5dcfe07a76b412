/*
 * Drives the `print-html-to-pdf` channel from call to answer: the main process starts on a fake
 * runtime, the payload goes through the registered channel to the PDF code, and the HTML copy and
 * the PDF are written to the runtime's folders on disk. The tests then inspect the answer, the
 * recorded dialogs and windows, and what is left in the temporary folder. Each case starts its own
 * shell, so a changed dialog answer or window factory does not reach another case. Such changes
 * must come before the print call, which reads them as it runs.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { startMainProcess } from './mainProcess';
import { PDF_SETTINGS } from './pdf';
import { FakeRuntime, type FakeWindow } from './testing/fakeRuntime';

const html = '<!doctype html><html dir="rtl" lang="ar"><body><h1>قانون العمل</h1></body></html>';

/**
 * Waiting for readiness matters: the main window is created only then, and the save dialog takes
 * it as its parent.
 */
async function shell() {
  const runtime = new FakeRuntime();
  startMainProcess(runtime, join(runtime.root, 'app', 'main'));
  await runtime.becomeReady();
  runtime.dialogAnswer = join(runtime.app.folder('documents'), 'chosen.pdf');
  // The main window is created with a preload script and a rendering window without one, which
  // tells them apart.
  const hiddenWindows = () => runtime.windows.filter((window) => !window.settings.webPreferences.preload);
  const temporaryFiles = () => readdirSync(runtime.app.folder('temp'));
  return { runtime, hiddenWindows, temporaryFiles, print: (payload: unknown) => runtime.call('print-html-to-pdf', payload) };
}

describe('printing HTML to PDF', () => {
  it('saves the document where the user chose, rendered on A4 by a hidden window that runs no script', async () => {
    const { runtime, hiddenWindows, temporaryFiles, print } = await shell();
    let seen: { file: string; requests: boolean[]; navigates: boolean } | null = null;
    // Replacing the factory after start-up works because printing looks it up on the runtime at
    // each call. The main window already exists, so only the rendering window passes through here.
    runtime.createWindow = ((create) => (settings) => {
      const window = create(settings) as FakeWindow;
      // The temporary document exists only during the call, so its content and the window's fence
      // are examined while it loads.
      window.load = async () => {
        const file = window.loaded!.target;
        seen = {
          file: readFileSync(file, 'utf8'),
          requests: [
            pathToFileURL(file).href,
            'data:image/png;base64,AAAA',
            'https://fonts.example/cairo.woff2',
            pathToFileURL('/etc/hosts').href,
          ].map((url) => window.pageRequests(url)),
          navigates: window.pageNavigates('https://evil.example/'),
        };
      };
      return window;
    })(runtime.createWindow.bind(runtime));

    expect(await print({ html, suggestedFileName: 'قانون العمل — رقم (8) لسنة 1996' })).toEqual({ ok: true, path: runtime.dialogAnswer });
    expect(readFileSync(runtime.dialogAnswer!, 'utf8')).toBe('%PDF-1.4 fake');
    expect(runtime.dialogs).toEqual([
      {
        parent: runtime.mainWindow,
        settings: {
          title: 'حفظ PDF',
          defaultPath: join(runtime.app.folder('documents'), 'قانون العمل — رقم (8) لسنة 1996.pdf'),
          filters: [{ name: 'PDF', extensions: ['pdf'] }],
        },
      },
    ]);
    // In order: the document itself and inline data load, while a web font and another local file
    // are refused.
    expect(seen).toEqual({ file: html, requests: [true, true, false, false], navigates: false });
    const [hidden] = hiddenWindows();
    expect(hidden.settings.show).toBe(false);
    expect(hidden.settings.webPreferences).toMatchObject({
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
      javascript: false,
      devTools: false,
    });
    expect(hidden.settings.webPreferences.preload).toBeUndefined();
    // The name joins the clock's reading and four random bytes, written as eight hex digits; the
    // session partition uses the same stem.
    expect(hidden.loaded!.target).toMatch(/[\\/]orvane-print-\d+-[0-9a-f]{8}\.html$/);
    expect(hidden.settings.webPreferences.partition).toMatch(/^orvane-print-\d+-[0-9a-f]{8}$/);
    expect(hidden.pdfSettings).toEqual([PDF_SETTINGS]);
    expect(hidden.destroyed).toBe(true);
    expect(temporaryFiles()).toEqual([]);
  });

  // The fourth case shows the order: outer spaces are trimmed, then the colon and the ASCII
  // question mark become hyphens, while the Arabic question mark stays. The last keeps 150 of 200
  // characters, not counting the extension.
  it.each([
    ['only spaces', '   ', 'مستند'],
    ['none', undefined, 'مستند'],
    ['not a text', 42, 'مستند'],
    ['a colon and a question mark', ' المادة: 5؟ أو ? ', 'المادة- 5؟ أو -'],
    ['every character a file name cannot hold', 'a\\b/c:d*e?f"g<h>i|j', 'a-b-c-d-e-f-g-h-i-j'],
    ['200 characters', 'ق'.repeat(200), 'ق'.repeat(150)],
  ])('proposes a name for %s', async (_name, suggestedFileName, expected) => {
    const { runtime, print } = await shell();
    runtime.dialogAnswer = null;
    await print({ html, suggestedFileName });
    expect(runtime.dialogs[0].settings.defaultPath).toBe(join(runtime.app.folder('documents'), `${expected}.pdf`));
  });

  it('answers cancelled when the dialog is closed, leaving no file and no window', async () => {
    const { runtime, hiddenWindows, temporaryFiles, print } = await shell();
    runtime.dialogAnswer = null;
    expect(await print({ html })).toEqual({ ok: false, cancelled: true });
    // Both are created only after a path is chosen, so cancelling leaves nothing to clean up.
    expect([hiddenWindows(), temporaryFiles()]).toEqual([[], []]);
  });

  it.each([
    ['a blank document', { html: '  \n ' }],
    ['no document', { suggestedFileName: 'x' }],
    ['a document that is not text', { html: ['<p>'] }],
  ])('refuses %s before asking anything', async (_name, payload) => {
    const { runtime, print } = await shell();
    expect(await print(payload)).toEqual({ ok: false, error: 'لا يوجد محتوى لتحويله إلى PDF.' });
    expect(runtime.dialogs).toEqual([]);
  });

  // The two failures strike at different steps, printing and loading, both after the temporary
  // file and window exist. An error with an empty message gets the general Arabic text instead.
  it.each([
    [
      'rendering fails',
      (window: FakeWindow) => (window.render = async () => Promise.reject(new Error('Printing failed'))),
      'Printing failed',
    ],
    [
      'loading fails without a message',
      (window: FakeWindow) => (window.load = async () => Promise.reject(new Error(''))),
      'تعذّر إنشاء ملف PDF.',
    ],
  ])('answers the failure when %s, and cleans up', async (_name, breakWindow, message) => {
    const { runtime, hiddenWindows, temporaryFiles, print } = await shell();
    const create = runtime.createWindow.bind(runtime);
    runtime.createWindow = (settings) => {
      const window = create(settings);
      breakWindow(window);
      return window;
    };
    expect(await print({ html })).toEqual({ ok: false, error: message });
    expect(hiddenWindows().every((window) => window.destroyed)).toBe(true);
    expect(temporaryFiles()).toEqual([]);
    // The PDF is written only after rendering succeeds, so a failure before that leaves nothing at
    // the chosen path.
    expect(existsSync(runtime.dialogAnswer!)).toBe(false);
  });

  it('answers the system’s message when the chosen path cannot be written, and cleans up', async () => {
    const { runtime, temporaryFiles, print } = await shell();
    // A folder at the chosen path makes the last write fail, after rendering has succeeded.
    mkdirSync(runtime.dialogAnswer!);
    const answer = await print({ html });
    expect(answer).toMatchObject({ ok: false, error: expect.stringMatching(/EISDIR/) });
    expect(temporaryFiles()).toEqual([]);
  });
});
