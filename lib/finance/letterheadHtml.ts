// The letterhead drawn as HTML for the print frame and the preview. The content comes from Word files and
// from the phone app, so every value passes a guard on its way into the markup: texts are escaped; colours,
// font names and picture data pass their filters; numbers are clamped; enumerated values are written only
// when they are one of their listed values. Nothing from the content reaches a style, a URL or an attribute
// otherwise.
import { escapeHtml } from '../common/html';
import { clampNumber, normalizeLetterheadMargins, type LetterheadContent, type LetterheadMargins } from './letterhead';

/** Nine levels (0 to 8) are drawn; deeper nesting is left out. */
export const MAX_BLOCK_DEPTH = 8;
const MAX_COLSPAN = 20;

type Loose = Record<string, unknown>;

function isObject(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function safeHexColor(value: unknown): string {
  return typeof value === 'string' && /^#[0-9a-fA-F]{6}$/.test(value) ? value : '';
}

/** Latin letters, digits, Arabic letters, blanks, full stops and hyphens only; at most 40 characters. */
export function safeFontName(value: unknown): string {
  return text(value)
    .replace(/[^A-Za-z0-9\u0600-\u06FF .-]/g, '')
    .slice(0, 40)
    .trim();
}

const IMAGE_DATA_URL = /^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/=]+$/;

/** A base64 data URL of a plain picture type; never an address on the network, never SVG. */
export function safeImageDataUrl(value: unknown): string {
  return typeof value === 'string' && IMAGE_DATA_URL.test(value) ? value : '';
}

export function borderCss(border: unknown): string {
  if (!isObject(border)) return '';
  const width = clampNumber(border.w, 0.5, 8, 1);
  return `${width}px solid ${safeHexColor(border.c) || '#000000'}`;
}

const DIRECTIONS = ['rtl', 'ltr'];
const ALIGNMENTS = ['center', 'justify', 'left', 'right'];

function dirAttribute(value: unknown): string {
  return typeof value === 'string' && DIRECTIONS.includes(value) ? ` dir="${value}"` : '';
}

export function inlineNodeToHtml(node: unknown, depth: number): string {
  if (!isObject(node)) return '';
  switch (node.t) {
    case 'br':
      return '<br>';
    case 'tab':
      return '<span style="display:inline-block;width:3em"></span>';
    case 'img': {
      const src = safeImageDataUrl(node.src);
      if (!src) return '';
      const width = node.full ? 'width:100%' : `width:${clampNumber(node.w, 4, 2000, 120)}px`;
      return `<img src="${src}" alt="" style="${width};max-width:100%;height:auto;vertical-align:middle">`;
    }
    case 'box': {
      const width = node.w !== undefined ? `width:${clampNumber(node.w, 10, 2000, 200)}px;` : '';
      return `<div style="display:inline-block;vertical-align:top;${width}max-width:100%">${blocksToHtml(node.children, depth + 1)}</div>`;
    }
    case 'text': {
      const style = ['white-space:pre-wrap'];
      if (node.b) style.push('font-weight:700');
      if (node.i) style.push('font-style:italic');
      if (node.u) style.push('text-decoration:underline');
      if (node.size !== undefined) style.push(`font-size:${clampNumber(node.size, 4, 72, 11)}pt`);
      const color = safeHexColor(node.color);
      if (color) style.push(`color:${color}`);
      const font = safeFontName(node.font);
      if (font) style.push(`font-family:'${font}','Cairo',Arial,sans-serif`);
      return `<span style="${style.join(';')}">${escapeHtml(text(node.text))}</span>`;
    }
    default:
      return '';
  }
}

export function paragraphToHtml(block: Loose, depth: number): string {
  const style = ['margin:0', 'min-height:1.2em'];
  if (typeof block.align === 'string' && ALIGNMENTS.includes(block.align)) style.push(`text-align:${block.align}`);
  if (block.bt) style.push(`border-top:${borderCss(block.bt)}`);
  if (block.bb) style.push(`border-bottom:${borderCss(block.bb)}`);
  const before = clampNumber(block.before, 0, 40, 0);
  const after = clampNumber(block.after, 0, 40, 0);
  if (before) style.push(`padding-top:${before}px`);
  if (after) style.push(`padding-bottom:${after}px`);
  const runs = list(block.runs)
    .map((node) => inlineNodeToHtml(node, depth))
    .join('');
  return `<div style="${style.join(';')}"${dirAttribute(block.dir)}>${runs || '&nbsp;'}</div>`;
}

export function tableBlockToHtml(block: Loose, depth: number): string {
  const rows = list(block.rows).map((row) => {
    const cells = list(row).filter(isObject);
    const sum = cells.reduce((total, cell) => total + (typeof cell.w === 'number' && cell.w > 0 ? cell.w : 0), 0);
    const drawn = cells.map((cell) => {
      const span = typeof cell.span === 'number' && cell.span > 1 ? Math.min(Math.floor(cell.span), MAX_COLSPAN) : 0;
      const va = cell.va === 'middle' || cell.va === 'bottom' ? cell.va : 'top';
      const weight = typeof cell.w === 'number' && Number.isFinite(cell.w) && cell.w > 0 ? cell.w : 0;
      const width = sum > 0 && weight > 0 ? `;width:${((weight / sum) * 100).toFixed(2)}%` : '';
      return `<td${span ? ` colspan="${span}"` : ''} style="vertical-align:${va}${width}">${blocksToHtml(cell.children, depth + 1)}</td>`;
    });
    return `<tr>${drawn.join('')}</tr>`;
  });
  return `<table${dirAttribute(block.dir)} style="width:100%;border-collapse:collapse"><tbody>${rows.join('')}</tbody></table>`;
}

export function blocksToHtml(blocks: unknown, depth: number): string {
  if (depth > MAX_BLOCK_DEPTH) return '';
  return list(blocks)
    .filter(isObject)
    .map((block) => (block.t === 'table' ? tableBlockToHtml(block, depth) : paragraphToHtml(block, depth)))
    .join('');
}

export function letterheadBlocksToHtml(blocks: unknown): string {
  return blocksToHtml(blocks, 0);
}

// ---------------------------------------------------------------------------------------------------------
// Print style sheet

type Padding = [number, number, number, number];

const mm = ([top, right, bottom, left]: Padding) => `${top}mm ${right}mm ${bottom}mm ${left}mm`;

/** The paddings of the header and footer areas: the margins of the page where an area is empty. */
export function letterheadAreaPaddings(content: LetterheadContent, margins: LetterheadMargins = normalizeLetterheadMargins(content)) {
  const hasHeader = list(content.header).length > 0;
  const hasFooter = list(content.footer).length > 0;
  return {
    head: mm(hasHeader ? [margins.header, margins.right, 4, margins.left] : [margins.top, margins.right, 0, margins.left]),
    foot: mm(hasFooter ? [3, margins.right, margins.footer, margins.left] : [0, margins.right, margins.bottom, margins.left]),
  };
}

/** The content areas of the frame and the preview alike: black 11pt text, plain tables, pictures within the width. */
function nodesCss(scope: string): string {
  return `
${scope} { color: #000; font-size: 11pt; line-height: 1.3; }
${scope} table { width: 100%; border-collapse: collapse; margin: 0; }
${scope} td { border: none !important; padding: 0 3px !important; background: transparent !important; text-align: inherit; }
${scope} img { max-width: 100%; height: auto; }`;
}

/** `fill` makes the frame table as high as the page, so that a voucher's footer stands at the bottom of its sheet. */
export function letterheadPrintCss(content: LetterheadContent, fill: boolean): string {
  const margins = normalizeLetterheadMargins(content);
  const { head, foot } = letterheadAreaPaddings(content, margins);
  // The framed document is a stacking context of its own, so that the background picture (z-index -1) lies over
  // the document's white page, which prints with background graphics on, and under its text.
  // The body cell's own padding below is more specific than this rule for all the frame's cells.
  const frameCells = ':is(thead, tfoot, tbody) > tr > td';
  return `
@page { size: A4; margin: 0; }
.exec-statement-print.lh-on { padding: 0 !important; position: relative; z-index: 0; }
.lh-table { width: 100%; border-collapse: collapse;${fill ? ' height: 296mm;' : ''} }
.lh-table > ${frameCells} { border: none !important; padding: 0 !important; background: transparent !important; }
.lh-table > thead > tr, .lh-table > tfoot > tr { height: 1px; }
.lh-table > tbody > tr > td.lh-body { padding: 2mm ${margins.right}mm 2mm ${margins.left}mm !important; vertical-align: top; }
.lh-head { padding: ${head}; }
.lh-foot { padding: ${foot}; }
.lh-bg { position: fixed; top: 0; left: 0; width: 210mm; height: 297mm; z-index: -1; }
${nodesCss('.lh-nodes')}
`;
}

export const A4_WIDTH_PX = 794;
export const A4_HEIGHT_PX = 1123;

export function letterheadPreviewCss(scope: string): string {
  return nodesCss(scope);
}
