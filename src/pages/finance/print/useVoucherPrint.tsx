import { useState, type ReactNode } from 'react';
import { useAuthContext } from '../../../contexts/AuthContext';
import type { Client } from '../../../../lib/clients/clients';
import { isNumberedExpense, type LedgerEntry } from '../../../../lib/finance/ledger';
import { ensureDisbursementNo } from '../../../../lib/finance/ledgerService';
import { isAdmin } from '../../../../lib/office/roles';
import { entryClient } from '../entryClient';
import { DisbursementVoucherPrint, ReceiptVoucherPrint } from './VoucherPrint';

type VoucherJob = { kind: 'receipt' | 'disbursement'; entry: LedgerEntry; client: Client };

/**
 * Prints the receipt voucher of a payment or the disbursement voucher of an expense paid for the client.
 * Only a positive amount prints: a voucher for nothing, or one that would show a legacy negative amount
 * in words as a positive sum, is never made.
 */
export function useVoucherPrint(): {
  print: (entry: LedgerEntry) => Promise<void>;
  canPrint: (entry: LedgerEntry) => boolean;
  element: ReactNode;
} {
  const { officeId, officeName, clientProfiles, userRole } = useAuthContext();
  const [job, setJob] = useState<VoucherJob | null>(null);

  const canPrint = (entry: LedgerEntry) => entry.amountFils > 0 && (entry.type === 'payment' || isNumberedExpense(entry));

  async function print(entry: LedgerEntry): Promise<void> {
    if (!canPrint(entry)) return;
    const client = entryClient(entry, clientProfiles);
    if (entry.type === 'payment') {
      setJob({ kind: 'receipt', entry, client });
      return;
    }
    let numbered = entry;
    if (!entry.disbursementNo && officeId && isAdmin(userRole)) {
      try {
        numbered = { ...entry, disbursementNo: await ensureDisbursementNo(officeId, entry) };
      } catch {
        // The voucher still prints, without a number, when the number cannot be given now.
      }
    }
    setJob({ kind: 'disbursement', entry: numbered, client });
  }

  const done = () => setJob(null);
  const element = !job ? null : job.kind === 'receipt' ? (
    <ReceiptVoucherPrint entry={job.entry} client={job.client} officeName={officeName} onDone={done} />
  ) : (
    <DisbursementVoucherPrint entry={job.entry} client={job.client} officeName={officeName} onDone={done} />
  );
  return { print, canPrint, element };
}
