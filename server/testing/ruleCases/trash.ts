// The office trash: moving an item in needs the right to delete that kind of item, putting it back only
// marks the record, deleting a record for good is for managers; a record that holds money is read only with
// the finance right (the world's member has it withdrawn).
import { trashPayloadHoldsMoney, type TrashKind } from '../../../lib/admin/trashRights';
import { get, list, remove, set, update, withoutField, type Data, type RuleCase, type RuleGroup, type Who } from './types';

/**
 * The default id equals the default id in `record`, so the two fit when both are left out. A
 * record given another id needs the same id here, as the mixed trash does for each of its records.
 */
const trashPath = (id = 't1') => `offices/{office}/trash/${id}`;
/**
 * `Date.UTC` counts months from zero, so 6 means July. A fixed moment lets the expiry cases sit
 * exactly one millisecond before or after it, whatever the clock says when they run.
 */
const DELETED_AT = Date.UTC(2025, 6, 1);

/**
 * Builds a record that agrees with itself: `holdsMoney` is computed from the kind and the payload
 * given here. Spreading other values over the result does not compute it again, so a case that
 * replaces `kind` or `payloadJson` afterwards keeps the old mark unless it sets a new one.
 */
function record(kind: TrashKind, by: Who, id = 't1', payloadJson = '{"id":"1"}'): Data {
  // The expiry is 30 days of 86,400,000 ms after the deletion, 2,592,000,000 ms in all. The forged
  // shape with 31 days is measured against this.
  return {
    id,
    kind,
    workspace: 'office',
    label: 'عنصر',
    payloadJson,
    deletedAt: DELETED_AT,
    expireAt: DELETED_AT + 30 * 86_400_000,
    deletedByUid: `{uid:${by}}`,
    deletedByName: '',
    holdsMoney: trashPayloadHoldsMoney(kind, payloadJson),
  };
}

/** A client's payload as the page writes it, without ledger entries and with one. */
const WITHOUT_ENTRIES = '{"client":{"id":"c1","name":"أحمد"},"cases":[],"entries":[]}';
/**
 * Same client and same empty case list as the payload above, so the one ledger entry is the only
 * reason for a different money mark. A forged record pairs this text with `holdsMoney: false` to
 * check that the mark cannot contradict the payload.
 */
const WITH_ENTRIES = '{"client":{"id":"c1","name":"أحمد"},"cases":[],"entries":[{"id":"e1","amountFils":5000}]}';
/** A forged text that names an empty list last, under a key of its own, while it holds entries. */
const ENTRIES_BEHIND_A_KEY = '{"entries":[{"id":"e1","amountFils":5000}],"x\\"entries":[]}';
/**
 * The id stays `t1`, so the record fits the default path. The payload is passed into `record` and
 * not spread over it afterwards, so the money mark follows the text.
 */
const clientRecord = (by: Who, payloadJson: string) => record('client', by, 't1', payloadJson);

/** A record already in the office trash, moved in by `by`. */
const inTrash = (kind: TrashKind, by: Who = 'admin', extra: Data = {}) => ({ [trashPath()]: { ...record(kind, by), ...extra } });
/**
 * The restore time is one second after the deletion. The same object is sent as the update and
 * merged into the expected `after`, so it must give equal values on each call.
 */
const marks = (by: Who) => ({ restoredAt: DELETED_AT + 1000, restoredByUid: `{uid:${by}}` });

/**
 * What a case builder gets to see. `split` takes rows with a fourth element, the expected outcome,
 * and removes it before building the case.
 */
type Row = [name: string, as: Who, kind: TrashKind];
/**
 * A row ending in true becomes an allowed case and one ending in false a forged case, in the order
 * of the table. Both go through the same `toCase`, so an allowed and a forged row differ only in
 * account and kind: `'member', 'client', true` and `'memberWithoutDelete', 'client', false`
 * produce the same operation by different accounts.
 */
const split = (rows: [...Row, boolean][], toCase: (row: Row) => RuleCase) => ({
  allowed: rows.filter((row) => row[3]).map((row) => toCase([row[0], row[1], row[2]])),
  forged: rows.filter((row) => !row[3]).map((row) => toCase([row[0], row[1], row[2]])),
});

/**
 * The acting account also signs as deleter, so a refusal comes from its rights over the kind and
 * not from a false name. The path and the default payload stay the same throughout. Rights go by
 * kind, not just by role: a member may move in a client or a case but not a session, page or
 * ledger entry, and even the owner is refused a `clientRecord`.
 */
const moving = split(
  [
    ['an editor with the delete right moves a client in', 'member', 'client', true],
    ['an editor with the delete right moves a case in', 'member', 'case', true],
    ['an editor whose delete right was withdrawn moves a client in', 'memberWithoutDelete', 'client', false],
    ['a viewer moves a case in', 'viewer', 'case', false],
    ['a client of the office moves a case in', 'client', 'case', false],
    ['an editor moves in a list item only managers delete', 'member', 'session', false],
    ['an editor moves a page in', 'member', 'page', false],
    ['an editor moves a ledger entry in', 'member', 'ledgerV2', false],
    ['an admin moves a list item in', 'admin', 'contact', true],
    ['an admin moves a journal entry in', 'admin', 'journal', true],
    ['the owner moves a page in', 'owner', 'page', true],
    ['the owner moves in a legacy kind nothing makes any more', 'owner', 'clientRecord', false],
    ['the owner of another office moves a task in', 'otherOwner', 'task', false],
  ],
  ([name, as, kind]) => ({ name, as, do: set(trashPath(), record(kind, as)), after: { [trashPath()]: record(kind, as) } }),
);

/**
 * The member lacks the finance right, yet may move in a client with entries as long as the mark
 * says so. In the third payload the last key is `x"entries`, its quote escaped, so the raw text
 * ends in `"entries":[]}` just like the payload without entries. A check that looks at the ending
 * alone would miss the entry of 5000 in the real list.
 */
const movingClients: RuleCase[] = [
  ['without entries, marked as holding no money', WITHOUT_ENTRIES],
  ['with its entries, marked as holding money', WITH_ENTRIES],
  ['whose text hides entries behind a key of its own, marked as holding money', ENTRIES_BEHIND_A_KEY],
].map(([how, payload]) => ({
  name: `a member moves a client in ${how}`,
  as: 'member',
  do: set(trashPath(), clientRecord('member', payload)),
  after: { [trashPath()]: clientRecord('member', payload) },
}));

/** The office trash holding a task, a client without entries, a case with its entries, a journal entry and an old record. */
const MIXED = {
  [trashPath('task')]: record('task', 'admin', 'task'),
  [trashPath('client')]: record('client', 'admin', 'client', WITHOUT_ENTRIES),
  [trashPath('case')]: record('case', 'admin', 'case', '{"case":{"id":"k1"},"entries":[{"id":"e1"}]}'),
  [trashPath('journal')]: record('journal', 'admin', 'journal'),
  [trashPath('old')]: withoutField(record('contact', 'admin', 'old'), 'holdsMoney'),
};
/**
 * The field and value for a filtered list. A member without the finance right may list the trash
 * only with this filter, but the filter gives no access by itself: a client of the office is
 * refused with it too.
 */
const WITHOUT_MONEY: [string, unknown] = ['holdsMoney', false];

/** How a record may stand at its limits, and how it may be forged out of the shape the trash screen reads. */
const SHAPES_AT_LIMITS: [string, (data: Data) => Data][] = [
  [
    'with a label, a detail and a source of the most their limits hold',
    (data) => ({
      ...data,
      label: 'ل'.repeat(300),
      detail: 'ت'.repeat(300),
      sourcePageId: 'p1',
      sourceCategory: 'sessions',
    }),
  ],
  ['whose payload holds 900000 characters', (data) => ({ ...data, payloadJson: JSON.stringify('x'.repeat(899_998)) })],
  ['that expires a moment after its deletion', (data) => ({ ...data, expireAt: DELETED_AT + 1 })],
];
/**
 * Each shape spoils one field of a valid record, so a refusal can be traced to that field. Several
 * sit one step past an allowed limit: 301 characters against 300, and an expiry equal to the
 * deletion time against one a millisecond later. `JSON.stringify` adds two quotes, so 899,999
 * letters make a payload of 900,001 characters, while 899,998 make exactly 900,000.
 */
const FORGED_SHAPES: [string, (data: Data) => Data][] = [
  ['with a field of its own', (data) => ({ ...data, secret: 'x' })],
  ['with a label over 300 characters', (data) => ({ ...data, label: 'ل'.repeat(301) })],
  ['with a detail over 300 characters', (data) => ({ ...data, detail: 'ت'.repeat(301) })],
  ['with a label that is no text', (data) => ({ ...data, label: { text: 'عنصر' } })],
  ['whose payload holds 900001 characters', (data) => ({ ...data, payloadJson: JSON.stringify('x'.repeat(899_999)) })],
  ['whose deletion time is a text', (data) => ({ ...data, deletedAt: '2025-07-01' })],
  ['without its expiry', (data) => withoutField(data, 'expireAt')],
  ['that expires before its deletion', (data) => ({ ...data, expireAt: DELETED_AT - 1 })],
  ['that expires when it is deleted', (data) => ({ ...data, expireAt: DELETED_AT })],
  ['kept a day beyond the keeping time', (data) => ({ ...data, expireAt: DELETED_AT + 31 * 86_400_000 })],
  ['whose deleter’s name is no text', (data) => ({ ...data, deletedByName: 7 })],
  ['whose source page is no text', (data) => ({ ...data, sourcePageId: 12 })],
];
/**
 * Applies each shape to `base` twice, once for the write and once for the expected result, so a
 * shape must return a fresh object with equal content and leave `base` alone. `path` and `as` have
 * to fit the id and deleter in `base`, otherwise every shape would be refused for that reason
 * instead of its own.
 */
const shaped = (shapes: [string, (data: Data) => Data][], as: Who, path: string, base: Data, where: string): RuleCase[] =>
  shapes.map(([name, shape]) => ({
    name: `${as} writes a record ${name} into ${where}`,
    as,
    do: set(path, shape(base)),
    after: { [path]: shape(base) },
  }));

/**
 * The fields here are mostly well formed but disagree with the account, the path or each other.
 * They are written by the admin to the default path, so `deletedByUid: '{uid:member}'` is a false
 * name and `id: 'elsewhere'` contradicts the path. Overrides come after `record` has computed the
 * money mark, which is how a ledger entry ends up with `holdsMoney: false`.
 */
const FORGED_RECORDS: [string, Data][] = [
  ['in another deleter’s name', { ...record('task', 'admin'), deletedByUid: '{uid:member}' }],
  ['under an id other than its own', { ...record('task', 'admin'), id: 'elsewhere' }],
  ['as a personal record', { ...record('task', 'admin'), workspace: 'personal' }],
  ['already marked restored', { ...record('task', 'admin'), ...marks('admin') }],
  ['of an unknown kind', { ...record('task', 'admin'), kind: 'secret' }],
  ['of a ledger entry marked as holding no money', { ...record('ledgerV2', 'admin'), holdsMoney: false }],
  ['of a journal entry without the mark', withoutField(record('journal', 'admin'), 'holdsMoney')],
  ['of a client with its entries marked as holding no money', { ...clientRecord('admin', WITH_ENTRIES), holdsMoney: false }],
  ['of a task marked as holding money', { ...record('task', 'admin'), holdsMoney: true }],
  ['whose payload is not text', { ...record('task', 'admin'), payloadJson: { id: '1' } }],
];

/**
 * The seeded records were moved in by the admin, so a member here acts on someone else's record.
 * That is why a member is refused on a client in this table, although it may undo its own move.
 * The expected result keeps the admin as deleter and only gains the two marks. Restoring a contact
 * does not need the delete right.
 */
const restoring = split(
  [
    ['an editor marks a list item restored', 'member', 'task', true],
    ['an editor marks a page restored', 'member', 'page', true],
    ['an editor without the delete right marks a list item restored', 'memberWithoutDelete', 'contact', true],
    ['an editor marks a finance kind restored', 'member', 'client', false],
    ['an editor marks a ledger entry restored', 'member', 'ledgerV2', false],
    ['an admin marks a finance kind restored', 'admin', 'journal', true],
    ['a viewer marks a task restored', 'viewer', 'task', false],
    ['a client of the office marks a task restored', 'client', 'task', false],
    ['the owner of another office marks a task restored', 'otherOwner', 'task', false],
  ],
  ([name, as, kind]) => ({
    name,
    seed: inTrash(kind),
    as,
    do: update(trashPath(), marks(as)),
    after: { [trashPath()]: { ...record(kind, 'admin'), ...marks(as) } },
  }),
);

/**
 * Each row holds the name, the acting account, the kind, who moved the record in, and whether it
 * is allowed. Having moved a client in lets a member mark it restored without the finance right,
 * but only while the delete right lasts: `memberWithoutDelete` is refused on its own record, and
 * so is a viewer whose name stands on one.
 */
const undoing: [string, Who, TrashKind, Who, boolean][] = [
  ['the editor who moved a client in undoes it', 'member', 'client', 'member', true],
  ['the editor who moved a case in undoes it', 'member', 'case', 'member', true],
  ['an editor marks restored a client another moved in', 'member', 'client', 'admin', false],
  [
    'the editor who moved a client in undoes it, his delete right withdrawn since',
    'memberWithoutDelete',
    'client',
    'memberWithoutDelete',
    false,
  ],
  ['a viewer marks restored a record in his name', 'viewer', 'client', 'viewer', false],
];
/**
 * Does the same as the restoring table but with a chosen deleter, which goes into both the seed
 * and the expected result. The outcome flag is ignored here; `trashGroups` filters on it before
 * mapping.
 */
const undoCase = ([name, as, kind, deleter]: (typeof undoing)[number]): RuleCase => ({
  name,
  seed: inTrash(kind, deleter),
  as,
  do: update(trashPath(), marks(as)),
  after: { [trashPath()]: { ...record(kind, deleter), ...marks(as) } },
});

/**
 * Only the owner and the admin may delete for good. The member is refused although it may move
 * items in and mark them restored.
 */
const purging: [Who, boolean][] = [
  ['owner', true],
  ['admin', true],
  ['member', false],
  ['viewer', false],
  ['client', false],
  ['otherOwner', false],
];
/**
 * The seed is a task, a kind that holds no money, so a refusal is about the account's role and not
 * about the finance right. The flag in the row is left to the filters in `trashGroups`.
 */
const purgeCase = ([as]: (typeof purging)[number]): RuleCase => ({
  name: `${as} deletes a record for good`,
  seed: inTrash('task'),
  as,
  do: remove(trashPath()),
});

/**
 * The last segment matches the default id of `record`. The account is the viewer, who may not move
 * anything into the office trash, so a write accepted here rests on the trash being its own.
 */
const PERSONAL = 'users/{uid:viewer}/trash/t1';
/**
 * `workspace` is replaced after the build, because `record` sets it to the office. The deleter is
 * the viewer, matching the uid in the path; forged cases undo one of these agreements at a time.
 */
const personalRecord = { ...record('page', 'viewer'), workspace: 'personal' };
/**
 * This phrase and the next only complete case names in `shaped`, which keeps the names of the same
 * shape apart between the two trashes.
 */
const OFFICE_TRASH = 'the office trash';
const PERSONAL_TRASH = 'his own trash';
/**
 * Reuses `shaped` for names and writes but takes out `after`, because the spoiled record is
 * exactly what must not be stored.
 */
const refusedShapes = (as: Who, path: string, base: Data, where: string): RuleCase[] =>
  shaped(FORGED_SHAPES, as, path, base, where).map(({ after: _after, ...rule }) => rule);

/**
 * A member without the finance right can read the task and the client in the mixed trash, but not
 * the case with entries, the journal entry or the old record; a record with no money mark is
 * therefore treated as closed, not as free of money. In the personal trash even the office's owner
 * is refused everything. The `as const` on account names keeps them literal types, since a plain
 * string would not fit `Who`. Tables with an outcome flag are filtered twice, so a new row lands
 * in exactly one list.
 */
export const trashGroups: RuleGroup[] = [
  {
    name: 'moving an item into the office trash',
    allowed: [
      ...moving.allowed,
      ...movingClients,
      ...shaped(SHAPES_AT_LIMITS, 'admin', trashPath(), record('task', 'admin'), OFFICE_TRASH),
    ],
    forged: [
      ...moving.forged,
      ...refusedShapes('admin', trashPath(), record('task', 'admin'), OFFICE_TRASH),
      ...FORGED_RECORDS.map(([name, data]) => ({
        name: `an admin moves in a record ${name}`,
        as: 'admin' as const,
        do: set(trashPath(), data),
      })),
    ],
  },
  {
    name: 'marking an office record restored',
    allowed: [...restoring.allowed, ...undoing.filter((row) => row[4]).map(undoCase)],
    forged: [
      ...restoring.forged,
      ...undoing.filter((row) => !row[4]).map(undoCase),
      { name: 'a mark in another user’s name', seed: inTrash('task'), as: 'member', do: update(trashPath(), marks('admin')) },
      {
        name: 'a mark with another field changed',
        seed: inTrash('task'),
        as: 'member',
        do: update(trashPath(), { ...marks('member'), label: 'مزوّر' }),
      },
      { name: 'a mark without the time', seed: inTrash('task'), as: 'member', do: update(trashPath(), { restoredByUid: '{uid:member}' }) },
      {
        name: 'a mark a second time',
        seed: inTrash('task', 'admin', { restoredAt: 1, restoredByUid: '{uid:admin}' }),
        as: 'member',
        do: update(trashPath(), marks('member')),
      },
    ],
  },
  {
    name: 'deleting an office record for good',
    allowed: purging.filter((row) => row[1]).map(purgeCase),
    forged: purging.filter((row) => !row[1]).map(purgeCase),
  },
  {
    name: 'reading the office trash',
    allowed: [
      ...(['viewer', 'memberWithoutDelete', 'financeMember'] as const).map((as) => ({
        name: `${as}, with the finance right, lists it whole`,
        seed: MIXED,
        as,
        do: list('offices/{office}/trash'),
      })),
      { name: 'a member with the finance right reads a journal entry', seed: MIXED, as: 'financeMember', do: get(trashPath('journal')) },
      {
        name: 'a member without the finance right lists what holds no money',
        seed: MIXED,
        as: 'member',
        do: list('offices/{office}/trash', WITHOUT_MONEY),
      },
      ...['task', 'client'].map((id) => ({
        name: `a member without the finance right reads the ${id} that holds no money`,
        seed: MIXED,
        as: 'member' as const,
        do: get(trashPath(id)),
      })),
    ],
    forged: [
      ...(['client', 'outsider', 'otherOwner'] as const).map((as) => ({
        name: `${as} lists it`,
        seed: MIXED,
        as,
        do: list('offices/{office}/trash'),
      })),
      { name: 'a client lists what holds no money', seed: MIXED, as: 'client', do: list('offices/{office}/trash', WITHOUT_MONEY) },
      { name: 'a member without the finance right lists it whole', seed: MIXED, as: 'member', do: list('offices/{office}/trash') },
      ...['case', 'journal', 'old'].map((id) => ({
        name: `a member without the finance right reads the ${id} record`,
        seed: MIXED,
        as: 'member' as const,
        do: get(trashPath(id)),
      })),
    ],
  },
  {
    name: 'the personal trash',
    allowed: [
      { name: 'its account writes a record', as: 'viewer', do: set(PERSONAL, personalRecord) },
      ...shaped(SHAPES_AT_LIMITS, 'viewer', PERSONAL, personalRecord, PERSONAL_TRASH),
      {
        name: 'its account marks it restored',
        seed: { [PERSONAL]: personalRecord },
        as: 'viewer',
        do: update(PERSONAL, { restoredAt: 1, restoredByUid: '{uid:viewer}' }),
      },
      { name: 'its account deletes it', seed: { [PERSONAL]: personalRecord }, as: 'viewer', do: remove(PERSONAL) },
    ],
    forged: [
      { name: 'another lists it', seed: { [PERSONAL]: personalRecord }, as: 'owner', do: list('users/{uid:viewer}/trash') },
      { name: 'another reads a record', seed: { [PERSONAL]: personalRecord }, as: 'owner', do: get(PERSONAL) },
      { name: 'another writes a record into it', as: 'owner', do: set(PERSONAL, personalRecord) },
      { name: 'another changes a record', seed: { [PERSONAL]: personalRecord }, as: 'owner', do: update(PERSONAL, { label: 'مزوّر' }) },
      { name: 'another deletes a record', seed: { [PERSONAL]: personalRecord }, as: 'owner', do: remove(PERSONAL) },
      ...refusedShapes('viewer', PERSONAL, personalRecord, PERSONAL_TRASH),
      ...(
        [
          ['in another’s name', { ...personalRecord, deletedByUid: '{uid:owner}' }],
          ['under an id other than its own', { ...personalRecord, id: 'elsewhere' }],
          ['as an office record', { ...personalRecord, workspace: 'office' }],
          ['of an unknown kind', { ...personalRecord, kind: 'secret' }],
          ['already marked restored', { ...personalRecord, restoredAt: 1, restoredByUid: '{uid:viewer}' }],
          ['of a task marked as holding money', { ...personalRecord, kind: 'task', holdsMoney: true }],
        ] as const
      ).map(([name, data]) => ({ name: `its account writes a record ${name}`, as: 'viewer' as const, do: set(PERSONAL, data) })),
      {
        name: 'its account changes a record beyond the restore marks',
        seed: { [PERSONAL]: personalRecord },
        as: 'viewer',
        do: update(PERSONAL, { label: 'مزوّر' }),
      },
    ],
  },
];
