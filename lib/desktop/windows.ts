// New windows of the page. The desktop shell refuses every one and hands its address to the system, so a
// link opens in the system's browser there; a window the page must write into cannot be had at all.

/** Opens an outside address (a click-to-chat link) apart from the page, which the opened page cannot reach back. */
export function openExternalLink(url: string): void {
  globalThis.open?.(url, '_blank', 'noopener,noreferrer');
}
