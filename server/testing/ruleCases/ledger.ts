// The client ledger, the voucher counters and the journal: money only for staff with the finance right,
// changes for managers, the locked period (the world's office is locked up to 2025-06-30) for the owner; an
// entry written is valid money.
import { commit, DELETE_FIELD, get, list, remove, set, update, withoutField, type Data, type RuleGroup } from './types';

/**
 * The id is part of the path and also a field of the entry, and nothing here ties the two
 * together. A case that writes to `ledgerPath('m_1')` therefore passes `id: 'm_1'` in the data as
 * well.
 */
const ledgerPath = (id: string) => `offices/{office}/ledger/${id}`;
/**
 * The cases use two kinds that are accepted, `receipts` and `disbursements`, and `other`, which
 * even the owner may not create.
 */
const counterPath = (kind: string) => `offices/{office}/counters/${kind}`;
/**
 * The second argument exists for the one entry kept in another office. Left out, it is the text
 * `{office}`, which gives the same kind of placeholder path as the two helpers above;
 * `journalPath('theirs', '{otherOffice}')` gives `offices/{otherOffice}/journal/theirs`.
 */
const journalPath = (id: string, office = '{office}') => `offices/${office}/journal/${id}`;
/**
 * Names the seeded entry dated 2025-07-10, after the locked period, in both the ledger and the
 * journal. The lock does not apply to it, so a refusal on this id comes from the role or from the
 * change itself.
 */
const OPEN = 'open';
/**
 * Names the seeded entry dated 2025-06-30, the last locked day itself. Because an admin is refused
 * on it, the cases also prove that the lock includes its end date; an earlier date would not show
 * that.
 */
const LOCKED = 'locked';

/**
 * A valid payment of 10,000 fils whose `createdAt` is built from the date. With the empty date
 * used for old entries it becomes `T09:00:00.000Z`, which is no real time. The date is taken as it
 * is given, without a check, so that cases can write or seed bad ones on purpose.
 */
const entry = (id: string, date: string): Data => ({
  id,
  clientId: 'c1',
  clientName: 'أحمد',
  date,
  type: 'payment',
  category: 'payment',
  amountFils: 10_000,
  description: 'دفعة',
  createdAt: `${date}T09:00:00.000Z`,
  createdByUid: 'u',
  createdByName: 'u',
});
/**
 * One entry on each side of the lock, and a counter whose `next` is the number to be given next.
 * Taking number 5 means writing 6, so the cases try 6 as right, 1 as going back and 7 as a skip.
 * There is no `receipts` counter, which lets the commit case start receipts from nothing.
 */
const ledger = {
  [ledgerPath(OPEN)]: entry(OPEN, '2025-07-10'),
  [ledgerPath(LOCKED)]: entry(LOCKED, '2025-06-30'),
  [counterPath('disbursements')]: { next: 5 },
};
/**
 * Adds one entry to the usual seed with a date that could not be written today. The unpadded
 * `2025-6-1` is a trap for dates compared as text: it sorts after `2025-06-30`, because `6` comes
 * after `0`, although the day lies inside the locked period. An admin may not change such an
 * entry, while a rename of its client still goes through.
 */
const withOld = (date: string) => ({ ...ledger, [ledgerPath('old')]: entry('old', date) });
/**
 * Changes the name and leaves `clientId` alone, so the entry stays with its client. That is why a
 * member with the finance right may apply it even to a locked entry or to an older one with a zero
 * amount, and why adding `amountFils: 1` to it is refused.
 */
const renamed = { clientName: 'أحمد سالم' };
/**
 * The limit is inclusive, in the ledger and on a journal line: this amount is stored, one fils
 * more is refused. It holds below zero too, where a legacy entry of `-MOST_FILS - 1` is refused.
 * The figure is far under the largest integer a JavaScript number holds exactly, so adding 1
 * really gives the next amount.
 */
const MOST_FILS = 1_000_000_000_000;
/**
 * The date is the first day after the lock, so the locked period can never be the reason why one
 * of these entries is refused, unless `fields` changes the date. `fields` wins over the defaults,
 * and a key given as undefined would stay in the object, so a missing field needs `without`
 * instead.
 */
const withEntry = (fields: Data) => ({ ...entry('new', '2025-07-01'), ...fields });
/**
 * Starts from the same valid entry as `withEntry`, so the absent field is the only thing wrong
 * with it.
 */
const without = (field: string) => withoutField(entry('new', '2025-07-01'), field);
/** An entry of the legacy upgrade: the amount and the type the legacy row had. */
const legacyEntry = (fields: Data) => withEntry({ migrated: true, description: 'رصيد قديم', ...fields });
/** An entry written before the checks of its fields: a zero amount and a field no writer keeps now. */
const olderEntry = { ...entry('older', '2025-07-05'), amountFils: 0, note: 'x' };

/**
 * Each pair is the end of a case name and a whole entry, unlike the journal's list below, which
 * holds only the fields to change. An admin writes them, and the allowed cases show an admin
 * storing an entry with a cheque, tax, a collection fee and a history, so a refusal comes from the
 * value and not from the field being there. Where a field depends on another, both are given: the
 * impossible due date comes with `method: 'cheque'`, so the date is the only fault.
 */
const BAD_ENTRIES: [string, Data][] = [
  ['a zero amount', withEntry({ amountFils: 0 })],
  ['a negative amount', withEntry({ amountFils: -5000 })],
  ['a fraction of a fils', withEntry({ amountFils: 10.5 })],
  ['an amount as text', withEntry({ amountFils: '10000' })],
  ['an amount above what the store takes', withEntry({ amountFils: MOST_FILS + 1 })],
  ['no amount', without('amountFils')],
  ['a type that is neither a charge nor a payment', withEntry({ type: 'credit' })],
  ['no type', without('type')],
  ['no client', without('clientId')],
  ['an unknown category', withEntry({ category: 'gift' })],
  ['an unknown payment method', withEntry({ method: 'gold' })],
  ['a cheque due on a day that does not exist', withEntry({ method: 'cheque', chequeDueDate: '2025-02-30' })],
  ['a negative tax', withEntry({ taxFils: -1 })],
  ['a receipt number of zero', withEntry({ receiptNo: 0 })],
  ['a collection fee above a hundred percent', withEntry({ collectionPct: 101 })],
  ['a hidden flag as text', withEntry({ hiddenFromClient: 'yes' })],
  ['a client name of 1001 characters', withEntry({ clientName: 'ا'.repeat(1001) })],
  ['a history of 51 edits', withEntry({ history: Array.from({ length: 51 }, () => ({ at: 'x', byUid: 'u', byName: 'u', changes: {} })) })],
  ['a field the ledger does not keep', withEntry({ note: 'x' })],
];
/**
 * Unlike `renamed`, this moves the entry to client `c2`. An admin may do it even in the locked
 * period, since neither the date nor the money changes; a member with the finance right may not do
 * it even to an open entry.
 */
const merged = { clientId: 'c2', clientName: 'أحمد سالم' };

/**
 * The debit comes before the credit, and a valid line has exactly one of them above zero. `party`
 * is spread last and adds whom the line concerns, such as the lawyer of an advance with `memberId`
 * and `memberName`. It also carries keys that should be refused, such as `caseId`.
 */
const line = (accountCode: string, debitFils: number, creditFils: number, party: Data = {}) => ({
  accountCode,
  debitFils,
  creditFils,
  ...party,
});
/**
 * The default lines balance, with 200,000 fils of debit on `3200` and the same credit on `1100`.
 * `fields` replaces `lines` as a whole and does not merge them, so a case that changes one line
 * must give them all. The entry has no `id` field, unlike one of the ledger; only its path names
 * it.
 */
const journalEntry = (date: string, fields: Data = {}): Data => ({
  date,
  description: 'إيجار',
  lines: [line('3200', 200_000, 0), line('1100', 0, 200_000)],
  source: 'manual',
  createdAt: `${date}T09:00:00.000Z`,
  byName: 'سارة',
  ...fields,
});
/**
 * The third entry lies in the other office and is seeded so that the owner's write to it is an
 * attempt to overwrite a document that exists. Its date is after this office's lock and the new
 * data is a valid entry, which leaves the office as the reason for the refusal.
 */
const journal = {
  [journalPath(OPEN)]: journalEntry('2025-07-10'),
  [journalPath(LOCKED)]: journalEntry('2025-06-30'),
  [journalPath('theirs', '{otherOffice}')]: journalEntry('2025-07-10'),
};
/** The lines of a balanced entry of `count` lines: expenses of 1 fils each, paid from the cash box at once. */
const linesOf = (count: number) => [...Array.from({ length: count - 1 }, () => line('3200', 1, 0)), line('1100', 0, count - 1)];

/**
 * The owner stores these, because the lock does not bind the owner and no role is in the way.
 * Apart from the first, the lines still balance, so the balance check cannot hide the fault being
 * tried: `line('3200', 10, 5)` with `line('1100', 0, 5)` gives 10 on both sides, the two halves of
 * a fils are equal, and the line of zero is added to a pair that already balances. September has
 * 30 days, so `2025-09-31` is no date.
 */
const BAD_JOURNAL_ENTRIES: [string, Data][] = [
  ['an unbalanced entry', { lines: [line('3200', 5, 0), line('1100', 0, 4)] }],
  ['an entry without lines', { lines: [] }],
  ['client money in the journal', { lines: [line('1300', 5, 0, { clientId: 'c1' }), line('2200', 0, 5)] }],
  ['a fraction of a fils', { lines: [line('3200', 0.5, 0), line('1100', 0, 0.5)] }],
  ['a negative line', { lines: [line('3200', -5, 0), line('1100', 0, -5)] }],
  ['a line without an account', { lines: [line('', 5, 0), line('1100', 0, 5)] }],
  ['a line of zero', { lines: [line('3200', 5, 0), line('1100', 0, 5), line('1200', 0, 0)] }],
  ['a date that does not exist', { date: '2025-09-31' }],
  ['an entry passed off as derived', { source: 'ledger' }],
  ['a field the journal does not keep', { amountFils: 5 }],
  ['a line field the journal does not keep', { lines: [line('3200', 5, 0, { caseId: 'k' }), line('1100', 0, 5)] }],
  ['a line of both a debit and a credit', { lines: [line('3200', 10, 5), line('1100', 0, 5)] }],
  ['lines above what the store takes', { lines: [line('3200', MOST_FILS + 1, 0), line('1100', 0, MOST_FILS + 1)] }],
];

/**
 * The lock looks at the date before and after a change, so an admin can move an entry neither into
 * the locked period nor out of it. In the two-receipt commit the order matters: the counter goes
 * to 2, the entry takes 1, the counter goes to 3, the next entry takes 2, so each step moves on by
 * one from the step before. `firebaseAllows` and `firebaseRefuses` give the reason where Firebase
 * differs from the list a case stands in. `linesOf(17)` is sixteen debits of 1 and a credit of 16,
 * one line past what Firebase checks.
 */
export const ledgerGroups: RuleGroup[] = [
  {
    name: 'the client ledger',
    allowed: [
      { name: 'a member with the finance right reads an entry', seed: ledger, as: 'financeMember', do: get(ledgerPath(OPEN)) },
      { name: 'a viewer lists the ledger', seed: ledger, as: 'viewer', do: list('offices/{office}/ledger') },
      {
        name: 'a member with the finance right adds an entry',
        as: 'financeMember',
        do: set(ledgerPath('new'), entry('new', '2025-07-01')),
      },
      { name: 'the owner adds an entry in the locked period', as: 'owner', do: set(ledgerPath('new'), entry('new', '2025-01-01')) },
      {
        name: 'the owner mends an old entry keeping its empty date',
        seed: withOld(''),
        as: 'owner',
        do: update(ledgerPath('old'), { description: 'مصحح' }),
      },
      {
        name: 'a member renames the client of an old entry stored with an unpadded date',
        seed: withOld('2025-6-1'),
        as: 'financeMember',
        do: update(ledgerPath('old'), renamed),
      },
      { name: 'an admin changes an open entry', seed: ledger, as: 'admin', do: update(ledgerPath(OPEN), { amountFils: 20_000 }) },
      { name: 'an admin deletes an open entry', seed: ledger, as: 'admin', do: remove(ledgerPath(OPEN)) },
      { name: 'the owner changes a locked entry', seed: ledger, as: 'owner', do: update(ledgerPath(LOCKED), { amountFils: 1 }) },
      { name: 'the owner deletes a locked entry', seed: ledger, as: 'owner', do: remove(ledgerPath(LOCKED)) },
      {
        name: 'a member with the finance right renames the client of a locked entry',
        seed: ledger,
        as: 'financeMember',
        do: update(ledgerPath(LOCKED), renamed),
      },
      { name: 'an admin merges the client of a locked entry', seed: ledger, as: 'admin', do: update(ledgerPath(LOCKED), merged) },
      {
        name: 'an admin adds an entry with every field of its kind',
        as: 'admin',
        do: set(
          ledgerPath('new'),
          withEntry({
            caseId: 'k1',
            caseNo: '12/2025',
            category: 'fees',
            type: 'charge',
            amountFils: 116_000,
            taxFils: 16_000,
            method: 'cheque',
            chequeNo: '77',
            chequeDueDate: '2025-08-01',
            bankName: 'العربي',
            voucherNo: 'v1',
            receiptNo: 3,
            disbursementNo: 4,
            collectionId: 'col',
            collectionBaseFils: 500_000,
            collectionPct: 12.5,
            transferId: 'tr',
            hiddenFromClient: true,
            contraAccount: '1400',
            advanceMemberId: 'm',
            advanceMemberName: 'رامي',
            attachmentPath: 'advanceReceipts/o/m/r.png',
            history: [{ at: '2025-07-02T00:00:00.000Z', byUid: 'u', byName: 'u', changes: { amountFils: { from: '1.000', to: '2.000' } } }],
            updatedAt: '2025-07-02T00:00:00.000Z',
            updatedByName: 'u',
          }),
        ),
      },
      {
        name: 'an entry of the most the store takes',
        as: 'financeMember',
        do: set(ledgerPath('new'), withEntry({ amountFils: MOST_FILS })),
      },
      {
        name: 'an admin writes an entry of the legacy upgrade with the negative amount its row had',
        as: 'admin',
        do: set(ledgerPath('m_1'), legacyEntry({ id: 'm_1', amountFils: -7000, type: 'debt' })),
      },
      {
        name: 'a member with the finance right renames the client of an older entry the ledger would not take now',
        seed: { [ledgerPath('older')]: olderEntry },
        as: 'financeMember',
        do: update(ledgerPath('older'), renamed),
      },
    ],
    forged: [
      { name: 'a member without the finance right reads an entry', seed: ledger, as: 'member', do: get(ledgerPath(OPEN)) },
      { name: 'a member without the finance right lists the ledger', seed: ledger, as: 'member', do: list('offices/{office}/ledger') },
      { name: 'a client account reads an entry', seed: ledger, as: 'client', do: get(ledgerPath(OPEN)) },
      { name: 'an outsider lists the ledger', seed: ledger, as: 'outsider', do: list('offices/{office}/ledger') },
      { name: 'a viewer adds an entry', as: 'viewer', do: set(ledgerPath('new'), entry('new', '2025-07-01')) },
      { name: 'a member without the finance right adds an entry', as: 'member', do: set(ledgerPath('new'), entry('new', '2025-07-01')) },
      { name: 'a member adds an entry in the locked period', as: 'financeMember', do: set(ledgerPath('new'), entry('new', '2025-06-30')) },
      { name: 'an admin adds an entry in the locked period', as: 'admin', do: set(ledgerPath('new'), entry('new', '2025-06-01')) },
      {
        name: 'an entry without a date counts as locked',
        as: 'admin',
        do: set(ledgerPath('new'), withoutField(entry('new', ''), 'date')),
      },
      ...['2025-6-1', '2025-06-1', '2025-13-01', '2025-02-30', '2025-07-10T00:00', '١٤٤٦-٠١-٠١'].map((date) => ({
        name: `an admin writes an entry dated ${date}, no real zero-padded date`,
        as: 'admin' as const,
        do: set(ledgerPath('new'), entry('new', date)),
      })),
      { name: 'the owner writes an entry dated 2025-6-1', as: 'owner', do: set(ledgerPath('new'), entry('new', '2025-6-1')) },
      {
        name: 'an admin changes an old entry stored with an unpadded date',
        seed: withOld('2025-6-1'),
        as: 'admin',
        do: update(ledgerPath('old'), { amountFils: 1 }),
      },
      { name: 'a member changes an entry', seed: ledger, as: 'financeMember', do: update(ledgerPath(OPEN), { amountFils: 1 }) },
      { name: 'a member deletes an entry', seed: ledger, as: 'financeMember', do: remove(ledgerPath(OPEN)) },
      { name: 'an admin changes a locked entry', seed: ledger, as: 'admin', do: update(ledgerPath(LOCKED), { description: 'x' }) },
      {
        name: 'an admin moves an open entry into the locked period',
        seed: ledger,
        as: 'admin',
        do: update(ledgerPath(OPEN), { date: '2025-06-01' }),
      },
      {
        name: 'an admin moves a locked entry out of the locked period',
        seed: ledger,
        as: 'admin',
        do: update(ledgerPath(LOCKED), { date: '2025-07-01' }),
      },
      { name: 'an admin deletes a locked entry', seed: ledger, as: 'admin', do: remove(ledgerPath(LOCKED)) },
      {
        name: 'a rename that also changes the amount',
        seed: ledger,
        as: 'financeMember',
        do: update(ledgerPath(LOCKED), { ...renamed, amountFils: 1 }),
      },
      {
        name: 'a member with the finance right moves an entry to another client',
        seed: ledger,
        as: 'financeMember',
        do: update(ledgerPath(OPEN), merged),
      },
      {
        name: 'a member without the finance right renames the client of an entry',
        seed: ledger,
        as: 'member',
        do: update(ledgerPath(OPEN), renamed),
      },
      { name: 'a viewer renames the client of an entry', seed: ledger, as: 'viewer', do: update(ledgerPath(OPEN), renamed) },
      {
        name: 'an admin takes the date off an open entry',
        seed: ledger,
        as: 'admin',
        do: update(ledgerPath(OPEN), { date: DELETE_FIELD }),
      },
      ...BAD_ENTRIES.map(([name, data]) => ({
        name: `an admin adds an entry with ${name}`,
        as: 'admin' as const,
        do: set(ledgerPath('new'), data),
      })),
      { name: 'an admin changes an entry to a zero amount', seed: ledger, as: 'admin', do: update(ledgerPath(OPEN), { amountFils: 0 }) },
      {
        name: 'a member with the finance right writes an entry of the legacy upgrade',
        as: 'financeMember',
        do: set(ledgerPath('m_1'), legacyEntry({ id: 'm_1', amountFils: -7000 })),
      },
      {
        name: 'an admin writes a legacy entry above what the store takes',
        as: 'admin',
        do: set(ledgerPath('m_1'), legacyEntry({ id: 'm_1', amountFils: -MOST_FILS - 1 })),
      },
      {
        name: 'an admin changes the description of an older entry, keeping what the ledger would not take now',
        seed: { [ledgerPath('older')]: olderEntry },
        as: 'admin',
        do: update(ledgerPath('older'), { description: 'x' }),
      },
      {
        name: 'a rename to a name that is no text',
        seed: ledger,
        as: 'financeMember',
        do: update(ledgerPath(OPEN), { clientName: 5 }),
      },
    ],
  },
  {
    name: 'the voucher counters',
    allowed: [
      {
        name: 'a member with the finance right takes the first receipt number',
        as: 'financeMember',
        do: set(counterPath('receipts'), { next: 2 }),
      },
      { name: 'an admin takes a disbursement number', seed: ledger, as: 'admin', do: set(counterPath('disbursements'), { next: 6 }) },
      { name: 'a viewer reads a counter', seed: ledger, as: 'viewer', do: get(counterPath('disbursements')) },
      {
        name: 'one cash line against two clients takes two receipt numbers in one commit',
        seed: ledger,
        as: 'financeMember',
        do: commit(counterPath('receipts'), [
          { path: counterPath('receipts'), data: { next: 2 } },
          { path: ledgerPath('b-1'), data: withEntry({ id: 'b-1', receiptNo: 1 }) },
          { path: counterPath('receipts'), data: { next: 3 } },
          { path: ledgerPath('b-2'), data: withEntry({ id: 'b-2', clientId: 'c2', clientName: 'سلمى', receiptNo: 2 }) },
        ]),
        after: {
          [counterPath('receipts')]: { next: 3 },
          [ledgerPath('b-2')]: withEntry({ id: 'b-2', clientId: 'c2', clientName: 'سلمى', receiptNo: 2 }),
        },
      },
    ],
    forged: [
      { name: 'a counter set back', seed: ledger, as: 'admin', do: set(counterPath('disbursements'), { next: 1 }) },
      {
        name: 'a counter moved on by two',
        seed: ledger,
        as: 'owner',
        do: set(counterPath('disbursements'), { next: 7 }),
        firebaseAllows:
          'Firebase checks each write of a commit against the counter as it stood before the commit, so it cannot tell one write that skips a number from the second of two numbers taken at once; it lets a counter move on by at most 250 and never back, so no number is given twice',
      },
      {
        name: 'a counter with another field',
        seed: ledger,
        as: 'financeMember',
        do: set(counterPath('disbursements'), { next: 6, note: 'x' }),
      },
      { name: 'a counter deleted by the owner', seed: ledger, as: 'owner', do: remove(counterPath('disbursements')) },
      { name: 'a counter of an unknown kind', as: 'owner', do: set(counterPath('other'), { next: 2 }) },
      { name: 'a viewer takes a number', as: 'viewer', do: set(counterPath('receipts'), { next: 2 }) },
      { name: 'a member without the finance right takes a number', as: 'member', do: set(counterPath('receipts'), { next: 2 }) },
      { name: 'a member without the finance right reads a counter', seed: ledger, as: 'member', do: get(counterPath('disbursements')) },
    ],
  },
  {
    name: 'the journal',
    allowed: [
      { name: 'a viewer lists the journal', seed: journal, as: 'viewer', do: list('offices/{office}/journal') },
      { name: 'a member with the finance right reads an entry', seed: journal, as: 'financeMember', do: get(journalPath(OPEN)) },
      {
        name: 'a member with the finance right adds an open entry',
        as: 'financeMember',
        do: set(journalPath('new'), journalEntry('2025-07-01')),
      },
      {
        name: 'an entry paying an advance, its lawyer named',
        as: 'financeMember',
        do: set(
          journalPath('new'),
          journalEntry('2025-07-01', { lines: [line('1400', 5, 0, { memberId: 'm', memberName: 'رامي' }), line('1100', 0, 5)] }),
        ),
      },
      {
        name: 'an entry of sixteen lines',
        as: 'financeMember',
        do: set(journalPath('new'), journalEntry('2025-07-01', { lines: linesOf(16) })),
      },
      {
        name: 'an entry of seventeen lines',
        as: 'financeMember',
        do: set(journalPath('new'), journalEntry('2025-07-01', { lines: linesOf(17) })),
        firebaseRefuses: 'Firebase rules have no loops: they check the lines one by one up to sixteen, and refuse a longer entry',
      },
      { name: 'an admin rewrites an open entry', seed: journal, as: 'admin', do: set(journalPath(OPEN), journalEntry('2025-07-11')) },
      { name: 'an admin deletes an open entry', seed: journal, as: 'admin', do: remove(journalPath(OPEN)) },
      { name: 'the owner rewrites a locked entry', seed: journal, as: 'owner', do: set(journalPath(LOCKED), journalEntry('2025-06-01')) },
      { name: 'the owner adds an entry without a date', as: 'owner', do: set(journalPath('new'), journalEntry('')) },
      {
        name: 'an entry of the most the store takes',
        as: 'financeMember',
        do: set(journalPath('new'), journalEntry('2025-07-01', { lines: [line('3200', MOST_FILS, 0), line('1100', 0, MOST_FILS)] })),
      },
    ],
    forged: [
      { name: 'a member without the finance right lists the journal', seed: journal, as: 'member', do: list('offices/{office}/journal') },
      { name: 'a member without the finance right reads an entry', seed: journal, as: 'member', do: get(journalPath(OPEN)) },
      { name: 'a member without the finance right adds an entry', as: 'member', do: set(journalPath('new'), journalEntry('2025-07-01')) },
      { name: 'a client account lists the journal', seed: journal, as: 'client', do: list('offices/{office}/journal') },
      { name: 'the owner of another office lists this journal', seed: journal, as: 'otherOwner', do: list('offices/{office}/journal') },
      {
        name: 'this office writes into another office',
        seed: journal,
        as: 'owner',
        do: set(journalPath('theirs', '{otherOffice}'), journalEntry('2025-07-12')),
      },
      { name: 'a viewer adds an entry', as: 'viewer', do: set(journalPath('new'), journalEntry('2025-07-01')) },
      { name: 'a member rewrites an entry', seed: journal, as: 'financeMember', do: set(journalPath(OPEN), journalEntry('2025-07-11')) },
      { name: 'an admin adds an entry in the locked period', as: 'admin', do: set(journalPath('new'), journalEntry('2025-06-01')) },
      { name: 'an admin edits a locked entry', seed: journal, as: 'admin', do: set(journalPath(LOCKED), journalEntry('2025-07-01')) },
      { name: 'an admin deletes a locked entry', seed: journal, as: 'admin', do: remove(journalPath(LOCKED)) },
      {
        name: 'an admin moves an open entry into the locked period',
        seed: journal,
        as: 'admin',
        do: set(journalPath(OPEN), journalEntry('2025-06-15')),
      },
      {
        name: 'a member with the finance right puts a client field on a locked entry',
        seed: journal,
        as: 'financeMember',
        do: set(journalPath(LOCKED), { ...journalEntry('2025-06-30'), clientId: 'c2', clientName: 'x' }),
      },
      ...BAD_JOURNAL_ENTRIES.map(([name, fields]) => ({
        name: `the owner stores ${name}`,
        as: 'owner' as const,
        do: set(journalPath('new'), journalEntry('2025-07-01', fields)),
      })),
    ],
  },
];
