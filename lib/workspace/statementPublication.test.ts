// The clients' statements published from the ledger, against the local cloud: the page's handles are the
// office's owner; a client reads with an account of its own.
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { doc, getDoc } from '../cloud';
import { errorCode } from '../cloud/errors';
import { normalizeClientName } from '../common/clientKeys';
import { startServiceCloud, type TestCloud } from '../../server/testing/cloud';
import { membershipDocuments, openAccount, seed, type Account } from '../../server/testing/officeFixture';
import { groupPortalLedgerByCase, ownPortalItems, portalBalance, portalBalanceText, type PortalLedgerRow } from '../admin/portal';
import { addDays } from '../common/dates';
import type { LedgerEntry } from '../finance/ledger';
import type { NewLedgerEntry } from '../finance/ledgerService';
import type { ClientStatementDocument } from './clientPublication';

const OMAR = 'عمر الحداد';
/**
 * Names the statement document that the client's account is linked to; the tests read and compare
 * by this key.
 */
const OMAR_KEY = normalizeClientName(OMAR);
const LINA = 'لينا سالم';
const RANA = 'رنا خليل';
let cloud: TestCloud;
let handles: Awaited<ReturnType<typeof startServiceCloud>>['handles'];
let officeId: string;
let client: Account;
/**
 * These are types only, erased when the tests run. The modules themselves are imported in
 * `beforeAll`, after the test cloud has started.
 */
let ledger: typeof import('../finance/ledgerService');
let publication: typeof import('./statementPublication');

beforeAll(async () => {
  const started = await startServiceCloud('owner');
  ({ cloud, handles } = started);
  const { createOffice } = await import('../accounts/membership');
  officeId = await createOffice('مكتب العدالة', started.handles.auth.currentUser!);
  client = await openAccount(cloud, 'client', { verified: true });
  // Links the client's account to OMAR by name and key. The account has a cloud handle of its own,
  // so its reads are made as the client and not as the owner.
  seed(
    cloud,
    membershipDocuments(
      officeId,
      { uid: client.uid, email: client.email, role: 'client' },
      { linkedClientName: OMAR, linkedClientNameNormalized: OMAR_KEY },
    ),
  );
  ledger = await import('../finance/ledgerService');
  publication = await import('./statementPublication');
});

afterAll(async () => {
  await cloud.dispose();
});

/**
 * By default a visible charge of 10,000 fils, which a statement shows as 10 dinars. The empty
 * description makes the row fall back to its category's label.
 */
const entry = (clientId: string, clientName: string, fields: Partial<NewLedgerEntry> = {}): NewLedgerEntry => ({
  clientId,
  clientName,
  date: '2025-03-01',
  type: 'charge',
  category: 'fees',
  amountFils: 10_000,
  description: '',
  createdByUid: 'owner',
  createdByName: 'owner',
  ...fields,
});

/** The client's own statement, read by the client. */
const ownDocument = async () =>
  (await getDoc(doc<ClientStatementDocument>(client.cloud.db, 'offices', officeId, 'clientStatements', OMAR_KEY))).data();
const statementPath = (key: string) => `offices/${officeId}/clientStatements/${key}`;
const notePath = () => `offices/${officeId}/publications/clientStatements`;

/** The statement documents and the office's note of them written from now to the end of the test, a path for each write. */
function statementWrites(): string[] {
  // The returned array keeps filling as commits arrive, so a test takes it before publishing and
  // compares it afterwards. The first condition of the filter catches the office's note, the
  // second the statement documents.
  const paths: string[] = [];
  const stop = cloud.ctx.documents.onCommit((changes) =>
    paths.push(
      ...changes.map((change) => change.path).filter((path) => path.endsWith('clientStatements') || path.includes('/clientStatements/')),
    ),
  );
  // Without this the listener would outlive its test and go on collecting the writes of later
  // ones.
  onTestFinished(stop);
  return paths;
}

describe('the clients’ statements', () => {
  const clients = [
    { id: 'omar', name: OMAR },
    { id: 'lina', name: LINA },
    { id: 'rana', name: RANA },
  ];
  // The entries and the publisher pass from test to test: the first test creates both, and the
  // later ones build on what is already published. They must run in order, and one picked out
  // alone has no publisher.
  let entries: LedgerEntry[] = [];
  let publish: ReturnType<typeof import('./statementPublication').createStatementPublisher>;

  it('publishes each client’s entries that it may see as statement rows in dinars, into its own statement document', async () => {
    // One entry for each case: a visible one whose case number needs trimming, a hidden one of the
    // same client, one of another client, and a client whose sole entry is hidden.
    entries = [
      await ledger.addLedgerEntry(officeId, entry('omar', OMAR, { caseNo: ' 12/2025 ', description: 'أتعاب الدعوى' })),
      await ledger.addLedgerEntry(officeId, entry('omar', OMAR, { amountFils: 2_500, description: 'مصروف داخلي', hiddenFromClient: true })),
      await ledger.addLedgerEntry(officeId, entry('lina', LINA, { amountFils: 99_000 })),
      await ledger.addLedgerEntry(officeId, entry('rana', RANA, { hiddenFromClient: true })),
    ];
    publish = publication.createStatementPublisher(officeId);
    await publish({ entries, clients });

    expect(await ownDocument()).toEqual({
      ledger: [
        {
          id: entries[0].id,
          date: '2025-03-01',
          description: 'أتعاب الدعوى',
          type: 'charge',
          amount: 10,
          caseNo: '12/2025',
          clientName: OMAR,
          createdAt: entries[0].createdAt,
        },
      ],
    });
    // The client reads its own statement and no other client's; the document every staff page follows holds none.
    const otherStatement = doc(client.cloud.db, 'offices', officeId, 'clientStatements', normalizeClientName(LINA));
    expect(await getDoc(otherStatement).catch(errorCode)).toBe('permission-denied');
    expect(cloud.ctx.documents.get(`offices/${officeId}/clientData/${OMAR_KEY}`)).toBeNull();
    // A client with nothing to see gets an empty statement, which its portal reads before any legacy rows.
    expect(cloud.ctx.documents.get(`offices/${officeId}/clientStatements/${normalizeClientName(RANA)}`)?.data).toEqual({ ledger: [] });
  });

  it('brings a payment recorded by staff into the portal’s balance, writing only that client’s document', async () => {
    const writes = statementWrites();
    const payment = await ledger.addLedgerEntry(
      officeId,
      entry('omar', OMAR, { type: 'payment', category: 'payment', method: 'cliq', amountFils: 12_500 }),
    );
    // A change and the next one in quick succession: only the later is written.
    const draft = { ...payment, amountFils: 1_000 };
    // Neither call is awaited before the other is made. By the time the first gets its turn in the
    // queue, the second is the latest, so the draft of 1,000 fils is skipped and not written.
    const first = publish({ entries: [...entries, draft], clients });
    entries = [...entries, payment];
    await Promise.all([first, publish({ entries, clients })]);

    const rows = ownPortalItems<PortalLedgerRow>((await ownDocument())?.ledger, OMAR_KEY);
    // The charge of 10.000 less the payment of 12.500 leaves 2.500 in the client's favour; the
    // hidden 2,500 fils play no part.
    expect(portalBalanceText(portalBalance(rows))).toBe('2.500 د.أ — رصيد دائن لصالح الموكل');
    expect(rows.find((row) => row.id === payment.id)?.description).toBe('دفعة من الموكل');
    // One statement, then the note. A run for the draft would have added paths here, and so would
    // rewriting the statements of clients whose entries did not change.
    expect(writes).toEqual([statementPath(OMAR_KEY), notePath()]);
  });

  it('publishes no rows to a key that two client records share, and the rows again once they are told apart', async () => {
    // Another id, but the extra spaces normalize away, so both records bear OMAR_KEY and neither
    // may publish under it.
    const alike = { id: 'omar-2', name: '  عمر   الحداد ' };
    await publish({ entries, clients: [...clients, alike] });
    expect((await ownDocument())?.ledger).toEqual([]);

    await publish({ entries, clients: [...clients, { ...alike, name: 'عمر الحداد الثاني' }] });
    // The two visible entries, the charge and the payment, return although the ledger did not
    // change: the key's set of bearers did, and that alone has it worked out again.
    expect((await ownDocument())?.ledger).toHaveLength(2);
  });

  it('keeps the rows before an account linked by an earlier name, and shows none once another record takes that name', async () => {
    const fullName = 'عمر محمد الحداد';
    // The record bears two keys. Its new name gives the one, and the alias gives the name for
    // OMAR_KEY, so the rows there still carry the earlier name.
    const renamed = { id: 'omar', name: fullName, aliases: [OMAR], portalKeys: [OMAR_KEY, normalizeClientName(fullName)] };
    await publish({ entries, clients: [renamed, clients[1]] });
    const rows = ownPortalItems<PortalLedgerRow>((await ownDocument())?.ledger, OMAR_KEY);
    expect(portalBalanceText(portalBalance(rows))).toBe('2.500 د.أ — رصيد دائن لصالح الموكل');
    // Read through the owner's handles, because the client's account is linked to the earlier key
    // only.
    const underNewName = (
      await getDoc(doc<ClientStatementDocument>(handles.db, 'offices', officeId, 'clientStatements', normalizeClientName(fullName)))
    ).data();
    // The same entries stand under both keys and differ only in the name, which has to match the
    // key for the portal to show them.
    expect(underNewName?.ledger?.map((row) => [row.id, row.clientName])).toEqual(rows.map((row) => [row.id, fullName]));

    // The new record has no entries of its own, yet its name makes OMAR_KEY shared, and that is
    // enough to empty the document.
    await publish({ entries, clients: [renamed, clients[1], { id: 'omar-new', name: OMAR }] });
    expect((await ownDocument())?.ledger).toEqual([]);
    await publish({ entries, clients: [renamed, clients[1]] });
    expect((await ownDocument())?.ledger).toHaveLength(2);
    // Puts back the usual clients, so that the statements and the note match what the next tests
    // publish.
    await publish({ entries, clients });
  });

  describe('a new account period', () => {
    const statementReads = () => {
      const reads = vi.spyOn(handles.db.backend, 'getDocs');
      onTestFinished(() => reads.mockRestore());
      // Filters when called, so the count covers every such query since the spy was set, over
      // several publishers.
      return () => reads.mock.calls.filter(([spec]) => spec.path.endsWith('/clientStatements'));
    };

    it('starts from the office’s note of what the statements show: it reads none of them and writes none that stands', async () => {
      const reads = statementReads();
      const writes = statementWrites();
      // A new publisher remembers nothing, as a newly opened page would. It works out all
      // statements, finds their fingerprint equal to the note and takes the documents as already
      // showing them.
      await publication.createStatementPublisher(officeId)({ entries, clients });
      expect(reads()).toEqual([]);
      expect(writes).toEqual([]);
    });

    it('reads the statements when the note names another state, and mends only the one that differs', async () => {
      // A page that wrote a statement and closed before noting it, and a statement written behind the pages.
      const lina = normalizeClientName(LINA);
      // Empties one statement and makes the note stale, so the fingerprints cannot agree and the
      // publisher has to query the documents.
      seed(cloud, { [statementPath(lina)]: { ledger: [] }, [notePath()]: { fingerprint: 'older' } });
      const reads = statementReads();
      const writes = statementWrites();
      await publication.createStatementPublisher(officeId)({ entries, clients });
      expect(reads()).toHaveLength(1);
      // The note comes after the statement. A page that closes between the two leaves an old note,
      // which sends the next one back to the documents.
      expect(writes).toEqual([statementPath(lina), notePath()]);
      expect(cloud.ctx.documents.get(statementPath(lina))?.data.ledger).toHaveLength(1);

      // Noted again: the next period reads nothing.
      await publication.createStatementPublisher(officeId)({ entries, clients });
      // Still the one query of the publisher before; this one found the mended note and made none.
      expect(reads()).toHaveLength(1);
    });
  });

  it('carries the oldest days of a statement that outgrows its document in one row per case, its balances and newest rows standing', async () => {
    // A bank's account of years: more rows than one document holds.
    const BANK = 'بنك الاستثمار العربي';
    const bank = { id: 'bank', name: BANK };
    // Three entries a day over 2,334 days, every fourth a payment and every fifth without a case
    // number. The rest fall into seven cases, so with the caseless rows there are eight groups,
    // and the cut sets aside 8 × 600 = 4,800 bytes for their carried rows.
    const history: LedgerEntry[] = Array.from({ length: 7000 }, (_, at) => ({
      id: `b${at}`,
      clientId: 'bank',
      clientName: BANK,
      date: addDays('2018-01-01', Math.floor(at / 3)),
      type: at % 4 === 0 ? 'payment' : 'charge',
      category: at % 4 === 0 ? 'payment' : 'fees',
      amountFils: 1_000 + ((at * 37) % 9_000),
      description: at % 4 === 0 ? 'دفعة من الموكل عن ملفات التنفيذ' : 'رسوم تنفيذ ومصاريف تبليغ',
      ...(at % 5 === 0 ? {} : { caseNo: `${2000 + (at % 7)}/تنفيذ/2018` }),
      createdAt: `2018-01-01T00:00:${String(at % 60).padStart(2, '0')}.000Z`,
      createdByUid: 'owner',
      createdByName: 'owner',
    }));
    // The uncut statement, made with the same row function, is the measure for the shortened one.
    const whole = history.map((item) => publication.statementRow(item, BANK));

    await publish({ entries: [...entries, ...history], clients: [...clients, bank] });

    const key = normalizeClientName(BANK);
    const shown = ownPortalItems<PortalLedgerRow>(
      (await getDoc(doc<ClientStatementDocument>(handles.db, 'offices', officeId, 'clientStatements', key))).data()?.ledger,
      key,
    );
    // Guards the checks below: had the history fitted its budget, they would pass without any row
    // being carried.
    expect(shown.length).toBeLessThan(whole.length);
    expect(shown.filter((row) => row.description?.startsWith('رصيد منقول حتى ')).length).toBeGreaterThan(0);
    // Entry 6999 stands alone on the last day, and the newest days are kept first, so its row must
    // come through unchanged.
    expect(shown).toContainEqual(whole.at(-1));
    // Exact equality can be asked for because the carried amounts are summed in whole fils and
    // turned into dinars only at the end.
    expect(portalBalance(shown)).toBe(portalBalance(whole));
    const balances = (rows: PortalLedgerRow[]) => groupPortalLedgerByCase(rows).map((group) => [group.caseNo, group.balance]);
    // The total alone would not notice money carried under the wrong case; comparing group by
    // group does.
    expect(balances(shown)).toEqual(balances(whole));
  });
});
