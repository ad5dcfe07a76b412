// Manual journal entries as the office keeps them, for tests that set them beside the lines the ledger derives.
import type { JournalEntry } from '../../lib/finance/journal';

/** The office's rent of `fils`, paid from the cash box on `date`, as `fields` change it. */
export function rentFromCashbox(id: string, date: string, fils: number, fields: Partial<JournalEntry> = {}): JournalEntry {
  return {
    id,
    date,
    description: 'إيجار',
    lines: [
      { accountCode: '3200', debitFils: fils, creditFils: 0 },
      { accountCode: '1100', debitFils: 0, creditFils: fils },
    ],
    source: 'manual',
    ...fields,
  };
}
