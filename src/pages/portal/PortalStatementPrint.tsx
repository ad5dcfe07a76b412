// The client's printed account statement: every case's movements with running balances, on white paper,
// without the office's letterhead.
import { PlainPrintContainer } from '../finance/print/PrintContainer';
import { printCellStyle, printHeadCellStyle, printTableStyle } from '../finance/print/printStyles';
import {
  formatPortalAmount,
  portalBalanceText,
  portalRowAmount,
  portalStatementHeading,
  type PortalStatementData,
} from '../../../lib/admin/portal';

/**
 * Lays out a `PortalStatementData` for paper: heading, client and issue date, overall balance,
 * then one table per case. The figures arrive finished, and this code only formats them.
 * `PlainPrintContainer` is given `onDone` and wraps the whole sheet. The two inks are fixed values
 * because no theme reaches this component, so the colours are the same whichever palette the
 * portal uses.
 */
const CHARGE_INK = '#b42318';
const PAYMENT_INK = '#066a48';

/**
 * The columns and row rules match those of `PortalStatement` on screen, so a change to one usually
 * belongs in the other. The office name line is left out when the name is empty, and an account
 * with no groups prints a sentence in place of the tables.
 */
export function PortalStatementPrint({ data, onDone }: { data: PortalStatementData; onDone: () => void }) {
  // `breakInside: 'avoid'` asks the browser to keep a case's heading and table together on one
  // page. A case longer than a page is still split.
  return (
    <PlainPrintContainer onDone={onDone}>
      <div style={{ textAlign: 'center', marginBottom: 12 }}>
        {data.officeName ? <div style={{ fontSize: 18, fontWeight: 800 }}>{data.officeName}</div> : null}
        <div style={{ fontSize: 16, fontWeight: 700 }}>كشف حساب مالي</div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, fontSize: 12, marginBottom: 10 }}>
        <span>
          الموكل: <b>{data.clientName}</b>
        </span>
        <span>تاريخ الإصدار: {data.generatedAt}</span>
      </div>
      <div style={{ border: '1px solid #000', padding: '8px 10px', fontSize: 13, fontWeight: 700, marginBottom: 14 }}>
        الرصيد الإجمالي (كل القضايا): {portalBalanceText(data.overallBalance)}
      </div>
      {data.groups.length === 0 ? (
        <p style={{ fontSize: 12 }}>لا توجد حركات مسجَّلة.</p>
      ) : (
        data.groups.map((group) => (
          <section key={group.caseNo ?? ''} style={{ breakInside: 'avoid', marginBottom: 14 }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, fontSize: 13, fontWeight: 700, margin: '6px 0' }}>
              <span>{portalStatementHeading(group.caseNo)}</span>
              <span>{portalBalanceText(group.balance)}</span>
            </div>
            <table style={printTableStyle}>
              <thead>
                <tr>
                  {['التاريخ', 'الوصف', 'النوع', 'المبلغ', 'الرصيد بعد الحركة'].map((title) => (
                    <th key={title} style={printHeadCellStyle}>
                      {title}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {group.rows.map((row, at) => {
                  // Decides both the word and the ink of the row: `charge` is an amount due, any
                  // other type a payment.
                  const charge = row.type === 'charge';
                  // The running balance is printed as an absolute value and without a colour,
                  // unlike on screen. The signed balance of the case goes to `portalBalanceText`
                  // in the heading above the table.
                  return (
                    <tr key={row.id ?? at}>
                      <td style={printCellStyle}>
                        <span dir="ltr">{row.date}</span>
                      </td>
                      <td style={printCellStyle}>{row.description}</td>
                      <td style={printCellStyle}>{charge ? 'مستحق' : 'دفعة'}</td>
                      <td style={{ ...printCellStyle, color: charge ? CHARGE_INK : PAYMENT_INK }}>
                        {formatPortalAmount(portalRowAmount(row))} د.أ
                      </td>
                      <td style={{ ...printCellStyle, fontWeight: 700 }}>{formatPortalAmount(Math.abs(row.runningBalance))} د.أ</td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </section>
        ))
      )}
      <div style={{ textAlign: 'center', fontSize: 10, color: '#555', marginTop: 18 }}>مستند مُولَّد آليًا — {data.generatedAt}</div>
    </PlainPrintContainer>
  );
}
