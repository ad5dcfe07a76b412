// The line under a movement just saved: what was saved, with the number of its voucher, then the print of the
// voucher (where it has one) and a close.
import { ActionButton } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import type { LedgerEntry } from '../../../lib/finance/ledger';

function voucherNumberText(entry: LedgerEntry): string {
  if (entry.receiptNo) return ` — سند قبض رقم ${entry.receiptNo}`;
  return entry.disbursementNo ? ` — سند صرف رقم ${entry.disbursementNo}` : '';
}

export function SavedEntryNotice({
  theme,
  entry,
  saved,
  onPrint,
  onClose,
}: {
  theme: ThemePalette;
  entry: LedgerEntry;
  /** What was saved, as the notice opens; the voucher's number follows it. */
  saved: string;
  onPrint?: () => void;
  onClose: () => void;
}) {
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 8,
        fontSize: 12,
        border: `1px solid ${theme.success}`,
        borderRadius: 8,
        padding: '8px 10px',
        marginBottom: 12,
      }}
    >
      <span>
        {saved}
        {voucherNumberText(entry)}.
      </span>
      {onPrint ? (
        <ActionButton theme={theme} small kind="primary" onClick={onPrint}>
          {entry.type === 'payment' ? 'طباعة سند القبض' : 'طباعة سند الصرف'}
        </ActionButton>
      ) : null}
      <ActionButton theme={theme} small onClick={onClose}>
        إغلاق
      </ActionButton>
    </div>
  );
}
