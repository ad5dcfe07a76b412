// HTML to PDF: the page hands over a complete document; the user picks where to save it, and a hidden
// window that runs no script and loads nothing but that document renders it on A4. The window and the
// temporary copy of the document go whatever happens.
import { randomBytes } from 'node:crypto';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BridgeResult } from '../lib/desktop/desktopBridge';
import { isFileAt } from './appAddress';
import { errorMessage } from './channels';
import { payloadMember } from './payload';
import type { PdfSettings, RuntimeWindow, WindowSettings } from './runtime';
import type { Shell } from './shell';

export const PDF_SETTINGS: PdfSettings = {
  pageSize: 'A4',
  margins: { top: 0.4, bottom: 0.4, left: 0.4, right: 0.4 },
  printBackground: true,
};
const NAME_LENGTH = 150;

/** The name the save dialog proposes, without its extension. */
export function pdfFileName(suggested: unknown): string {
  const name = typeof suggested === 'string' && suggested.trim() ? suggested.trim() : 'مستند';
  return Array.from(name.replace(/[\\/:*?"<>|]/g, '-'))
    .slice(0, NAME_LENGTH)
    .join('');
}

export function pdfWindowSettings(partition: string): WindowSettings {
  return {
    width: 800,
    height: 1130,
    show: false,
    webPreferences: { contextIsolation: true, nodeIntegration: false, sandbox: true, javascript: false, devTools: false, partition },
  };
}

/** The rendering window: its own session, which loads the document file and inline data only. */
function openRenderingWindow(shell: Shell, stem: string, documentPath: string): RuntimeWindow {
  const window = shell.runtime.createWindow(pdfWindowSettings(stem));
  window.allowRequestsOnly((url) => isFileAt(url, documentPath) || url.startsWith('data:'));
  window.onWillNavigate((event) => event.preventDefault());
  window.refuseNewWindows(() => {});
  return window;
}

export async function printHtmlToPdf(shell: Shell, payload: unknown): Promise<BridgeResult> {
  const html = payloadMember(payload, 'html');
  if (typeof html !== 'string' || !html.trim()) return { ok: false, error: 'لا يوجد محتوى لتحويله إلى PDF.' };
  const { runtime } = shell;
  let documentPath: string | null = null;
  let window: RuntimeWindow | null = null;
  try {
    const name = pdfFileName(payloadMember(payload, 'suggestedFileName'));
    const parent = shell.mainWindow && !shell.mainWindow.isDestroyed() ? shell.mainWindow : null;
    const chosen = await runtime.showSaveDialog(parent, {
      title: 'حفظ PDF',
      defaultPath: join(runtime.app.folder('documents'), `${name}.pdf`),
      filters: [{ name: 'PDF', extensions: ['pdf'] }],
    });
    if (chosen.canceled || !chosen.filePath) return { ok: false, cancelled: true };
    const stem = `orvane-print-${runtime.clock.now()}-${randomBytes(4).toString('hex')}`;
    documentPath = join(runtime.app.folder('temp'), `${stem}.html`);
    await writeFile(documentPath, html, 'utf8');
    window = openRenderingWindow(shell, stem, documentPath);
    await window.loadFile(documentPath);
    const pdf = await window.printToPdf(PDF_SETTINGS);
    await writeFile(chosen.filePath, pdf);
    return { ok: true, path: chosen.filePath };
  } catch (error) {
    return { ok: false, error: errorMessage(error, 'تعذّر إنشاء ملف PDF.') };
  } finally {
    if (window && !window.isDestroyed()) window.destroy();
    // A copy that cannot be removed stays in the system's temporary folder.
    if (documentPath) await rm(documentPath, { force: true }).catch(() => {});
  }
}
