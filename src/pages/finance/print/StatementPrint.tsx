// The printed statements: a client's account over a period, and the general statement that the case
// statement (and later the advance and account statements) fill with their own sections, and the cash box's.
import type { ReactNode } from 'react';
import type { Client } from '../../../../lib/clients/clients';
import type { PeriodStatement } from '../../../../lib/finance/ledgerBalance';
import { balanceText } from '../../../../lib/finance/statements';
import { formatFils } from '../../../../lib/common/money';
import { useLetterheadFramed } from './LetterheadFrame';
import { PrintContainer } from './PrintContainer';
import { issueDate, printCellStyle, printHeadCellStyle, printTableStyle, SIGNATURE_LINE } from './printStyles';

/**
 * Lays out three printed statements: a client's account, the cash box, and a general one built
 * from sections of ready text. Each wraps its content in `PrintContainer`, which brings the
 * letterhead and starts printing, and puts a heading above its tables and signatures below them.
 * The heading reads the letterhead context, so it works only as a descendant of that container:
 * when framed it drops the office name and leaves a 4mm gap instead. Amounts in the first two
 * arrive in fils and become text only in their cells. Nothing here keeps state.
 */
function Heading({ officeName, title, subtitle }: { officeName: string; title: string; subtitle?: string }) {
  const framed = useLetterheadFramed();
  return (
    <div style={{ textAlign: 'center', marginBottom: 16, marginTop: framed ? '4mm' : 0 }}>
      {framed ? null : <div style={{ fontSize: 15, fontWeight: 800 }}>{officeName}</div>}
      <div style={{ fontSize: 20, fontWeight: 900 }}>{title}</div>
      {subtitle ? <div style={{ fontSize: 12 }}>{subtitle}</div> : null}
    </div>
  );
}

/**
 * The date is the day of rendering, not the end of the statement's period. The signer is the
 * accountant or lawyer unless the caller names another, as the cash box statement does.
 */
function ClosingLine({ marginTop, signer = 'المحاسب/المحامي' }: { marginTop: number; signer?: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', marginTop, fontSize: 12 }}>
      <span>{`توقيع ${signer}: ${SIGNATURE_LINE}`}</span>
      <span>تاريخ الإصدار: {issueDate()}</span>
    </div>
  );
}

/**
 * Spreads the shared style into a new object, because `printCellStyle` is frozen; spreading null
 * adds nothing.
 */
const boldCell = (bold: boolean) => ({ ...printCellStyle, ...(bold ? { fontWeight: 800 } : null) });

/**
 * A plain function called inside a row, not a component. `dir="ltr"` keeps the digits and a
 * possible minus sign in order on the right-to-left page.
 */
const amountCell = (fils: number, bold = false): ReactNode => (
  <td style={boldCell(bold)} dir="ltr">
    {formatFils(fils)}
  </td>
);

const labelCell = (text: string, bold = false): ReactNode => <td style={boldCell(bold)}>{text}</td>;

/** A movements table: its headers, then its rows or one line saying it has none, then its footer. */
function MovementsTable({
  headers,
  empty,
  footer,
  children,
}: {
  /**
   * The texts serve as React keys, so they must differ within one table. Their count also sets the
   * width of the line shown for an empty table: six headers give a `colSpan` of 6.
   */
  headers: readonly string[];
  empty: string;
  /**
   * A complete table row, placed after the rows inside `tbody`. It therefore prints once at the
   * end, where a `tfoot` could be repeated on every page. It also shows when there are no rows.
   */
  footer?: ReactNode;
  /**
   * Must be an array, since its length decides between the rows and the `empty` line. Callers pass
   * the result of one `map` as the only child; a second child beside it would make the length 2
   * even with no rows.
   */
  children: ReactNode[];
}) {
  return (
    <table style={printTableStyle}>
      <thead>
        <tr>
          {headers.map((header) => (
            <th key={header} style={printHeadCellStyle}>
              {header}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {children.length === 0 ? (
          <tr>
            <td style={printCellStyle} colSpan={headers.length}>
              {empty}
            </td>
          </tr>
        ) : (
          children
        )}
        {footer}
      </tbody>
    </table>
  );
}

const NO_MOVEMENTS_IN_PERIOD = 'لا توجد حركات بهذه الفترة.';

/**
 * Printed in small type under the closing line of the client statement. `StatementPrint` adds no
 * such text itself and shows one only when its caller passes `note`.
 */
export const BALANCE_NOTE = 'المبالغ بالدينار الأردني. "مدين" = مستحق على الموكل، "دائن" = رصيد لصالح الموكل.';

/**
 * Prints the totals and running balances as `statement` gives them and calculates nothing, so they
 * must already agree. The tax row appears only above zero, its value spanning three columns to
 * fill the four-column summary. A movement's amount goes under charge or payment by its `type`,
 * and the other cell stays empty. When a row has both a voucher and a receipt number, only the
 * voucher number is printed.
 */
export function ClientStatementPrint({
  client,
  officeName,
  statement,
  title,
  onDone,
}: {
  /**
   * The national number is optional: when it is empty, its label is left out too.
   */
  client: Pick<Client, 'name' | 'nationalId'>;
  officeName: string;
  /**
   * An empty `from` prints as "from the beginning" and an empty `to` as "until today".
   */
  statement: PeriodStatement;
  /**
   * Shown as the subtitle; the main heading is fixed.
   */
  title: string;
  onDone: () => void;
}) {
  return (
    <PrintContainer onDone={onDone}>
      <Heading officeName={officeName} title="كشف حساب" subtitle={title} />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, fontSize: 12, marginBottom: 10 }}>
        <span>
          الموكل: <b>{client.name}</b>
          {client.nationalId ? ` — الرقم الوطني ${client.nationalId}` : ''}
        </span>
        <span>
          الفترة: {statement.from || 'من البداية'} — {statement.to || 'لليوم'}
        </span>
      </div>
      <table style={{ ...printTableStyle, marginBottom: 12 }}>
        <tbody>
          <tr>
            {labelCell('الرصيد الافتتاحي')}
            <td style={printCellStyle}>{balanceText(statement.openingFils)}</td>
            {labelCell('مجموع المستحقات')}
            {amountCell(statement.totalChargesFils)}
          </tr>
          <tr>
            {labelCell('منها أتعاب')}
            {amountCell(statement.feesFils)}
            {labelCell('منها مصاريف مستردة')}
            {amountCell(statement.expensesFils)}
          </tr>
          <tr>
            {labelCell('مجموع الدفعات')}
            {amountCell(statement.totalPaymentsFils)}
            {labelCell('الرصيد الختامي', true)}
            <td style={{ ...printCellStyle, fontWeight: 800 }}>{balanceText(statement.closingFils)}</td>
          </tr>
          {statement.taxFils > 0 ? (
            <tr>
              {labelCell('ضريبة المبيعات ضمن المستحقات')}
              <td style={{ ...printCellStyle, textAlign: 'right' }} colSpan={3} dir="ltr">
                {formatFils(statement.taxFils)}
              </td>
            </tr>
          ) : null}
        </tbody>
      </table>
      <MovementsTable headers={['التاريخ', 'القضية', 'البيان', 'مستحق', 'دفعة', 'الرصيد']} empty={NO_MOVEMENTS_IN_PERIOD}>
        {statement.rows.map((row) => (
          <tr key={row.id}>
            <td style={printCellStyle}>{row.date}</td>
            <td style={printCellStyle}>{row.caseNo || 'عام'}</td>
            <td style={printCellStyle}>
              {row.description}
              {row.voucherNo ? ` — رقم السند ${row.voucherNo}` : row.receiptNo ? ` — سند قبض ${row.receiptNo}` : ''}
            </td>
            {row.type === 'charge' ? amountCell(row.amountFils) : <td style={printCellStyle} />}
            {row.type === 'payment' ? amountCell(row.amountFils) : <td style={printCellStyle} />}
            <td style={printCellStyle}>{balanceText(row.runningFils)}</td>
          </tr>
        ))}
      </MovementsTable>
      <ClosingLine marginTop={36} />
      <div style={{ marginTop: 8, fontSize: 10, color: '#555' }}>{BALANCE_NOTE}</div>
    </PrintContainer>
  );
}

export type CashboxPrintRow = {
  /**
   * The React key of the row, so it must be unique within the list.
   */
  key: string;
  date: string;
  description: string;
  party: string;
  /**
   * In fils. Zero here or in `outFils` prints an empty cell, not a zero amount.
   */
  inFils: number;
  outFils: number;
  /**
   * The balance after this movement, printed as given. The closing balance is worked out
   * separately from the sums, so the last row matches it only if the caller ran its balances in
   * the printed order from the same opening amount.
   */
  balanceFils: number;
};

/**
 * Takes the opening balance and the rows, and derives the two totals and the closing balance from
 * them. The rows print in the order received.
 */
export function CashboxStatementPrint({
  officeName,
  title,
  openingFils,
  rows,
  onDone,
}: {
  officeName: string;
  title: string;
  openingFils: number;
  rows: readonly CashboxPrintRow[];
  onDone: () => void;
}) {
  // With an opening of 10000 fils, receipts of 5000 and 2500 and a payment of 4000, the totals are
  // 7500 and 4000 and the closing balance is 13500. Without rows both sums are 0 and the closing
  // balance equals the opening one.
  const receipts = rows.reduce((sum, row) => sum + row.inFils, 0);
  // `outFils` is expected as a positive amount, because the sum is subtracted below.
  const payments = rows.reduce((sum, row) => sum + row.outFils, 0);
  return (
    <PrintContainer onDone={onDone}>
      <Heading officeName={officeName} title="كشف الصندوق" subtitle={title} />
      <table style={{ ...printTableStyle, marginBottom: 12 }}>
        <tbody>
          <tr>
            {labelCell('الرصيد الافتتاحي')}
            {amountCell(openingFils)}
            {labelCell('مجموع المقبوضات')}
            {amountCell(receipts)}
          </tr>
          <tr>
            {labelCell('مجموع المدفوعات')}
            {amountCell(payments)}
            {labelCell('الرصيد الختامي', true)}
            {amountCell(openingFils + receipts - payments, true)}
          </tr>
        </tbody>
      </table>
      <MovementsTable headers={['التاريخ', 'البيان', 'الجهة / الموكل', 'مقبوض', 'مدفوع', 'الرصيد']} empty={NO_MOVEMENTS_IN_PERIOD}>
        {rows.map((row) => (
          <tr key={row.key}>
            <td style={printCellStyle}>{row.date}</td>
            <td style={printCellStyle}>{row.description}</td>
            <td style={printCellStyle}>{row.party}</td>
            {row.inFils ? amountCell(row.inFils) : <td style={printCellStyle} />}
            {row.outFils ? amountCell(row.outFils) : <td style={printCellStyle} />}
            {amountCell(row.balanceFils)}
          </tr>
        ))}
      </MovementsTable>
      <ClosingLine marginTop={36} signer="أمين الصندوق" />
    </PrintContainer>
  );
}

/**
 * Cells are finished text, placed by position with no spanning. Each row, and the footer if given,
 * needs as many cells as there are headers to fill the table's width.
 */
export type StatementSection = { title?: string; headers: string[]; rows: string[][]; footer?: string[] };

/**
 * Formats no amounts: the caller supplies the text of every cell. A non-empty `signatures` list
 * replaces the usual closing line with equal columns to sign in, and the issue date then gets its
 * own line below them.
 */
export function StatementPrint({
  officeName,
  title,
  subtitle,
  info = [],
  sections,
  note,
  signatures,
  onDone,
}: {
  officeName: string;
  title: string;
  subtitle?: string;
  /**
   * Pairs of label and value, printed two pairs to a row above the sections.
   */
  info?: ReadonlyArray<[string, string]>;
  sections: readonly StatementSection[];
  note?: string;
  /**
   * Each text is also a React key, so the texts must differ. An empty list acts like none at all.
   */
  signatures?: readonly string[];
  onDone: () => void;
}) {
  const infoRows: Array<ReadonlyArray<[string, string]>> = [];
  // Five pairs give slices of 2, 2 and 1, since `slice` stops at the end of the list. The row with
  // a lone pair is then filled by an empty cell two columns wide. No pairs give no rows, and the
  // table is left out.
  for (let at = 0; at < info.length; at += 2) infoRows.push(info.slice(at, at + 2));
  // A style object that hides the module's `labelCell` function within this component, so that
  // function cannot be called here.
  const labelCell = { ...printCellStyle, fontWeight: 700, background: '#f5f5f5' };
  return (
    <PrintContainer onDone={onDone}>
      <Heading officeName={officeName} title={title} subtitle={subtitle} />
      {infoRows.length > 0 ? (
        <table style={printTableStyle}>
          <tbody>
            {infoRows.map((pairs, index) => (
              <tr key={index}>
                {pairs.map(([label, value]) => [
                  <td key={`${label}-label`} style={labelCell}>
                    {label}
                  </td>,
                  <td key={`${label}-value`} style={printCellStyle}>
                    {value}
                  </td>,
                ])}
                {pairs.length === 1 ? <td style={printCellStyle} colSpan={2} /> : null}
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
      {sections.map((section, index) => (
        <div key={index} style={{ marginTop: 14 }}>
          {section.title ? <div style={{ fontSize: 13, fontWeight: 800, margin: '8px 0 6px' }}>{section.title}</div> : null}
          <MovementsTable
            headers={section.headers}
            empty="لا توجد حركات."
            footer={
              section.footer ? (
                <tr>
                  {section.footer.map((cell, cellIndex) => (
                    <td key={cellIndex} style={{ ...printCellStyle, fontWeight: 800, background: '#f5f5f5' }}>
                      {cell}
                    </td>
                  ))}
                </tr>
              ) : null
            }
          >
            {section.rows.map((cells, rowIndex) => (
              <tr key={rowIndex}>
                {cells.map((cell, cellIndex) => (
                  <td key={cellIndex} style={printCellStyle}>
                    {cell}
                  </td>
                ))}
              </tr>
            ))}
          </MovementsTable>
        </div>
      ))}
      {signatures?.length ? (
        <>
          <div style={{ display: 'flex', gap: 16, marginTop: 40, justifyContent: 'center' }}>
            {signatures.map((text) => (
              <div key={text} style={{ flex: '1 1 0', textAlign: 'center', fontSize: 12 }}>
                <div style={{ borderTop: '1px solid #000', margin: '0 8px 6px', padding: 4 }} />
                {text}
              </div>
            ))}
          </div>
          <div style={{ marginTop: 14, fontSize: 11 }}>تاريخ الإصدار: {issueDate()}</div>
        </>
      ) : (
        <ClosingLine marginTop={30} />
      )}
      {note ? <div style={{ marginTop: 8, fontSize: 10, color: '#555' }}>{note}</div> : null}
    </PrintContainer>
  );
}
