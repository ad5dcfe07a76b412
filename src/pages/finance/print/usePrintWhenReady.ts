import { useEffect, useRef, useState } from 'react';

/** The class of every print-only element; the page's style sheet shows only these in print. */
export const PRINT_CONTAINER_CLASS = 'exec-statement-print';

const READY_TIMEOUT_MS = 3000;
const SETTLE_MS = 80;

/** Every picture inside any print container, decoded (a failed one counts as done). */
function picturesDecoded(): Promise<unknown> {
  const pictures = [...document.querySelectorAll<HTMLImageElement>(`.${PRINT_CONTAINER_CLASS} img`)];
  return Promise.all(pictures.map((picture) => (picture.decode ? picture.decode().catch(() => undefined) : undefined)));
}

/**
 * Opens the print dialog once for a shown document: when its frame is ready (or after three seconds at
 * most), and once the pictures of every print container are decoded. `onDone` runs when the window
 * reports that printing ended, and the screen then removes the document.
 */
export function usePrintWhenReady(onDone: () => void, frameReady = true): void {
  const done = useRef(onDone);
  done.current = onDone;
  const printed = useRef(false);
  const [timedOut, setTimedOut] = useState(false);
  const ready = frameReady || timedOut;

  useEffect(() => {
    const timer = window.setTimeout(() => setTimedOut(true), READY_TIMEOUT_MS);
    return () => window.clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (!ready || printed.current) return undefined;
    let dropped = false;
    const afterPrint = () => done.current();
    window.addEventListener('afterprint', afterPrint);
    const timer = window.setTimeout(() => {
      void picturesDecoded().then(() => {
        if (dropped || printed.current) return;
        printed.current = true;
        window.print();
      });
    }, SETTLE_MS);
    return () => {
      dropped = true;
      window.clearTimeout(timer);
      window.removeEventListener('afterprint', afterPrint);
    };
  }, [ready]);
}
