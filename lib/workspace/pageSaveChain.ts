// Pages are edited in memory and carried to the store by one save chain per workspace: every change of a
// page list queues one job, jobs run one after another, and each writes only the pages whose stored form
// changed since it was last loaded or written. Each job also keeps the workspace's copy on the device,
// and the office chain publishes what the clients may see.
import { publishVisibleSessions, publishVisibleTasks } from './clientPublication';
import { doc, setDoc, type DocumentReference } from '../cloud';
import { db } from '../cloud/project';
import { readDeviceText, writeDeviceJson } from '../common/deviceStorage';
import { withLinkedClientNames, type CourtSession, type Page, type Task, type Workspace } from './pages';
import { officePagesBackupKey, personalPagesBackupKey, stripUnsetValues } from '../common/storeHelpers';

/** Whose pages: the office's, kept on the device under the user who saved them, or the user's own. */
export type PagesOwner = { workspace: 'office'; uid: string; officeId: string } | { workspace: 'personal'; uid: string };

export function pageDocRef(owner: PagesOwner, pageId: string): DocumentReference<Page> {
  return owner.workspace === 'office'
    ? doc<Page>(db, 'offices', owner.officeId, 'pages', pageId)
    : doc<Page>(db, 'users', owner.uid, 'personalPages', pageId);
}

/** The form a page is stored in: office pages carry the client keys they name; both are cleaned. */
export function storedPageForm(workspace: Workspace, page: Page): Page {
  return stripUnsetValues(workspace === 'office' ? withLinkedClientNames(page) : page);
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * JSON with the fields of every record in sorted order: the store gives a page's fields back in an order
 * of its own, and an unchanged page must give the same text as the form it was saved in.
 */
export function stableSerialize(value: unknown): string {
  return JSON.stringify(value, (_key, field: unknown) => {
    if (!isPlainRecord(field)) return field;
    return Object.fromEntries(
      Object.keys(field)
        .sort()
        .map((name) => [name, field[name]]),
    );
  });
}

export function serializeStoredForm(form: Page): string {
  return stableSerialize(form);
}

// The office copy names the office it was saved from, so that it is never restored into another office.
type OfficeBackup = { officeId: string; pages: unknown[] };

function backupKey(owner: PagesOwner): string {
  return owner.workspace === 'office' ? officePagesBackupKey(owner.uid) : personalPagesBackupKey(owner.uid);
}

export function writePagesBackup(owner: PagesOwner, forms: readonly Page[]): void {
  const backup: OfficeBackup | readonly Page[] = owner.workspace === 'office' ? { officeId: owner.officeId, pages: [...forms] } : forms;
  writeDeviceJson(backupKey(owner), backup);
}

/**
 * The pages of the device copy, unchecked; none when there is no copy. An office copy counts only when it
 * names this office: a copy in the older form (a bare list) cannot tell which office it came from, and a
 * user who left that office must not carry its pages into another, so it is not used. Throws when the copy
 * does not parse.
 */
export function readPagesBackup(owner: PagesOwner): unknown[] {
  const text = readDeviceText(backupKey(owner));
  if (text === null) return [];
  const parsed: unknown = JSON.parse(text);
  if (owner.workspace === 'personal') return Array.isArray(parsed) ? parsed : [];
  if (!isPlainRecord(parsed) || parsed.officeId !== owner.officeId || !Array.isArray(parsed.pages)) return [];
  return parsed.pages;
}

const STORE_FAILURE: Readonly<Record<Workspace, string>> = {
  office: 'فشل حفظ بيانات المكتب في Firestore:',
  personal: 'فشل حفظ المساحة الشخصية في Firestore:',
};

/** What the state root holds when a page list, the account or the readiness of the data changes. */
export type SaveInputs = {
  pages: readonly Page[];
  uid: string | null | undefined;
  /** The office workspace only. */
  officeId?: string | null;
  /** The workspace's load has ended well: `dataReady` for the office, `personalPagesLoaded` for the personal one. */
  ready: boolean;
};

export type PageSaveChainOptions =
  | {
      workspace: 'office';
      /** Read when a job runs: the names of the office's current client records. */ clientNames: () => readonly string[];
    }
  | { workspace: 'personal' };

export type PageSaveChain = {
  /** Queues one save job with a snapshot of the inputs; resolves when that job has ended. Never rejects. */
  queue(inputs: SaveInputs): Promise<void>;
  /**
   * Starts a new account period: at every account change (with nothing) and when a load's saved forms are
   * set. Jobs of the earlier period still write their pages, but no longer touch the device copy, the
   * saved forms or the publication of the new period.
   */
  reset(savedForms?: ReadonlyMap<string, string>): void;
};

type Period = { savedForms: Map<string, string>; publishedFingerprint: string };

type Snapshot = {
  owner: PagesOwner;
  forms: Array<{ id: string; form: Page; serialized: string }>;
  period: Period;
};

/** One per task id, in page order; a later copy replaces an earlier one at the place of the first. */
function oncePerId<T extends { id: string }>(items: readonly T[]): T[] {
  const byId = new Map<string, T>();
  for (const item of items) byId.set(item.id, item);
  return [...byId.values()];
}

function clientVisibleItems(forms: readonly Page[]): { tasks: Task[]; sessions: CourtSession[] } {
  const withTasks = forms.filter((page) => page.category === 'dashboard' || page.category === 'sessions');
  const sessionsPages = forms.filter((page) => page.category === 'sessions');
  return {
    tasks: oncePerId(withTasks.flatMap((page) => page.tasksList ?? [])),
    sessions: oncePerId(sessionsPages.flatMap((page) => page.sessionsList ?? [])),
  };
}

export function createPageSaveChain(options: PageSaveChainOptions): PageSaveChain {
  const { workspace } = options;
  let period: Period = { savedForms: new Map(), publishedFingerprint: '' };
  let tail: Promise<void> = Promise.resolve();

  function publish(snapshot: Snapshot, officeId: string): void {
    if (options.workspace !== 'office') return;
    const names = [...options.clientNames()];
    const { tasks, sessions } = clientVisibleItems(snapshot.forms.map(({ form }) => form));
    const fingerprint = stableSerialize([names, tasks, sessions]);
    const { period: jobPeriod } = snapshot;
    if (fingerprint === jobPeriod.publishedFingerprint) return;
    jobPeriod.publishedFingerprint = fingerprint;
    // A failed publication is tried again by the next job, even when nothing changed since.
    const failed = (message: string) => (error: unknown) => {
      console.error(message, error);
      if (jobPeriod.publishedFingerprint === fingerprint) jobPeriod.publishedFingerprint = '';
    };
    void publishVisibleTasks(officeId, names, tasks).catch(failed('فشل مزامنة المهام المرئية للموكلين:'));
    void publishVisibleSessions(officeId, names, sessions).catch(failed('فشل مزامنة الجلسات المرئية للموكلين:'));
  }

  async function run(snapshot: Snapshot): Promise<void> {
    const { owner, forms, period: jobPeriod } = snapshot;
    const { savedForms } = jobPeriod;
    const inPeriod = () => period === jobPeriod;
    const ids = new Set(forms.map(({ id }) => id));
    for (const id of [...savedForms.keys()]) if (!ids.has(id)) savedForms.delete(id);

    const changed = forms.filter(({ id, serialized }) => savedForms.get(id) !== serialized);
    const writes = await Promise.allSettled(
      changed.map(async ({ id, form, serialized }) => {
        await setDoc(pageDocRef(owner, id), form);
        savedForms.set(id, serialized);
      }),
    );
    const failure = writes.find((result) => result.status === 'rejected');
    if (failure) console.error(STORE_FAILURE[workspace], failure.reason);
    // A signed-out account's copy stays removed, and a job of an earlier account period never publishes
    // with the client names of the new one.
    if (!inPeriod()) return;
    writePagesBackup(
      owner,
      forms.map(({ form }) => form),
    );
    if (!failure && owner.workspace === 'office') publish(snapshot, owner.officeId);
  }

  function ownerOf(inputs: SaveInputs): PagesOwner | null {
    if (!inputs.uid) return null;
    if (workspace === 'personal') return { workspace, uid: inputs.uid };
    return inputs.officeId ? { workspace, uid: inputs.uid, officeId: inputs.officeId } : null;
  }

  return {
    queue(inputs) {
      const owner = ownerOf(inputs);
      // An unfinished or failed load, and an emptied list, never write: the store and the copy stay as they were.
      if (!owner || !inputs.ready || inputs.pages.length === 0) return Promise.resolve();
      const snapshot: Snapshot = {
        owner,
        forms: inputs.pages.map((page) => {
          const form = storedPageForm(workspace, page);
          return { id: page.id, form, serialized: serializeStoredForm(form) };
        }),
        period,
      };
      const job = tail.then(() => run(snapshot));
      tail = job.catch((error: unknown) => console.error(STORE_FAILURE[workspace], error));
      return tail;
    },
    reset(savedForms = new Map()) {
      period = { savedForms: new Map(savedForms), publishedFingerprint: '' };
    },
  };
}
