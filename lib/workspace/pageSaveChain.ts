// Pages are edited in memory and carried to the store by one save chain per workspace: every change of a
// page list queues one job, jobs run one after another, and each writes only the pages whose stored form
// changed since it was last loaded or written. Each job also keeps the workspace's copy on the device,
// and the office chain publishes what the clients may see.
import { publishVisibleSessions, publishVisibleTasks } from './clientPublication';
import { setDoc } from '../cloud';
import type { CourtSession, Page, Task, Workspace } from './pages';
import { pageDocRef, serializeStoredForm, stableSerialize, storedPageForm, writePagesBackup, type PagesOwner } from './pageStore';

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
   * Starts a new account period with the saved forms of a load. Jobs of the earlier period still write their
   * pages, but no longer touch the device copy, the saved forms or the publication of the new period.
   */
  reset(savedForms?: ReadonlyMap<string, string>): void;
  /**
   * Ends the account period (an account change, a sign-out): jobs still running write no device copy, and
   * nothing is queued until the next `reset`.
   */
  close(): void;
  /** Deleted pages: no job still waiting writes them back, and they are no longer saved. */
  forget(pageIds: Iterable<string>): void;
  /**
   * The pages whose stored form differs from what the store was last seen to hold (writes still running
   * count as not done), each with whether the store held it before; none once the period is closed.
   */
  unsavedPages(pages: readonly Page[]): Array<{ page: Page; stored: boolean }>;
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
  let period: Period | null = null;
  let tail: Promise<void> = Promise.resolve();
  const waiting = new Set<Snapshot>();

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
      if (!period || !owner || !inputs.ready || inputs.pages.length === 0) return Promise.resolve();
      const snapshot: Snapshot = {
        owner,
        forms: inputs.pages.map((page) => {
          const form = storedPageForm(workspace, page);
          return { id: page.id, form, serialized: serializeStoredForm(form) };
        }),
        period,
      };
      waiting.add(snapshot);
      const job = tail.then(() => {
        waiting.delete(snapshot);
        return run(snapshot);
      });
      tail = job.catch((error: unknown) => console.error(STORE_FAILURE[workspace], error));
      return tail;
    },
    reset(savedForms = new Map()) {
      period = { savedForms: new Map(savedForms), publishedFingerprint: '' };
    },
    close() {
      period = null;
    },
    unsavedPages(pages) {
      if (!period) return [];
      const { savedForms } = period;
      return pages
        .filter((page) => savedForms.get(page.id) !== serializeStoredForm(storedPageForm(workspace, page)))
        .map((page) => ({ page, stored: savedForms.has(page.id) }));
    },
    forget(pageIds) {
      const gone = new Set(pageIds);
      for (const snapshot of waiting) snapshot.forms = snapshot.forms.filter(({ id }) => !gone.has(id));
      for (const id of gone) period?.savedForms.delete(id);
    },
  };
}
