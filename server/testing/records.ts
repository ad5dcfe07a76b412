// Records as the office keeps them, for tests that build lists of them by hand.
import type { Client } from '../../lib/clients/clients';
import type { Page } from '../../lib/workspace/pages';

/** An individual client with no phone, made at the start of 2025, as `fields` change it; named by its id unless they name it. */
export function clientRecord(id: string, fields: Partial<Client> = {}): Client {
  return { id, name: id, type: 'individual', phones: [], portalKeys: [], createdAt: '2025-01-01T00:00:00.000Z', ...fields };
}

/** A task board page with no tasks, as `extra` changes it. */
export function taskBoardPage(id: string, title: string, extra: Partial<Page> = {}): Page {
  return { id, title, category: 'dashboard', tasksList: [], ...extra };
}
