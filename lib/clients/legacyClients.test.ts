/*
 * Runs the upgrade, the backup file, the legacy-shaped record list and the trash restore, and
 * compares what they store or return with hand-written legacy data. One test cloud serves all the
 * tests; its documents are cleared and an office that is not yet upgraded is seeded before each,
 * so no test depends on another's writes. The module under test is loaded in the setup hook, after
 * the cloud has started. The upgrade and restore tests call the module as the app would, then read
 * the stored documents straight from the cloud.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearDocuments, seed, seedOwnedOffice, stored } from '../../server/testing/officeFixture';
import { startServiceCloud, type TestCloud } from '../../server/testing/cloud';
import type { Case, Client } from './clients';
import { todayDate } from '../common/dates';
import type { LegacyClientDoc } from './legacyClients';
import type * as LegacyModule from './legacyClients';
import { legacyClientRecords } from './legacyRecords';
import type { LedgerEntry } from '../finance/ledger';
import { balanceOf } from '../finance/ledgerBalance';
import { formatFils } from '../common/money';
import { clientRecord } from '../../server/testing/records';

let cloud: TestCloud;
let uid: string;
let officeId: string;
let legacy: typeof LegacyModule;
/**
 * A function because `uid` is known only after the setup hook has run; the defaults pass both of
 * the upgrade's permission checks.
 */
const user = () => ({ uid, name: 'المالك', role: 'owner', financeRight: true });

beforeAll(async () => {
  // The parentheses make this an assignment to the outer variables; a statement that starts with a
  // brace would be parsed as a block.
  ({ cloud, uid } = await startServiceCloud('owner'));
  officeId = `office_${uid}`;
  // A static import would evaluate the module, which takes its `db` from the cloud project, before
  // the cloud is started. The import at the top is of the type alone and loads nothing.
  legacy = await import('./legacyClients');
});

beforeEach(() => {
  clearDocuments(cloud);
  seedOwnedOffice(cloud, uid, { name: 'مكتب قديم' });
});

afterAll(async () => {
  await cloud.dispose();
});

/**
 * Reads a whole collection of the office without going through the client code, so a record
 * written twice under different ids shows up in the counts.
 */
const under = (collection: string) =>
  cloud.ctx.documents.query({ path: `offices/${officeId}/${collection}`, filters: [], orderBy: [] }).map((row) => row.data);
const at = (collection: string, id: string) => stored(cloud, `offices/${officeId}/${collection}/${id}`);

const client = (fields: Partial<Client>) => clientRecord('c', { name: 'ن', createdAt: '', ...fields });
const caseRecord = (fields: Partial<Case>): Case => ({ id: 'k', clientId: 'c', clientName: 'ن', createdAt: '', ...fields });

/**
 * Each oddity here drives one branch of the upgrade: a document with no data, ids that repeat
 * within a document and across two, ids with a slash, padded names and numbers, a blank phone,
 * amounts as text, and a key that cannot be a document id. The counts expected below depend on it,
 * so a new row means changing them too.
 */
const OFFICE_DATA: LegacyClientDoc[] = [
  { key: 'فارغ', records: [], ledger: [] },
  {
    key: 'أحمد سالم',
    records: [
      {
        id: 'r1',
        name: ' أحمد سالم ',
        type: 'individual',
        phone: ' 0791111111 ',
        lawsuitNo: ' 12/2024 ',
        caseValue: 500,
        caseStatus: 'منظورة',
      },
      { id: 'r2', name: '', type: 'company', phone: '0791111111', lawsuitNo: '13/2024' },
      { id: 'r1', type: 'individual', phone: '  ' },
    ],
    ledger: [
      {
        id: 'l1',
        caseNo: '12/2024 ',
        amount: '12.5',
        type: 'charge',
        date: '2024-01-02',
        description: 'رسوم',
        addedByName: 'سامي',
        createdAt: '2024-01-02T10:00:00.000Z',
      },
      { id: 'l/2', amount: 3, type: 'payment' },
      { id: 'l3', caseNo: ' 99/2020', amount: 1, type: 'payment', date: '2024-02-01' },
      { id: 'bad1', type: 'charge' },
      { id: 'bad2', amount: 'مبلغ', type: 'charge' },
      { id: 'bad3', amount: -5, type: 'payment' },
      { id: 'bad4', amount: 0, type: 'charge' },
      { id: 'bad5', amount: 4 },
    ],
  },
  { key: '__legacy__', records: [{ id: 'n1' }], ledger: [{ id: 'n2', amount: 1, type: 'charge' }] },
  {
    key: 'سمير',
    records: [
      { id: 'r1', name: 'سمير' },
      { id: 'x/y', name: 'سمير' },
    ],
    ledger: [],
  },
];

describe('the one-time upgrade', () => {
  it('turns each legacy document with data into a client with its cases and entries, and marks the office', async () => {
    const result = await legacy.migrateLegacyClients(officeId, OFFICE_DATA, user());
    // The empty document is skipped, which leaves 3 clients; the records give 3 + 1 + 2 = 6 cases
    // and the rows 8 + 1 = 9 entries.
    expect(result).toMatchObject({ clients: 3, cases: 6, entries: 9 });
    // Only a missing amount and a text without a number count as unreadable. Zero and -5 are
    // amounts, and neither a missing type nor a missing day makes a row unreadable.
    expect(result.unreadableRows.map(({ clientName, row }) => [clientName, row.id])).toEqual(
      ['bad1', 'bad2'].map((id) => ['أحمد سالم', id]),
    );

    const ahmad = 'm_أحمد سالم';
    // One company record among the three makes the client a company. The two phones are equal once
    // trimmed and the blank one is dropped, so one is left; the name is the first that is not
    // blank.
    expect(at('clients', ahmad)).toEqual({
      id: ahmad,
      name: 'أحمد سالم',
      type: 'company',
      phones: ['0791111111'],
      portalKeys: ['أحمد سالم'],
      createdAt: expect.any(String),
      createdByName: 'المالك',
    });
    // This key is not a valid document id, so it gets the `mx_` prefix and no portal key. Neither
    // its record nor its row has a name, hence the fallback name.
    expect(at('clients', 'mx___legacy__')).toMatchObject({ name: 'موكل بدون اسم (مستورد)', portalKeys: [], phones: [] });
    expect(under('clients')).toHaveLength(3);

    // The case keeps the spaces of its lawsuit number; trimming is done only for the lookup that
    // ties ledger rows to cases.
    expect(at('cases', 'r1')).toMatchObject({
      clientId: ahmad,
      clientName: 'أحمد سالم',
      lawsuitNo: ' 12/2024 ',
      caseValue: 500,
      caseStatus: 'منظورة',
    });
    expect(at('cases', 'r2')).toMatchObject({ clientId: ahmad, lawsuitNo: '13/2024' });
    // A repeated or unusable legacy id gives an id of its own, the same on every run.
    expect(at('cases', `${ahmad}-case-2`)).toMatchObject({ clientId: ahmad });
    // The used ids are shared by all documents of a run: `r1` was taken by the earlier client, so
    // this record falls back to its client's id and its position, 0. The slash in `x/y` does the
    // same for position 1.
    expect(at('cases', 'm_سمير-case-0')).toMatchObject({ clientId: 'm_سمير' });
    expect(at('cases', 'm_سمير-case-1')).toMatchObject({ clientId: 'm_سمير' });
    expect(under('cases')).toHaveLength(6);

    // The row's `12/2024 ` and the record's ` 12/2024 ` meet once both are trimmed, which gives
    // `caseId` r1. A dinar is 1000 fils, so "12.5" becomes 12,500. The writer's name and time come
    // from the row, but the uid is that of the user who runs the upgrade.
    expect(at('ledger', 'm_l1')).toEqual({
      id: 'm_l1',
      clientId: ahmad,
      clientName: 'أحمد سالم',
      caseId: 'r1',
      caseNo: '12/2024',
      date: '2024-01-02',
      type: 'charge',
      amountFils: 12_500,
      description: 'رسوم',
      migrated: true,
      createdAt: '2024-01-02T10:00:00.000Z',
      createdByUid: uid,
      createdByName: 'سامي',
    });
    // `l/2` cannot be part of a document id, so the entry is named by its position in the ledger,
    // 1.
    expect(at('ledger', `${ahmad}-entry-1`)).toMatchObject({
      date: todayDate(),
      type: 'payment',
      amountFils: 3000,
      description: '',
      createdByName: 'المالك',
    });
    // The upgrade builds this entry with `caseNo` undefined; the stored document must not have the
    // field at all.
    expect(at('ledger', `${ahmad}-entry-1`)).not.toHaveProperty('caseNo');
    // No record has this lawsuit number, so the row keeps the number as text and is tied to no
    // case.
    const unmatched = at('ledger', 'm_l3');
    expect(unmatched).toMatchObject({ caseNo: '99/2020' });
    expect(unmatched).not.toHaveProperty('caseId');
    // Every row is carried as it stood: no amount or none readable gives 0, zero and negative amounts stay,
    // an unknown type stays unknown (a statement reads it as a payment).
    expect(['m_bad1', 'm_bad2', 'm_bad3', 'm_bad4', 'm_bad5'].map((id) => [at('ledger', id)?.type, at('ledger', id)?.amountFils])).toEqual([
      ['charge', 0],
      ['charge', 0],
      ['payment', -5000],
      ['charge', 0],
      [undefined, 4000],
    ]);
    expect(under('ledger')).toHaveLength(9);

    // The mark is written after all the records, and its version is what a later run checks before
    // it writes.
    expect(stored(cloud, `offices/${officeId}`)).toMatchObject({ clientsSchemaVersion: 2, clientsMigratedAt: expect.any(String) });
  });

  it("reads a row's day in the forms older versions wrote it, and carries one it cannot read with today's", async () => {
    // The first four are the same day, with the slashed form read day first. 30 February does not
    // exist and the last is a word, so those two cannot be read.
    const days = ['2023-1-5', '05/01/2023', '2023-01-05T10:00:00.000Z', ' 2023-01-05 ', '2023-02-30', 'أمس'];
    // Every amount is readable, so only the day can put a row in `unreadableRows`.
    const ledger = days.map((date, index) => ({ id: `d${index}`, amount: 1, type: 'charge' as const, date }));
    const result = await legacy.migrateLegacyClients(officeId, [{ key: 'سلمى', records: [], ledger }], user());
    expect(days.map((_day, index) => at('ledger', `m_d${index}`)?.date)).toEqual([
      ...Array<string>(4).fill('2023-01-05'),
      todayDate(),
      todayDate(),
    ]);
    expect(result.unreadableRows.map(({ row }) => row.id)).toEqual(['d4', 'd5']);
    expect(stored(cloud, `offices/${officeId}`)).toMatchObject({ clientsSchemaVersion: 2 });
  });

  it('refuses a second run once the office is upgraded, writing nothing', async () => {
    await legacy.migrateLegacyClients(officeId, OFFICE_DATA, user());
    const before = { clients: under('clients'), cases: under('cases'), ledger: under('ledger') };
    // The version is read before any write is prepared, so the refusal comes from the mark the
    // first run left.
    await expect(legacy.migrateLegacyClients(officeId, OFFICE_DATA, user())).rejects.toThrow('مرقّاة للنظام الجديد من قبل');
    expect({ clients: under('clients'), cases: under('cases'), ledger: under('ledger') }).toEqual(before);
  });

  // Each case fails one check only: the member has the finance right, and the admin has a role
  // that may upgrade. The finance check applies because the data has ledger rows.
  it.each([
    ['a member', { role: 'member', financeRight: true }, 'الترقية لمالك المكتب أو المدير.'],
    ['an admin without the finance right', { role: 'admin', financeRight: false }, 'ترقية الحركات المالية بتحتاج صلاحية الحسابات.'],
  ])('refuses %s before writing anything', async (_name, rights, message) => {
    await expect(legacy.migrateLegacyClients(officeId, OFFICE_DATA, { ...user(), ...rights })).rejects.toThrow(message);
    expect([under('clients').length, under('cases').length, under('ledger').length]).toEqual([0, 0, 0]);
    expect(stored(cloud, `offices/${officeId}`)?.clientsSchemaVersion).toBeUndefined();
  });

  it('gives one set of records when two runs go at once, or a run is repeated after it failed to mark the office', async () => {
    // Both calls must get past the version check before either marks the office, or the later one
    // would be rejected. Their ids follow from the data, so the second set of writes lands on the
    // first.
    const results = await Promise.all([
      legacy.migrateLegacyClients(officeId, OFFICE_DATA, user()),
      legacy.migrateLegacyClients(officeId, OFFICE_DATA, user()),
    ]);
    expect(results.map((result) => result.clients)).toEqual([3, 3]);
    // Puts the office back without its version, as if the records had been written and the marking
    // had then failed; with the mark in place the next run would be refused.
    seed(cloud, { [`offices/${officeId}`]: { name: 'مكتب قديم', ownerUid: uid } });
    await legacy.migrateLegacyClients(officeId, OFFICE_DATA, user());
    expect([under('clients').length, under('cases').length, under('ledger').length]).toEqual([3, 6, 9]);
  });

  it('keeps a client\'s balance: charge 100, charge -20 and payment "12.5" owe 67.500', async () => {
    const rows = [
      { id: 'a', amount: 100, type: 'charge' as const },
      { id: 'b', amount: -20, type: 'charge' as const },
      { id: 'c', amount: '12.5', type: 'payment' as const },
    ];
    await legacy.migrateLegacyClients(officeId, [{ key: 'سلمى', records: [{ id: 'r', name: 'سلمى' }], ledger: rows }], user());
    const entries = under('ledger') as unknown as LedgerEntry[];
    expect(entries.every((entry) => entry.clientId === 'm_سلمى')).toBe(true);
    // Charges add and payments subtract: 100 - 20 - 12.5 = 67.5 dinars, shown with three decimals.
    // Dropping the negative charge or taking it as positive would change what the client owes.
    expect(formatFils(balanceOf(entries))).toBe('67.500');
  });
});

describe('legacy-shaped records', () => {
  it('gives one row per case and one per client without cases', () => {
    const sara = client({ id: 's', name: 'سارة', type: 'company', phones: ['0790', '0791'] });
    const omar = client({ id: 'o', name: 'عمر' });
    // `k1` holds an outdated copy of its client's name, and `k3` belongs to a client who is not in
    // the list.
    const rows = legacyClientRecords(
      [sara, omar],
      [
        caseRecord({ id: 'k1', clientId: 's', clientName: 'اسم قديم', lawsuitNo: '1/2024', caseValue: 10 }),
        caseRecord({ id: 'k2', clientId: 's', court: 'بداية عمان' }),
        caseRecord({ id: 'k3', clientId: 'gone', clientName: 'محذوف' }),
      ],
    );
    // The client's present name wins over the copy in the case, and the first of several phones is
    // used. With no client to ask, `k3` falls back to the case's own name, the individual type and
    // no phone.
    expect(rows).toEqual([
      expect.objectContaining({ id: 'k1', name: 'سارة', type: 'company', phone: '0790', lawsuitNo: '1/2024', caseValue: 10 }),
      expect.objectContaining({ id: 'k2', name: 'سارة', court: 'بداية عمان' }),
      expect.objectContaining({ id: 'k3', name: 'محذوف', type: 'individual', phone: undefined }),
      { id: 'client:o', name: 'عمر', type: 'individual', phone: undefined },
    ]);
  });

  it('names the backup file by the day and writes the legacy data with two-space indentation', () => {
    const docs: LegacyClientDoc[] = [{ key: 'k', records: [{ id: 'r', name: 'أ' }], ledger: [] }];
    // Months count from 0 in this constructor, so 2 is March.
    const file = legacy.legacyClientBackupFile('مكتب', docs, new Date(2025, 2, 7, 15, 0));
    expect(file.fileName).toBe('نسخة-الموكلين-قبل-الترقية-2025-03-07.json');
    expect(JSON.parse(file.content)).toEqual({ exportedAt: expect.any(String), officeName: 'مكتب', clientData: docs });
    // Parsing discards whitespace, so the indentation can only be checked on the raw text.
    expect(file.content).toContain('\n  "officeName"');
  });
});

describe('restoring a legacy trash item', () => {
  const known = client({ id: 'known', name: 'محمد الأحمد', aliases: ['أبو أحمد'] });
  const itsCase = caseRecord({ id: 'kc', clientId: 'known', clientName: 'محمد الأحمد', lawsuitNo: ' 7/2023 ' });

  it('adds a statement row to the client known by that alias, tied to its case and numbered', async () => {
    // The restore looks for the client in the list it is given, not in the store; the stored copy
    // is there so that the count below would show a second client.
    seed(cloud, { [`offices/${officeId}/clients/known`]: known });
    await legacy.restoreLegacyClientItem(
      officeId,
      'ledgerEntry',
      { id: 'old', clientName: 'ابو احمد', caseNo: '7/2023', amount: 20, type: 'payment', description: 'دفعة', addedByName: 'سامي' },
      [known],
      [itsCase],
      user(),
    );
    expect(under('clients')).toHaveLength(1);
    // The alias matches although the row spells it without the hamzas, since both sides are
    // normalized for search. The case is found by client and trimmed lawsuit number together. The
    // receipt number is not passed by the restore; it is given when the entry is added.
    expect(under('ledger')).toEqual([
      expect.objectContaining({
        clientId: 'known',
        clientName: 'محمد الأحمد',
        caseId: 'kc',
        caseNo: '7/2023',
        amountFils: 20_000,
        receiptNo: 1,
        date: todayDate(),
        createdByName: 'سامي',
      }),
    ]);
  });

  it('makes the client of an unknown name and saves the record as its case', async () => {
    await legacy.restoreLegacyClientItem(
      officeId,
      'clientRecord',
      { id: 'rec-1', name: 'شركة الأمل', type: 'company', lawsuitNo: '3/2022' },
      [known],
      [],
      user(),
    );
    // The new client's id is not derived from the record, so it is read back and compared with the
    // case's `clientId`.
    const [made] = under('clients');
    expect(made).toMatchObject({ name: 'شركة الأمل', type: 'company', phones: [] });
    expect(at('cases', 'rec-1')).toMatchObject({ clientId: made.id, clientName: 'شركة الأمل', lawsuitNo: '3/2022' });
  });

  it('carries a row as the upgrade does: a negative amount kept, an unreadable one as 0, the type and the day as they were', async () => {
    for (const row of [
      { id: 'n', clientName: 'جديد', amount: -7, type: 'charge' as const },
      { id: 'x', clientName: 'جديد', amount: 'غير معروف', type: 'payment' as const, date: '2023-1-5' },
    ]) {
      // The client list is empty on both calls, so the second does not see the client the first
      // made; that is why two clients of one name are expected.
      await legacy.restoreLegacyClientItem(officeId, 'ledgerEntry', row, [], [], user());
    }
    const [made] = under('clients');
    expect(under('clients')).toHaveLength(2);
    // Sorted because the order in which the new entries come back is not part of what is tested.
    expect(
      under('ledger')
        .map((entry) => [entry.type, entry.amountFils, entry.migrated])
        .sort(),
    ).toEqual([
      ['charge', -7000, true],
      ['payment', 0, true],
    ]);
    expect(under('ledger').map((entry) => entry.date)).toContain('2023-01-05');
    expect(made).toMatchObject({ name: 'جديد' });
  });

  it('leaves a case that was restored and edited since as it is now', async () => {
    const record = { id: 'rec-2', name: 'شركة الأمل', type: 'company' as const, lawsuitNo: '3/2022' };
    await legacy.restoreLegacyClientItem(officeId, 'clientRecord', record, [known], [], user());
    const made = under('clients')[0] as unknown as Client;
    // Stands for an edit made after the first restore: the same case, now with a court the legacy
    // record does not have.
    seed(cloud, { [`offices/${officeId}/cases/rec-2`]: { ...at('cases', 'rec-2'), court: 'بداية عمان' } });
    // The client made before is passed in, so it is found by name. The case is written only if
    // nothing stands under `rec-2`, so the added court survives.
    await legacy.restoreLegacyClientItem(officeId, 'clientRecord', record, [made], [], user());
    expect(at('cases', 'rec-2')).toMatchObject({ lawsuitNo: '3/2022', court: 'بداية عمان' });
  });
});
