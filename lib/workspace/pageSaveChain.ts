// Pages are edited in memory and carried to the store by one save chain per workspace: every change of a
// page list queues one job, jobs run one after another, and each writes only the pages whose stored form
// changed since it was last loaded or written. A page is written in a transaction that reads the stored page
// first: when someone else wrote it meanwhile the two versions are merged, so that several staff editing one
// page lose nothing, and a page deleted elsewhere is not written back. Each job also keeps the workspace's copy
// on the device, and the office chain publishes what the clients may see.
import {
  clientKeyReader,
  clientVisibleLists,
  nextTurn,
  PUBLICATION_BATCH,
  writeClientLists,
  type PageListField,
} from './clientPublication';
import { getDoc, runTransaction, type DocumentSnapshot } from '../cloud';
import { canonicalJson, textFingerprint } from '../common/canonicalJson';
import { db } from '../cloud/project';
import { mergePage, mergePageNotingIds, withRenamedItems, type ItemRename } from './pageMerge';
import { linkedClientNamesOf, pageDescendants, type CourtSession, type Page, type Task, type Workspace } from './pages';
import { pageDocRef, serializeStoredForm, storedPageForm, writePagesBackup, type PagesOwner } from './pageStore';

const STORE_FAILURE: Readonly<Record<Workspace, string>> = {
  office: 'فشل حفظ بيانات المكتب في Firestore:',
  personal: 'فشل حفظ المساحة الشخصية في Firestore:',
};

/** A transaction stays well below the platform's limit of documents per commit. */
const PAGES_PER_TRANSACTION = 450;

/** What the state root holds when a page list, the account or the readiness of the data changes. */
export type SaveInputs = {
  pages: readonly Page[];
  /**
   * For each page in memory, the stored form it was last made from: the form it was loaded in, or the merged
   * form taken in after a save. None for a page made on this device and not yet merged.
   */
  bases: ReadonlyMap<string, string>;
  uid: string | null | undefined;
  /** The office workspace only. */
  officeId?: string | null;
  /** The workspace's load has ended well: `dataReady` for the office, `personalPagesLoaded` for the personal one. */
  ready: boolean;
};

/** What a job found in the store that the pages in memory must take in. */
export type StoredPagesReport = {
  /**
   * Pages the store now holds otherwise than this device's version: the merged form that was written, and the
   * ids this device's items took in it where a colleague's item held theirs.
   */
  merged: Array<{ id: string; base: string | undefined; mine: string; stored: Page; storedText: string; renamed: readonly ItemRename[] }>;
  /** Pages this device had that were deleted elsewhere: not written back. */
  deleted: Array<{ id: string; title: string }>;
};

/** What each client's document shows, by field and client key: the `textFingerprint` of its list's `canonicalJson`. */
export type PublishedLists = Record<PageListField, ReadonlyMap<string, string>>;

export type PageSaveChainOptions = (
  | {
      workspace: 'office';
      /** Read when a job runs: the names of the office's current client records. */
      clientNames: () => readonly string[];
      /** Read when a job runs: the keys that more than one client record bears, whose documents show nothing. */
      sharedKeys?: () => ReadonlySet<string>;
      /**
       * Read at the first publication of an account period: what the clients' documents show now, so that
       * only what differs is written. None until it is known; the publication waits for it.
       */
      storedLists: () => PublishedLists | null | Promise<PublishedLists | null>;
    }
  | { workspace: 'personal' }
) & {
  /** Told, within the account period of the job, what the pages in memory must take in. */
  onStoredPages?: (report: StoredPagesReport) => void;
};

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
  /** Resolves once every job queued so far has ended. Never rejects. */
  settled(): Promise<void>;
  /** Deleted pages: no job still waiting writes them back, and they are no longer saved. */
  forget(pageIds: Iterable<string>): void;
  /**
   * The pages whose stored form differs from what the store was last seen to hold (writes still running
   * count as not done), each with whether the store held it before and the stored form it shares with the
   * store (none for a page never merged with one); none once the period is closed.
   */
  unsavedPages(pages: readonly Page[], bases: ReadonlyMap<string, string>): Array<{ page: Page; stored: boolean; base?: string }>;
  /**
   * The stored form a page in memory shares with the store: this device's last save of it, else `base`, the
   * form it was made from; none for a page never merged with one.
   */
  sharedBase(page: Page, base: string | undefined): string | undefined;
};

/**
 * This device's last save of a page: its own version, and what the store held once the save ended. The two
 * differ when the save merged someone else's version in; the pages in memory have that merge only once they
 * took it in.
 */
type Lineage = { mine: string; stored: string };

type Period = {
  /** The stored form of each page as this device last wrote or read it. */
  savedForms: Map<string, string>;
  lineage: Map<string, Lineage>;
  /** What this period published, or found published, to each client; none before its first publication. */
  published: Publication | null;
};

type VisibleItem = Task | CourtSession;

/** By field: what each client's document shows, and what the last publication was made from. */
type Publication = Record<
  PageListField,
  {
    shown: Map<string, string>;
    /** The clients whose last write failed: written again at the next publication. */
    failed: Set<string>;
    items: readonly VisibleItem[] | null;
  }
> & { names: readonly string[] | null; shared: ReadonlySet<string> };

/** Above this many clients touched by one change, every client's list is worked out again. */
const CLIENTS_BY_CHANGE = 64;

/** A page of a snapshot: the page in memory and the text of its stored form. */
type PageForm = { id: string; title: string; page: Page; serialized: string; base: string | undefined };

const EMPTY_LIST = textFingerprint('[]');
const NO_KEYS: ReadonlySet<string> = new Set();
/** Marks a client whose list could not be written. */
const NOT_WRITTEN = '';

const PUBLICATION_FAILURE: Readonly<Record<PageListField, string>> = {
  visibleTasks: 'فشل مزامنة المهام المرئية للموكلين:',
  visibleSessions: 'فشل مزامنة الجلسات المرئية للموكلين:',
};

/** A changed page to write, with the version it shares with the store. */
type PageToSave = PageForm & { shared: string | undefined };

/** `seq` numbers the snapshots in the order they were queued. */
type Snapshot = { owner: PagesOwner; forms: PageForm[]; period: Period; seq: number };

/** `form`: the stored form now, when it is not this device's own (a merge). */
type Outcome =
  | { page: PageForm; kind: 'saved'; form?: Page; renamed?: ItemRename[]; text: string; write?: Page }
  | { page: PageForm; kind: 'deleted-elsewhere' };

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

const AWAITS_TAKE_IN = Symbol('awaits take-in');

function inChunks<T>(items: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += size) chunks.push(items.slice(start, start + size));
  return chunks;
}

export function createPageSaveChain(options: PageSaveChainOptions): PageSaveChain {
  const { workspace } = options;
  let period: Period | null = null;
  let tail: Promise<void> = Promise.resolve();
  const waiting = new Set<Snapshot>();
  let queued = 0;
  // Pages in memory never change once made: each one's stored text is made once, and the text of every list
  // and item it shares with its earlier versions is read back rather than made again. The stored form itself
  // is made only to be written.
  const madeTexts = new WeakMap<Page, string>();
  const texts = new WeakMap<object, string>();
  let keyOf = clientKeyReader();

  function textOf(page: Page): string {
    let text = madeTexts.get(page);
    if (text === undefined) {
      const named = workspace === 'office' ? { ...page, linkedClientNamesNormalized: linkedClientNamesOf(page) } : page;
      text = canonicalJson(named, texts);
      madeTexts.set(page, text);
    }
    return text;
  }

  // A deleted page, by the last snapshot queued before its delete: no snapshot up to that one writes it again,
  // not even a job whose transaction runs again after the delete. A later snapshot holding it put it back.
  const deletedAfter = new Map<string, number>();
  const isDeletedIn = (snapshot: Snapshot, id: string) => (deletedAfter.get(id) ?? 0) >= snapshot.seq;

  /**
   * The clients whose lists a change of the visible items touches, told from the items alone (the pages in
   * memory keep the objects of the items they did not change); none when the change is too wide to tell.
   */
  function touchedClients(before: readonly VisibleItem[], after: readonly VisibleItem[]): Set<string> | null {
    if (before.length !== after.length) return null;
    const touched = new Set<string>();
    for (let at = 0; at < after.length; at++) {
      if (before[at] === after[at]) continue;
      if (before[at].id !== after[at].id) return null;
      for (const name of [before[at].clientName, after[at].clientName]) {
        const key = keyOf(name);
        if (key !== undefined) touched.add(key);
      }
      if (touched.size > CLIENTS_BY_CHANGE) return null;
    }
    return touched;
  }

  /** The lists of visible items of these clients alone. */
  function listsOf(keys: ReadonlySet<string>, items: readonly VisibleItem[], shared: ReadonlySet<string>): Map<string, VisibleItem[]> {
    const lists = new Map([...keys].map((key): [string, VisibleItem[]] => [key, []]));
    for (const item of items) {
      if (item.visibleToClient === false) continue;
      const key = keyOf(item.clientName);
      if (key !== undefined && !shared.has(key)) lists.get(key)?.push(item);
    }
    return lists;
  }

  /** The keys that came to be shared by two records, or stopped being. */
  function touchedBySharing(before: ReadonlySet<string>, after: ReadonlySet<string>): Set<string> {
    if (before === after) return new Set();
    return new Set([...[...before].filter((key) => !after.has(key)), ...[...after].filter((key) => !before.has(key))]);
  }

  /** The clients named before or after but not both (a client added, removed or renamed); none when too many. */
  function touchedByNames(before: readonly string[], after: readonly string[]): Set<string> | null {
    if (before === after) return new Set();
    const keysOf = (names: readonly string[]) => new Set(names.map(keyOf).filter((key) => key !== undefined));
    const [was, is] = [keysOf(before), keysOf(after)];
    const touched = new Set([...was].filter((key) => !is.has(key)));
    for (const key of is) if (!was.has(key)) touched.add(key);
    return touched.size > CLIENTS_BY_CHANGE ? null : touched;
  }

  /**
   * Publishes to each client what it may see, writing only the documents whose list differs from what was
   * published or found published: a toggle of one client's task writes that client's document alone, and
   * works out that client's list alone. A large office's lists are weighed a batch at a time, with a turn of
   * the event loop between, and the weighing stops once the account period ended.
   */
  async function publish(snapshot: Snapshot, pages: readonly Page[], officeId: string, inPeriod: () => boolean): Promise<void> {
    if (options.workspace !== 'office') return;
    const { period: jobPeriod } = snapshot;
    if (!jobPeriod.published) {
      const stored = await options.storedLists();
      if (!stored || !inPeriod()) return;
      const start = (shown: ReadonlyMap<string, string>) => ({ shown: new Map(shown), failed: new Set<string>(), items: null });
      jobPeriod.published = {
        visibleTasks: start(stored.visibleTasks),
        visibleSessions: start(stored.visibleSessions),
        names: null,
        shared: NO_KEYS,
      };
    }
    const publication = jobPeriod.published;
    const names = options.clientNames();
    const shared = options.sharedKeys?.() ?? NO_KEYS;
    const { tasks, sessions } = clientVisibleItems(pages);
    const items: Record<PageListField, readonly VisibleItem[]> = { visibleTasks: tasks, visibleSessions: sessions };
    const byNamesOnly = publication.names ? touchedByNames(publication.names, names) : null;
    const byNames = byNamesOnly && new Set([...byNamesOnly, ...touchedBySharing(publication.shared, shared)]);
    for (const field of ['visibleTasks', 'visibleSessions'] as const) {
      const { shown, failed, items: before } = publication[field];
      const byItems = before && byNames ? touchedClients(before, items[field]) : null;
      const touched = byItems && byNames && byItems.size + byNames.size <= CLIENTS_BY_CHANGE ? new Set([...byItems, ...byNames]) : null;
      publication[field].items = items[field];
      const lists = touched
        ? listsOf(new Set([...touched, ...failed]), items[field], shared)
        : clientVisibleLists(names, items[field], keyOf, shared);
      failed.clear();
      const changed: Array<[string, readonly unknown[]]> = [];
      const written = new Map<string, string>();
      const show = (key: string, list: readonly unknown[], text: string) => {
        shown.set(key, text);
        written.set(key, text);
        changed.push([key, list]);
      };
      let weighed = 0;
      for (const [key, list] of lists) {
        const text = textFingerprint(canonicalJson(list, texts));
        if (shown.get(key) !== text) show(key, list, text);
        if (++weighed % PUBLICATION_BATCH !== 0) continue;
        await nextTurn();
        if (!inPeriod()) return;
      }
      // Worked out whole: a key no longer named (the old name of a renamed client) no longer shows what it showed.
      if (!touched) for (const [key, text] of shown) if (!lists.has(key) && text !== EMPTY_LIST) show(key, [], EMPTY_LIST);
      if (changed.length === 0) continue;
      void writeClientLists(officeId, field, changed).then(({ failedKeys, firstFailure }) => {
        if (firstFailure === undefined) return;
        console.error(PUBLICATION_FAILURE[field], firstFailure);
        for (const key of failedKeys) {
          if (shown.get(key) !== written.get(key)) continue;
          shown.set(key, NOT_WRITTEN);
          failed.add(key);
        }
      });
    }
    publication.names = names;
    publication.shared = shared;
  }

  /**
   * The version a snapshot of a page shares with the store: this device's last save of it, else the form the
   * page in memory was made from. A snapshot taken before the pages in memory took in a merge this device
   * saved shares no version it can name with the store (the merge holds both its edits and someone else's
   * that it lacks): it waits for the snapshot taken after, which the taking in itself queues.
   */
  function sharedVersion(base: string | undefined, lineage: Lineage | undefined): string | undefined | typeof AWAITS_TAKE_IN {
    if (!lineage) return base;
    if (lineage.stored === lineage.mine || !options.onStoredPages) return lineage.mine;
    return base === lineage.stored ? lineage.stored : AWAITS_TAKE_IN;
  }

  function sharedBase(page: Page, base: string | undefined): string | undefined {
    const last = period?.lineage.get(page.id);
    const shared = sharedVersion(base, last);
    // Awaiting the take-in of its own merge, the page still stands on this device's version of that save.
    return shared === AWAITS_TAKE_IN ? last?.mine : shared;
  }

  /** What to write for a page, given the stored document. */
  function decide(page: PageToSave, stored: DocumentSnapshot<Page>): Outcome {
    const { shared } = page;
    const mine = () => storedPageForm(workspace, page.page);
    if (!stored.exists()) {
      // Gone although this device had it: deleted elsewhere (it is in the trash). Never there: a new page.
      return shared === undefined ? { page, kind: 'saved', text: page.serialized, write: mine() } : { page, kind: 'deleted-elsewhere' };
    }
    const theirs = stored.data() as Page;
    const storedText = serializeStoredForm(theirs);
    if (storedText === page.serialized) return { page, kind: 'saved', text: page.serialized };
    if (storedText === shared) return { page, kind: 'saved', text: page.serialized, write: mine() };
    const { page: mergedPage, renamed } = mergePageNotingIds(shared === undefined ? null : (JSON.parse(shared) as Page), theirs, mine());
    const merged = storedPageForm(workspace, mergedPage);
    const mergedText = serializeStoredForm(merged);
    return { page, kind: 'saved', form: merged, renamed, text: mergedText, ...(mergedText === storedText ? {} : { write: merged }) };
  }

  /** Reads and writes a chunk of pages in one transaction; a page written meanwhile makes it read again. */
  function saveChunk(snapshot: Snapshot, chunk: readonly PageToSave[]): Promise<Outcome[]> {
    const { owner } = snapshot;
    return runTransaction(db, async (transaction) => {
      const pages = chunk.filter(({ id }) => !isDeletedIn(snapshot, id));
      const refs = pages.map((page) => pageDocRef(owner, page.id));
      const stored = await Promise.all(refs.map((ref) => transaction.get(ref)));
      return pages.map((page, index) => {
        const outcome = decide(page, stored[index]);
        if (outcome.kind === 'saved' && outcome.write) transaction.set(refs[index], outcome.write);
        return outcome;
      });
    });
  }

  /**
   * A chunk goes in one transaction; when the store refuses it, each page is tried in a transaction of its own,
   * so that one page that cannot be written keeps none of the others from being saved.
   */
  async function saveEachAlone(snapshot: Snapshot, pages: readonly PageToSave[]): Promise<PromiseSettledResult<Outcome[]>[]> {
    try {
      return [{ status: 'fulfilled', value: await saveChunk(snapshot, pages) }];
    } catch (error) {
      if (pages.length === 1) return [{ status: 'rejected', reason: error }];
      return Promise.allSettled(pages.map((page) => saveChunk(snapshot, [page])));
    }
  }

  function forgetIn(jobPeriod: Period | null, gone: ReadonlySet<string>): void {
    for (const snapshot of waiting) snapshot.forms = snapshot.forms.filter(({ id }) => !gone.has(id));
    for (const id of gone) {
      deletedAfter.set(id, queued);
      jobPeriod?.savedForms.delete(id);
      jobPeriod?.lineage.delete(id);
    }
  }

  async function run(snapshot: Snapshot): Promise<void> {
    const { owner, forms, period: jobPeriod } = snapshot;
    const { savedForms, lineage } = jobPeriod;
    const inPeriod = () => period === jobPeriod;
    const ids = new Set(forms.map(({ id }) => id));
    for (const id of [...savedForms.keys()]) {
      if (ids.has(id)) continue;
      savedForms.delete(id);
      lineage.delete(id);
    }

    const changed = forms.flatMap((page): PageToSave[] => {
      if (savedForms.get(page.id) === page.serialized) return [];
      const shared = sharedVersion(page.base, lineage.get(page.id));
      return shared === AWAITS_TAKE_IN ? [] : [{ ...page, shared }];
    });
    const chunks = await Promise.all(inChunks(changed, PAGES_PER_TRANSACTION).map((chunk) => saveEachAlone(snapshot, chunk)));
    const failure = chunks.flat().find((result) => result.status === 'rejected');
    if (failure) console.error(STORE_FAILURE[workspace], failure.reason);

    const report: StoredPagesReport = { merged: [], deleted: [] };
    const stored = new Map<string, Page>();
    const storedTexts = new Map<string, string>();
    const deleted = new Set<string>();
    for (const result of chunks.flat()) {
      if (result.status === 'rejected') continue;
      for (const outcome of result.value) {
        const { page } = outcome;
        if (outcome.kind === 'deleted-elsewhere') {
          deleted.add(page.id);
          report.deleted.push({ id: page.id, title: page.title });
          continue;
        }
        savedForms.set(page.id, outcome.text);
        lineage.set(page.id, { mine: page.serialized, stored: outcome.text });
        if (outcome.text === page.serialized || !outcome.form) continue;
        stored.set(page.id, outcome.form);
        storedTexts.set(page.id, outcome.text);
        report.merged.push({
          id: page.id,
          base: page.base,
          mine: page.serialized,
          stored: outcome.form,
          storedText: outcome.text,
          renamed: outcome.renamed ?? [],
        });
      }
    }
    if (deleted.size > 0) forgetIn(jobPeriod, deleted);

    // A signed-out account's copy stays removed, and a job of an earlier account period never publishes
    // with the client names of the new one.
    if (!inPeriod()) return;
    const kept = forms.filter(({ id }) => !deleted.has(id) && !isDeletedIn(snapshot, id));
    writePagesBackup(
      owner,
      kept.map(({ id, serialized }) => storedTexts.get(id) ?? serialized),
    );
    if (!failure && owner.workspace === 'office') {
      await publish(
        snapshot,
        kept.map(({ id, page }) => stored.get(id) ?? page),
        owner.officeId,
        inPeriod,
      );
      if (!inPeriod()) return;
    }
    if (report.merged.length > 0 || report.deleted.length > 0) options.onStoredPages?.(report);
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
        forms: inputs.pages.map((page) => ({
          id: page.id,
          title: page.title,
          page,
          serialized: textOf(page),
          base: inputs.bases.get(page.id),
        })),
        period,
        seq: ++queued,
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
      period = { savedForms: new Map(savedForms), lineage: new Map(), published: null };
      keyOf = clientKeyReader();
    },
    close() {
      period = null;
    },
    settled: () => tail,
    unsavedPages(pages, bases) {
      if (!period) return [];
      const { savedForms } = period;
      return pages
        .filter((page) => savedForms.get(page.id) !== textOf(page))
        .map((page) => {
          const base = sharedBase(page, bases.get(page.id));
          return { page, stored: savedForms.has(page.id), ...(base === undefined ? {} : { base }) };
        });
    },
    sharedBase,
    forget(pageIds) {
      forgetIn(period, new Set(pageIds));
    },
  };
}

/** The pages of one workspace in memory, each with the stored form it was last made from. */
export type WorkspacePagesState = { pages: Page[]; bases: ReadonlyMap<string, string> };

/** The form a stored page takes in memory: the client keys of an office page are the store's alone. */
function memoryForm(stored: Page): Page {
  const { linkedClientNamesNormalized: _keys, ...page } = stored;
  return page;
}

/**
 * The newest version of pages this device is about to let go (a delete moves them to the trash): a page that
 * someone else saved since this device read it is merged with it, on the form the two share, so that the
 * trash keeps what they added too. A page the store lacks, or that cannot be read, stays as it is here.
 */
export async function newestVersions(
  owner: PagesOwner,
  pages: readonly Page[],
  sharedBase: (page: Page) => string | undefined,
): Promise<Page[]> {
  return Promise.all(
    pages.map(async (page) => {
      const snapshot = await getDoc(pageDocRef(owner, page.id)).catch(() => null);
      if (!snapshot?.exists()) return page;
      const theirs = snapshot.data() as Page;
      const storedText = serializeStoredForm(theirs);
      const mine = storedPageForm(owner.workspace, page);
      const base = sharedBase(page);
      if (storedText === base || storedText === serializeStoredForm(mine)) return page;
      return memoryForm(mergePage(base === undefined ? null : (JSON.parse(base) as Page), theirs, mine));
    }),
  );
}

/**
 * Takes a job's report into the pages in memory: a merged page replaces its page, keeping what was changed
 * here since the job's snapshot, so the user sees a colleague's items at once; a page deleted elsewhere
 * leaves with the pages under it.
 */
export function takeStoredPages(state: WorkspacePagesState, report: StoredPagesReport, workspace: Workspace): WorkspacePagesState {
  const bases = new Map(state.bases);
  const gone = new Set<string>();
  for (const { id } of report.deleted) {
    gone.add(id);
    for (const below of pageDescendants(state.pages, id)) gone.add(below);
  }
  const merged = new Map(report.merged.map((entry) => [entry.id, entry]));
  const pages = state.pages.flatMap((page) => {
    if (gone.has(page.id)) return [];
    const entry = merged.get(page.id);
    if (!entry) return [page];
    const base = bases.get(page.id);
    const current = storedPageForm(workspace, page);
    bases.set(page.id, entry.storedText);
    // Unchanged since the job's snapshot: the merged form as it stands.
    if (base === entry.base && serializeStoredForm(current) === entry.mine) return [memoryForm(entry.stored)];
    // Changed since: both the page here and the merged form stand on the snapshot (or on the merged form
    // taken in meanwhile), so that is the version they share. This device's items that took new ids in the
    // merge take them here too first, or a colleague's item under their old id would meet them again.
    const ownIds = (form: Page) => withRenamedItems(form, entry.renamed);
    const shared = base === entry.base ? ownIds(JSON.parse(entry.mine) as Page) : base === undefined ? null : (JSON.parse(base) as Page);
    return [memoryForm(mergePage(shared, entry.stored, ownIds(current)))];
  });
  for (const id of gone) bases.delete(id);
  return { pages, bases };
}
