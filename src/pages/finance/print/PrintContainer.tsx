import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { PRINT_CONTAINER_CLASS, usePrintWhenReady } from './usePrintWhenReady';

/**
 * A print-only document, placed in the page body outside the app root so that it survives the print rule
 * that hides the app. It prints itself once when shown and calls `onDone` when printing ended. Documents
 * print without a letterhead for now; a letterhead frames `children` here and holds the print through
 * `usePrintWhenReady`'s frame flag.
 */
export function PrintContainer({ children, onDone }: { children: ReactNode; onDone: () => void }) {
  usePrintWhenReady(onDone);
  return createPortal(
    <div className={PRINT_CONTAINER_CLASS} dir="rtl" style={{ color: '#000', fontFamily: 'Cairo, sans-serif' }}>
      {children}
    </div>,
    document.body,
  );
}
