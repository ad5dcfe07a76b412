// Ties a court session or task to its case and its client. An item names them by id when it was made from
// a chosen case, and by the texts the user typed otherwise; every screen finds the same case for the same
// item through these rules. Pure functions of their arguments: the lists are the live lists of the state root.
import type { Case, Client } from '../clients/clients';
import type { CourtSession } from './courtSessions';
import type { Task } from './tasks';

/** What matching reads of a session or task. */
export type CaseLinkedItem = { caseId?: string; clientId?: string; caseNo?: string; clientName?: string };

/** Trimmed, lower-cased, inner white space collapsed; nothing else changes (a "/" stays). */
export function normalizePartyName(name: string | null | undefined): string {
  return (name ?? '').trim().toLowerCase().replace(/\s+/g, ' ');
}

/** 123 / 2024, 123-2024, 123_2024, 123.2024 and 123\2024 are all 123/2024; digits are left as typed. */
export function normalizeCaseNo(caseNo: string | null | undefined): string {
  return (caseNo ?? '').replace(/\s+/g, '').replace(/[\\\-_.]/g, '/');
}

type StageNumbers = Pick<Case, 'lawsuitNo' | 'appealNo' | 'cassationNo' | 'executionNo'>;

function stageNumbers(caseRecord: StageNumbers): (string | undefined)[] {
  return [caseRecord.lawsuitNo, caseRecord.appealNo, caseRecord.cassationNo, caseRecord.executionNo];
}

/** The four stage numbers, normalised, in stage order, empty ones left out. */
export function caseNumbersOf(caseRecord: StageNumbers): string[] {
  return stageNumbers(caseRecord)
    .map(normalizeCaseNo)
    .filter((number) => number !== '');
}

function firstStageNumber(caseRecord: StageNumbers): string {
  return stageNumbers(caseRecord).find((number) => number && number.trim() !== '') ?? '';
}

// The cases of each normalised stage number, in list order, made once per case list. The lists are the
// state root's live lists, replaced whole on every change, so a list seen before is the same content: a
// screen that matches thousands of items matches each against the index, not against every case.
type CaseIndex = { byId: Map<string, Case>; byNumber: Map<string, Case[]> };

const caseIndexes = new WeakMap<readonly Case[], CaseIndex>();

function indexOf(cases: readonly Case[]): CaseIndex {
  let index = caseIndexes.get(cases);
  if (!index) {
    index = { byId: new Map(), byNumber: new Map() };
    for (const candidate of cases) {
      // The first case of an id, as a search of the list finds it.
      if (!index.byId.has(candidate.id)) index.byId.set(candidate.id, candidate);
      for (const number of new Set(caseNumbersOf(candidate))) {
        const list = index.byNumber.get(number);
        if (list) list.push(candidate);
        else index.byNumber.set(number, [candidate]);
      }
    }
    caseIndexes.set(cases, index);
  }
  return index;
}

/**
 * By id when it names a case of the list; else by number at any stage. A name alone never links a case.
 * Among several cases of the same number the first, in list order, whose client the item names (by id or
 * by name) wins; when none does, the first of them.
 */
export function findCaseFor(item: CaseLinkedItem, cases: readonly Case[]): Case | undefined {
  const index = indexOf(cases);
  if (item.caseId) {
    const byId = index.byId.get(item.caseId);
    if (byId) return byId;
  }
  const number = normalizeCaseNo(item.caseNo);
  if (!number) return undefined;
  const candidates = index.byNumber.get(number) ?? [];
  if (candidates.length <= 1) return candidates[0];
  const name = normalizePartyName(item.clientName);
  return (
    candidates.find(
      (candidate) =>
        (item.clientId && item.clientId === candidate.clientId) || (name !== '' && name === normalizePartyName(candidate.clientName)),
    ) ?? candidates[0]
  );
}

/** By id when it names a client of the list; else the first client whose name or an alias is the item's name. */
export function findClientFor(item: CaseLinkedItem, clients: readonly Client[]): Client | undefined {
  if (item.clientId) {
    const byId = clients.find((candidate) => candidate.id === item.clientId);
    if (byId) return byId;
  }
  const name = normalizePartyName(item.clientName);
  if (!name) return undefined;
  return clients.find((candidate) => [candidate.name, ...(candidate.aliases ?? [])].some((known) => normalizePartyName(known) === name));
}

function itemsOfCase<T extends CaseLinkedItem>(caseRecord: Case, items: readonly T[], cases: readonly Case[]): T[] {
  return items.filter((item) => findCaseFor(item, cases)?.id === caseRecord.id);
}

/** The sessions that the tie-break gives to this case: an item is counted under one case only. */
export function sessionsOfCase(caseRecord: Case, sessions: readonly CourtSession[], cases: readonly Case[]): CourtSession[] {
  return itemsOfCase(caseRecord, sessions, cases);
}

export function tasksOfCase(caseRecord: Case, tasks: readonly Task[], cases: readonly Case[]): Task[] {
  return itemsOfCase(caseRecord, tasks, cases);
}

export type CaseLinkFields = { caseId: string; clientId: string; clientName: string; caseNo: string; court: string };

/** What a form copies into a session or task when the user picks a case. */
export function caseLinkFields(caseRecord: Case): CaseLinkFields {
  return {
    caseId: caseRecord.id,
    clientId: caseRecord.clientId,
    clientName: caseRecord.clientName,
    caseNo: firstStageNumber(caseRecord),
    court: caseRecord.court ?? '',
  };
}

/** The short label of a case in every case picker: number — client, and " ضد " the opponent when known. */
export function caseOptionLabel(caseRecord: Case): string {
  const label = `${firstStageNumber(caseRecord) || 'بدون رقم'} — ${caseRecord.clientName}`;
  return caseRecord.opponent ? `${label} ضد ${caseRecord.opponent}` : label;
}
