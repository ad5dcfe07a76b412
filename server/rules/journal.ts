// The journal's manual entries follow the ledger's rights and lock date.
import type { DocumentRule } from './types';
import { entryRule } from './ledger';

export const journalRules: DocumentRule[] = [entryRule('journal')];
