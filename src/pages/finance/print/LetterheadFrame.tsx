// The office letterhead around a printed document: its header and footer in the head and foot groups of one
// table, which the print engine repeats on every page, and its background fixed behind each page.
import { createContext, useContext, type ReactNode } from 'react';
import type { LetterheadRecord } from '../../../../lib/finance/letterhead';
import { letterheadBlocksToHtml, letterheadPrintCss, safeImageDataUrl } from '../../../../lib/finance/letterheadHtml';

const FramedContext = createContext(false);

/** Whether the document is framed by a letterhead: the letterhead then stands where the office name would. */
export function useLetterheadFramed(): boolean {
  return useContext(FramedContext);
}

export function LetterheadFrame({ letterhead, fill, children }: { letterhead: LetterheadRecord; fill: boolean; children: ReactNode }) {
  const { content } = letterhead;
  const background = safeImageDataUrl(content.background);
  return (
    <FramedContext.Provider value>
      <style>{letterheadPrintCss(content, fill)}</style>
      {background ? <img className="lh-bg" src={background} alt="" /> : null}
      <table className="lh-table">
        <thead>
          <tr>
            {/* The renderer guards every stored value before it reaches this markup. */}
            <td>
              <div className="lh-head lh-nodes" dangerouslySetInnerHTML={{ __html: letterheadBlocksToHtml(content.header) }} />
            </td>
          </tr>
        </thead>
        <tfoot>
          <tr>
            <td>
              <div className="lh-foot lh-nodes" dangerouslySetInnerHTML={{ __html: letterheadBlocksToHtml(content.footer) }} />
            </td>
          </tr>
        </tfoot>
        <tbody>
          <tr>
            <td className="lh-body">{children}</td>
          </tr>
        </tbody>
      </table>
    </FramedContext.Provider>
  );
}

export function withLetterhead(letterhead: LetterheadRecord | null, fill: boolean, body: ReactNode): ReactNode {
  return letterhead ? (
    <LetterheadFrame letterhead={letterhead} fill={fill}>
      {body}
    </LetterheadFrame>
  ) : (
    body
  );
}
