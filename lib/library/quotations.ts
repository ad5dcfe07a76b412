// The two quotations of an article: the long one for a memorandum (copied to the clipboard) and the short
// one appended to a case's notes, with the cases offered for it.
import type { Case } from '../clients/clients';
import { isOpenCase } from '../clients/caseStatus';
import type { LegalArticle, Legislation } from './legislation';

/** Characters of an article's text that the short quotation keeps. */
export const CASE_NOTE_TEXT_LENGTH = 400;

export function formatQuotation(law: Legislation, article: LegalArticle): string {
  return `نصّت المادة (${article.number}) من ${law.name} رقم (${law.number}) لسنة ${law.year} على أنه: «${article.text.trim()}»`;
}

export function formatCaseNoteQuotation(law: Legislation, article: LegalArticle): string {
  const text = article.text.trim();
  const shown = text.length > CASE_NOTE_TEXT_LENGTH ? `${text.slice(0, CASE_NOTE_TEXT_LENGTH)}…` : text;
  return `📚 المادة ${article.number} من ${law.name} رقم (${law.number}) لسنة ${law.year}: ${shown}`;
}

/** The cases offered for a note: open ones first, then by client name in Arabic order. */
export function casesForNotes(cases: readonly Case[]): Case[] {
  return [...cases].sort(
    (a, b) => Number(isOpenCase(b)) - Number(isOpenCase(a)) || (a.clientName ?? '').localeCompare(b.clientName ?? '', 'ar'),
  );
}

/** How the toast names the case: its lawsuit number, else its client. */
export const caseNoteName = (item: Case): string => item.lawsuitNo || item.clientName;
