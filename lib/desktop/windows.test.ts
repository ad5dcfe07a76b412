// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openPrintWindow, printDocument } from './windows';

// Puts the real window.open back and removes the bridge, since its presence decides which way the
// next test prints.
afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as { desktopBridge?: unknown }).desktopBridge;
});

/**
 * Stands in for the opened window and records what is written to it. The opener starts as an
 * object, so finding null later proves that it was cleared.
 */
function fakeWindow() {
  const written: string[] = [];
  const printed = vi.fn();
  const target = {
    opener: {} as unknown,
    print: printed,
    document: { open: vi.fn(), write: (html: string) => written.push(html), close: vi.fn() },
  };
  return { target, written, printed };
}

describe('printing', () => {
  it('writes the document alone into a window cut off from the page, and prints it', async () => {
    // Printing follows on a timer after the writing, so the clock is faked before the window is
    // opened.
    vi.useFakeTimers();
    const { target, written, printed } = fakeWindow();
    const open = vi.spyOn(window, 'open').mockReturnValue(target as unknown as Window);
    expect(openPrintWindow('<p>رول</p>')).toBe(true);
    expect(open).toHaveBeenCalledWith('', '_blank', 'width=900,height=700');
    // Comparing the whole list shows that the document arrives in one write with nothing added
    // around it.
    expect(written).toEqual(['<p>رول</p>']);
    expect(target.opener).toBeNull();
    vi.advanceTimersByTime(300);
    expect(printed).toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('says so when the browser refuses the window', async () => {
    // Browsers answer null when a popup is blocked; this has to become a message to show, not an
    // exception.
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await printDocument('<p></p>', 'roll.pdf')).toEqual({
      ok: false,
      message: 'المتصفح منع نافذة الطباعة — اسمح بالنوافذ المنبثقة لهالموقع وجرّب مرة ثانية.',
    });
  });

  it.each([
    ['prints to PDF in the desktop shell', { isDesktop: true, printHtmlToPdf: async () => ({ ok: true }) }, { ok: true }],
    [
      'takes a cancelled save dialog quietly',
      { isDesktop: true, printHtmlToPdf: async () => ({ ok: false, cancelled: true }) },
      { ok: true },
    ],
    [
      'tells the failure of the PDF output',
      { isDesktop: true, printHtmlToPdf: async () => ({ ok: false, error: 'القرص ممتلئ.' }) },
      { ok: false, message: 'القرص ممتلئ.' },
    ],
    [
      'says printing is not there without the PDF output',
      { isDesktop: true },
      { ok: false, message: 'الطباعة مش متاحة بهاي النسخة من البرنامج.' },
    ],
  ])('%s', async (_name, bridge, expected) => {
    (globalThis as { desktopBridge?: unknown }).desktopBridge = bridge;
    const open = vi.spyOn(window, 'open');
    // A cancelled save dialog counts as ok because the user chose it, so there is no message to
    // show.
    expect(await printDocument('<p></p>', 'roll.pdf')).toEqual(expected);
    // With a bridge present no browser window is opened, even when the shell has no PDF output and
    // the answer is a failure.
    expect(open).not.toHaveBeenCalled();
  });
});
