import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useActiveLetterhead } from '../../../hooks/useOfficeLetterhead';
import { withLetterhead } from './LetterheadFrame';
import { PRINT_CONTAINER_CLASS, usePrintWhenReady } from './usePrintWhenReady';

/** The print-only element in the page body, outside the app root, so that it survives the print rule that hides the app. */
function PrintElement({ framed, children }: { framed: boolean; children: ReactNode }) {
  return createPortal(
    <div
      className={framed ? `${PRINT_CONTAINER_CLASS} lh-on` : PRINT_CONTAINER_CLASS}
      dir="rtl"
      style={{ color: '#000', fontFamily: 'Cairo, sans-serif' }}
    >
      {children}
    </div>,
    document.body,
  );
}

/**
 * A print-only document, framed by the office's letterhead when the office has an active one, that prints
 * itself once that letterhead is known (three seconds at most) and calls `onDone` when printing ended.
 * `fill` makes the frame as high as the page, for the vouchers.
 */
export function PrintContainer({ children, onDone, fill = false }: { children: ReactNode; onDone: () => void; fill?: boolean }) {
  const [letterhead, ready] = useActiveLetterhead();
  usePrintWhenReady(onDone, ready);
  return <PrintElement framed={Boolean(letterhead)}>{withLetterhead(letterhead, fill, children)}</PrintElement>;
}

/** A print-only document without letterhead, as the client portal prints its statement: it prints at once. */
export function PlainPrintContainer({ children, onDone }: { children: ReactNode; onDone: () => void }) {
  usePrintWhenReady(onDone);
  return <PrintElement framed={false}>{children}</PrintElement>;
}
