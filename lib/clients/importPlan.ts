// The import of clients and cases from a spreadsheet kept by hand: the columns found by their headers, and the
// plan of one row per case with the client matched against the office's clients and cases. Every problem of a
// row is told on the row: an error leaves it out, a warning lets it through. Pure; the wizard edits the plan
// with the functions at the end, and the import service saves it.
import { parseAmountToFils } from '../common/money';
import { normalizeJordanMobile } from '../common/phone';
import { normalizeForSearch } from '../common/text';
import type { Case, Client, ClientType } from './clients';
import type { SkippedRow } from './spreadsheetExports';
import { cellText, splitCaseNumbers, type SpreadsheetData } from './spreadsheets';

export type ImportFieldKey =
  | 'name'
  | 'type'
  | 'phone'
  | 'nationalId'
  | 'email'
  | 'address'
  | 'lawsuitNo'
  | 'appealNo'
  | 'cassationNo'
  | 'executionNo'
  | 'subject'
  | 'opponent'
  | 'court'
  | 'caseType'
  | 'clientCapacity'
  | 'caseValue'
  | 'caseStatus'
  | 'agreedFees'
  | 'notes';

export const importFields: ReadonlyArray<{ key: ImportFieldKey; label: string; aliases: readonly string[] }> = [
  { key: 'name', label: 'اسم الموكل', aliases: ['الموكل', 'اسم الموكل', 'العميل', 'اسم العميل', 'الاسم', 'client'] },
  { key: 'type', label: 'النوع (فرد/شركة)', aliases: ['النوع', 'نوع الموكل', 'فرد/شركة'] },
  { key: 'phone', label: 'الهاتف', aliases: ['الهاتف', 'رقم الهاتف', 'الموبايل', 'الجوال', 'رقم الموبايل', 'phone'] },
  { key: 'nationalId', label: 'الرقم الوطني', aliases: ['الرقم الوطني', 'رقم الهوية', 'الرقم الوطني للمنشأة', 'رقم التسجيل'] },
  { key: 'email', label: 'البريد الإلكتروني', aliases: ['البريد', 'الايميل', 'البريد الالكتروني', 'email'] },
  { key: 'address', label: 'العنوان', aliases: ['العنوان'] },
  { key: 'lawsuitNo', label: 'رقم الدعوى', aliases: ['رقم الدعوى', 'رقم القضية', 'رقم الدعوة'] },
  { key: 'appealNo', label: 'رقم الاستئناف', aliases: ['رقم الاستئناف'] },
  { key: 'cassationNo', label: 'الرقم التمييزي', aliases: ['الرقم التمييزي', 'رقم التمييز'] },
  { key: 'executionNo', label: 'الرقم التنفيذي', aliases: ['الرقم التنفيذي', 'رقم التنفيذ'] },
  { key: 'subject', label: 'موضوع الدعوى', aliases: ['موضوع الدعوى', 'الموضوع', 'موضوع القضية'] },
  { key: 'opponent', label: 'الخصم', aliases: ['الخصم', 'اسم الخصم', 'المدعى عليه'] },
  { key: 'court', label: 'المحكمة', aliases: ['المحكمة'] },
  { key: 'caseType', label: 'نوع القضية', aliases: ['نوع القضية', 'نوع الدعوى'] },
  { key: 'clientCapacity', label: 'صفة الموكل', aliases: ['صفة الموكل', 'الصفة'] },
  { key: 'caseValue', label: 'قيمة الدعوى', aliases: ['قيمة الدعوى', 'قيمة القضية'] },
  { key: 'caseStatus', label: 'حالة الدعوى', aliases: ['حالة الدعوى', 'الحالة', 'حالة القضية'] },
  { key: 'agreedFees', label: 'الأتعاب المتفق عليها', aliases: ['الاتعاب المتفق عليها', 'الاتعاب', 'أتعاب'] },
  { key: 'notes', label: 'ملاحظات', aliases: ['ملاحظات', 'ملاحظة'] },
];

/** Import field → column index; a field without a column is absent. */
export type ColumnMapping = Partial<Record<ImportFieldKey, number>>;

/** For each field in order, the first column not yet taken whose header is one of its aliases. */
export function autoMapImportColumns(headers: readonly string[]): ColumnMapping {
  const normalized = headers.map(normalizeForSearch);
  const taken = new Set<number>();
  const mapping: ColumnMapping = {};
  for (const field of importFields) {
    const aliases = new Set(field.aliases.map(normalizeForSearch));
    const column = normalized.findIndex((header, index) => header !== '' && !taken.has(index) && aliases.has(header));
    if (column < 0) continue;
    mapping[field.key] = column;
    taken.add(column);
  }
  return mapping;
}

const TEXT_CASE_FIELDS = [
  'appealNo',
  'cassationNo',
  'executionNo',
  'subject',
  'opponent',
  'court',
  'caseType',
  'clientCapacity',
  'caseStatus',
  'notes',
] as const;

export type ImportCaseFields = Partial<Pick<Case, 'lawsuitNo' | 'caseValue' | (typeof TEXT_CASE_FIELDS)[number]>>;

export type ImportPlanRow = {
  include: boolean;
  name: string;
  clientAction: 'existing-client' | 'new-client';
  existingClientId?: string;
  type: ClientType;
  /** The type the sheet gives, which a row that stops matching a client falls back to. */
  sheetType: ClientType;
  phone?: string;
  nationalId?: string;
  email?: string;
  address?: string;
  agreedFeesFils?: number;
  errors: string[];
  warnings: string[];
  rowNo: number;
  caseFields: ImportCaseFields;
  updatesCaseId?: string;
};

export const existingCaseWarning = 'القضية موجودة — رح تتحدّث بياناتها';
export const sameClientWarning = 'نفس الموكل بصف سابق — رح تنضاف القضية لنفس الموكل';
export const mergedNameWarning = 'اسم الموكل مأخوذ من خلية مدموجة مع الصفوف اللي فوقه';
export const blankNameError = 'اسم الموكل فاضي';

const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();
export const clientKeyOf = (name: string) => normalizeForSearch(name);

/**
 * Clients by every normalised name and alias; where several share one, the later client of the list wins.
 * The plan and the save look clients up through this one map, so they pick the same client.
 */
export function clientNameLookup(clients: readonly Client[]): Map<string, Client> {
  const lookup = new Map<string, Client>();
  for (const client of clients) {
    for (const name of [client.name, ...(client.aliases ?? [])]) {
      const key = clientKeyOf(name);
      if (key) lookup.set(key, client);
    }
  }
  return lookup;
}

const hasCaseNumber = (item: Case) => [item.lawsuitNo, item.appealNo, item.cassationNo, item.executionNo].some((n) => n?.trim());
const sameText = (a: string | undefined, b: string | undefined) => (a ?? '').trim() === (b ?? '').trim();

const OTHER_NUMBERS = ['appealNo', 'cassationNo', 'executionNo'] as const;

const CASE_NUMBERS = ['lawsuitNo', ...OTHER_NUMBERS] as const;

const hasRowNumber = (fields: ImportCaseFields) => CASE_NUMBERS.some((key) => fields[key]?.trim());

/** The case holds what the row would write: its case fields (an empty one as a missing one) and its fees. */
function holdsRow(item: Case, fields: ImportCaseFields, agreedFeesFils: number | undefined): boolean {
  const texts = TEXT_CASE_FIELDS.every((key) => sameText(item[key], fields[key]));
  return texts && item.caseValue === fields.caseValue && item.agreedFeesFils === agreedFeesFils;
}

/**
 * The case of the client that a planned row stands for: the first with the row's lawsuit number; for a row
 * without a lawsuit number but with other numbers, a case without lawsuit number with the same appeal,
 * cassation and execution numbers; for a row without numbers, a case without numbers with the same subject,
 * opponent, court and type, one that holds the row's very values first. Running an import again therefore
 * updates what it made the first time instead of adding it once more.
 */
export function existingCaseFor(
  clientId: string,
  fields: ImportCaseFields,
  cases: readonly Case[],
  agreedFeesFils?: number,
): Case | undefined {
  const own = cases.filter((item) => item.clientId === clientId);
  const number = fields.lawsuitNo?.trim();
  if (number) return own.find((item) => item.lawsuitNo?.trim() === number);
  if (OTHER_NUMBERS.some((key) => fields[key]?.trim())) {
    return own.find((item) => !item.lawsuitNo?.trim() && OTHER_NUMBERS.every((key) => sameText(item[key], fields[key])));
  }
  const alike = own.filter(
    (item) =>
      !hasCaseNumber(item) &&
      sameText(item.subject, fields.subject) &&
      sameText(item.opponent, fields.opponent) &&
      sameText(item.court, fields.court) &&
      sameText(item.caseType, fields.caseType),
  );
  return alike.find((item) => holdsRow(item, fields, agreedFeesFils)) ?? alike[0];
}

/**
 * The case a row of one run stands for, when earlier rows of the run already stand for the cases of
 * `claimed`: a row with a case number finds its case by number among them too (one case for a number met
 * twice); a row without one never takes a case an earlier row stands for, so that two rows of one client
 * without case numbers stay two cases.
 */
export function existingCaseInRun(
  clientId: string,
  row: Pick<ImportPlanRow, 'caseFields' | 'agreedFeesFils'>,
  cases: readonly Case[],
  claimed: ReadonlySet<string>,
): Case | undefined {
  const pool = hasRowNumber(row.caseFields) ? cases : cases.filter((item) => !claimed.has(item.id));
  return existingCaseFor(clientId, row.caseFields, pool, row.agreedFeesFils);
}

/** The cases the rows already stand for. */
export function claimedCases(rows: readonly ImportPlanRow[]): Set<string> {
  return new Set(rows.flatMap((row) => (row.updatesCaseId ? [row.updatesCaseId] : [])));
}

export function hasCaseContent(row: Pick<ImportPlanRow, 'caseFields' | 'agreedFeesFils'>): boolean {
  return Object.keys(row.caseFields).length > 0 || row.agreedFeesFils !== undefined;
}

/**
 * The row matched to a client (by name or alias) and to that client's case, or made a new client's row;
 * `claimed` holds the cases that earlier rows stand for.
 */
function matchRow(
  row: ImportPlanRow,
  lookup: ReadonlyMap<string, Client>,
  cases: readonly Case[],
  claimed: ReadonlySet<string>,
): ImportPlanRow {
  const client = row.name ? lookup.get(clientKeyOf(row.name)) : undefined;
  const warnings = row.warnings.filter((warning) => warning !== existingCaseWarning);
  const base = { ...row, warnings, existingClientId: undefined, updatesCaseId: undefined };
  if (!client) return { ...base, clientAction: 'new-client', type: row.sheetType };
  const existing = hasCaseContent(row) ? existingCaseInRun(client.id, row, cases, claimed) : undefined;
  return {
    ...base,
    clientAction: 'existing-client',
    existingClientId: client.id,
    type: client.type,
    ...(existing ? { updatesCaseId: existing.id, warnings: [...warnings, existingCaseWarning] } : {}),
  };
}

function typeFromRow(typeCell: string, name: string): ClientType {
  const normalized = normalizeForSearch(typeCell);
  if (['شركه', 'مؤسسه', 'company'].some((word) => normalized.includes(normalizeForSearch(word)))) return 'company';
  return /^(شركة|مؤسسة)\s/.test(name) ? 'company' : 'individual';
}

const shortened = (value: string) => (value.length > 25 ? `${value.slice(0, 25)}…` : value);

export function buildImportPlan(
  sheet: SpreadsheetData,
  mapping: ColumnMapping,
  clients: readonly Client[],
  cases: readonly Case[],
): ImportPlanRow[] {
  const lookup = clientNameLookup(clients);
  const claimed = new Set<string>();
  const merged = new Set(sheet.mergedFilled);
  const headerOf = (column: number) => sheet.headers[column] || `عمود ${column + 1}`;
  const plan: ImportPlanRow[] = [];

  sheet.rows.forEach((cells, index) => {
    const cell = (key: ImportFieldKey) => {
      const column = mapping[key];
      return column === undefined ? '' : cellText(cells[column]);
    };
    const name = collapse(cell('name'));
    const errors: string[] = [];
    const warnings: string[] = [];
    const nameColumn = mapping.name;
    if (!name) {
      const found = cells
        .map((value, column) => [column, cellText(value)] as const)
        .filter(([, value]) => value !== '')
        .slice(0, 3)
        .map(([column, value]) => `${headerOf(column)}: ${shortened(value)}`);
      const header = nameColumn === undefined ? 'اسم الموكل' : headerOf(nameColumn);
      errors.push(
        `خانة «${header}» فاضية بهذا الصف — ما بنعرف لأي موكل تتبع${found.length ? ` (الصف فيه: ${found.join('، ')})` : ''}. اكتب اسم الموكل جنبه أو عبّيه من الصف اللي فوقه.`,
      );
    } else if (nameColumn !== undefined && merged.has(`${index}:${nameColumn}`)) {
      warnings.push(mergedNameWarning);
    }

    const phoneCell = cell('phone');
    const mobile = phoneCell ? normalizeJordanMobile(phoneCell) : null;
    if (phoneCell && !mobile) warnings.push(`رقم هاتف غير أردني/غير صالح: ${phoneCell}`);
    const phone = mobile ?? (phoneCell || undefined);

    const caseFields: ImportCaseFields = {};
    const valueCell = cell('caseValue');
    if (valueCell) {
      const fils = parseAmountToFils(valueCell);
      if (fils === null) warnings.push(`قيمة الدعوى مش رقم: ${valueCell}`);
      else caseFields.caseValue = fils / 1000;
    }
    const feesCell = cell('agreedFees');
    let agreedFeesFils: number | undefined;
    if (feesCell) {
      const fils = parseAmountToFils(feesCell);
      if (fils === null) warnings.push(`الأتعاب مش رقم: ${feesCell}`);
      else agreedFeesFils = fils;
    }
    for (const key of TEXT_CASE_FIELDS) {
      const value = cell(key);
      if (value) caseFields[key] = value;
    }

    // One planned row per lawsuit number; one without a number when only other case fields are set.
    const numbers = splitCaseNumbers(cell('lawsuitNo'));
    const caseParts: ImportCaseFields[] =
      numbers.length > 0 ? numbers.map((lawsuitNo) => ({ lawsuitNo, ...caseFields })) : [{ ...caseFields }];
    const optional = (text: string) => text || undefined;
    const sheetType = typeFromRow(cell('type'), name);
    for (const fields of caseParts) {
      const row: ImportPlanRow = {
        include: errors.length === 0,
        name,
        clientAction: 'new-client',
        type: sheetType,
        sheetType,
        phone,
        nationalId: optional(cell('nationalId')),
        email: optional(cell('email')),
        address: optional(cell('address')),
        agreedFeesFils,
        errors: [...errors],
        warnings: [...warnings],
        rowNo: sheet.rowNumbers[index] ?? index + 2,
        caseFields: fields,
      };
      const planned = name ? matchRow(row, lookup, cases, claimed) : row;
      if (planned.updatesCaseId) claimed.add(planned.updatesCaseId);
      plan.push(planned);
    }
  });

  markRepeatedNewClients(plan);
  return plan.map(withoutUnset);
}

/** A new client named on an earlier row is the same client: its later rows say so. */
function markRepeatedNewClients(plan: ImportPlanRow[]): void {
  const seen = new Set<string>();
  for (const row of plan) {
    if (row.clientAction !== 'new-client' || !row.name) continue;
    const key = clientKeyOf(row.name);
    if (seen.has(key)) row.warnings.push(sameClientWarning);
    seen.add(key);
  }
}

function withoutUnset(row: ImportPlanRow): ImportPlanRow {
  return Object.fromEntries(Object.entries(row).filter(([, value]) => value !== undefined)) as ImportPlanRow;
}

/**
 * The row under a name typed by hand: blank, it is left out; else it is matched anew, to an existing client and
 * to that client's case of the same number when there is one, so fixing a name never adds a case twice.
 * `earlierRows` are the rows of the plan before it.
 */
export function renameImportRow(
  row: ImportPlanRow,
  typed: string,
  clients: readonly Client[],
  cases: readonly Case[],
  earlierRows: readonly ImportPlanRow[] = [],
): ImportPlanRow {
  const name = collapse(typed);
  if (!name) {
    const errors = row.errors.length ? row.errors : [blankNameError];
    return withoutUnset({
      ...row,
      name,
      include: false,
      errors,
      clientAction: 'new-client',
      type: row.sheetType,
      existingClientId: undefined,
      updatesCaseId: undefined,
    });
  }
  return withoutUnset(matchRow({ ...row, name, errors: [], include: true }, clientNameLookup(clients), cases, claimedCases(earlierRows)));
}

/** Each row without a name takes the name of the last good row above it, and is matched anew with it. */
export function fillMissingNames(rows: readonly ImportPlanRow[], clients: readonly Client[], cases: readonly Case[]): ImportPlanRow[] {
  let last = '';
  const filled: ImportPlanRow[] = [];
  for (const row of rows) {
    if (row.name && row.errors.length === 0) last = row.name;
    filled.push(!row.name && last ? renameImportRow(row, last, clients, cases, filled) : row);
  }
  return filled;
}

export type ImportCounts = {
  included: number;
  errors: number;
  missingNames: number;
  unticked: number;
  warnings: number;
  newClients: number;
};

export function importCounts(rows: readonly ImportPlanRow[]): ImportCounts {
  const newNames = new Set(rows.filter((row) => row.include && row.clientAction === 'new-client').map((row) => clientKeyOf(row.name)));
  return {
    included: rows.filter((row) => row.include).length,
    errors: rows.filter((row) => row.errors.length > 0).length,
    missingNames: rows.filter((row) => row.errors.length > 0 && !row.name.trim()).length,
    unticked: rows.filter((row) => row.errors.length === 0 && !row.include).length,
    warnings: rows.filter((row) => row.warnings.length > 0).length,
    newClients: newNames.size,
  };
}

export function skippedRowsOf(rows: readonly ImportPlanRow[]): SkippedRow[] {
  return rows
    .filter((row) => row.errors.length > 0)
    .map((row) => ({
      rowNo: row.rowNo,
      name: row.name,
      lawsuitNo: row.caseFields.lawsuitNo,
      court: row.caseFields.court,
      subject: row.caseFields.subject,
      reasons: row.errors,
    }));
}

/** "الصفوف-المستثناة-" and the imported file's name without its last extension, as .xlsx. */
export function skippedRowsFileName(importedFileName: string): string {
  const dot = importedFileName.lastIndexOf('.');
  return `الصفوف-المستثناة-${dot > 0 ? importedFileName.slice(0, dot) : importedFileName}.xlsx`;
}
