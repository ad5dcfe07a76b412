// An article added to a case's notes: the short quotation appended to the notes alone, in a transaction
// on what the store holds, so that no colleague's edit of the case is lost.
import { appendCaseNote, type Case } from '../clients/clients';
import type { LegalArticle, Legislation } from './legislation';
import { formatCaseNoteQuotation } from './quotations';

/** Answers the case as written. */
export function addArticleToCaseNotes(officeId: string, caseId: string, law: Legislation, article: LegalArticle): Promise<Case> {
  return appendCaseNote(officeId, caseId, formatCaseNoteQuotation(law, article));
}
