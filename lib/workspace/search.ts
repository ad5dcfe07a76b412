// Global search: the office's records and agenda items ranked by how well a field matches (exact, prefix,
// contained, or the digits of a number), and a plain substring search through the pages of the workspace.
// The record keys are normalised once per change of the data (`buildSearchIndex`), so a keystroke only
// compares texts.
import { memoizedByItem } from '../common/memo';
import { filsToDinars, formatFils } from '../common/money';
import type { Case, Client } from '../clients/clients';
import type { LedgerEntry } from '../finance/ledger';
import type { CourtSession } from './courtSessions';
import type { Page, PageCategory } from './pages';
import type { Task } from './tasks';

export type SearchKind = 'client' | 'case' | 'ledger' | 'session' | 'task' | 'appointment' | 'contact';

export const searchGroupLabels: Readonly<Record<SearchKind, string>> = {
  client: 'موكلين',
  case: 'قضايا',
  ledger: 'مالية',
  session: 'جلسات',
  task: 'مهام',
  appointment: 'مواعيد',
  contact: 'جهات اتصال',
};

/** Added to a hit's score, so that on equal matches clients come first and contacts last. */
const KIND_OFFSET: Readonly<Record<SearchKind, number>> = {
  client: 0,
  case: 0.1,
  ledger: 0.3,
  session: 0.2,
  task: 0.4,
  appointment: 0.4,
  contact: 0.5,
};

export type SearchHit = {
  kind: SearchKind;
  id: string;
  /** Client, case and ledger hits: the client to open. */
  clientId?: string;
  /** Agenda hits: the page that holds the item. */
  pageId?: string;
  title: string;
  detail: string;
  /** The matching field as stored; not set for a client matched on its name. */
  matchedOn?: string;
  /** Lower is better. */
  score: number;
};

// What search reads of the agenda items; each comes with the page that holds it.
type OnPage = { pageId: string };
export type SearchAppointment = {
  id: string;
  title?: string;
  counterpartyName?: string;
  location?: string;
  notes?: string;
  date?: string;
  time?: string;
};
export type SearchContact = { id: string; name?: string; phones?: string[]; phone?: string; caseNo?: string; notes?: string };

export type SearchData = {
  clients: readonly Client[];
  cases: readonly Case[];
  ledgerEntries: readonly LedgerEntry[];
  sessions: ReadonlyArray<CourtSession & OnPage>;
  tasks: ReadonlyArray<Task & OnPage>;
  appointments: ReadonlyArray<SearchAppointment & OnPage>;
  contacts: ReadonlyArray<SearchContact & OnPage>;
  /** Ledger entries are searched only when this is not false. */
  includeFinance?: boolean;
};

const ALEF = 0x0627;
const HEH = 0x0647;
const YEH = 0x064a;

// One pass over the characters: a search index normalises some hundred thousand fields at a time.
function foldChar(code: number): number {
  if (code >= 0x0660 && code <= 0x0669) return code - 0x0660 + 0x30; // Arabic-Indic digits
  if (code === 0x0622 || code === 0x0623 || code === 0x0625) return ALEF; // آ أ إ
  if (code === 0x0629) return HEH; // ة
  if (code === 0x0649) return YEH; // ى
  if ((code >= 0x064b && code <= 0x0652) || code === 0x0640) return -1; // harakat and tatweel
  return code;
}

// What `\s` matches.
function isWhiteSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** Lighter than the search key of names: digits, alef forms, ta marbuta, alef maqsura, harakat and tatweel. */
export function normalizeGlobalSearchText(text: string | null | undefined): string {
  const source = text ?? '';
  let folded = '';
  let pendingBlank = false;
  for (let at = 0; at < source.length; at += 1) {
    const original = source.charCodeAt(at);
    if (isWhiteSpace(original)) {
      pendingBlank = folded !== '';
      continue;
    }
    const code = foldChar(original);
    if (code < 0) continue;
    if (pendingBlank) folded += ' ';
    pendingBlank = false;
    folded += code === original ? source[at] : String.fromCharCode(code);
  }
  return folded;
}

export function digitsOnly(text: string | null | undefined): string {
  return (text ?? '').replace(/[^0-9]/g, '');
}

/** The plain text of the retired rich document blocks. */
export function richBlocksToText(blocks: unknown): string {
  if (!Array.isArray(blocks)) return '';
  let text = '';
  for (const block of blocks) {
    if (typeof block !== 'object' || block === null) continue;
    const { content, children } = block as { content?: unknown; children?: unknown };
    if (Array.isArray(content)) {
      for (const piece of content) {
        const pieceText = typeof piece === 'object' && piece !== null ? (piece as { text?: unknown }).text : undefined;
        if (typeof pieceText === 'string') text += `${pieceText} `;
      }
    }
    if (Array.isArray(children) && children.length) text += `${richBlocksToText(children)} `;
  }
  return text;
}

/** The items of a stored list; pages written elsewhere may hold a list that is no list, or gaps in it. */
function items<T>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((item): item is T => typeof item === 'object' && item !== null) : [];
}

// ---- record search ----

type IndexedField = { text: string; key: string; digits: string };

type IndexedRecord = {
  kind: SearchKind;
  /** Every key and every digits key, joined by line breaks (which no key holds), to pass over a record at once. */
  allKeys?: string;
  allDigits?: string;
  id: string;
  clientId?: string;
  pageId?: string;
  /** In the order of the field table; an empty key still holds its position. */
  fields: IndexedField[];
  /** A client hit on its own name shows no "matched on". */
  name?: string;
  /** Title and detail are made only for the hits shown. */
  describe: () => { title: string; detail: string };
};

export type SearchIndex = { records: readonly IndexedRecord[]; includeFinance: boolean };

/** Turns stored values into fields; the same text (a client's name on all its cases, a court) is keyed once. */
type FieldMaker = (values: ReadonlyArray<unknown>) => IndexedField[];

function fieldMaker(): FieldMaker {
  const known = new Map<string, IndexedField>();
  const field = (value: unknown): IndexedField => {
    const stored = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
    let made = known.get(stored);
    if (!made) {
      const key = normalizeGlobalSearchText(stored).toLowerCase();
      made = { text: stored, key, digits: digitsOnly(key) };
      known.set(stored, made);
    }
    return made;
  };
  return (values) => {
    const fields: IndexedField[] = [];
    for (const value of values) {
      if (Array.isArray(value)) for (const element of value) fields.push(field(element));
      else fields.push(field(value));
    }
    return fields;
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));
const joinParts = (parts: ReadonlyArray<string | false | undefined>): string => parts.filter(Boolean).join(' · ');

function firstStageNumber(item: Case): string {
  return item.lawsuitNo || item.appealNo || item.cassationNo || item.executionNo || '';
}

function contactPhoneList(contact: SearchContact): string[] {
  if (Array.isArray(contact.phones) && contact.phones.length) return contact.phones;
  return contact.phone?.trim() ? [contact.phone] : [];
}

function clientRecord(client: Client, fieldsOf: FieldMaker): IndexedRecord {
  return {
    kind: 'client',
    id: client.id,
    clientId: client.id,
    name: client.name,
    fields: fieldsOf([
      client.name,
      client.aliases ?? [],
      client.phones ?? [],
      client.nationalId,
      client.email,
      client.poaNo,
      client.address,
    ]),
    describe: () => ({
      title: text(client.name),
      detail: joinParts([
        client.type === 'company' ? 'شركة' : 'فرد',
        client.phones?.[0],
        client.nationalId ? `رقم وطني ${client.nationalId}` : undefined,
      ]),
    }),
  };
}

function caseRecord(item: Case, fieldsOf: FieldMaker): IndexedRecord {
  return {
    kind: 'case',
    id: item.id,
    clientId: item.clientId,
    fields: fieldsOf([
      item.lawsuitNo,
      item.appealNo,
      item.cassationNo,
      item.executionNo,
      item.clientName,
      item.opponent,
      item.subject,
      item.court,
      item.caseType,
      item.notes,
    ]),
    describe: () => ({
      title: `${firstStageNumber(item) || 'قضية بدون رقم'} — ${text(item.clientName)}`,
      detail: joinParts([item.opponent ? `ضد ${item.opponent}` : undefined, item.court, item.caseStatus]),
    }),
  };
}

function ledgerRecord(entry: LedgerEntry, fieldsOf: FieldMaker): IndexedRecord {
  const amount = Number.isFinite(entry.amountFils) ? entry.amountFils : 0;
  const receipt = entry.receiptNo === undefined || entry.receiptNo === null ? '' : String(entry.receiptNo);
  return {
    kind: 'ledger',
    id: entry.id,
    clientId: entry.clientId,
    fields: fieldsOf([
      receipt,
      entry.voucherNo,
      entry.chequeNo,
      entry.description,
      entry.clientName,
      entry.caseNo,
      entry.bankName,
      String(filsToDinars(amount)),
      formatFils(amount),
    ]),
    describe: () => ({
      title: `${entry.type === 'payment' ? 'دفعة' : 'مستحق'} ${formatFils(amount)} د.أ — ${text(entry.clientName)}`,
      detail: joinParts([
        entry.date,
        entry.description,
        receipt ? `سند قبض ${receipt}` : undefined,
        entry.chequeNo ? `شيك ${entry.chequeNo}` : undefined,
      ]),
    }),
  };
}

function sessionRecord(session: CourtSession & OnPage, fieldsOf: FieldMaker): IndexedRecord {
  return {
    kind: 'session',
    id: session.id,
    pageId: session.pageId,
    fields: fieldsOf([
      session.clientName,
      session.caseNo,
      session.court,
      session.notes,
      session.postponedFromNotes,
      session.assignedToName,
    ]),
    describe: () => ({
      title: `جلسة ${text(session.clientName)} — ${text(session.date)} ${text(session.time)}`.trim(),
      detail: joinParts([session.court, session.caseNo ? `قضية ${session.caseNo}` : undefined]),
    }),
  };
}

function taskRecord(task: Task & OnPage, fieldsOf: FieldMaker): IndexedRecord {
  return {
    kind: 'task',
    id: task.id,
    pageId: task.pageId,
    fields: fieldsOf([task.text, task.clientName, task.caseNo, task.assignedToName]),
    describe: () => ({
      title: text(task.text),
      detail: `${task.status === 'completed' ? 'منجزة' : `تنتهي ${text(task.endDate)}`}${task.clientName ? ` · ${task.clientName}` : ''}`,
    }),
  };
}

function appointmentRecord(appointment: SearchAppointment & OnPage, fieldsOf: FieldMaker): IndexedRecord {
  return {
    kind: 'appointment',
    id: appointment.id,
    pageId: appointment.pageId,
    fields: fieldsOf([appointment.title, appointment.counterpartyName, appointment.location, appointment.notes]),
    describe: () => ({
      title: text(appointment.title),
      detail: `${text(appointment.date)} ${text(appointment.time)} · ${text(appointment.counterpartyName)}`,
    }),
  };
}

function contactRecord(contact: SearchContact & OnPage, fieldsOf: FieldMaker): IndexedRecord {
  return {
    kind: 'contact',
    id: contact.id,
    pageId: contact.pageId,
    fields: fieldsOf([contact.name, Array.isArray(contact.phones) ? contact.phones : [], contact.phone, contact.caseNo, contact.notes]),
    describe: () => ({ title: text(contact.name), detail: contactPhoneList(contact).join(' · ') }),
  };
}

/** The normalised keys of every record, in the order of the kinds; made again only when the data change. */
export function buildSearchIndex(data: SearchData): SearchIndex {
  const includeFinance = data.includeFinance !== false;
  const fieldsOf = fieldMaker();
  const records: IndexedRecord[] = [];
  const add = <T>(list: readonly T[], make: (item: T, fields: FieldMaker) => IndexedRecord) => {
    for (const item of list) {
      const record = make(item, fieldsOf);
      record.allKeys = record.fields.map((field) => field.key).join('\n');
      record.allDigits = record.fields.map((field) => field.digits).join('\n');
      records.push(record);
    }
  };
  add(data.clients, clientRecord);
  add(data.cases, caseRecord);
  if (includeFinance) add(data.ledgerEntries, ledgerRecord);
  add(data.sessions, sessionRecord);
  add(data.tasks, taskRecord);
  add(data.appointments, appointmentRecord);
  add(data.contacts, contactRecord);
  return { includeFinance, records };
}

const DIGITS_TIER_LEAST = 4;

/** The best field's score and position, or null when no field matches. */
function bestField(fields: readonly IndexedField[], query: string, queryDigits: string): { score: number; at: number } | null {
  let best: { score: number; at: number } | null = null;
  for (let at = 0; at < fields.length; at += 1) {
    const { key, digits } = fields[at];
    if (!key) continue;
    let tier: number;
    if (key === query) tier = 0;
    else if (key.startsWith(query)) tier = 1;
    else if (key.includes(query)) tier = 2;
    else if (queryDigits.length >= DIGITS_TIER_LEAST && digits.includes(queryDigits)) tier = 3;
    else continue;
    const score = tier + 0.01 * at;
    if (!best || score < best.score) best = { score, at };
  }
  return best;
}

const RECORD_HIT_LIMIT = 80;

export function searchIndex(index: SearchIndex, query: string, kinds?: readonly SearchKind[], limit = RECORD_HIT_LIMIT): SearchHit[] {
  const key = normalizeGlobalSearchText(query).toLowerCase();
  if (!key) return [];
  const queryDigits = digitsOnly(key);
  const wanted = kinds?.length ? new Set(kinds) : null;
  const digitsTier = queryDigits.length >= DIGITS_TIER_LEAST;
  const hits: Array<{ record: IndexedRecord; score: number; at: number }> = [];
  for (const record of index.records) {
    if (wanted && !wanted.has(record.kind)) continue;
    if (!record.allKeys?.includes(key) && !(digitsTier && record.allDigits?.includes(queryDigits))) continue;
    const best = bestField(record.fields, key, queryDigits);
    if (best) hits.push({ record, score: best.score + KIND_OFFSET[record.kind], at: best.at });
  }
  // The sort is stable: equal scores keep the order of the kinds and of the lists.
  hits.sort((a, b) => a.score - b.score);
  return hits.slice(0, limit).map(({ record, score, at }) => {
    const matched = record.fields[at].text;
    const showMatch = record.kind !== 'client' || matched !== record.name;
    return {
      kind: record.kind,
      id: record.id,
      ...(record.clientId !== undefined ? { clientId: record.clientId } : {}),
      ...(record.pageId !== undefined ? { pageId: record.pageId } : {}),
      ...record.describe(),
      ...(record.kind === 'client' || record.kind === 'case' || record.kind === 'ledger' ? (showMatch ? { matchedOn: matched } : {}) : {}),
      score,
    };
  });
}

/** The ranked hits of the query over the data (a one-off index). */
export function searchRecords(query: string, data: SearchData, kinds?: readonly SearchKind[], limit = RECORD_HIT_LIMIT): SearchHit[] {
  return searchIndex(buildSearchIndex(data), query, kinds, limit);
}

/** The agenda items of the workspace's pages, each with the page that holds it; a mirrored task once. */
export function agendaSearchItems(pages: readonly Page[]): Pick<SearchData, 'sessions' | 'tasks' | 'appointments' | 'contacts'> {
  const sessions: Array<CourtSession & OnPage> = [];
  const tasks: Array<Task & OnPage> = [];
  const appointments: Array<SearchAppointment & OnPage> = [];
  const contacts: Array<SearchContact & OnPage> = [];
  const seenTasks = new Set<string>();
  for (const page of pages) {
    const pageId = page.id;
    if (page.category === 'sessions') sessions.push(...items<CourtSession>(page.sessionsList).map((item) => ({ ...item, pageId })));
    if (page.category === 'dashboard' || page.category === 'sessions') {
      for (const task of items<Task>(page.tasksList)) {
        if (seenTasks.has(task.id)) continue;
        seenTasks.add(task.id);
        tasks.push({ ...task, pageId });
      }
    }
    if (page.category === 'appointments')
      appointments.push(...items<SearchAppointment>(page.appointmentsList).map((item) => ({ ...item, pageId })));
    if (page.category === 'contacts') contacts.push(...items<SearchContact>(page.contactsList).map((item) => ({ ...item, pageId })));
  }
  return { sessions, tasks, appointments, contacts };
}

// ---- page search ----

export type PageMatchType = 'عنوان الصفحة' | 'محتوى المستند' | 'جلسة' | 'مهمة' | 'جهة اتصال' | 'حركة مالية' | 'موكل';

export type PageSearchHit = { pageId: string; pageTitle: string; category: PageCategory; matchType: PageMatchType; snippet: string };

export const PAGE_HIT_LIMIT = 60;
const SNIPPET_BEFORE = 30;
const SNIPPET_LENGTH = 90;

function legacyDinarsText(amount: unknown): string {
  const value = typeof amount === 'number' ? amount : Number(amount);
  return (Number.isFinite(value) ? value : 0).toFixed(2);
}

/** One searched item of a page: its lower-cased text and the hit it gives. */
type SearchedItem = { searched: string; matchType: PageMatchType; snippet: string; legacyLedger?: true };

type SearchedPage = { title: string; documentText: string; loweredDocument: string; items: SearchedItem[] };

// Lower-cased once per page: pages are replaced when they change, and the search reads them at every keystroke.
const searchedPage = memoizedByItem((page: Page): SearchedPage => {
  const searched: SearchedItem[] = [];
  const add = (texts: string, matchType: PageMatchType, snippet: string, legacyLedger?: true) =>
    searched.push({ searched: texts.toLowerCase(), matchType, snippet, ...(legacyLedger ? { legacyLedger } : {}) });
  for (const session of items<CourtSession>(page.sessionsList)) {
    add(
      [session.clientName, session.caseNo, session.court, session.notes].map(text).join(' '),
      'جلسة',
      `${text(session.clientName)} - ${text(session.caseNo)} - ${text(session.date)}`,
    );
  }
  for (const task of items<Task>(page.tasksList)) add(text(task.text), 'مهمة', text(task.text));
  for (const contact of items<SearchContact>(page.contactsList)) {
    const phones = contactPhoneList(contact);
    add(
      [text(contact.name), phones.join(' '), text(contact.caseNo), text(contact.notes)].join(' '),
      'جهة اتصال',
      `${text(contact.name)} - ${phones.length ? phones.join(', ') : '-'}`,
    );
  }
  for (const row of items<NonNullable<Page['ledgerList']>[number]>(page.ledgerList)) {
    const caseNo = row.caseNo ? ` - قضية ${row.caseNo}` : '';
    add(
      [row.clientName, row.description, row.caseNo].map(text).join(' '),
      'حركة مالية',
      `${text(row.description)} - ${text(row.clientName)}${caseNo} - ${legacyDinarsText(row.amount)} د.أ`,
      true,
    );
  }
  for (const record of items<NonNullable<Page['clientRecords']>[number]>(page.clientRecords)) {
    const phone = record.phone ? ` - ${record.phone}` : '';
    add(
      `${text(record.name)} ${text(record.phone)}`,
      'موكل',
      `${text(record.name)}${phone} (${record.type === 'company' ? 'شركة' : 'فرد'})`,
    );
  }
  const documentText = richBlocksToText(page.content);
  return { title: text(page.title), documentText, loweredDocument: documentText.toLowerCase(), items: searched };
});

/** Pages whose title, document text or items contain the query as typed (lower-cased, no other folding). */
export function searchPages(pages: readonly Page[], query: string, withLegacyLedger: boolean): PageSearchHit[] {
  const key = query.trim().toLowerCase();
  if (!key) return [];
  const hits: PageSearchHit[] = [];
  for (const page of pages) {
    const { title, documentText, loweredDocument, items: searched } = searchedPage(page);
    const hit = (matchType: PageMatchType, snippet: string) =>
      hits.push({ pageId: page.id, pageTitle: title, category: page.category, matchType, snippet });
    if (title.toLowerCase().includes(key)) hit('عنوان الصفحة', title);
    const at = loweredDocument.indexOf(key);
    if (at >= 0) {
      const from = Math.max(0, at - SNIPPET_BEFORE);
      hit('محتوى المستند', `...${documentText.slice(from, from + SNIPPET_LENGTH)}...`);
    }
    for (const item of searched) {
      if ((withLegacyLedger || !item.legacyLedger) && item.searched.includes(key)) hit(item.matchType, item.snippet);
    }
    if (hits.length >= PAGE_HIT_LIMIT) break;
  }
  return hits.slice(0, PAGE_HIT_LIMIT);
}
