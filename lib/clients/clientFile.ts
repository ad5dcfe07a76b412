// What the client file derives from the shared lists: the client's name keys, its cases as searched, the
// portal accounts linked to it, and the sessions and tasks of the office workspace that concern it.
import { memoizedByItem } from '../common/memo';
import { hasAllWords, normalizeForSearch, searchWords } from '../common/text';
import type { Page } from '../workspace/pages';
import type { CourtSession } from '../workspace/courtSessions';
import type { Task } from '../workspace/tasks';
import type { Case, Client } from './clients';

/** The client's current name and every alias, as search keys; a session or task typed with any of them is its. */
export function clientNameKeys(client: Pick<Client, 'name' | 'aliases'>): Set<string> {
  return new Set([client.name, ...(client.aliases ?? [])].map(normalizeForSearch).filter(Boolean));
}

/** The trimmed first-instance numbers of the cases; appeal, cassation and execution numbers do not tie an item. */
export function lawsuitNumbersOf(cases: readonly Case[]): Set<string> {
  return new Set(cases.map((item) => item.lawsuitNo?.trim() ?? '').filter(Boolean));
}

// Normalised once per case: the search reads it again at every keystroke.
const caseSearchText = memoizedByItem((item: Case) =>
  normalizeForSearch(
    [
      item.lawsuitNo,
      item.appealNo,
      item.cassationNo,
      item.executionNo,
      item.court,
      item.subject,
      item.opponent,
      item.caseStatus,
      item.caseType,
      item.clientCapacity,
      item.notes,
    ]
      .filter((value) => value)
      .join(' '),
  ),
);

/** The cases in their list order, those matching every word of the search; all of them for a blank search. */
export function searchClientCases(cases: readonly Case[], search: string): Case[] {
  if (!search.trim()) return [...cases];
  const words = searchWords(search);
  return cases.filter((item) => words.length === 0 || hasAllWords(caseSearchText(item), words));
}

type PortalMember = { role: string; linkedClientName?: string; email?: string; displayName?: string };

/** The e-mail, else the display name, of each client account whose linked name is one of the client's names. */
export function portalAccountsOf(client: Pick<Client, 'name' | 'aliases'>, members: readonly PortalMember[]): string[] {
  const keys = clientNameKeys(client);
  return members
    .filter((member) => member.role === 'client' && keys.has(normalizeForSearch(member.linkedClientName)))
    .map((member) => member.email || member.displayName || '')
    .filter(Boolean);
}

export type ClientAgenda = { sessions: CourtSession[]; tasks: Task[] };

/**
 * The sessions and tasks on any page of the office workspace that name the client (by a name key) or one of
 * its lawsuit numbers; each id once, the copy met last winning; latest first.
 */
export function clientAgenda(client: Pick<Client, 'name' | 'aliases'>, cases: readonly Case[], pages: readonly Page[]): ClientAgenda {
  const keys = clientNameKeys(client);
  const numbers = lawsuitNumbersOf(cases);
  // Neither set holds the empty text, so an item without a name or number concerns nobody by it.
  const concerns = (item: { clientName?: string; caseNo?: string }) =>
    keys.has(normalizeForSearch(item.clientName)) || numbers.has(item.caseNo?.trim() ?? '');
  const sessions = new Map<string, CourtSession>();
  const tasks = new Map<string, Task>();
  for (const page of pages) {
    for (const session of page.sessionsList ?? []) if (concerns(session)) sessions.set(session.id, session);
    for (const task of page.tasksList ?? []) if (concerns(task)) tasks.set(task.id, task);
  }
  const latestFirst = (a = '', b = '') => (a < b ? 1 : a > b ? -1 : 0);
  return {
    sessions: [...sessions.values()].sort((a, b) => latestFirst(a.date, b.date)),
    tasks: [...tasks.values()].sort((a, b) => latestFirst(a.endDate, b.endDate)),
  };
}
