// The rows read from a client's statement spreadsheet, for the user to keep or leave out before they are saved.
import { useState } from 'react';
import { useAuthContext } from '../../../contexts/AuthContext';
import type { ThemePalette } from '../../../components/kit/theme';
import { ModalSaveAndCancel } from '../../../components/kit/SaveAndCancel';
import { Modal, tableCellStyle, tableHeadCellStyle } from '../../../components/kit/ui';
import { isInLockedPeriod, ledgerEntryTypeLabels } from '../../../../lib/finance/ledger';
import { saveImportedStatementRows, type ImportCase, type ImportedStatementRow } from '../../../../lib/finance/ledgerService';
import { ledgerErrorMessage } from '../../../../lib/finance/ledgerErrors';
import { formatFils } from '../../../../lib/common/money';
import { recordWriter } from '../../../../lib/common/personName';

/**
 * `include` alone decides whether a row is saved. `duplicate` only fills the last column, so a row
 * marked as a repeat is imported like any other once it is ticked.
 */
export type PreviewRow = ImportedStatementRow & { duplicate: boolean; include: boolean };

/**
 * Limits how many reading errors are listed. With 18 errors the first 15 are shown and a last line
 * counts the other 3; with exactly 15 that line is left out.
 */
const SHOWN_ERRORS = 15;

/**
 * The caller hands over rows already read and marked. The user ticks or unticks them here,
 * `importRows` checks the ticked ones against the accounts' lock, and only then are they sent to
 * be saved. Reading errors are shown for information and do not stop the import of the rows that
 * were read.
 */
export function StatementImportPreview({
  theme,
  client,
  cases,
  rows: initialRows,
  errors,
  onClose,
  onFailed,
}: {
  theme: ThemePalette;
  client: { id: string; name: string };
  /**
   * Used twice: to warn beside a case number that is not among these cases, and as an argument to
   * the save. The warning does not untick the row or block the import.
   */
  cases: readonly ImportCase[];
  /**
   * Only the starting rows: they are copied into state once, so a new list passed to an open
   * preview would not be taken up.
   */
  rows: readonly PreviewRow[];
  errors: readonly string[];
  /**
   * Called both on cancelling and after a successful import, so the parent cannot tell the two
   * apart from this call.
   */
  onClose: () => void;
  /** The import stopped: the message goes to the tab, and the rows saved before it stay saved. */
  onFailed: (message: string) => void;
}) {
  const { officeId, user, userRole, ledgerLockedUntil } = useAuthContext();
  // The table, the button's count and the import all read this state, not the prop. `toggle`
  // replaces the array and leaves the caller's read-only rows unchanged.
  const [rows, setRows] = useState(initialRows);
  const [busy, setBusy] = useState(false);
  // Kept apart from `onFailed` because a locked period is something the user can settle here by
  // unticking rows, so the dialog stays open and shows it above the table.
  const [lockError, setLockError] = useState('');
  // Derived at each render, so the number on the save button, the lock check and the rows sent to
  // be saved are always the same selection.
  const included = rows.filter((row) => row.include);
  // Numbers are trimmed on both sides of the comparison, and cases without a number drop out.
  // Cases numbered " 12 ", null and "7" give a set of "12" and "7", so a row with "12 " counts as
  // known.
  const knownNumbers = new Set(cases.map((item) => (item.lawsuitNo ?? '').trim()).filter(Boolean));

  // `rowNo` is the row's identity here and the key in the table, so it must be unique within the
  // list: two rows sharing a number would be ticked and unticked together.
  const toggle = (rowNo: number) =>
    setRows((current) => current.map((row) => (row.rowNo === rowNo ? { ...row, include: !row.include } : row)));

  async function importRows() {
    // The button is already disabled when nothing is ticked; the check here also covers a missing
    // office or user, without which the save has neither a place nor a writer.
    if (!officeId || !user || included.length === 0) return;
    // Owners may add to a locked period, so for them the check is skipped. For everyone else only
    // ticked rows are tested, so unticking the named rows is enough to let the rest through.
    const locked = userRole === 'owner' ? [] : included.filter((row) => isInLockedPeriod(row, ledgerLockedUntil));
    if (locked.length > 0) {
      // One locked row holds back the whole import before anything is saved. If rows 4 and 9 are
      // locked, both numbers are listed, so the user can untick them in one go.
      setLockError(
        `الحسابات مقفلة لغاية ${ledgerLockedUntil} — الإضافة على هاي الفترة للمالك بس. شيل تحديد الصفوف: ${locked.map((row) => row.rowNo).join('، ')}.`,
      );
      return;
    }
    setLockError('');
    // Set after the lock check, so a refused import does not leave the dialog waiting.
    setBusy(true);
    try {
      // Only the ticked rows go out. The case numbers are still plain text at this point, which is
      // why the client's cases travel with them.
      await saveImportedStatementRows(officeId, client, cases, included, recordWriter(user));
      // Closing is left to the parent, and `busy` stays on, so the button does not become usable
      // again in the moment before the dialog goes.
      onClose();
    } catch (failure) {
      // The message goes up to the tab, while this component releases its own button on the next
      // line in case the parent keeps the dialog open.
      onFailed(ledgerErrorMessage(failure, 'تعذّر الاستيراد.'));
      setBusy(false);
    }
  }

  const head = tableHeadCellStyle(theme);
  return (
    <Modal
      theme={theme}
      width={820}
      title={`استيراد حركات — ${client.name}`}
      onClose={onClose}
      footer={
        <>
          <ModalSaveAndCancel
            theme={theme}
            label={`استيراد ${included.length} حركة`}
            busy={busy}
            busyLabel="جاري الاستيراد..."
            disabled={included.length === 0}
            onSave={importRows}
            onCancel={onClose}
          />
        </>
      }
    >
      <div style={{ fontSize: 12, lineHeight: 1.8, marginBottom: 10 }}>
        راجع الحركات قبل الحفظ. الحركات المطابقة لحركة موجودة (نفس التاريخ والنوع والمبلغ والبيان) معلّمة كـ«مكررة» وغير محددة — حددها لو
        كانت حركة حقيقية ثانية. رقم القضية بيرتبط تلقائيًا بقضايا الموكل لو موجود بالملف.
      </div>
      {errors.length > 0 ? (
        <div style={{ color: theme.danger, fontSize: 12, marginBottom: 10 }}>
          {errors.slice(0, SHOWN_ERRORS).map((line) => (
            <div key={line}>{line}</div>
          ))}
          {errors.length > SHOWN_ERRORS ? <div>و{errors.length - SHOWN_ERRORS} غيرها...</div> : null}
        </div>
      ) : null}
      {lockError ? <div style={{ color: theme.danger, fontSize: 12, marginBottom: 10 }}>{lockError}</div> : null}
      <div style={{ maxHeight: '50vh', overflow: 'auto' }}>
        <table style={{ width: '100%', borderCollapse: 'collapse' }}>
          <thead>
            <tr>
              <th style={head} aria-label="تضمين" />
              {['صف', 'التاريخ', 'النوع', 'المبلغ', 'البيان', 'القضية', 'مكررة؟'].map((header) => (
                <th key={header} style={head}>
                  {header}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => {
              // A missing number and one of spaces only both end up falsy, so the cell reads as
              // general and no warning is shown. Only a real number that is absent from
              // `knownNumbers` gets the warning.
              const number = row.caseNo?.trim();
              return (
                <tr key={row.rowNo} style={{ opacity: row.include ? 1 : 0.5 }}>
                  <td style={tableCellStyle}>
                    <input
                      type="checkbox"
                      aria-label={`الصف ${row.rowNo}`}
                      checked={row.include}
                      onChange={() => toggle(row.rowNo)}
                      style={{ accentColor: theme.accent }}
                    />
                  </td>
                  <td style={tableCellStyle}>{row.rowNo}</td>
                  <td style={tableCellStyle}>{row.date}</td>
                  <td style={tableCellStyle}>{ledgerEntryTypeLabels[row.type]}</td>
                  <td style={{ ...tableCellStyle, textAlign: 'right' }} dir="ltr">
                    {formatFils(row.amountFils)}
                  </td>
                  <td style={tableCellStyle}>{row.description}</td>
                  <td style={tableCellStyle}>
                    {number || 'عام'}
                    {number && !knownNumbers.has(number) ? <span style={{ color: theme.warning }}> (مش من قضايا الموكل)</span> : null}
                  </td>
                  <td style={tableCellStyle}>{row.duplicate ? 'مكررة' : ''}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </Modal>
  );
}
