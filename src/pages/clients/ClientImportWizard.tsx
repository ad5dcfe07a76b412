// The import of clients and cases from a spreadsheet in three steps: map the columns, preview the plan (fix
// names, fill them from above, tick rows, export the excluded ones), and the result.
import { useMemo, useState, type CSSProperties } from 'react';
import { failureMessage } from '../../../lib/common/failureMessage';
import { personName } from '../../../lib/common/personName';
import { formatFils } from '../../../lib/common/money';
import {
  autoMapImportColumns,
  buildImportPlan,
  fillMissingNames,
  importCounts,
  importFields,
  renameImportRow,
  skippedRowsFileName,
  skippedRowsOf,
  type ColumnMapping,
  type ImportPlanRow,
} from '../../../lib/clients/importPlan';
import { saveImportPlan, type ImportResult } from '../../../lib/clients/importSave';
import { exportSkippedRows } from '../../../lib/clients/spreadsheetExports';
import type { SpreadsheetData } from '../../../lib/clients/spreadsheets';
import { ActionButton, MutedText } from '../../components/kit/kit';
import { textButtonStyle } from '../../components/kit/textButton';
import type { ThemePalette } from '../../components/kit/theme';
import { Modal, gridStyle, inputStyle, labelStyle, tableCellStyle, tableHeadCellStyle } from '../../components/kit/ui';
import { useAuthContext } from '../../contexts/AuthContext';

/**
 * The wizard moves from map to preview with toPreview, back to map from the preview footer, and on
 * to done when save succeeds. From done the footer offers nothing but closing.
 */
type Step = 'map' | 'preview' | 'done';
/**
 * These values overlap and do not split the rows into separate piles: a row with a warning that is
 * still ticked falls under both warnings and included.
 */
type Filter = 'all' | 'errors' | 'warnings' | 'included';

const FILTERS: Array<{ value: Filter; label: string }> = [
  { value: 'all', label: 'الكل' },
  { value: 'errors', label: 'المستثناة' },
  { value: 'warnings', label: 'فيها تحذيرات' },
  { value: 'included', label: 'رح تنحفظ' },
];

/**
 * One predicate per filter, used both for the number on the filter buttons and for the rows
 * PlanTable draws, so the two agree. Because the filters overlap, the numbers need not add up to
 * the total: a single ticked row with a warning counts once under all, once under warnings and
 * once under included.
 */
const shows: Record<Filter, (row: ImportPlanRow) => boolean> = {
  all: () => true,
  errors: (row) => row.errors.length > 0,
  warnings: (row) => row.warnings.length > 0,
  included: (row) => row.include,
};

/**
 * Holds the state of all three steps. The chain is sheet and mapping into rows, rows into counts
 * and table, and rows into saveImportPlan. PlanTable and the footer read this state and change it
 * through callbacks, so a new step or control should hook in here.
 */
export function ClientImportWizard({
  theme,
  sheet,
  fileName,
  onClose,
}: {
  theme: ThemePalette;
  sheet: SpreadsheetData;
  fileName: string;
  onClose: () => void;
}) {
  const { officeId, user, clientProfiles, cases } = useAuthContext();
  const [step, setStep] = useState<Step>('map');
  // The function form makes the automatic mapping run on the first render and not again, so later
  // renders do not overwrite what the user picked in the selects.
  const [mapping, setMapping] = useState<ColumnMapping>(() => autoMapImportColumns(sheet.headers));
  // The position in this array is the identity of a row: typed uses it as key, and rename and
  // onTick address rows by it. Change rows in place with map, and do not sort, filter or splice
  // this state, or typed names would land on other rows.
  const [rows, setRows] = useState<ImportPlanRow[]>([]);
  // The rows an error left out when the plan was built, and what the user typed into each (kept as typed).
  const [typed, setTyped] = useState<ReadonlyMap<number, string>>(new Map());
  const [filter, setFilter] = useState<Filter>('all');
  // Three cases: null means no save is running, an empty string means a save has begun but
  // reported nothing yet, and text such as "40 / 120" is the latest report.
  const [progress, setProgress] = useState<string | null>(null);
  const [result, setResult] = useState<ImportResult | null>(null);
  const [error, setError] = useState('');
  // Derived from rows on every change to them, so a tick, a typed name or a fill updates the
  // totals, the save button and the error box without extra code.
  const counts = useMemo(() => importCounts(rows), [rows]);
  // Compared with null and not tested for truth, because the empty string set at the start of a
  // save must already count as saving.
  const saving = progress !== null;

  // Data rows can be wider than the header row. With 3 headers and a row of 5 cells this gives 5,
  // so the selects also offer the two columns without a heading. With no data rows it is the
  // number of headers.
  const columnCount = Math.max(sheet.headers.length, ...sheet.rows.map((row) => row.length));
  // A blank or absent heading falls back to a number counted from one: index 3 without a heading
  // is shown as column 4. The select still stores the index counted from zero.
  const columnLabel = (column: number) => sheet.headers[column] || `عمود ${column + 1}`;

  // Builds the plan afresh from the sheet each time it runs. Going back to the mapping and forward
  // again therefore drops the ticks, typed names and filled names of the earlier preview.
  function toPreview() {
    // The test is for undefined because 0 is a valid mapping: it means the name is in the first
    // column, and a truth test would refuse it.
    if (mapping.name === undefined) {
      setError('لازم تربط عمود «اسم الموكل» على الأقل.');
      return;
    }
    setError('');
    // The plan is worked out against the clients and cases known at this moment. A later change in
    // the context does not rebuild it; rename and fillFromAbove pass the lists current at their
    // own time.
    const plan = buildImportPlan(sheet, mapping, clientProfiles, cases);
    setRows(plan);
    // flatMap gives one pair for a row with errors and nothing for the others: if rows 0 and 2 of
    // three fail, the map gets keys 0 and 2. These keys decide which rows PlanTable shows with a
    // name box, so they must be taken from the same plan that goes into rows.
    setTyped(new Map(plan.flatMap((row, index) => (row.errors.length > 0 ? [[index, row.name] as const] : []))));
    // A filter left over from an earlier preview could hide rows of the new plan, so the table
    // starts with everything shown.
    setFilter('all');
    setStep('preview');
  }

  // Runs on each keystroke in a name box. The raw text goes to typed and the recomputed row to
  // rows. They are kept apart so that the box shows exactly what was typed, whatever name the
  // recomputed row ends up holding.
  function rename(index: number, text: string) {
    // Copies the map, since React compares state by reference and would not see a change made in
    // the old one. The key stays even when the new name clears the error, so the box does not
    // vanish while the user is still typing.
    setTyped((current) => new Map(current).set(index, text));
    // Replaces the row at index and leaves the other row objects as they are. The rows above it go
    // along as context: for index 5 those are rows 0 to 4, as they stand in the latest state and
    // not as they were at the last render.
    setRows((current) =>
      current.map((row, at) => (at === index ? renameImportRow(row, text, clientProfiles, cases, current.slice(0, index)) : row)),
    );
  }

  // Fills the empty names in one go, then brings the text boxes into line with the result. It
  // relies on fillMissingNames returning the rows in the same order and number, because the keys
  // of typed are looked up in the filled list.
  function fillFromAbove() {
    const filled = fillMissingNames(rows, clientProfiles, cases);
    setRows(filled);
    // Walks the existing keys, so no row gains or loses its box. If row 4 was filled, its box now
    // shows the filled name; if its name is still empty, the text already in the box is kept.
    setTyped((current) => new Map([...current].map(([index, text]) => [index, filled[index].name || text])));
  }

  // Sends the plan off and moves to the result. It handles its own failures by showing them in the
  // error line, which is why the button can start it with void and not wait for it.
  async function save() {
    // Without an office or a signed-in user there is nowhere to save and nobody to name as
    // creator, so the click does nothing.
    if (!officeId || !user) return;
    setError('');
    // The empty string already turns saving on, which disables the save and back buttons before
    // the first progress report comes in and keeps a second click from starting another save.
    setProgress('');
    try {
      // The whole list is handed over, with excluded and unticked rows in it; each carries its
      // include flag. The callback turns the two numbers into the text on the save button.
      const saved = await saveImportPlan(
        officeId,
        rows,
        { clients: clientProfiles, cases, createdByName: personName(user) },
        (done, total) => setProgress(`${done} / ${total}`),
      );
      // The last panel is drawn when the step is done and a result exists, so both are set
      // together here.
      setResult(saved);
      setStep('done');
    } catch (failure) {
      // A failure leaves the step at preview with the rows, ticks and typed names untouched, so
      // the user can read the message and carry on from there.
      setError(failureMessage(failure, 'تعذّر الاستيراد.'));
    } finally {
      // Runs after success and failure alike. Without it a failed save would leave the buttons
      // disabled.
      setProgress(null);
    }
  }

  // The footer is chosen by step. In the preview, saving is also blocked when no row is included,
  // so an empty plan cannot be sent; going back is blocked while a save runs, because the mapping
  // step can replace the rows.
  const footer =
    step === 'map' ? (
      <>
        <ActionButton theme={theme} kind="primary" onClick={toPreview}>
          التالي: معاينة
        </ActionButton>
        <ActionButton theme={theme} onClick={onClose}>
          إلغاء
        </ActionButton>
      </>
    ) : step === 'preview' ? (
      <>
        <ActionButton theme={theme} kind="primary" disabled={saving || counts.included === 0} onClick={() => void save()}>
          {saving ? `جاري الحفظ ${progress}` : `حفظ ${counts.included} صف`}
        </ActionButton>
        <ActionButton theme={theme} disabled={saving} onClick={() => setStep('map')}>
          رجوع لربط الأعمدة
        </ActionButton>
      </>
    ) : (
      <ActionButton theme={theme} kind="primary" onClick={onClose}>
        تم
      </ActionButton>
    );

  // Style of the two counters above the table that act as toggles: a click on the errors or
  // warnings count sets that filter, and a second click returns to all rows.
  const link: CSSProperties = { ...textButtonStyle, color: theme.accent, textDecoration: 'underline' };

  return (
    <Modal theme={theme} width={1000} title={`استيراد من Excel — ${fileName}`} onClose={onClose} footer={footer}>
      {step === 'map' ? (
        <>
          <MutedText theme={theme} style={{ marginBottom: 12, fontSize: 13 }}>
            الملف فيه {sheet.rows.length} صف. ربطنا الأعمدة تلقائيًا حسب أسمائها — راجعها وعدّل إذا لزم. الحقول اللي ما إلها عمود بتنترك
            فاضية.
          </MutedText>
          <div style={gridStyle(200)}>
            {importFields.map((field) => (
              <label key={field.key} style={{ display: 'block' }}>
                <span style={labelStyle(theme)}>
                  {field.label}
                  {field.key === 'name' ? <span style={{ color: theme.danger }}> *</span> : null}
                </span>
                <select
                  aria-label={field.label}
                  style={inputStyle(theme)}
                  value={mapping[field.key] ?? ''}
                  onChange={(event) => {
                    // A select gives its value as text: "2" for the third column, or the empty
                    // string for the choice of no column.
                    const value = event.target.value;
                    setMapping((current) => {
                      // Edits a copy, so the previous mapping object stays unchanged and React
                      // notices the new one.
                      const next = { ...current };
                      // The empty choice must be caught before Number, since Number of an empty
                      // string is 0 and would map the field to the first column. Deleting the key
                      // makes the field undefined again, which is what toPreview checks for the
                      // name.
                      if (value === '') delete next[field.key];
                      else next[field.key] = Number(value);
                      return next;
                    });
                  }}
                >
                  <option value="">— لا يوجد —</option>
                  {Array.from({ length: columnCount }, (_, column) => (
                    <option key={column} value={column}>
                      {columnLabel(column)}
                    </option>
                  ))}
                </select>
              </label>
            ))}
          </div>
        </>
      ) : null}

      {step === 'preview' ? (
        <>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 14, fontSize: 13, marginBottom: 10 }}>
            <span>
              رح يُحفظ: <b>{counts.included}</b>
            </span>
            <span>موكلين جدد: {counts.newClients}</span>
            <button type="button" style={link} onClick={() => setFilter(filter === 'errors' ? 'all' : 'errors')}>
              صفوف فيها أخطاء (مستثناة): {counts.errors}
            </button>
            <button type="button" style={link} onClick={() => setFilter(filter === 'warnings' ? 'all' : 'warnings')}>
              تحذيرات: {counts.warnings}
            </button>
          </div>
          {counts.errors > 0 ? (
            <div style={{ border: `1px solid ${theme.danger}`, borderRadius: 8, padding: 10, marginBottom: 10, fontSize: 12 }}>
              <div style={{ fontWeight: 700, color: theme.danger, marginBottom: 6 }}>ليش في {counts.errors} صف مستثنى؟</div>
              {counts.missingNames > 0 ? (
                <div style={{ marginBottom: 6 }}>
                  • {counts.missingNames} صف خانة «اسم الموكل» فيها فاضية — البرنامج ما بيعرف لمين القضية فما بيحفظها. غالبًا الاسم مكتوب مرة
                  وحدة بأول صف من قضايا الموكل والصفوف اللي تحته فاضية، أو الصف عنوان/مجموع/ملاحظة مش قضية.
                </div>
              ) : null}
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBottom: 6 }}>
                {counts.missingNames > 0 ? (
                  <ActionButton theme={theme} small kind="primary" onClick={fillFromAbove}>
                    عبّي الاسم الناقص من الصف اللي فوقه
                  </ActionButton>
                ) : null}
                <ActionButton theme={theme} small onClick={() => setFilter('errors')}>
                  اعرض المستثناة بس
                </ActionButton>
                <ActionButton
                  theme={theme}
                  small
                  onClick={() =>
                    void exportSkippedRows(skippedRowsOf(rows), skippedRowsFileName(fileName)).catch((failure) =>
                      setError(failureMessage(failure, 'تعذّر التصدير.')),
                    )
                  }
                >
                  تصدير المستثناة لـExcel
                </ActionButton>
              </div>
              <div>وبتقدر تكتب اسم الموكل بإيدك بأي صف مستثنى من الجدول تحت، فبيرجع ينحسب.</div>
            </div>
          ) : null}
          <div role="group" aria-label="عرض الصفوف" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBottom: 8 }}>
            {FILTERS.map((option) => (
              <ActionButton
                key={option.value}
                theme={theme}
                small
                kind={filter === option.value ? 'primary' : 'ghost'}
                onClick={() => setFilter(option.value)}
              >
                {option.label} ({rows.filter(shows[option.value]).length})
              </ActionButton>
            ))}
          </div>
          <PlanTable
            theme={theme}
            rows={rows}
            filter={filter}
            typed={typed}
            onRename={rename}
            onTick={(index, include) => setRows((current) => current.map((row, at) => (at === index ? { ...row, include } : row)))}
          />
          {counts.unticked > 0 ? (
            <MutedText theme={theme} style={{ marginTop: 6 }}>
              {counts.unticked} صف سليم بس إنت شلت التحديد عنه — ما رح ينحفظ.
            </MutedText>
          ) : null}
        </>
      ) : null}

      {step === 'done' && result ? (
        <div style={{ fontSize: 14, lineHeight: 2 }}>
          <div style={{ fontWeight: 700, color: theme.success }}>تم الاستيراد.</div>
          <div>موكلين جدد: {result.clients}</div>
          <div>قضايا جديدة: {result.cases}</div>
          <div>قضايا تحدّثت: {result.updated}</div>
        </div>
      ) : null}
      {error ? <div style={{ color: theme.danger, fontSize: 12, marginTop: 10 }}>{error}</div> : null}
    </Modal>
  );
}

/**
 * The headings match the ten cells of a table row by position, so a column has to be added or
 * moved in both places. The two blank ones stand over the tick box and the client status, and
 * because the blank text repeats, the header cells are keyed by index.
 */
const HEADS = ['', 'صف', 'الموكل', '', 'رقم الدعوى', 'المحكمة', 'الموضوع', 'قيمة الدعوى', 'الأتعاب', 'سبب الاستثناء / ملاحظات'];

/**
 * Draws the rows that pass the filter and keeps no state of its own: ticks and typed names go up
 * through the callbacks and come back as new props.
 */
function PlanTable({
  theme,
  rows,
  filter,
  typed,
  onRename,
  onTick,
}: {
  theme: ThemePalette;
  rows: readonly ImportPlanRow[];
  filter: Filter;
  /**
   * Having a key here, not having an error now, is what gives a row its name box.
   */
  typed: ReadonlyMap<number, string>;
  /**
   * The index is the position in the full rows list, not among the rows visible under the current
   * filter.
   */
  onRename: (index: number, text: string) => void;
  onTick: (index: number, include: boolean) => void;
}) {
  // The head cells stick to the top of the scrolling box around the table, and the z-index keeps
  // them above the rows that pass beneath.
  const head: CSSProperties = { ...tableHeadCellStyle(theme), position: 'sticky', top: 0, zIndex: 1 };
  return (
    <div style={{ maxHeight: '50vh', overflow: 'auto', border: `1px solid ${theme.border}`, borderRadius: 8 }}>
      <table style={{ width: '100%', borderCollapse: 'collapse' }}>
        <thead>
          <tr>
            {HEADS.map((text, index) => (
              <th key={index} style={head}>
                {text}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, index) => {
            // Hidden rows return null inside the map, and the list is not filtered first, so index
            // keeps pointing into the full list. If row 7 is the single failing row, it is drawn
            // alone under the errors filter but still reports 7 to the callbacks.
            if (!shows[filter](row)) return null;
            // A failing row cannot be ticked: its checkbox is disabled, so its name has to be
            // corrected or filled before it can be included by hand.
            const failed = row.errors.length > 0;
            // Stays true once the name has been corrected, so the user can go on editing a row
            // that no longer has errors.
            const editable = typed.has(index);
            // Errors are tested first, so a failing row is shown as excluded whatever its
            // clientAction says. Among the rest, any action other than existing-client reads as a
            // new client.
            const status = failed
              ? { text: 'مستثنى', color: theme.danger }
              : row.clientAction === 'existing-client'
                ? { text: 'موكل موجود', color: theme.success }
                : { text: 'موكل جديد', color: theme.textMuted };
            // Shows a dash for an empty string as well as for undefined. The two amount columns
            // test for undefined instead, so that an amount of 0 is shown as a value and not as a
            // dash.
            const cell = (value: string | undefined) => value || '—';
            return (
              <tr
                key={index}
                style={{
                  borderBottom: `1px solid ${theme.border}`,
                  background: failed ? 'rgba(220, 38, 38, 0.08)' : undefined,
                  opacity: !failed && !row.include ? 0.5 : 1,
                }}
              >
                <td style={tableCellStyle}>
                  <input
                    type="checkbox"
                    aria-label={`حفظ الصف ${row.rowNo}`}
                    checked={row.include}
                    disabled={failed}
                    onChange={(event) => onTick(index, event.target.checked)}
                  />
                </td>
                <td style={tableCellStyle}>{row.rowNo}</td>
                <td style={tableCellStyle}>
                  {editable ? (
                    <input
                      aria-label={`اسم الموكل بالصف ${row.rowNo}`}
                      placeholder="اكتب اسم الموكل..."
                      value={typed.get(index) ?? ''}
                      onChange={(event) => onRename(index, event.target.value)}
                      style={{ ...inputStyle(theme), minWidth: 140, borderColor: theme.danger }}
                    />
                  ) : (
                    <b>{row.name}</b>
                  )}
                </td>
                <td style={{ ...tableCellStyle, color: status.color, whiteSpace: 'nowrap' }}>{status.text}</td>
                <td style={tableCellStyle} dir="ltr">
                  {cell(row.caseFields.lawsuitNo)}
                </td>
                <td style={{ ...tableCellStyle, minWidth: 140 }}>{cell(row.caseFields.court)}</td>
                <td style={{ ...tableCellStyle, minWidth: 110 }}>{cell(row.caseFields.subject)}</td>
                <td style={tableCellStyle}>{row.caseFields.caseValue === undefined ? '—' : row.caseFields.caseValue}</td>
                <td style={tableCellStyle}>{row.agreedFeesFils === undefined ? '—' : formatFils(row.agreedFeesFils)}</td>
                <td style={{ ...tableCellStyle, minWidth: 200 }}>
                  {row.errors.map((text) => (
                    <div key={text} style={{ color: theme.danger, fontWeight: 700 }}>
                      ✖ {text}
                    </div>
                  ))}
                  {row.warnings.map((text) => (
                    <div key={text} style={{ color: theme.warning }}>
                      ⚠ {text}
                    </div>
                  ))}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
