import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useActiveLetterhead } from '../../../hooks/useOfficeLetterhead';
import { withLetterhead } from './LetterheadFrame';
import { PRINT_CONTAINER_CLASS, usePrintWhenReady } from './usePrintWhenReady';

/**
 * A print-only document, placed in the page body outside the app root so that it survives the print rule
 * that hides the app. It is framed by the office's letterhead when the office has an active one, prints
 * itself once that letterhead is known (three seconds at most) and calls `onDone` when printing ended.
 * `fill` makes the frame as high as the page, for the vouchers.
 */
export function PrintContainer({ children, onDone, fill = false }: { children: ReactNode; onDone: () => void; fill?: boolean }) {
  const [letterhead, ready] = useActiveLetterhead();
  usePrintWhenReady(onDone, ready);
  return createPortal(
    <div
      className={letterhead ? `${PRINT_CONTAINER_CLASS} lh-on` : PRINT_CONTAINER_CLASS}
      dir="rtl"
      style={{ color: '#000', fontFamily: 'Cairo, sans-serif' }}
    >
      {withLetterhead(letterhead, fill, children)}
    </div>,
    document.body,
  );
}
