import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { membershipDocuments, openAccount, seed, stored } from '../../server/testing/officeFixture';
import { eventually, startServiceCloud, type TestCloud } from '../../server/testing/cloud';
import type { Cloud } from '../cloud';
import type { Write } from '../cloud/backend';
import type * as ClientsModule from './clients';
import type { Case, Client } from './clients';
import type { LedgerEntry } from '../finance/ledger';
import { namesMatch } from '../common/text';
import { clientRecord } from '../../server/testing/records';

// Counted, so that a test can tell how many names a search normalises (namesMatch normalises both of its
// names); both still work as before.
const normalized = vi.hoisted(() => ({ count: 0 }));
vi.mock('../common/text', async (actual) => {
  const text = await actual<typeof import('../common/text')>();
  return {
    ...text,
    normalizeForSearch: (value: string | null | undefined) => {
      normalized.count += 1;
      return text.normalizeForSearch(value);
    },
    namesMatch: (a: string | null | undefined, b: string | null | undefined) => {
      normalized.count += 2;
      return text.namesMatch(a, b);
    },
  };
});

let cloud: TestCloud;
let handles: Awaited<ReturnType<typeof startServiceCloud>>['handles'];
let officeId: string;
let clients: typeof ClientsModule;
/** A colleague's device: an admin of the office on a client of its own. */
let colleague: Cloud;

beforeAll(async () => {
  ({ cloud, handles } = await startServiceCloud('owner'));
  const { createOffice } = await import('../accounts/membership');
  officeId = await createOffice('مكتب الموكلين', handles.auth.currentUser!);
  clients = await import('./clients');
  const admin = await openAccount(cloud, 'admin');
  colleague = admin.cloud;
  seed(cloud, membershipDocuments(officeId, { ...admin, role: 'admin' }));
});

afterAll(async () => {
  await cloud.dispose();
});

const path = (collection: string, id: string) => `offices/${officeId}/${collection}/${id}`;
const under = (collection: string) =>
  cloud.ctx.documents.query({ path: `offices/${officeId}/${collection}`, filters: [], orderBy: [] }).map((row) => row.data);
const activity = () => under('activity');

async function logged(summary: string): Promise<void> {
  await eventually(() => activity().some((entry) => entry.summary === summary));
}

const client = (fields: Partial<Client> = {}) => clientRecord('c1', { name: 'أحمد سالم', ...fields });

function caseOf(id: string, owner: Client, fields: Partial<Case> = {}): Case {
  return { id, clientId: owner.id, clientName: owner.name, createdAt: '2025-01-01T00:00:00.000Z', ...fields };
}

function entryOf(id: string, owner: Client, fields: Partial<LedgerEntry> = {}): LedgerEntry {
  return {
    id,
    clientId: owner.id,
    clientName: owner.name,
    date: '2025-01-05',
    type: 'charge',
    amountFils: 1000,
    description: 'رسوم',
    createdAt: '2025-01-05T00:00:00.000Z',
    createdByUid: 'u',
    createdByName: 'u',
    ...fields,
  };
}

/** Writes records past the services, as if another device had made them. */
function seedRecords(owner: Client | null, cases: Case[], entries: LedgerEntry[]): void {
  seed(cloud, {
    ...(owner ? { [path('clients', owner.id)]: owner } : {}),
    ...Object.fromEntries(cases.map((item) => [path('cases', item.id), item])),
    ...Object.fromEntries(entries.map((entry) => [path('ledger', entry.id), entry])),
  });
}

describe('similar names', () => {
  const a = client({ id: 'a', name: 'محمد علي' });
  const b = client({ id: 'b', name: 'محمد علي احمد', aliases: ['شركة النور'] });
  const c = client({ id: 'c', name: 'محمد علي احمد سالم' });
  const d = client({ id: 'd', name: 'سمير' });

  it.each<[string, string, string | undefined, string[]]>([
    ['a blank name matches nobody', '   ', undefined, []],
    ['names and aliases match, in list order', 'شركه النور', undefined, ['b']],
    ['a spelling variant matches', 'محمد على', undefined, ['a', 'b', 'c']],
    ['the client being edited is left out', 'محمد علي', 'a', ['b', 'c']],
  ])('%s', (_name, typed, editingId, ids) => {
    expect(clients.similarClients(typed, [a, b, c, d], editingId).map((item) => item.id)).toEqual(ids);
  });

  it('groups by the first client of each group only, and names only', () => {
    // A matches B and B matches C, but A does not match C.
    const x = client({ id: 'x', name: 'سامر' });
    const y = client({ id: 'y', name: 'سامي' });
    const z = client({ id: 'z', name: 'رامي', aliases: ['سامر'] });
    expect(clients.similarClientGroups([x, y, z, d]).map((group) => group.map((item) => item.id))).toEqual([['x', 'y']]);
    expect(clients.similarClientGroups([])).toEqual([]);
  });

  it('finds the same groups as comparing every pair, over names with typos, long forms and long company names', () => {
    const firsts = ['محمد', 'أحمد', 'احمد', 'خالد', 'سامي', 'سامر', 'رنا', 'عبد الله', 'عبدالله'];
    const families = ['الخطيب', 'الخطيبي', 'العمري', 'العمر', 'حداد', 'الحداد', 'الزعبي', 'الزعبى'];
    const companies = [
      'شركة النور للتجارة العامة والمقاولات',
      'شركه النور للتجاره العامه والمقاولات',
      'شركة النور للتجارة العامة والمقاولة',
      'شركة الأفق للخدمات اللوجستية المحدودة',
    ];
    const names = [
      ...firsts.flatMap((first) => families.map((family) => `${first} ${family}`)),
      ...firsts.slice(0, 4).map((first) => `${first} علي سالم`),
      ...firsts.slice(0, 4).map((first) => `${first} علي`),
      ...companies,
      ...companies.map((name) => `${name} ذ.م.م`),
      'سام',
      'سما',
    ];
    const list = names.map((name, i) => client({ id: `n${i}`, name }));
    const everyPair = (all: Client[]) => {
      const placed = new Set<Client>();
      const groups: string[][] = [];
      all.forEach((first, index) => {
        if (placed.has(first)) return;
        const group = [first, ...all.slice(index + 1).filter((other) => !placed.has(other) && namesMatch(first.name, other.name))];
        if (group.length < 2) return;
        group.forEach((member) => placed.add(member));
        groups.push(group.map((member) => member.id));
      });
      return groups;
    };
    const expected = everyPair(list);
    expect(expected.length).toBeGreaterThan(10);
    expect(clients.similarClientGroups(list).map((group) => group.map((member) => member.id))).toEqual(expected);

    // The client form's warning finds what comparing the typed name with every name and alias finds.
    const withAliases = list.map((item, i) => (i % 4 ? item : { ...item, aliases: [names[(i + 7) % names.length]] }));
    const typedNames = [...names, 'محمد الخطيب ', 'احمد العمري سالم', 'شركة النور للتجاره العامة', 'سامي', 'زيد'];
    for (const typed of typedNames) {
      const expectedIds = withAliases
        .filter((item) => [item.name, ...(item.aliases ?? [])].some((name) => namesMatch(name, typed)))
        .map((item) => item.id);
      expect([typed, clients.similarClients(typed, withAliases).map((item) => item.id)]).toEqual([typed, expectedIds]);
    }
  });

  it('normalises only the typed name at each keystroke, not every client again', () => {
    const office = Array.from({ length: 500 }, (_, i) => client({ id: `k${i}`, name: `موكل رقم ${i}`, aliases: [`اسم قديم ${i}`] }));
    clients.similarClients('موكل', office);
    normalized.count = 0;
    clients.similarClients('موكل ر', office);
    expect(normalized.count).toBeLessThanOrEqual(2);
  });
});

describe('createClient', () => {
  it('stores the trimmed name, the phones that are not blank and the key of the name', async () => {
    const made = await clients.createClient(officeId, {
      name: '  ليلى  حداد ',
      type: 'individual',
      phones: ['', ' 0791234567', '  '],
      createdByName: 'المالك',
    });
    expect(made).toEqual({
      id: expect.any(String),
      name: 'ليلى  حداد',
      type: 'individual',
      phones: [' 0791234567'],
      portalKeys: ['ليلى حداد'],
      createdAt: expect.any(String),
      createdByName: 'المالك',
    });
    expect(stored(cloud, path('clients', made.id))).toEqual(made);
    await logged('أضاف الموكل ليلى  حداد');
  });

  it('gives a name without a valid key no portal key, and keeps the keys it was given', async () => {
    const made = await clients.createClient(officeId, { name: '__x__', type: 'company', phones: [], portalKeys: ['legacy key'] });
    expect(stored(cloud, path('clients', made.id))?.portalKeys).toEqual(['legacy key']);
  });
});

describe('updateClient', () => {
  it('carries a rename to every given case and entry, over more than one batch, and back again', async () => {
    const before = client({ id: 'rn', name: 'خالد يوسف', portalKeys: ['خالد يوسف'], aliases: ['أبو يوسف'], email: 'k@example.test' });
    const cases = Array.from({ length: 60 }, (_, i) => caseOf(`rn-case-${i}`, before));
    const entries = Array.from({ length: 420 }, (_, i) => entryOf(`rn-entry-${i}`, before, i === 0 ? { date: '2020-01-01' } : {}));
    seedRecords(before, cases, entries);

    const renamed = { ...before, name: ' خالد يوسف العلي ', email: undefined };
    await clients.updateClient(officeId, renamed, before, { cases, entries });
    const afterRename = stored(cloud, path('clients', 'rn'));
    expect(afterRename).toMatchObject({
      name: 'خالد يوسف العلي',
      aliases: ['أبو يوسف', 'خالد يوسف'],
      portalKeys: ['خالد يوسف', 'خالد يوسف العلي'],
    });
    expect(afterRename).not.toHaveProperty('email');
    expect(
      under('cases')
        .filter((item) => item.clientId === 'rn')
        .every((item) => item.clientName === 'خالد يوسف العلي'),
    ).toBe(true);
    const renamedEntries = under('ledger').filter((entry) => entry.clientId === 'rn');
    expect(renamedEntries).toHaveLength(420);
    expect(renamedEntries.every((entry) => entry.clientName === 'خالد يوسف العلي' && entry.amountFils === 1000)).toBe(true);
    await logged('عدّل الموكل خالد يوسف ← خالد يوسف العلي');

    const current = afterRename as Client;
    await clients.updateClient(officeId, { ...current, name: 'خالد يوسف' }, current, { cases, entries });
    expect(stored(cloud, path('clients', 'rn'))).toMatchObject({
      name: 'خالد يوسف',
      aliases: ['أبو يوسف', 'خالد يوسف العلي'],
      portalKeys: ['خالد يوسف', 'خالد يوسف العلي'],
    });
    expect(stored(cloud, path('ledger', 'rn-entry-419'))?.clientName).toBe('خالد يوسف');
  });

  it('touches no case or entry when only the surrounding spaces change', async () => {
    const before = client({ id: 'sp', name: 'هند' });
    const item = caseOf('sp-case', before, { clientName: 'نسخة قديمة' });
    seedRecords(before, [item], []);
    await clients.updateClient(officeId, { ...before, name: ' هند ', notes: 'ملاحظة' }, before, { cases: [item], entries: [] });
    expect(stored(cloud, path('clients', 'sp'))).toMatchObject({ name: 'هند', notes: 'ملاحظة', updatedAt: expect.any(String) });
    expect(stored(cloud, path('cases', 'sp-case'))?.clientName).toBe('نسخة قديمة');
    await logged('عدّل بيانات الموكل هند');
  });

  it('says how far a rename reached when a batch of its cases and entries is refused', async () => {
    const before = client({ id: 'part', name: 'نادر' });
    const cases = Array.from({ length: 450 }, (_, i) => caseOf(`part-case-${i}`, before));
    seedRecords(before, cases, []);
    // An entry deleted on another device meanwhile: its update refuses the second batch.
    const gone = entryOf('part-gone', before);
    const renaming = clients.updateClient(officeId, { ...before, name: 'نادر سالم' }, before, { cases, entries: [gone] });
    await expect(renaming).rejects.toThrow(
      /^انحفظ الموكل باسمه الجديد، وانتقل الاسم إلى 450 من 451 من قضاياه وحركاته المالية، وتعذّر الباقي/,
    );
    expect(stored(cloud, path('clients', 'part'))?.name).toBe('نادر سالم');
    expect(stored(cloud, path('cases', 'part-case-449'))?.clientName).toBe('نادر سالم');
  });

  it("keeps a colleague's change made while the form was open, and takes the rename's aliases from the stored record", async () => {
    const opened = client({ id: 'two', name: 'رامي خليل', phones: ['0791111111'], portalKeys: ['رامي خليل'], notes: 'قديمة' });
    const item = caseOf('two-case', opened);
    seedRecords(opened, [item], []);
    // The colleague changes the phone and adds an alias (a merge) from their own device; the form still shows the opened copy.
    await clients.updateClient(officeId, { ...opened, phones: ['0792222222'] }, opened, { cases: [], entries: [] }, colleague.db);
    seed(cloud, { [path('clients', 'two')]: { ...stored(cloud, path('clients', 'two')), aliases: ['رامي أبو خليل'] } });

    await clients.updateClient(officeId, { ...opened, name: 'رامي خليل العلي', notes: 'جديدة' }, opened, { cases: [item], entries: [] });
    expect(stored(cloud, path('clients', 'two'))).toMatchObject({
      name: 'رامي خليل العلي',
      phones: ['0792222222'],
      notes: 'جديدة',
      aliases: ['رامي أبو خليل', 'رامي خليل'],
      portalKeys: ['رامي خليل', 'رامي خليل العلي'],
    });
    expect(stored(cloud, path('cases', 'two-case'))?.clientName).toBe('رامي خليل العلي');
  });

  it('writes nothing and logs nothing for a save that changes nothing, and never brings back a deleted client', async () => {
    const opened = client({ id: 'same', name: 'منى', updatedAt: '2025-02-01T00:00:00.000Z' });
    seedRecords(opened, [], []);
    await clients.updateClient(officeId, { ...opened, name: ' منى ' }, opened, { cases: [], entries: [] });
    expect(stored(cloud, path('clients', 'same'))).toEqual(opened);

    seed(cloud, { [path('clients', 'same')]: null });
    await expect(clients.updateClient(officeId, { ...opened, notes: 'بعد الحذف' }, opened, { cases: [], entries: [] })).rejects.toThrow(
      'هاد الموكل ما عاد موجود — يمكن انحذف أو اندمج بموكل آخر من جهاز ثاني.',
    );
    expect(stored(cloud, path('clients', 'same'))).toBeNull();
    expect(activity().filter((entry) => entry.targetId === 'same')).toEqual([]);
  });

  it('logs nothing when the store refuses the record', async () => {
    const before = client({ id: 'big', name: 'وليد' });
    seedRecords(before, [], []);
    const tooLarge = { ...before, name: 'وليد الجديد', notes: 'x'.repeat(1_100_000) };
    await expect(clients.updateClient(officeId, tooLarge, before, { cases: [], entries: [] })).rejects.toThrow();
    await clients.updateClient(officeId, { ...before, notes: 'بعدها' }, before, { cases: [], entries: [] });
    await logged('عدّل بيانات الموكل وليد');
    expect(
      activity()
        .filter((entry) => entry.targetId === 'big')
        .map((entry) => entry.summary),
    ).toEqual(['عدّل بيانات الموكل وليد']);
    expect(stored(cloud, path('clients', 'big'))?.name).toBe('وليد');
  });
});

describe('deleting and restoring a client', () => {
  it('deletes entries, cases and then the client in batches of 450, and puts the bundle back whole', async () => {
    const owner = client({ id: 'del', name: 'سارة', phones: ['0790000000'] });
    const cases = Array.from({ length: 5 }, (_, i) => caseOf(`del-case-${i}`, owner, { lawsuitNo: `${i}/2024` }));
    const entries = Array.from({ length: 1000 }, (_, i) => entryOf(`del-entry-${i}`, owner, { receiptNo: i + 1, type: 'payment' }));
    seedRecords(owner, cases, entries);

    const commits: Write[][] = [];
    const original = handles.db.backend.commit.bind(handles.db.backend);
    const counting = vi.spyOn(handles.db.backend, 'commit').mockImplementation((writes, ...rest) => {
      if (writes.every((write) => write.kind === 'delete')) commits.push(writes);
      return original(writes, ...rest);
    });
    try {
      await clients.deleteClient(officeId, owner, cases, entries);
    } finally {
      counting.mockRestore();
    }
    expect(commits.map((writes) => writes.length)).toEqual([450, 450, 106]);
    expect(commits[2].at(-1)?.path).toBe(path('clients', 'del'));
    expect(under('ledger').filter((entry) => entry.clientId === 'del')).toEqual([]);
    expect(under('cases').filter((item) => item.clientId === 'del')).toEqual([]);
    expect(stored(cloud, path('clients', 'del'))).toBeNull();
    await logged('حذف الموكل سارة (5 قضية، 1000 حركة)');

    await clients.restoreClientBundle(officeId, { client: owner, cases, entries });
    expect(stored(cloud, path('clients', 'del'))).toEqual(owner);
    expect(under('cases').filter((item) => item.clientId === 'del')).toHaveLength(5);
    expect(stored(cloud, path('ledger', 'del-entry-999'))).toEqual(entries[999]);
  });

  it('puts back only what no longer exists: a record edited since, or restored already, keeps what it holds now', async () => {
    const owner = client({ id: 'keep', name: 'نور' });
    const cases = [caseOf('keep-case-1', owner), caseOf('keep-case-2', owner)];
    const entries = [entryOf('keep-entry-1', owner), entryOf('keep-entry-2', owner)];
    // The delete failed half way: the client and one case and entry still stand, and were edited since.
    seedRecords({ ...owner, notes: 'عُدّل بعد الحذف' }, [{ ...cases[0], court: 'بداية عمان' }], [{ ...entries[0], amountFils: 7000 }]);

    await clients.restoreClientBundle(officeId, { client: owner, cases, entries });
    expect(stored(cloud, path('clients', 'keep'))).toMatchObject({ notes: 'عُدّل بعد الحذف' });
    expect(stored(cloud, path('cases', 'keep-case-1'))).toMatchObject({ court: 'بداية عمان' });
    expect(stored(cloud, path('ledger', 'keep-entry-1'))).toMatchObject({ amountFils: 7000 });
    expect(stored(cloud, path('cases', 'keep-case-2'))).toEqual(cases[1]);
    expect(stored(cloud, path('ledger', 'keep-entry-2'))).toEqual(entries[1]);
  });

  it('refuses a record id that is not one path segment and writes nothing', async () => {
    const owner = client({ id: 'inj' });
    const forged = caseOf(`x/ledger/forged`, owner);
    await expect(clients.restoreClientBundle(officeId, { client: owner, cases: [forged] })).rejects.toThrow();
    expect(stored(cloud, path('clients', 'inj'))).toBeNull();
    expect(stored(cloud, `offices/${officeId}/cases/x/ledger/forged`)).toBeNull();
  });
});

describe('cases', () => {
  it('saves a case whole with its update time and logs its number and status', async () => {
    const owner = client({ id: 'cs', name: 'مازن' });
    const id = clients.newCaseId(officeId);
    expect(stored(cloud, path('cases', id))).toBeNull();

    await clients.saveCase(officeId, caseOf(id, owner, { subject: 'مطالبة', caseStatus: 'منظورة' }));
    expect(stored(cloud, path('cases', id))).toMatchObject({ subject: 'مطالبة', updatedAt: expect.any(String) });
    await logged('حفظ قضية بدون رقم — مازن (منظورة)');

    await clients.saveCase(officeId, caseOf(id, owner, { executionNo: '55/2025' }));
    expect(stored(cloud, path('cases', id))).not.toHaveProperty('subject');
    await logged('حفظ قضية 55/2025 — مازن');
  });

  it("writes only what an edit changed, so a colleague's change of another field made meanwhile stays", async () => {
    const owner = client({ id: 'cu', name: 'سلمى' });
    const opened = caseOf('cu-case', owner, { lawsuitNo: '3/2025', court: 'بداية عمان', caseStatus: 'منظورة', notes: 'قديمة' });
    seedRecords(owner, [opened], []);
    await clients.updateCase(officeId, opened, { ...opened, caseStatus: 'محجوزة للحكم' }, colleague.db);

    await clients.updateCase(officeId, opened, { ...opened, court: 'صلح عمان', notes: undefined });
    const saved = stored(cloud, path('cases', 'cu-case'));
    expect(saved).toMatchObject({ lawsuitNo: '3/2025', court: 'صلح عمان', caseStatus: 'محجوزة للحكم', updatedAt: expect.any(String) });
    expect(saved).not.toHaveProperty('notes');
    await logged('حفظ قضية 3/2025 — سلمى (منظورة)');

    seed(cloud, { [path('cases', 'cu-case')]: null });
    await expect(clients.updateCase(officeId, opened, { ...opened, court: 'بداية إربد' })).rejects.toThrow(
      'هاي القضية ما عادت موجودة — يمكن انحذفت من جهاز ثاني.',
    );
    expect(stored(cloud, path('cases', 'cu-case'))).toBeNull();
  });

  it('deletes a case with its entries', async () => {
    const owner = client({ id: 'dc', name: 'رنا' });
    const item = caseOf('dc-case', owner, { lawsuitNo: '12/2024' });
    const entries = [entryOf('dc-e1', owner, { caseId: 'dc-case' }), entryOf('dc-e2', owner, { caseId: 'dc-case' })];
    const other = entryOf('dc-general', owner);
    seedRecords(owner, [item], [...entries, other]);
    await clients.deleteCase(officeId, item, entries);
    expect(
      under('ledger')
        .filter((entry) => entry.clientId === 'dc')
        .map((entry) => entry.id),
    ).toEqual(['dc-general']);
    expect(stored(cloud, path('cases', 'dc-case'))).toBeNull();
    expect(stored(cloud, path('clients', 'dc'))).not.toBeNull();
    await logged('حذف قضية 12/2024 — رنا');
  });
});
