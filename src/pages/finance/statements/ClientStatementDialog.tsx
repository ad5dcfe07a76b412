// A client's statement over a chosen period and scope: its figures on screen, its rows in print and in the
// workbook, and a summary for WhatsApp.
import { useMemo, useState } from 'react';
import { useAuthContext } from '../../../contexts/AuthContext';
import type { ThemePalette } from '../../../components/kit/theme';
import { ErrorLine } from '../../../components/kit/ErrorLine';
import { DateField } from '../../../components/kit/DateInput';
import { ChoiceChips } from '../../../components/kit/kit';
import { balanceColor, buttonStyle, gridStyle, inputStyle, labelStyle, Modal, StatCard } from '../../../components/kit/ui';
import type { Case, Client } from '../../../../lib/clients/clients';
import type { LedgerEntry } from '../../../../lib/finance/ledger';
import { balanceShortLabel, periodStatement } from '../../../../lib/finance/ledgerBalance';
import { exportClientStatementWorkbook } from '../../../../lib/clients/spreadsheetExports';
import {
  caseChoiceLabel,
  clientStatementWhatsappText,
  clientStatementWorkbook,
  periodBounds,
  scopeEntries,
  scopeLabel,
  statementPeriods,
  type StatementPeriod,
  type StatementScope,
} from '../../../../lib/finance/statements';
import { formatFils } from '../../../../lib/common/money';
import { dateEntryProblem } from '../../../../lib/common/dateEntry';
import { isDateInRange, todayDate } from '../../../../lib/common/dates';
import { whatsappLink } from '../../../../lib/common/phone';
import { ClientStatementPrint } from '../print/StatementPrint';
import { StatementFileButtons, useWorkbookExport } from './StatementFileActions';

/**
 * A select option holds plain text, so the scope is flattened: case k1 becomes "case:k1", the
 * other kinds use their own name. The option values in the list below must be written the same
 * way.
 */
function scopeValue(scope: StatementScope): string {
  return scope.kind === 'case' ? `case:${scope.caseId}` : scope.kind;
}

/**
 * Reverses scopeValue. The prefix "case:" is five characters long, so "case:k1" gives k1, and an
 * id that itself holds a colon survives whole. Text that fits no known form falls back to the
 * whole account.
 */
function scopeFromValue(value: string): StatementScope {
  if (value.startsWith('case:')) return { kind: 'case', caseId: value.slice(5) };
  return value === 'general' ? { kind: 'general' } : { kind: 'all' };
}

/**
 * Narrows the entries by scope first and by period second, then hands the one resulting statement
 * to the cards, the print, the workbook and the WhatsApp text, so they cannot differ. Changing the
 * period or the scope recalculates it, with no button to apply.
 */
export function ClientStatementDialog({
  theme,
  client,
  cases,
  entries,
  onClose,
}: {
  theme: ThemePalette;
  client: Client;
  cases: readonly Case[];
  /**
   * Expected to be this client's entries already: the dialog does not compare them with the
   * client's id.
   */
  entries: readonly LedgerEntry[];
  onClose: () => void;
}) {
  const { officeName } = useAuthContext();
  const [period, setPeriod] = useState<StatementPeriod>('all');
  // Kept when another period is chosen, so going back to the custom one finds the typed dates
  // again. An empty string leaves that side open.
  const [custom, setCustom] = useState({ from: '', to: '' });
  const [scope, setScope] = useState<StatementScope>({ kind: 'all' });
  const [printing, setPrinting] = useState(false);
  // Read once per render so that the period, the WhatsApp text and the workbook share one date.
  const today = todayDate();

  // A bound typed that is no date bounds nothing until it is mended; the dialog says what is wrong with it.
  const typedBound = (value: string) => (isDateInRange(value) ? value : '');
  // Entries before the first day go into the opening balance instead of the rows. On 14 February,
  // "this month" turns a 50.000 charge of 31 January into the opening balance; a 7.000 charge and
  // a 20.000 payment in February then close at 37.000.
  const bounds = periodBounds(period, { from: typedBound(custom.from), to: typedBound(custom.to) }, today);
  // Checked for the custom period alone, since the dates are hidden otherwise. The start date's
  // problem is told first, the end date's once the start is right.
  const boundProblem = period === 'custom' ? (dateEntryProblem(custom.from, 'من') ?? dateEntryProblem(custom.to, 'إلى')) : null;
  // Depends on the two bound strings, not on the object holding them: strings compare by value, so
  // a new object with the same dates does not cause a recalculation.
  const statement = useMemo(
    () => periodStatement(scopeEntries(entries, scope), bounds.from, bounds.to),
    [entries, scope, bounds.from, bounds.to],
  );
  const scopeName = scopeLabel(scope, cases);
  // Just the first phone number is tried. With a landline first and a mobile second there is no
  // link, and the footer shows a note in its place. The message carries the chosen scope and
  // period, not the whole account.
  const whatsapp = whatsappLink(
    client.phones?.[0],
    clientStatementWhatsappText({ clientName: client.name, officeName, scopeLabel: scopeName, statement, today }),
  );
  const field = inputStyle(theme);

  // Built from the statement on screen at the moment of the click. A failed write shows a message,
  // which goes away when the next try succeeds.
  const workbookExport = useWorkbookExport(theme, () => {
    // The two parts use different units: a 7.000 charge is 7000 fils in the rows but the number 7
    // in the summary lines, whose labels name dinars.
    const workbook = clientStatementWorkbook(client.name, scopeName, statement, today);
    return exportClientStatementWorkbook(workbook.title, workbook.rows, workbook.info, workbook.fileName);
  });

  // Balances are shown without a sign, and the word after them tells the side: 37000 fils owed by
  // the client reads 37.000 مدين. The print is mounted while printing is set and onDone clears it,
  // so the button can start another one.
  return (
    <>
      <Modal
        theme={theme}
        width={760}
        title={`كشف حساب — ${client.name}`}
        onClose={onClose}
        footer={
          <>
            <StatementFileButtons theme={theme} onPrint={() => setPrinting(true)} onExport={workbookExport.exportWorkbook} />
            {whatsapp ? (
              <a href={whatsapp} target="_blank" rel="noreferrer" style={{ ...buttonStyle(theme, 'outline'), textDecoration: 'none' }}>
                إرسال واتساب
              </a>
            ) : (
              <span style={{ alignSelf: 'center', fontSize: 12, color: theme.textMuted }}>(ما في رقم هاتف أردني للموكل لإرسال واتساب)</span>
            )}
          </>
        }
      >
        <div style={{ marginBottom: 10 }}>
          <ChoiceChips theme={theme} value={period} onChange={setPeriod} options={statementPeriods} />
        </div>
        <div style={{ ...gridStyle(170), marginBottom: 12 }}>
          {period === 'custom' ? (
            <>
              <DateField
                theme={theme}
                label="من"
                value={custom.from}
                onChange={(from) => setCustom({ ...custom, from })}
                style={{ marginBottom: 0 }}
              />
              <DateField
                theme={theme}
                label="إلى"
                value={custom.to}
                onChange={(to) => setCustom({ ...custom, to })}
                style={{ marginBottom: 0 }}
              />
            </>
          ) : null}
          <label>
            <span style={labelStyle(theme)}>القضية</span>
            <select style={field} value={scopeValue(scope)} onChange={(event) => setScope(scopeFromValue(event.target.value))}>
              <option value="all">كل القضايا</option>
              <option value="general">الحساب العام</option>
              {cases.map((item) => (
                <option key={item.id} value={`case:${item.id}`}>
                  {caseChoiceLabel(item)}
                </option>
              ))}
            </select>
          </label>
        </div>
        <ErrorLine theme={theme} error={boundProblem} style={{ marginBottom: 10 }} />
        <div style={{ ...gridStyle(140), marginBottom: 10 }}>
          <StatCard
            theme={theme}
            label="الرصيد الافتتاحي"
            value={`${formatFils(Math.abs(statement.openingFils))} ${balanceShortLabel(statement.openingFils)}`}
          />
          <StatCard
            theme={theme}
            label="مجموع المستحقات"
            value={formatFils(statement.totalChargesFils)}
            sub={`أتعاب ${formatFils(statement.feesFils)} · مصاريف ${formatFils(statement.expensesFils)}`}
          />
          <StatCard theme={theme} label="مجموع الدفعات" value={formatFils(statement.totalPaymentsFils)} />
          <StatCard
            theme={theme}
            label="الرصيد الختامي"
            value={`${formatFils(Math.abs(statement.closingFils))} ${balanceShortLabel(statement.closingFils)}`}
            color={balanceColor(theme, statement.closingFils)}
          />
        </div>
        <div style={{ fontSize: 12, color: theme.textMuted }}>{statement.rows.length} حركة بالفترة.</div>
        {workbookExport.problem}
      </Modal>
      {printing ? (
        <ClientStatementPrint
          client={client}
          officeName={officeName}
          statement={statement}
          title={scopeName}
          onDone={() => setPrinting(false)}
        />
      ) : null}
    </>
  );
}
