// A letterhead on a scaled A4 page around a sample receipt, as it will frame the printed documents.
import type { LetterheadContent } from '../../../../lib/finance/letterhead';
import {
  A4_HEIGHT_PX,
  A4_WIDTH_PX,
  letterheadAreaPaddings,
  letterheadBlocksToHtml,
  letterheadPreviewCss,
  safeImageDataUrl,
} from '../../../../lib/finance/letterheadHtml';
import { normalizeLetterheadMargins } from '../../../../lib/finance/letterhead';

/**
 * Ties the generated style rules to the header and footer: the rules are written for this class,
 * and both areas carry it. Changing it in one place only would leave the letterhead unstyled.
 */
const SCOPE = 'lh-preview-nodes';
/**
 * Lengths of the grey bars that stand for the receipt's lines. They also serve as React keys, so
 * no two may be equal.
 */
const BAR_WIDTHS = ['85%', '70%', '90%', '55%'];

/**
 * The page is laid out at full A4 size and then shrunk as a whole, so line breaks and proportions
 * stay those of the full page at any `width`.
 */
export function LetterheadPreview({ content, width = 340 }: { content: LetterheadContent; width?: number }) {
  // One factor serves both directions. A frame half as wide as the page gives 0.5, so its height
  // is half the page's height too.
  const factor = width / A4_WIDTH_PX;
  // The same normalised margins feed the header and footer paddings and the sides of the sample
  // body, so the three line up.
  const margins = normalizeLetterheadMargins(content);
  const { head, foot } = letterheadAreaPaddings(content, margins);
  // When this comes back empty no picture is drawn. When there is one it comes first in the page,
  // and the areas after it are positioned so that they paint over it.
  const background = safeImageDataUrl(content.background);
  // A CSS transform does not change the space an element takes in the layout, so the outer frame
  // sets the scaled width and height itself and cuts off the rest. Its image role makes assistive
  // technology read it as one labelled picture.
  return (
    <div
      role="img"
      aria-label="معاينة الترويسة على صفحة A4"
      style={{
        width,
        height: A4_HEIGHT_PX * factor,
        overflow: 'hidden',
        border: '1px solid #cbd5e1',
        borderRadius: 6,
        background: '#fff',
        boxShadow: '0 2px 8px rgba(15, 23, 42, 0.15)',
        margin: '0 auto',
        position: 'relative',
      }}
    >
      <style>{letterheadPreviewCss(`.${SCOPE}`)}</style>
      <div
        dir="rtl"
        style={{
          width: A4_WIDTH_PX,
          height: A4_HEIGHT_PX,
          transform: `scale(${factor})`,
          transformOrigin: 'top left',
          // Placed by its left edge, so that it shrinks into the frame whatever the page's direction.
          position: 'absolute',
          top: 0,
          left: 0,
          display: 'flex',
          flexDirection: 'column',
          background: '#fff',
          color: '#000',
        }}
      >
        {background ? (
          <img src={background} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : null}
        {/* The renderer guards every stored value before it reaches this markup. */}
        <div
          className={SCOPE}
          style={{ padding: head, position: 'relative' }}
          dangerouslySetInnerHTML={{ __html: letterheadBlocksToHtml(content.header) }}
        />
        <div style={{ flex: '1 1 auto', padding: `8mm ${margins.right}mm`, position: 'relative' }}>
          <div style={{ border: '2px solid #94a3b8', borderRadius: 4, padding: '26px 30px' }}>
            <div style={{ textAlign: 'center', fontSize: 28, fontWeight: 900, color: '#334155', marginBottom: 10 }}>سند قبض</div>
            {BAR_WIDTHS.map((barWidth) => (
              <div key={barWidth} style={{ height: 10, borderRadius: 4, background: '#e5e7eb', width: barWidth, margin: '14px 0' }} />
            ))}
          </div>
        </div>
        <div
          className={SCOPE}
          style={{ padding: foot, position: 'relative' }}
          dangerouslySetInnerHTML={{ __html: letterheadBlocksToHtml(content.footer) }}
        />
      </div>
    </div>
  );
}
