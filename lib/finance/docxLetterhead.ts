// Reads an office's letterhead out of a Word file (.docx), in the page: the header and footer of the first
// section as letterhead blocks, its page margins, and a large picture lying behind the text as the page
// background. It keeps what a printed letterhead needs and drops the rest; the body text is never used.
// The Word XML itself is read by docxXml.
import {
  assertLetterheadSize,
  type LetterheadBlock,
  type LetterheadBorder,
  type LetterheadCell,
  type LetterheadContent,
  type LetterheadInline,
  type LetterheadMargins,
  type LetterheadParagraph,
  type LetterheadTable,
} from './letterhead';
import { MAX_BLOCK_DEPTH } from './letterheadHtml';
import { imageMimeByExtension, imageToDataUrl } from './letterheadPictures';
import {
  mergeProps,
  readPartRelationships,
  readRunProperties,
  wordColour,
  wordStyleTable,
  xmlAttr,
  xmlChild,
  xmlChildren,
  xmlDescendants,
  xmlLocalName,
  xmlOnOff,
  xmlVal,
  type ResolvedStyle,
  type RunProps,
  type WordStyleTable,
  type XmlParsing,
} from './docxXml';
import { MAX_PICTURE_ENTRY_BYTES, ZipArchiveReader, ZipError } from './zipArchive';

/**
 * The text of these errors is the sentence shown to the user. This one covers a package that
 * cannot be opened, a missing word/document.xml and a part that is not well-formed XML.
 */
export const invalidDocxMessage = 'الملف مش ملف Word صالح (docx).';
export const oldBrowserMessage = 'المتصفح قديم وما بيدعم قراءة ملفات Word. حدّث البرنامج أو استخدم صورة للترويسة.';
export const noLetterheadMessage = 'الملف ما فيه ترويسة. حط ترويستك في رأس الصفحة (Header) بملف Word — نفس ملف ترويسة هالفرن.';
const UNREADABLE_PICTURE = 'صورة بالترويسة ما انقرت.';
const unsupportedPictureWarning = (extension: string) =>
  `فيه صورة بصيغة ${extension.toUpperCase()} ما بنقدر نعرضها — احفظها PNG أو JPG داخل الملف.`;

/**
 * Both browser-bound steps are passed in, so the reader can run with another parser or picture
 * converter. An image call that rejects and one that answers with an empty string are treated
 * alike: the picture is dropped with a warning.
 */
export type DocxReaderServices = XmlParsing & {
  image(bytes: Uint8Array, mime: string, maxWidth: number, background: boolean): Promise<string>;
};

/**
 * The content is usable even when warnings is not empty; a warning tells of a picture that was
 * left out, not of a failed read.
 */
export type DocxLetterhead = { content: LetterheadContent; warnings: string[] };

/** Parses XML of its own; a text that is no XML is no Word part. */
function parseXml(text: string): Element {
  // DOMParser does not throw on malformed XML but returns a document holding a parsererror
  // element, so without the check on the next line a broken part would be walked as if it were an
  // empty one.
  const parsed = new DOMParser().parseFromString(text, 'application/xml');
  if (parsed.getElementsByTagName('parsererror').length > 0) throw new Error(invalidDocxMessage);
  return parsed.documentElement;
}

export const docxReaderServices: DocxReaderServices = {
  parseXml,
  image: (bytes, mime, maxWidth, background) =>
    imageToDataUrl(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }), maxWidth, background),
};

// ---------------------------------------------------------------------------------------------------------
// Parts of one header or footer

type Context = {
  zip: ZipArchiveReader;
  services: DocxReaderServices;
  /**
   * Ids are local to one part: the same id may name different pictures in the header and in the
   * footer, so this map must come from the part being read.
   */
  relationships: Map<string, string>;
  styles: WordStyleTable;
  /**
   * Page height at 96 pixels per inch, the measure against which a picture behind the text is
   * judged large enough to be the background.
   */
  pageHeightPx: number;
  warnings: string[];
  /**
   * One holder object shared by header and footer. It is filled once, so the first background
   * found is kept and later ones are ignored.
   */
  background: { dataUrl?: string };
  /**
   * Running or finished conversions, by target and width. Holding promises lets a repeated picture
   * share one conversion, and a failing one adds its warning once per part.
   */
  images: Map<string, Promise<string | null>>;
};

/** Wrappers (content controls, hyperlinks, alternate content) nest without drawing; beyond this they are left out. */
const MAX_WRAPPER_NESTING = 32;

/**
 * A twip is 1/1440 of an inch, so 720 becomes 12.7 mm.
 */
const twipsToMm = (value: number) => (value / 1440) * 25.4;
/**
 * There are 914400 EMU to the inch and 96 pixels, hence 9525 to the pixel: 952500 becomes 100.
 */
const emuToPx = (value: number) => value / 9525;
/**
 * Missing or non-numeric text counts as 0, which lets callers supply a fallback with "||" or test
 * for a value above zero.
 */
const numberOf = (text: string | undefined) => {
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
};

/**
 * Left and right are read as the start and end of the line, so they swap in a right-to-left
 * paragraph: "left" there gives "right". With no known value a right-to-left paragraph still gets
 * an explicit "right", while a left-to-right one gets no alignment at all.
 */
export function mapJustification(jc: string | undefined, rightToLeft: boolean): LetterheadParagraph['align'] | undefined {
  switch (jc) {
    case 'center':
      return 'center';
    case 'both':
    case 'distribute':
    case 'thaiDistribute':
      return 'justify';
    case 'left':
    case 'start':
      return rightToLeft ? 'right' : 'left';
    case 'right':
    case 'end':
      return rightToLeft ? 'left' : 'right';
    default:
      return rightToLeft ? 'right' : undefined;
  }
}

export function readParagraphBorder(element: Element | null): LetterheadBorder | undefined {
  const val = xmlVal(element);
  if (!element || !val || val === 'none' || val === 'nil') return undefined;
  // The size is in eighths of a point; a missing or zero size becomes 4, half a point.
  const size = numberOf(xmlAttr(element, 'sz')) || 4;
  // A double line needs room for two strokes and the gap between them, so its width is raised
  // most.
  const factor = val === 'double' ? 2.5 : val === 'thick' ? 1.5 : 1;
  // Eighths of a point go to points, then to pixels at 1.333 each, held between 0.5 and 8 and
  // rounded to a tenth. Size 12 gives 2 for a single line and 5 for a double one; size 4 gives
  // 0.7.
  const width = Math.round(Math.min(8, Math.max(0.5, (size / 8) * 1.333 * factor)) * 10) / 10;
  return { w: width, c: wordColour(xmlAttr(element, 'color')) ?? '#000000' };
}

/** Hebrew and Arabic letters and presentation forms. */
const rtlScriptPattern = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;

type TextNode = Extract<LetterheadInline, { t: 'text' }>;

/**
 * Strict comparison is enough because addText sets a flag to 1 or leaves it out, so an absent flag
 * equals another absent flag.
 */
export function sameTextStyle(a: TextNode, b: TextNode): boolean {
  return a.b === b.b && a.i === b.i && a.u === b.u && a.size === b.size && a.color === b.color && a.font === b.font;
}

/**
 * Appends text to the list, taking the complex-script variants of bold, size and font when the run
 * is marked so or the text holds Hebrew or Arabic letters. The whole piece is judged at once: one
 * Arabic letter puts mixed text on the complex-script side.
 */
function addText(out: LetterheadInline[], text: string, props: RunProps, runRtl: boolean): void {
  if (!text) return;
  const rtl = runRtl || rtlScriptPattern.test(text);
  const node: TextNode = { t: 'text', text };
  // The fallback applies only when bCs is unset. An explicit bCs of false keeps Arabic text light
  // even where b is true.
  if (rtl ? (props.bCs ?? props.b) : props.b) node.b = 1;
  if (props.i) node.i = 1;
  if (props.u) node.u = 1;
  const size = rtl ? (props.szCs ?? props.sz) : props.sz;
  if (size !== undefined) node.size = size;
  if (props.color) node.color = props.color;
  const font = rtl && props.fontCs ? props.fontCs : props.font;
  if (font) node.font = font;
  // Word often splits one phrase into several runs, so equal neighbours are joined by extending
  // the last node in place. A tab, break or picture in between ends the joining.
  const last = out[out.length - 1];
  if (last?.t === 'text' && sameTextStyle(last, node)) last.text += text;
  else out.push(node);
}

/**
 * Choice and Fallback describe the same content twice, so exactly one may be read or it would
 * appear doubled. The first Choice wins, whatever it requires.
 */
function alternateBranch(element: Element): Element | null {
  return xmlChild(element, 'Choice') ?? xmlChild(element, 'Fallback');
}

/**
 * Finds the picture behind a relationship id and returns it as a data URL, or null when there is
 * nothing to show. An unknown id or an absent entry gives null silently; an unsupported format, an
 * oversized entry or a failed conversion also adds a warning.
 */
async function loadDocxImage(context: Context, id: string | undefined, displayWidth: number, background: boolean): Promise<string | null> {
  const target = id ? context.relationships.get(id) : undefined;
  if (!target) return null;
  // The width belongs to the key because it decides the converted size; rounding lets 199.8 and
  // 200.4 share one entry. Backgrounds are kept apart since they are converted with other
  // settings.
  const key = `${target}|${background ? 'bg' : Math.round(displayWidth)}`;
  const cached = context.images.get(key);
  if (cached) return cached;
  const loading = (async () => {
    const extension = target.slice(target.lastIndexOf('.') + 1).toLowerCase();
    // The file names the extension: only the table's own entries count, not what every object inherits.
    const mime = Object.hasOwn(imageMimeByExtension, extension) ? imageMimeByExtension[extension] : undefined;
    if (!mime) {
      context.warnings.push(unsupportedPictureWarning(extension));
      return null;
    }
    let bytes: Uint8Array | null;
    try {
      bytes = await context.zip.bytes(target, MAX_PICTURE_ENTRY_BYTES);
    } catch (error) {
      // A picture larger than a picture may be is only left out; any other fault of the package is the file's.
      if (!(error instanceof ZipError) || error.code !== 'zip-too-large') throw error;
      context.warnings.push(UNREADABLE_PICTURE);
      return null;
    }
    if (!bytes) return null;
    // An inline picture gets 2.2 pixels for each displayed one, held between 500 and 1800: a width
    // of 200 asks for 440 and gets 500, 400 gets 880, and 1000 is cut to 1800.
    const maxWidth = background ? 1240 : Math.min(1800, Math.max(500, Math.round(displayWidth * 2.2)));
    try {
      const dataUrl = await context.services.image(bytes, mime, maxWidth, background);
      if (dataUrl) return dataUrl;
    } catch {
      // Reported below like an empty answer.
    }
    context.warnings.push(UNREADABLE_PICTURE);
    return null;
  })();
  // Stored before the conversion is awaited, so a second request meanwhile joins the same promise.
  context.images.set(key, loading);
  return loading;
}

/**
 * Pixels per unit at 96 to the inch; a length written without a unit is taken as pixels.
 */
const VML_UNITS: Readonly<Record<string, number>> = { pt: 1.333, in: 96, cm: 37.8, mm: 3.78, px: 1, '': 1 };

/**
 * The property must stand at the start of the style or after a semicolon, so "width" does not
 * match inside "max-width". For example "width:72pt" gives about 96.
 */
function vmlLength(style: string, property: 'width' | 'height'): number | undefined {
  const match = new RegExp(`(?:^|;)\\s*${property}\\s*:\\s*(-?[\\d.]+)\\s*(pt|px|in|cm|mm)?`, 'i').exec(style);
  if (!match) return undefined;
  return Number(match[1]) * VML_UNITS[(match[2] ?? '').toLowerCase()];
}

/**
 * In VML a negative z-index puts a shape behind the text, the counterpart of behindDoc on a
 * drawing.
 */
function hasNegativeZIndex(style: string): boolean {
  const match = /(?:^|;)\s*z-index\s*:\s*(-?\d+)/i.exec(style);
  return match !== null && Number(match[1]) < 0;
}

/**
 * Turns one drawing, VML picture or embedded object into pictures and text boxes appended to the
 * list, or into the page background. The depth passes through to text boxes, since those hold
 * blocks of their own.
 */
async function readDrawing(context: Context, element: Element, out: LetterheadInline[], depth: number): Promise<void> {
  let width = 0;
  let height = 0;
  let behind = false;
  if (xmlLocalName(element) === 'drawing') {
    // The size and the behind-text mark sit on the inline or anchor element. VML has neither, so
    // its width and height stay 0 here and the size is read later from the shape's style.
    const holder = xmlChildren(element).find((child) => ['inline', 'anchor'].includes(xmlLocalName(child)));
    const extent = xmlChild(holder, 'extent');
    width = emuToPx(numberOf(xmlAttr(extent, 'cx')));
    height = emuToPx(numberOf(xmlAttr(extent, 'cy')));
    const behindDoc = xmlAttr(holder, 'behindDoc');
    behind = holder !== undefined && xmlLocalName(holder) === 'anchor' && (behindDoc === '1' || behindDoc === 'true');
  }

  // With the default page of 16838 twips the height is about 1123 pixels, so the picture must be
  // taller than about 617. A smaller one behind the text, such as a logo, goes on as an ordinary
  // picture.
  if (behind && height > 0.55 * context.pageHeightPx) {
    const blip = xmlDescendants(element, 'blip')[0];
    const dataUrl = await loadDocxImage(context, xmlAttr(blip, 'embed') ?? xmlAttr(blip, 'link'), 0, true);
    if (dataUrl && !context.background.dataUrl) context.background.dataUrl = dataUrl;
    // Returns even if the picture failed to load or a background was already set; otherwise a
    // page-high picture would land in the middle of the header text.
    return;
  }

  // A picture's width is looked up once: a crafted drawing may hold thousands of pictures under one pic.
  const pictureWidths = new Map<Element, number | undefined>();
  const pictureWidthOf = (pic: Element | null): number | undefined => {
    if (!pic) return undefined;
    // Tested with has rather than by value, because undefined is also a remembered answer.
    if (!pictureWidths.has(pic)) {
      // Elements named ext serve as extension entries too, and those carry no cx; asking for the
      // attribute skips them.
      const ext = xmlDescendants(pic, 'ext').find((item) => xmlAttr(item, 'cx') !== undefined);
      pictureWidths.set(pic, ext ? emuToPx(numberOf(xmlAttr(ext, 'cx'))) : undefined);
    }
    return pictureWidths.get(pic);
  };

  // Goes depth first and awaits each child in turn, which keeps the list in document order. Text
  // boxes, blips and VML pictures end the descent on their branch.
  const walk = async (node: Element, nesting: number): Promise<void> => {
    if (nesting > MAX_WRAPPER_NESTING) return;
    const name = xmlLocalName(node);
    if (name === 'AlternateContent') {
      for (const child of xmlChildren(alternateBranch(node))) await walk(child, nesting + 1);
      return;
    }
    if (name === 'txbxContent') {
      // The box content is read as blocks one level deeper, pictures inside it included, so the
      // walk must not enter it again.
      const blocks = await readBlockList(context, node, depth + 1);
      if (blocks.length > 0) out.push(width > 0 ? { t: 'box', children: blocks, w: Math.round(width) } : { t: 'box', children: blocks });
      return;
    }
    if (name === 'blip') {
      let pic: Element | null = node.parentElement;
      // Climbs to the enclosing pic, because in a group each picture has its own width while the
      // drawing's extent covers the whole group. A blip outside any pic falls back to the extent.
      while (pic && pic !== element && xmlLocalName(pic) !== 'pic') pic = pic.parentElement;
      if (pic === element) pic = null;
      const pictureWidth = pictureWidthOf(pic) ?? width;
      const dataUrl = await loadDocxImage(context, xmlAttr(node, 'embed') ?? xmlAttr(node, 'link'), pictureWidth || 200, false);
      if (dataUrl) out.push({ t: 'img', src: dataUrl, w: Math.round(pictureWidth || width || 200) });
      return;
    }
    if (name === 'imagedata') {
      // VML keeps the size in the style of the shape around the image data, so the parent is read,
      // not the node itself.
      const style = xmlAttr(node.parentElement, 'style') ?? '';
      const pictureWidth = vmlLength(style, 'width') ?? 200;
      const pictureHeight = vmlLength(style, 'height') ?? 0;
      // The same height rule as for drawings. A shape without a stated height counts as 0 and
      // therefore stays an ordinary picture.
      if (hasNegativeZIndex(style) && pictureHeight > 0.55 * context.pageHeightPx) {
        const dataUrl = await loadDocxImage(context, xmlAttr(node, 'id'), 0, true);
        if (dataUrl && !context.background.dataUrl) context.background.dataUrl = dataUrl;
        return;
      }
      const dataUrl = await loadDocxImage(context, xmlAttr(node, 'id'), pictureWidth, false);
      if (dataUrl) out.push({ t: 'img', src: dataUrl, w: Math.round(pictureWidth) });
      return;
    }
    for (const child of xmlChildren(node)) await walk(child, nesting + 1);
  };
  await walk(element, 0);
}

/**
 * Wrappers whose runs belong to the visible line. Tracked insertions are among them; tracked
 * deletions are not, so deleted text stays out.
 */
const INLINE_WRAPPERS = new Set(['hyperlink', 'ins', 'smartTag', 'fldSimple', 'customXml', 'bdo', 'dir']);

/**
 * Collects the runs of a paragraph, going through wrappers with the same list, so text on both
 * sides of a hyperlink's edge can still be joined by addText.
 */
async function readInlineContent(
  context: Context,
  container: Element | null,
  style: ResolvedStyle,
  out: LetterheadInline[],
  depth: number,
  nesting = 0,
): Promise<LetterheadInline[]> {
  if (nesting > MAX_WRAPPER_NESTING) return out;
  for (const child of xmlChildren(container)) {
    const name = xmlLocalName(child);
    if (name === 'r') {
      const rPr = xmlChild(child, 'rPr');
      const runStyle = context.styles.resolve(xmlVal(xmlChild(rPr, 'rStyle')));
      // From weakest to strongest: document defaults, paragraph style, character style, the run's
      // own settings. Changing the order would let a style override direct formatting.
      const props = mergeProps(context.styles.defaults, style.run, runStyle.run, readRunProperties(rPr));
      // Hidden text is skipped with the whole run, its pictures included.
      if (props.vanish) continue;
      const runRtl = Boolean(xmlOnOff(xmlChild(rPr, 'rtl')) || xmlOnOff(xmlChild(rPr, 'cs')));
      for (const part of xmlChildren(child)) {
        const partName = xmlLocalName(part);
        // Only t elements give text, so the instructions of a field are not printed while its
        // stored result is.
        if (partName === 't') addText(out, part.textContent ?? '', props, runRtl);
        else if (partName === 'tab' || partName === 'ptab') out.push({ t: 'tab' });
        else if ((partName === 'br' || partName === 'cr') && xmlAttr(part, 'type') !== 'page') out.push({ t: 'br' });
        else if (partName === 'noBreakHyphen') addText(out, '-', props, runRtl);
        else if (partName === 'sym') {
          const code = parseInt(xmlAttr(part, 'char') ?? '', 16);
          // Codes from F000 up are the private positions symbol fonts use and mean nothing in
          // another font, so they are dropped: 2022 gives a bullet, F0B7 gives nothing. An
          // unreadable code is NaN and fails both comparisons.
          if (code > 0 && code < 0xf000) addText(out, String.fromCharCode(code), props, runRtl);
        } else if (partName === 'drawing' || partName === 'pict' || partName === 'object') await readDrawing(context, part, out, depth);
        else if (partName === 'AlternateContent') {
          for (const drawn of xmlChildren(alternateBranch(part))) await readDrawing(context, drawn, out, depth);
        }
      }
    } else if (INLINE_WRAPPERS.has(name)) {
      await readInlineContent(context, child, style, out, depth, nesting + 1);
    } else if (name === 'sdt') {
      await readInlineContent(context, xmlChild(child, 'sdtContent'), style, out, depth, nesting + 1);
    } else if (name === 'AlternateContent') {
      await readInlineContent(context, alternateBranch(child), style, out, depth, nesting + 1);
    }
  }
  return out;
}

async function readParagraph(context: Context, paragraph: Element, depth: number): Promise<LetterheadParagraph> {
  const pPr = xmlChild(paragraph, 'pPr');
  // The default style is used when the paragraph names none; a named but unknown style resolves to
  // empty settings.
  const style = context.styles.resolve(xmlVal(xmlChild(pPr, 'pStyle')) ?? context.styles.defaultParagraphStyle);
  const bidi = xmlChild(pPr, 'bidi');
  // An own bidi element decides even when it switches the direction off; the style is asked only
  // if the element is absent.
  const rightToLeft = (bidi ? xmlOnOff(bidi) : style.bidi) ?? false;
  const block: LetterheadParagraph = { t: 'p', runs: [], dir: rightToLeft ? 'rtl' : 'ltr' };
  const align = mapJustification(xmlVal(xmlChild(pPr, 'jc')) ?? style.jc, rightToLeft);
  if (align) block.align = align;
  block.runs = await readInlineContent(context, paragraph, style, [], depth);
  const borders = xmlChild(pPr, 'pBdr');
  const top = readParagraphBorder(xmlChild(borders, 'top'));
  const bottom = readParagraphBorder(xmlChild(borders, 'bottom'));
  if (top) block.bt = top;
  if (bottom) block.bb = bottom;
  const spacing = xmlChild(pPr, 'spacing');
  for (const side of ['before', 'after'] as const) {
    // Twentieths of a point become pixels, at most 40: 240 gives 16, and 1000 gives 67, cut to 40.
    // Zero and negative values are not stored.
    const pixels = Math.min(40, Math.round(numberOf(xmlAttr(spacing, side)) / 15));
    if (pixels > 0) block[side] = pixels;
  }
  // An empty paragraph is a spacer whose height comes from the font size of its paragraph mark, so
  // an empty text run carries that size on.
  if (block.runs.length === 0) {
    const mark = mergeProps(context.styles.defaults, style.run, readRunProperties(xmlChild(pPr, 'rPr')));
    const size = rightToLeft ? (mark.szCs ?? mark.sz) : mark.sz;
    block.runs = [size !== undefined ? { t: 'text', text: '', size } : { t: 'text', text: '' }];
  }
  return block;
}

async function readTable(context: Context, table: Element, depth: number): Promise<LetterheadTable | null> {
  const rows: LetterheadCell[][] = [];
  for (const row of xmlChildren(table, 'tr')) {
    // A cell may be wrapped in a content control; flatMap puts such cells in their place so the
    // column order holds.
    const cellElements = xmlChildren(row).flatMap((child) => {
      const name = xmlLocalName(child);
      if (name === 'tc') return [child];
      return name === 'sdt' ? xmlChildren(xmlChild(child, 'sdtContent'), 'tc') : [];
    });
    const cells: LetterheadCell[] = [];
    for (const cellElement of cellElements) {
      const tcPr = xmlChild(cellElement, 'tcPr');
      const spanValue = Number(xmlVal(xmlChild(tcPr, 'gridSpan')));
      const span = Number.isFinite(spanValue) && spanValue > 0 ? spanValue : 1;
      const merge = xmlChild(tcPr, 'vMerge');
      const cell: LetterheadCell = { children: [] };
      if (span > 1) cell.span = span;
      // A vMerge without "restart" continues the cell above. It stays as an empty cell, keeping
      // its span, since leaving it out would shift the later cells of the row one column over.
      if (merge && xmlVal(merge) !== 'restart') {
        cells.push(cell);
        continue;
      }
      const width = xmlChild(tcPr, 'tcW');
      const widthType = xmlAttr(width, 'type');
      const widthValue = numberOf(xmlAttr(width, 'w'));
      // Only widths in twips are kept; a missing type counts as twips, while percentages and
      // automatic widths are dropped.
      if ((widthType === undefined || widthType === 'dxa') && widthValue > 0) cell.w = widthValue;
      const vAlign = xmlVal(xmlChild(tcPr, 'vAlign'));
      if (vAlign === 'center') cell.va = 'middle';
      else if (vAlign === 'bottom') cell.va = 'bottom';
      cell.children = await readBlockList(context, cellElement, depth + 1);
      cells.push(cell);
    }
    if (cells.length > 0) rows.push(cells);
  }
  if (rows.length === 0) return null;
  return { t: 'table', rows, dir: xmlOnOff(xmlChild(xmlChild(table, 'tblPr'), 'bidiVisual')) ? 'rtl' : 'ltr' };
}

/** The same depth limit as the renderer: what it would never draw is never read. */
async function readBlockList(context: Context, container: Element | null, depth: number): Promise<LetterheadBlock[]> {
  // Depth starts at 0 for the part itself; table cells, text boxes and block-level wrappers each
  // add one, paragraphs add none.
  if (depth > MAX_BLOCK_DEPTH) return [];
  const blocks: LetterheadBlock[] = [];
  for (const child of xmlChildren(container)) {
    const name = xmlLocalName(child);
    if (name === 'p') blocks.push(await readParagraph(context, child, depth));
    else if (name === 'tbl') {
      const table = await readTable(context, child, depth);
      if (table) blocks.push(table);
    } else if (name === 'sdt') blocks.push(...(await readBlockList(context, xmlChild(child, 'sdtContent'), depth + 1)));
    else if (name === 'customXml') blocks.push(...(await readBlockList(context, child, depth + 1)));
    else if (name === 'AlternateContent') blocks.push(...(await readBlockList(context, alternateBranch(child), depth + 1)));
  }
  return blocks;
}

/**
 * A border makes a paragraph visible even without text, and a picture or box is content too.
 * Spaces, tabs and line breaks alone are blank.
 */
export function isBlankParagraph(block: LetterheadBlock): boolean {
  if (block.t !== 'p' || block.bt || block.bb) return false;
  return (block.runs ?? []).every((run) => run.t === 'br' || run.t === 'tab' || (run.t === 'text' && !run.text.trim()));
}

/**
 * Drops blank paragraphs at both ends and leaves those in between, which are spacing. A list of
 * blanks only becomes empty, which the caller takes as no letterhead in that part.
 */
export function trimBlankParagraphs(blocks: LetterheadBlock[]): LetterheadBlock[] {
  let start = 0;
  let end = blocks.length;
  while (start < end && isBlankParagraph(blocks[start])) start += 1;
  while (end > start && isBlankParagraph(blocks[end - 1])) end -= 1;
  return blocks.slice(start, end);
}

// ---------------------------------------------------------------------------------------------------------
// The whole file

function chooseReference(references: Element[]): Element | undefined {
  const typeOf = (reference: Element) => xmlAttr(reference, 'type') ?? 'default';
  return (
    references.find((reference) => typeOf(reference) === 'default') ??
    references.find((reference) => typeOf(reference) === 'first') ??
    references[0]
  );
}

/**
 * These names serve both as attributes of pgMar and as keys of the result, so they must match
 * both.
 */
const MARGIN_ATTRIBUTES: ReadonlyArray<keyof LetterheadMargins> = ['top', 'bottom', 'left', 'right', 'header', 'footer'];

function readMargins(section: Element | null): Partial<LetterheadMargins> {
  const pgMar = xmlChild(section, 'pgMar');
  const margins: Partial<LetterheadMargins> = {};
  for (const side of MARGIN_ATTRIBUTES) {
    const text = xmlAttr(pgMar, side);
    const value = Number(text);
    // Number turns an empty text into 0, so blank values are refused by hand; otherwise they would
    // become a margin of zero instead of an unset one.
    if (text !== undefined && text.trim() !== '' && Number.isFinite(value))
      margins[side] = Math.round(twipsToMm(Math.abs(value)) * 10) / 10;
  }
  // Left and right change places in a right-to-left section. Both are deleted first, so a single
  // left of 10 ends as a right of 10 and leaves no left behind.
  if (xmlOnOff(xmlChild(section, 'bidi'))) {
    const { left, right } = margins;
    delete margins.left;
    delete margins.right;
    if (right !== undefined) margins.left = right;
    if (left !== undefined) margins.right = left;
  }
  return margins;
}

export async function readLetterheadFromDocx(zip: ZipArchiveReader, services: DocxReaderServices): Promise<DocxLetterhead> {
  const documentText = await zip.text('word/document.xml');
  if (documentText === null) throw new Error(invalidDocxMessage);
  const documentRoot = services.parseXml(documentText);
  const documentRelationships = await readPartRelationships(zip, services, 'word/document.xml');
  const stylesText = await zip.text('word/styles.xml');
  const styles = wordStyleTable(stylesText === null ? null : services.parseXml(stylesText));

  // The first section properties in document order, which also finds those nested in a paragraph.
  // Without any, there are no references and no margins.
  const section = xmlDescendants(documentRoot, 'sectPr')[0] ?? null;
  // 16838 twips is the height of an A4 page, 297 mm, used when the size is missing or zero.
  const pageHeightTwips = numberOf(xmlAttr(xmlChild(section, 'pgSz'), 'h')) || 16838;
  const warnings: string[] = [];
  const background: { dataUrl?: string } = {};

  // Follows one reference to its part and reads it. A missing reference, relationship or entry
  // gives an empty list, since a letterhead may have a header without a footer.
  const readPart = async (referenceName: 'headerReference' | 'footerReference'): Promise<LetterheadBlock[]> => {
    const reference = chooseReference(xmlChildren(section, referenceName));
    const path = reference ? documentRelationships.get(xmlAttr(reference, 'id') ?? '') : undefined;
    if (!path) return [];
    const text = await zip.text(path);
    if (text === null) return [];
    const context: Context = {
      zip,
      services,
      relationships: await readPartRelationships(zip, services, path),
      styles,
      pageHeightPx: pageHeightTwips / 15,
      warnings,
      background,
      images: new Map(),
    };
    return trimBlankParagraphs(await readBlockList(context, services.parseXml(text), 0));
  };

  // One after the other, not in parallel: the header is read first, so its background wins over
  // the footer's.
  const header = await readPart('headerReference');
  const footer = await readPart('footerReference');
  // A background alone is a letterhead, so the file is refused only when all three are empty.
  if (header.length === 0 && footer.length === 0 && !background.dataUrl) throw new Error(noLetterheadMessage);
  const content: LetterheadContent = { header, footer, margins: readMargins(section) };
  if (background.dataUrl) content.background = background.dataUrl;
  assertLetterheadSize(content);
  return { content, warnings: [...new Set(warnings)] };
}

/** The entry point of the panel: a picked file to its letterhead, or a failure with a sentence for the user. */
export async function readLetterheadDocx(file: Blob, services: DocxReaderServices = docxReaderServices): Promise<DocxLetterhead> {
  // Checked before the file is touched, so an old browser gets its own message instead of one
  // blaming the file.
  if (typeof DecompressionStream === 'undefined') throw new Error(oldBrowserMessage);
  let zip: ZipArchiveReader;
  try {
    zip = new ZipArchiveReader(new Uint8Array(await file.arrayBuffer()));
  } catch (error) {
    throw new Error(invalidDocxMessage, { cause: error });
  }
  try {
    // The await is needed inside the try; returning the bare promise would let its rejection pass
    // by the catch below.
    return await readLetterheadFromDocx(zip, services);
  } catch (error) {
    // Every fault of the package itself, a crafted or oversized one included, is an invalid file.
    if (error instanceof ZipError) throw new Error(invalidDocxMessage, { cause: error });
    throw error;
  }
}
