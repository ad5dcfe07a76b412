// A whole law or one article as a printed document: a right-to-left HTML document handed to the desktop
// shell's PDF output, or, in a browser, the same body put into the page's hidden print root and printed.
// Every text of the library is escaped before it enters the markup.
import { escapeHtml } from '../common/html';
import { isDesktop } from '../desktop/desktopBridge';
import { savePdfThroughBridge, type PrintResult } from '../desktop/windows';
import { lawStatus, lawTitle, type LegalArticle, type LegalLibrary, type Legislation } from './legislation';

export const LEGAL_PRINT_ROOT_ID = 'legal-print-root';
const PDF_FAILURE = 'تعذّر إنشاء ملف PDF.';
const MAX_FILE_NAME = 150;

export function lawPrintHeader(law: Legislation): string {
  return (
    `<div class="legal-print-header"><h1>${escapeHtml(law.name)}</h1>` +
    `<div class="legal-print-meta">رقم (${law.number}) لسنة ${law.year} — ${escapeHtml(lawStatus(law))}</div></div>`
  );
}

export function articlePrintBlock(article: LegalArticle): string {
  return (
    `<div class="legal-print-article"><div class="legal-print-article-number">المادة ${escapeHtml(article.number)}</div>` +
    `<div class="legal-print-article-text">${escapeHtml(article.text)}</div></div>`
  );
}

/** The header and every article of the law's reading order that the library holds. */
export function lawPrintBody(law: Legislation, library: LegalLibrary): string {
  const blocks = law.articleIds.flatMap((id) => {
    const article = library.articlesById.get(id);
    return article ? [articlePrintBlock(article)] : [];
  });
  return lawPrintHeader(law) + blocks.join('');
}

export function articlePrintBody(law: Legislation, article: LegalArticle): string {
  return lawPrintHeader(law) + articlePrintBlock(article);
}

/** The rules of the printed pieces, under `scope` (the print root) or for a document of their own. */
export function legalPrintPieceRules(scope = ''): string {
  const at = (selector: string) => (scope ? `${scope} ${selector}` : selector);
  return [
    `${at('.legal-print-header')}{margin-bottom:20px;border-bottom:2px solid #111827;padding-bottom:10px}`,
    `${at('.legal-print-header h1')}{font-size:20px;margin:0 0 6px}`,
    `${at('.legal-print-meta')}{font-size:12px;color:#444}`,
    `${at('.legal-print-article')}{margin-bottom:16px;break-inside:avoid;page-break-inside:avoid}`,
    `${at('.legal-print-article-number')}{font-weight:700;font-size:13px;margin-bottom:4px}`,
    `${at('.legal-print-article-text')}{font-size:13px;line-height:1.9;white-space:pre-wrap}`,
  ].join('\n');
}

export function buildPrintDocument(body: string, title: string): string {
  const style = [
    '*{box-sizing:border-box}',
    `body{margin:0;padding:28px;direction:rtl;font-family:"Cairo","Segoe UI",Tahoma,Arial,sans-serif;color:#111827;background:#ffffff}`,
    legalPrintPieceRules(),
  ].join('\n');
  return (
    '<!DOCTYPE html><html dir="rtl" lang="ar"><head><meta charset="utf-8">' +
    `<title>${escapeHtml(title)}</title><style>${style}</style></head><body>${body}</body></html>`
  );
}

/** A file name without characters the systems refuse; the desktop shell adds ".pdf". */
export function sanitizeFileName(value: string | null | undefined): string {
  const name = (value ?? '')
    .replace(/[\\/:*?"<>|]/g, '-')
    .trim()
    .slice(0, MAX_FILE_NAME);
  return name || 'مستند';
}

/** The page's style of its print root: printing the page shows that root alone. */
export function legalPrintRootStyle(): string {
  const root = `#${LEGAL_PRINT_ROOT_ID}`;
  return [
    `${root}{display:none}`,
    '@media print{',
    '#root{display:none !important}',
    `${root}{display:block !important;width:100%;direction:rtl;font-family:"Cairo","Segoe UI",Tahoma,sans-serif;color:#111827}`,
    legalPrintPieceRules(root),
    '}',
  ].join('\n');
}

type PrintRequest = { body: string; title: string; fileName: string };

/**
 * In the desktop shell, the document as a PDF where the user chooses; in a browser, the body in the print
 * root and the print dialog (nothing without the root). Answers a failure to tell the user.
 */
async function printLegal({ body, title, fileName }: PrintRequest): Promise<PrintResult> {
  if (isDesktop()) return savePdfThroughBridge(buildPrintDocument(body, title), sanitizeFileName(fileName), PDF_FAILURE);
  const root = globalThis.document?.getElementById(LEGAL_PRINT_ROOT_ID);
  if (!root) return { ok: true };
  root.innerHTML = body;
  globalThis.print?.();
  return { ok: true };
}

export function printLaw(law: Legislation, library: LegalLibrary): Promise<PrintResult> {
  return printLegal({ body: lawPrintBody(law, library), title: law.name, fileName: lawTitle(law) });
}

export function printArticle(law: Legislation, article: LegalArticle): Promise<PrintResult> {
  return printLegal({
    body: articlePrintBody(law, article),
    title: `${law.name} - المادة ${article.number}`,
    fileName: `${lawTitle(law)} - المادة ${article.number}`,
  });
}
