// Word letterhead files made here, for the tests of the letterhead reader: the parts a Word processor writes
// (content types, relationships, styles, a document with its section, a header, a footer and their
// pictures), deflated by Node's own zlib, with the XML of each part open to the test.
import { bandedPng } from '../../e2e/pictures';
import { writeZip } from './zip';

const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const WP = 'http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing';
const A = 'http://schemas.openxmlformats.org/drawingml/2006/main';
const PIC = 'http://schemas.openxmlformats.org/drawingml/2006/picture';
const RELS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const NS = `xmlns:w="${W}" xmlns:r="${R}" xmlns:wp="${WP}" xmlns:a="${A}" xmlns:pic="${PIC}"`;

const EMU_PER_PX = 9525;

/** An inline picture of the given size in pixels, by relationship id. */
export function inlinePicture(id: string, widthPx: number, heightPx: number): string {
  const cx = widthPx * EMU_PER_PX;
  const cy = heightPx * EMU_PER_PX;
  return `<w:r><w:drawing><wp:inline><wp:extent cx="${cx}" cy="${cy}"/><a:graphic><a:graphicData><pic:pic><pic:blipFill><a:blip r:embed="${id}"/></pic:blipFill><pic:spPr><a:xfrm><a:ext cx="${cx}" cy="${cy}"/></a:xfrm></pic:spPr></pic:pic></a:graphicData></a:graphic></wp:inline></w:drawing></w:r>`;
}

/** A picture anchored behind the text, of the given size in pixels. */
export function behindPicture(id: string, widthPx: number, heightPx: number): string {
  return `<w:r><w:drawing><wp:anchor behindDoc="1"><wp:extent cx="${widthPx * EMU_PER_PX}" cy="${heightPx * EMU_PER_PX}"/><a:graphic><a:graphicData><pic:pic><pic:blipFill><a:blip r:embed="${id}"/></pic:blipFill></pic:pic></a:graphicData></a:graphic></wp:anchor></w:drawing></w:r>`;
}

export type DocxParts = {
  /** Inner XML of w:hdr. */
  header?: string;
  /** Inner XML of w:ftr. */
  footer?: string;
  /** Inner XML of the section properties beside the header and footer references. */
  section?: string;
  /** Inner XML of w:styles. */
  styles?: string;
  /** Pictures of the header by relationship id: [file name, bytes]. */
  headerMedia?: Record<string, [string, Uint8Array]>;
  /** Extra relationships of the header, as XML. */
  headerRelationships?: string;
  /** Parts added or replacing the usual ones. */
  extra?: Record<string, string | Uint8Array>;
};

const DEFAULT_STYLES = `<w:docDefaults><w:rPrDefault><w:rPr><w:sz w:val="22"/><w:szCs w:val="24"/></w:rPr></w:rPrDefault></w:docDefaults>
<w:style w:type="paragraph" w:default="1" w:styleId="Normal"><w:pPr><w:bidi/></w:pPr></w:style>`;

/** The file's bytes; every part is deflated unless `deflate` is false. */
export function letterheadDocx(parts: DocxParts = {}, deflate = true): Uint8Array<ArrayBuffer> {
  const media = Object.entries(parts.headerMedia ?? {});
  const files: Record<string, string | Uint8Array> = {
    '[Content_Types].xml': `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Default Extension="png" ContentType="image/png"/></Types>`,
    '_rels/.rels': `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${RELS}"><Relationship Id="rId1" Type="${R}/officeDocument" Target="word/document.xml"/></Relationships>`,
    'word/document.xml': `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document ${NS}><w:body><w:p><w:r><w:t>نص الرسالة لا يُقرأ</w:t></w:r></w:p><w:sectPr>${
      parts.header !== undefined ? '<w:headerReference w:type="default" r:id="rIdH"/>' : ''
    }${parts.footer !== undefined ? '<w:footerReference w:type="default" r:id="rIdF"/>' : ''}${
      parts.section ??
      '<w:pgSz w:w="11906" w:h="16838"/><w:pgMar w:top="1440" w:right="720" w:bottom="1440" w:left="1440" w:header="567" w:footer="567"/><w:bidi/>'
    }</w:sectPr></w:body></w:document>`,
    'word/_rels/document.xml.rels': `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${RELS}"><Relationship Id="rIdH" Type="${R}/header" Target="header1.xml"/><Relationship Id="rIdF" Type="${R}/footer" Target="footer1.xml"/><Relationship Id="rIdS" Type="${R}/styles" Target="styles.xml"/></Relationships>`,
    'word/styles.xml': `<?xml version="1.0" encoding="UTF-8"?><w:styles ${NS}>${parts.styles ?? DEFAULT_STYLES}</w:styles>`,
  };
  if (parts.header !== undefined) files['word/header1.xml'] = `<?xml version="1.0" encoding="UTF-8"?><w:hdr ${NS}>${parts.header}</w:hdr>`;
  if (parts.footer !== undefined) files['word/footer1.xml'] = `<?xml version="1.0" encoding="UTF-8"?><w:ftr ${NS}>${parts.footer}</w:ftr>`;
  files['word/_rels/header1.xml.rels'] = `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${RELS}">${media
    .map(([id, [name]]) => `<Relationship Id="${id}" Type="${R}/image" Target="media/${name}"/>`)
    .join('')}${parts.headerRelationships ?? ''}</Relationships>`;
  for (const [, [name, bytes]] of media) files[`word/media/${name}`] = bytes;
  return writeZip({ ...files, ...parts.extra }, { deflate });
}

/** A letterhead as offices make them: a table with the office name and a logo, a right-to-left address line, a footer, and a page-sized picture behind the text. */
export function typicalLetterheadDocx(): Uint8Array<ArrayBuffer> {
  return letterheadDocx({
    header: `<w:p/><w:tbl><w:tblPr><w:bidiVisual/></w:tblPr><w:tr><w:tc><w:tcPr><w:tcW w:w="6000" w:type="dxa"/><w:vAlign w:val="center"/></w:tcPr><w:p><w:pPr><w:jc w:val="center"/></w:pPr><w:r><w:rPr><w:b/><w:bCs/><w:color w:val="1F3864"/><w:rFonts w:ascii="Arial" w:cs="Traditional Arabic"/><w:szCs w:val="36"/></w:rPr><w:t>مكتب الخطيب للمحاماة</w:t></w:r></w:p></w:tc><w:tc><w:tcPr><w:tcW w:w="2000" w:type="dxa"/></w:tcPr><w:p>${inlinePicture('rIdLogo', 120, 60)}</w:p></w:tc></w:tr></w:tbl><w:p><w:pPr><w:bidi/><w:pBdr><w:bottom w:val="single" w:sz="12" w:color="1F3864"/></w:pBdr></w:pPr><w:r><w:t>عمّان — شارع الملكة رانيا</w:t></w:r>${behindPicture('rIdBg', 794, 1123)}</w:p><w:p/>`,
    footer: `<w:p><w:pPr><w:jc w:val="center"/></w:pPr><w:r><w:t xml:space="preserve">هاتف 06 5000000 </w:t></w:r><w:r><w:rPr><w:rtl w:val="0"/></w:rPr><w:t>info@khatib.example</w:t></w:r></w:p>`,
    headerMedia: { rIdLogo: ['logo.png', bandedPng(240, 120)], rIdBg: ['background.png', bandedPng(40, 56)] },
  });
}
