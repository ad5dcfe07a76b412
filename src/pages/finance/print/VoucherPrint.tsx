// The receipt voucher of a payment and the disbursement voucher of an expense paid for the client.
import type { ReactNode } from 'react';
import type { Client } from '../../../../lib/clients/clients';
import { paymentMethods, type LedgerEntry } from '../../../../lib/finance/ledger';
import { amountInArabicWords, formatFils } from '../../../../lib/common/money';
import { useLetterheadFramed } from './LetterheadFrame';
import { PrintContainer } from './PrintContainer';
import { SIGNATURE_LINE } from './printStyles';

/**
 * Turns one ledger entry into a printed receipt or disbursement voucher. Each voucher builds its
 * own list of lines around the shared amount lines and hands it to a common bordered frame inside
 * `PrintContainer`, with `fill` set so that a letterhead takes the full page height. The container
 * starts the printing and passes its end on to `onDone`. The party's name comes from the `client`
 * prop, not from the name stored in the entry.
 */
type VoucherClient = Pick<Client, 'name'>;

/**
 * The office name's box is rendered even when it is empty: `space-between` needs two children to
 * keep the number and date at the far side.
 */
function VoucherFrame({
  officeName,
  number,
  date,
  title,
  lines,
  signatures,
  recordedBy,
}: {
  officeName: string;
  number: ReactNode;
  date: string;
  title: string;
  /**
   * Printed in this order, each in a block of its own.
   */
  lines: ReactNode[];
  /**
   * Exactly two texts, set at opposite ends of one row.
   */
  signatures: [string, string];
  recordedBy: string;
}) {
  // Read here and not in the voucher components, because those render the container and so stand
  // above the context it provides.
  const framed = useLetterheadFramed();
  return (
    <div style={{ border: '2px solid #000', padding: 22, maxWidth: 680, margin: framed ? '6mm auto 0' : '0 auto' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 }}>
        {/* The letterhead names the office; its place stays empty. */}
        <div style={{ fontSize: 15, fontWeight: 800 }}>{framed ? null : officeName}</div>
        <div style={{ fontSize: 12, textAlign: 'left' }}>
          <div>
            رقم السند: <b>{number}</b>
          </div>
          <div>التاريخ: {date}</div>
        </div>
      </div>
      <div style={{ textAlign: 'center', fontSize: 22, fontWeight: 900, margin: '14px 0 18px' }}>{title}</div>
      <div style={{ fontSize: 13, lineHeight: 2.2 }}>
        {lines.map((line, index) => (
          <div key={index}>{line}</div>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 40, fontSize: 12 }}>
        <span>{signatures[0]}</span>
        <span>{signatures[1]}</span>
      </div>
      <div style={{ marginTop: 18, fontSize: 10, color: '#555' }}>{recordedBy}</div>
    </div>
  );
}

/**
 * The isolated left-to-right run keeps figure and currency together inside the Arabic sentence:
 * 250500 fils prints as 250.500 followed by the currency.
 */
function AmountLine({ amountFils }: { amountFils: number }) {
  return (
    <span>
      مبلغًا وقدره:{' '}
      <b dir="ltr" style={{ unicodeBidi: 'isolate' }}>
        {formatFils(amountFils)} د.أ
      </b>
    </span>
  );
}

/** The lines both vouchers print after the party: the amount in figures and in words, and what it was for. */
function amountLines(entry: LedgerEntry): ReactNode[] {
  // Figures and words come from the same `amountFils`, so they describe one amount. The elements
  // carry keys because callers spread them into larger lists.
  return [
    <AmountLine key="amount" amountFils={entry.amountFils} />,
    <span key="words">
      المبلغ كتابةً: <b>{amountInArabicWords(entry.amountFils)}</b>
    </span>,
    <span key="for">
      وذلك: {entry.description}
      {entry.caseNo ? ` — القضية رقم ${entry.caseNo}` : ''}
    </span>,
  ];
}

/**
 * Builds the text step by step: a cheque with number 15, a due date and a bank gives the label,
 * then the number, the date and the bank name. Missing parts are skipped.
 */
function methodText(entry: LedgerEntry): string {
  // An entry whose method is absent from the list is printed as cash.
  const label = paymentMethods.find((item) => item.method === entry.method)?.label ?? 'نقدًا';
  let text = label;
  if (entry.method === 'cheque' && entry.chequeNo) text += ` رقم ${entry.chequeNo}`;
  // Unlike the number, the due date and the bank are added whatever the method is.
  if (entry.chequeDueDate) text += ` تاريخ استحقاق ${entry.chequeDueDate}`;
  if (entry.bankName) text += ` — ${entry.bankName}`;
  return text;
}

type VoucherProps = { entry: LedgerEntry; client: VoucherClient; officeName: string; onDone: () => void };

/**
 * The receipt number comes first, then the voucher number, then a dash. `??` passes over only a
 * missing receipt number, while `||` also passes over an empty voucher number.
 */
export function ReceiptVoucherPrint({ entry, client, officeName, onDone }: VoucherProps) {
  return (
    <PrintContainer onDone={onDone} fill>
      <VoucherFrame
        officeName={officeName}
        number={entry.receiptNo ?? (entry.voucherNo || '—')}
        date={entry.date}
        title="سند قبض"
        lines={[
          <span key="from">
            استلمنا من السيد/السادة: <b>{client.name}</b>
          </span>,
          ...amountLines(entry),
          <span key="method">طريقة الدفع: {methodText(entry)}</span>,
        ]}
        signatures={[`توقيع المستلم: ${SIGNATURE_LINE}`, 'الختم']}
        recordedBy={`استلمها: ${entry.createdByName}`}
      />
    </PrintContainer>
  );
}

/**
 * The number at the top is `disbursementNo` or a dash; `voucherNo` does not stand in for it but
 * gets a line of its own.
 */
export function DisbursementVoucherPrint({ entry, client, officeName, onDone }: VoucherProps) {
  const lines: ReactNode[] = [
    <span key="for-client">
      صُرف نيابةً عن الموكل السيد/السادة: <b>{client.name}</b>
    </span>,
    ...amountLines(entry),
  ];
  if (entry.voucherNo) lines.push(<span key="outside">رقم الوصل/الإيصال: {entry.voucherNo}</span>);
  // Added after the optional line, so that this note to the client's account stays last.
  lines.push(<span key="note">المبلغ مستحق على الموكل ويُضاف إلى كشف حسابه.</span>);
  return (
    <PrintContainer onDone={onDone} fill>
      <VoucherFrame
        officeName={officeName}
        number={entry.disbursementNo ?? '—'}
        date={entry.date}
        title="سند صرف"
        lines={lines}
        signatures={[`توقيع الصارف: ${SIGNATURE_LINE}`, 'الختم']}
        recordedBy={`سجّلها: ${entry.createdByName}`}
      />
    </PrintContainer>
  );
}
