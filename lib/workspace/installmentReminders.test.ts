/*
 * Runs the reminders against lists built in memory and checks three things: the keys returned, the
 * notifications sent and the keys the store holds afterwards. A key joins case, instalment and
 * status, which is why a change of status counts as a new reminder. Most cases use a plain
 * in-memory store; the last group uses the device store over a stubbed localStorage, because only
 * there does the cap apply. Runs that share a store depend on their order, as each one reads what
 * the one before it wrote.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../server/testing/memoryStorage';
import type { Case, Client } from '../clients/clients';
import type { LedgerEntry } from '../finance/ledger';
import type { NewNotification } from '../office/notifications';
import { INSTALLMENT_REMINDED_CAP, installmentNotifiedPrefix, runInstallmentReminders, type InstallmentRun } from './installmentReminders';
import { deviceRemindedStore, type RemindedStore } from './remindedList';

/**
 * All due dates are measured from this day: 2025-06-17 is seven days ahead and still due soon,
 * 2025-06-18 is eight and not yet.
 */
const TODAY = '2025-06-10';

function memoryStore(initial: string[] = []): RemindedStore & { keys: string[] } {
  // Reading and writing both copy the list, so a run cannot change the stored keys except through
  // write. The set of live keys passed as a second argument is ignored here, and nothing is ever
  // dropped.
  const store = { keys: [...initial], read: () => [...store.keys], write: (keys: readonly string[]) => void (store.keys = [...keys]) };
  return store;
}

const clients: Client[] = [
  { id: 'c1', name: 'أحمد الزعبي', type: 'individual', phones: [], portalKeys: [], createdAt: '' },
  { id: 'c2', name: 'شركة صامتة', type: 'company', phones: [], portalKeys: [], createdAt: '', remindersDisabled: true },
];

/**
 * The clientName differs from every name in the clients list, so a message shows whether the name
 * came from the client or from the case.
 */
const caseOf = (id: string, clientId: string, installments: Case['installments'], fields: Partial<Case> = {}): Case => ({
  id,
  clientId,
  clientName: 'اسم القضية',
  lawsuitNo: '55/2024',
  installments,
  createdAt: '',
  ...fields,
});

/**
 * Holds only some of an entry's fields, hence the cast. Its clientId is c1 whatever the case.
 */
const payment = (caseId: string, amountFils: number) =>
  ({ id: `p-${caseId}-${amountFils}`, caseId, clientId: 'c1', type: 'payment', category: 'payment', amountFils }) as LedgerEntry;

/**
 * Pass an array as sent to inspect the notifications. Fields given by a test replace the defaults,
 * notify included, and then sent stays empty unless the test fills it.
 */
function run(fields: Partial<InstallmentRun>, sent: NewNotification[] = []): InstallmentRun & { store: ReturnType<typeof memoryStore> } {
  return {
    cases: [],
    ledgerEntries: [],
    clients,
    uid: 'u-owner',
    officeId: 'o1',
    today: TODAY,
    store: memoryStore(),
    // Answers true once per notification, in order, because the run matches answers to reminders
    // by index.
    notify: async (notifications) => {
      sent.push(...notifications);
      return notifications.map(() => true);
    },
    ...fields,
  } as InstallmentRun & { store: ReturnType<typeof memoryStore> };
}

describe('runInstallmentReminders', () => {
  // k1 has one instalment overdue, one seven days away and one eight. k2 belongs to the silenced
  // client, k3 to a client not in the list and without a case number, and k4 has no instalments.
  const cases = [
    caseOf('k1', 'c1', [
      { id: 'i1', dueDate: '2025-06-01', amountFils: 100_000 },
      { id: 'i2', dueDate: '2025-06-17', amountFils: 50_000 },
      { id: 'i3', dueDate: '2025-06-18', amountFils: 50_000 },
    ]),
    caseOf('k2', 'c2', [{ id: 'i1', dueDate: '2025-06-01', amountFils: 10_000 }]),
    caseOf('k3', 'gone', [{ id: 'i1', dueDate: '2025-06-12', amountFils: 10_000 }], { lawsuitNo: '' }),
    caseOf('k4', 'c1', []),
  ];

  // The payment of 40,000 fils goes against the first instalment: 100,000 less 40,000 leaves
  // 60.000 dinars, while the second still shows its full 50.000. k3 falls back to the name on the
  // case and to the wording for a missing number.
  it('reminds overdue and due-soon instalments (seven days, not eight), skips silenced clients, and names the client', async () => {
    const sent: NewNotification[] = [];
    const first = run({ cases, ledgerEntries: [payment('k1', 40_000)] }, sent);
    expect(await runInstallmentReminders(first)).toEqual(['k1-i1-overdue', 'k1-i2-due-soon', 'k3-i1-due-soon']);
    expect(sent).toEqual([
      {
        officeId: 'o1',
        recipientUid: 'u-owner',
        type: 'deadline-reminder',
        title: 'قسط أتعاب متأخر',
        message: 'أحمد الزعبي — قضية 55/2024: 60.000 د.أ بتاريخ 2025-06-01.',
        relatedId: 'installment-c1',
      },
      expect.objectContaining({ title: 'قسط أتعاب مستحق قريبًا', message: 'أحمد الزعبي — قضية 55/2024: 50.000 د.أ بتاريخ 2025-06-17.' }),
      expect.objectContaining({ message: 'اسم القضية — قضية بدون رقم: 10.000 د.أ بتاريخ 2025-06-12.', relatedId: 'installment-gone' }),
    ]);
  });

  it('reminds an instalment again when it turns from due soon to overdue, and never once it is paid', async () => {
    const sent: NewNotification[] = [];
    const due = run({ cases: [cases[0]], today: '2025-06-16' }, sent);
    // Stands for an earlier run. On 2025-06-18 the second instalment is a day late, so its overdue
    // key is new although its due-soon key is known, and the third is due that very day.
    due.store.keys = ['k1-i1-overdue', 'k1-i2-due-soon'];
    await runInstallmentReminders({ ...due, today: '2025-06-18' });
    expect(sent.map((notification) => notification.title)).toEqual(['قسط أتعاب متأخر', 'قسط أتعاب مستحق قريبًا']);
    expect(due.store.keys).toEqual(['k1-i1-overdue', 'k1-i2-due-soon', 'k1-i2-overdue', 'k1-i3-due-soon']);

    // 200,000 fils cover all three instalments (100,000 + 50,000 + 50,000), so even with an empty
    // store there is nothing to remind.
    const paid = run({ cases: [cases[0]], ledgerEntries: [payment('k1', 200_000)] }, []);
    expect(await runInstallmentReminders(paid)).toEqual([]);
  });

  it('does not remember a reminder whose write failed', async () => {
    let calls = 0;
    // The counter outlives a single run, so only the very first notification fails. The first run
    // remembers the second instalment alone; the next run, on the same store, finds just the first
    // one due and sends it.
    const failing = run({
      cases: [cases[0]],
      notify: async (notifications) => notifications.map(() => ++calls !== 1),
    });
    expect(await runInstallmentReminders(failing)).toEqual(['k1-i2-due-soon']);
    expect(await runInstallmentReminders(failing)).toEqual(['k1-i1-overdue']);
  });
});

describe('the device list of reminded instalments', () => {
  // 600 cases with one instalment overdue each; the device store bounds its list as in the page.
  const many = Array.from({ length: 600 }, (_, n) => caseOf(`m${n}`, 'c1', [{ id: 'i1', dueDate: '2025-06-01', amountFils: 10_000 }]));
  const key = `${installmentNotifiedPrefix}u-owner`;

  it('keeps every reminder still due past its cap, so that a later run reminds none again, and drops the settled ones first', async () => {
    vi.stubGlobal('localStorage', memoryStorage());
    try {
      const store = deviceRemindedStore(key, INSTALLMENT_REMINDED_CAP);
      const sent: NewNotification[] = [];
      // All 600 keys exceed the cap of 500 but are still due, so none may be dropped; otherwise
      // the next run would send those again.
      expect(await runInstallmentReminders(run({ cases: many, store }, sent))).toHaveLength(600);
      expect(await runInstallmentReminders(run({ cases: many, store }, sent))).toEqual([]);
      expect(store.read()).toHaveLength(600);

      // The first 300 paid, 50 new ones overdue: the paid keys make room, the oldest of them first.
      const paid = many.slice(0, 300).map((item) => payment(item.id, 10_000));
      const later = [
        ...many,
        ...Array.from({ length: 50 }, (_, n) => caseOf(`n${n}`, 'c1', [{ id: 'i1', dueDate: '2025-06-02', amountFils: 10_000 }])),
      ];
      expect(await runInstallmentReminders(run({ cases: later, ledgerEntries: paid, store }, sent))).toHaveLength(50);
      const kept = store.read();
      // 600 stored keys and 50 new ones make 650, of which 350 are still due. Reaching 500 takes
      // 150 of the 300 paid keys, m0 to m149, so the list now starts at m150.
      expect(kept).toHaveLength(INSTALLMENT_REMINDED_CAP);
      expect(kept.slice(0, 2)).toEqual(['m150-i1-overdue', 'm151-i1-overdue']);
      expect(kept.slice(-1)).toEqual(['n49-i1-overdue']);
      // The dropped keys belong to paid instalments, which are no longer due and so do not come
      // back as new.
      expect(await runInstallmentReminders(run({ cases: later, ledgerEntries: paid, store }, sent))).toEqual([]);
      expect(sent).toHaveLength(650);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
