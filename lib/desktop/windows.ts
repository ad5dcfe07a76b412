// New windows of the page. The desktop shell refuses every one and hands its address to the system, so a
// link opens in the system's browser there, and a window the page must write into cannot be had at all:
// there a document is printed through the bridge's PDF output instead.
import { getDesktopBridge, isDesktop } from './desktopBridge';

/** Opens an outside address (a click-to-chat link) apart from the page, which the opened page cannot reach back. */
export function openExternalLink(url: string): void {
  globalThis.open?.(url, '_blank', 'noopener,noreferrer');
}

const PRINT_DELAY_MS = 300;

/**
 * Writes the document into a blank window of its own and prints it; false when the platform refused the
 * window. The window is cut off from the page, so nothing written into it can reach the page.
 */
export function openPrintWindow(html: string): boolean {
  const printWindow = globalThis.open?.('', '_blank', 'width=900,height=700');
  if (!printWindow) return false;
  printWindow.opener = null;
  printWindow.document.open();
  printWindow.document.write(html);
  printWindow.document.close();
  setTimeout(() => printWindow.print(), PRINT_DELAY_MS);
  return true;
}

export type PrintResult = { ok: true } | { ok: false; message: string };

/**
 * Saves the document as a PDF through the desktop shell, which asks where; a closed save dialog is no
 * failure. A refusal is said by the shell's message, else by `failure`.
 */
export async function savePdfThroughBridge(html: string, suggestedFileName: string, failure: string): Promise<PrintResult> {
  const bridge = getDesktopBridge();
  if (!bridge?.printHtmlToPdf) return { ok: false, message: 'الطباعة مش متاحة بهاي النسخة من البرنامج.' };
  try {
    const result = await bridge.printHtmlToPdf(html, suggestedFileName);
    if (result.ok || result.cancelled) return { ok: true };
    return { ok: false, message: result.error || failure };
  } catch {
    return { ok: false, message: failure };
  }
}

/**
 * Prints in a print window, or in the desktop shell through its PDF output, which proposes the name with ".pdf"
 * added; a refusal is said in Arabic.
 */
export async function printDocument(html: string, suggestedFileName: string): Promise<PrintResult> {
  if (isDesktop()) return savePdfThroughBridge(html, suggestedFileName, 'تعذّر إخراج ملف PDF.');
  return openPrintWindow(html)
    ? { ok: true }
    : { ok: false, message: 'المتصفح منع نافذة الطباعة — اسمح بالنوافذ المنبثقة لهالموقع وجرّب مرة ثانية.' };
}
