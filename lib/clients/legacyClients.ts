// The legacy per-client documents of `clientData` and the one-time upgrade that turns them into client,
// case and ledger records, and the restore of a legacy item that went to the trash before it (the
// legacy-shaped record list served after the upgrade is `legacyRecords.ts`).
import { isValidDocKey } from '../common/clientKeys';
import {
  createClient,
  logCaseSaved,
  newCaseId,
  officeRecordRef,
  setMissing,
  batchSet,
  type BatchItem,
  type Case,
  type Client,
  type ClientType,
} from './clients';
import { doc, getDoc, updateDoc } from '../cloud';
import { db } from '../cloud/project';
import { isoDate, nowIso, todayDate } from '../common/dates';
import type { LedgerEntry, LedgerEntryType } from '../finance/ledger';
import { addLedgerEntry } from '../finance/ledgerService';
import { filsToDinars, parseAmountToFils } from '../common/money';
import { normalizeForSearch } from '../common/text';
import { parseSheetDate } from './sheetDates';
import { downloadBlob } from '../common/download';
import { canManageOffice } from '../office/roles';

/** One row per case of the legacy shape, carrying its client's name, type and one phone. */
export type LegacyClientRecord = {
  id?: string;
  name?: string;
  type?: ClientType;
  phone?: string;
  lawsuitNo?: string;
  appealNo?: string;
  cassationNo?: string;
  executionNo?: string;
  subject?: string;
  opponent?: string;
  court?: string;
  /** Dinars. */
  caseValue?: number;
  caseStatus?: string;
};

/** A legacy statement row; `amount` in dinars, stored by older versions as a number or a text. */
export type LegacyLedgerRow = {
  id?: string;
  date?: string;
  clientName?: string;
  caseNo?: string;
  description?: string;
  type?: LedgerEntryType;
  amount?: number | string;
  addedByName?: string;
  createdAt?: string;
};

/** A `clientData` document as the state root holds it; missing lists read as empty. */
export type LegacyClientDoc = { key: string; records: LegacyClientRecord[]; ledger: LegacyLedgerRow[] };

export type UpgradeUser = { uid: string; name: string };

/** Who runs the upgrade: an owner or admin, who hold the finance right that writing the entries needs. */
export type UpgradeActor = UpgradeUser & { role: string; financeRight: boolean };

export const upgradeNotAllowedMessage = 'الترقية لمالك المكتب أو المدير.';
export const upgradeNeedsFinanceMessage = 'ترقية الحركات المالية بتحتاج صلاحية الحسابات.';

const CASE_FIELDS = ['lawsuitNo', 'appealNo', 'cassationNo', 'executionNo', 'subject', 'opponent', 'court', 'caseStatus'] as const;

/** Legacy values were typed loosely: a number stands for its digits, anything else for nothing. */
function legacyText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

function trimmed(value: unknown): string {
  return legacyText(value)?.trim() ?? '';
}

function legacyDinars(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const fils = parseAmountToFils(value);
  return fils === null ? undefined : filsToDinars(fils);
}

function legacyType(value: unknown): ClientType {
  return value === 'company' ? 'company' : 'individual';
}

export function caseFromLegacyRecord(record: LegacyClientRecord, client: Pick<Client, 'id' | 'name'>, caseId: string): Case {
  const item: Case = { id: caseId, clientId: client.id, clientName: client.name, createdAt: nowIso() };
  for (const field of CASE_FIELDS) item[field] = legacyText(record[field]);
  item.caseValue = legacyDinars(record.caseValue);
  return item;
}

/**
 * A legacy row's money as the row had it, so that a client's balance stays what it was: the amount in fils,
 * zero and negative amounts included, 0 when it is missing or no number; the type as the row had it (the legacy
 * statements read any type but a charge as a payment, and so do the balances). Its day is read in any form an
 * office wrote it, and is today when missing or unreadable: the store takes an entry only with a real day, and
 * one such row would hold up the whole upgrade. `readable` is false when the amount, or a day the row had,
 * could not be read.
 */
function legacyRowFields(
  row: LegacyLedgerRow,
  today: string,
): { fields: Pick<LedgerEntry, 'type' | 'amountFils' | 'date'>; readable: boolean } {
  const amountFils = parseAmountToFils(row.amount);
  const writtenDay = legacyText(row.date)?.trim();
  const day = writtenDay ? parseSheetDate(writtenDay) : null;
  return {
    fields: { type: row.type as LedgerEntryType, amountFils: amountFils ?? 0, date: day ?? today },
    readable: amountFils !== null && (!writtenDay || day !== null),
  };
}

export type UnreadableLegacyRow = { clientName: string; row: LegacyLedgerRow };

export type LegacyUpgradeResult = {
  clients: number;
  cases: number;
  entries: number;
  /**
   * Rows whose amount was missing or no number (carried with 0), or whose day could not be read (carried with
   * today's); the legacy documents and the backup keep them as they were.
   */
  unreadableRows: UnreadableLegacyRow[];
};

const NAMELESS_IMPORTED_CLIENT = 'موكل بدون اسم (مستورد)';
const ALREADY_UPGRADED = 'بيانات الموكلين مرقّاة للنظام الجديد من قبل — ما في داعي لترقيتها مرة ثانية.';

/**
 * Ids of the upgrade's records follow from the legacy data alone, so a run that is repeated after a
 * failure, or that runs on two devices at once, writes the same documents again instead of a second set.
 */
function legacyClientId(key: string): string {
  // The two prefixes keep an escaped key from ever meeting a plain one.
  return isValidDocKey(key) ? `m_${key}` : `mx_${encodeURIComponent(key)}`;
}

function takeId(used: Set<string>, preferred: string | null, derived: string): string {
  let id = preferred !== null && !used.has(preferred) ? preferred : derived;
  for (let n = 2; used.has(id); n++) id = `${derived}-${n}`;
  used.add(id);
  return id;
}

function legacyEntryId(row: LegacyLedgerRow): string | null {
  const rowId = legacyText(row.id);
  return rowId && isValidDocKey(`m_${rowId}`) ? `m_${rowId}` : null;
}

function clientNameOf(legacy: LegacyClientDoc): string {
  const fromRecord = legacy.records.map((record) => trimmed(record.name)).find(Boolean);
  const fromRow = legacy.ledger.map((row) => trimmed(row.clientName)).find(Boolean);
  return fromRecord || fromRow || NAMELESS_IMPORTED_CLIENT;
}

/**
 * Turns the office's legacy documents into records in one run, then marks the office as upgraded. The
 * legacy documents stay as they are. Refuses an office that is already upgraded.
 */
export async function migrateLegacyClients(
  officeId: string,
  legacyDocs: readonly LegacyClientDoc[],
  user: UpgradeActor,
): Promise<LegacyUpgradeResult> {
  // Checked before anything is written: a refused run leaves no client behind.
  if (!canManageOffice(user.role)) throw new Error(upgradeNotAllowedMessage);
  if (!user.financeRight && legacyDocs.some((legacy) => legacy.ledger.length > 0)) throw new Error(upgradeNeedsFinanceMessage);
  const officeRef = doc(db, 'offices', officeId);
  const version = (await getDoc(officeRef)).get('clientsSchemaVersion');
  if (typeof version === 'number' && version >= 2) throw new Error(ALREADY_UPGRADED);

  const now = nowIso();
  const today = todayDate();
  const writes: BatchItem[] = [];
  const usedCaseIds = new Set<string>();
  const usedEntryIds = new Set<string>();
  const result: LegacyUpgradeResult = { clients: 0, cases: 0, entries: 0, unreadableRows: [] };

  for (const legacy of legacyDocs) {
    if (!legacy.records.length && !legacy.ledger.length) continue;
    const phones = [...new Set(legacy.records.map((record) => trimmed(record.phone)).filter(Boolean))];
    const client: Client = {
      id: legacyClientId(legacy.key),
      name: clientNameOf(legacy),
      type: legacy.records.some((record) => record.type === 'company') ? 'company' : 'individual',
      phones,
      portalKeys: isValidDocKey(legacy.key) ? [legacy.key] : [],
      createdAt: now,
      createdByName: user.name,
    };
    writes.push({ ref: officeRecordRef(officeId, 'clients', client.id), data: client });
    result.clients += 1;

    const caseByLawsuitNo = new Map<string, Case>();
    legacy.records.forEach((record, index) => {
      const ownId = legacyText(record.id);
      const caseId = takeId(usedCaseIds, ownId && isValidDocKey(ownId) ? ownId : null, `${client.id}-case-${index}`);
      const item = caseFromLegacyRecord(record, client, caseId);
      const lawsuitNo = trimmed(record.lawsuitNo);
      if (lawsuitNo) caseByLawsuitNo.set(lawsuitNo, item);
      writes.push({ ref: officeRecordRef(officeId, 'cases', caseId), data: item });
      result.cases += 1;
    });

    legacy.ledger.forEach((row, index) => {
      const { fields, readable } = legacyRowFields(row, today);
      if (!readable) result.unreadableRows.push({ clientName: client.name, row });
      const caseNo = trimmed(row.caseNo);
      const entry: LedgerEntry = {
        id: takeId(usedEntryIds, legacyEntryId(row), `${client.id}-entry-${index}`),
        clientId: client.id,
        clientName: client.name,
        caseId: caseNo ? caseByLawsuitNo.get(caseNo)?.id : undefined,
        caseNo: caseNo || undefined,
        ...fields,
        description: legacyText(row.description) ?? '',
        migrated: true,
        createdAt: legacyText(row.createdAt) || now,
        createdByUid: user.uid,
        createdByName: legacyText(row.addedByName) || user.name,
      };
      writes.push({ ref: officeRecordRef(officeId, 'ledger', entry.id), data: entry });
      result.entries += 1;
    });
  }

  await batchSet(writes);
  await updateDoc(officeRef, { clientsSchemaVersion: 2, clientsMigratedAt: nowIso() });
  return result;
}

/** The backup file of the legacy data, as `downloadLegacyClientBackup` saves it. */
export function legacyClientBackupFile(officeName: string, legacyDocs: readonly LegacyClientDoc[], now: Date = new Date()) {
  const clientData = legacyDocs.map(({ key, records, ledger }) => ({ key, records, ledger }));
  return {
    fileName: `نسخة-الموكلين-قبل-الترقية-${isoDate(now)}.json`,
    content: JSON.stringify({ exportedAt: now.toISOString(), officeName, clientData }, null, 2),
  };
}

export function downloadLegacyClientBackup(officeName: string, legacyDocs: readonly LegacyClientDoc[]): void {
  const { fileName, content } = legacyClientBackupFile(officeName, legacyDocs);
  downloadBlob(new Blob([content], { type: 'application/json' }), fileName);
}

export type LegacyTrashKind = 'clientRecord' | 'ledgerEntry';

const NAMELESS_CLIENT = 'بدون اسم';

/** The first client known by the name or an alias of it, else a new one of that name. */
async function clientForLegacyName(
  officeId: string,
  name: string,
  type: ClientType,
  clients: readonly Client[],
  user: UpgradeUser,
): Promise<Client> {
  const wanted = normalizeForSearch(name);
  const known = clients.find((client) => [client.name, ...(client.aliases ?? [])].some((other) => normalizeForSearch(other) === wanted));
  return known ?? createClient(officeId, { name, type, phones: [], createdByName: user.name });
}

/**
 * Puts a legacy item from the trash back into the new records: a client record as a case, a statement row
 * as a new numbered entry, each under the client of its name.
 */
export async function restoreLegacyClientItem(
  officeId: string,
  kind: LegacyTrashKind,
  item: LegacyClientRecord | LegacyLedgerRow,
  clients: readonly Client[],
  cases: readonly Case[],
  user: UpgradeUser,
): Promise<void> {
  if (kind === 'clientRecord') {
    const record = item as LegacyClientRecord;
    const client = await clientForLegacyName(officeId, trimmed(record.name) || NAMELESS_CLIENT, legacyType(record.type), clients, user);
    const ownId = legacyText(record.id);
    const restored = caseFromLegacyRecord(record, client, ownId && isValidDocKey(ownId) ? ownId : newCaseId(officeId));
    // A case that stands under the record's id already (restored before) keeps what it holds now.
    const written = await setMissing([
      { ref: officeRecordRef(officeId, 'cases', restored.id), data: { ...restored, updatedAt: nowIso() } },
    ]);
    if (written.length > 0) logCaseSaved(officeId, restored);
    return;
  }
  const row = item as LegacyLedgerRow;
  const { fields } = legacyRowFields(row, todayDate());
  const client = await clientForLegacyName(officeId, trimmed(row.clientName) || NAMELESS_CLIENT, 'individual', clients, user);
  const caseNo = trimmed(row.caseNo);
  const found = caseNo ? cases.find((candidate) => candidate.clientId === client.id && trimmed(candidate.lawsuitNo) === caseNo) : undefined;
  await addLedgerEntry(officeId, {
    clientId: client.id,
    clientName: client.name,
    caseId: found?.id,
    caseNo: caseNo || undefined,
    ...fields,
    description: legacyText(row.description) ?? '',
    // Legacy data, as the upgrade's entries: the store takes its amount and type as the row had them.
    migrated: true,
    createdByUid: user.uid,
    createdByName: legacyText(row.addedByName) || user.name,
  });
}
