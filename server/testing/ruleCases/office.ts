// The office document, the client-visible documents, the activity log and a user's own tree.
import { notification } from './notifications';
import { CLIENT_KEY } from './world';
import { add, download, get, list, listFiles, merge, remove, set, upload, type Data, type RuleGroup, type Who } from './types';

/**
 * The root of nearly all the paths below. Adding a collection name gives a path for add and list,
 * and adding an id after that gives a path for get, set, merge and remove. The braces are plain
 * text here, not template parts, so the placeholder reaches the case unresolved.
 */
const OFFICE = 'offices/{office}';
/**
 * The office that belongs to the outsider, the account that is a stranger to the main office.
 * Without a seed, a set on this path creates the office. With formerOffice seeded, the same kind
 * of set would replace it whole and is refused, while a merge of the name passes. The seed alone
 * therefore decides which rule a case exercises.
 */
const OWN = 'offices/{ownOffice:outsider}';
// An owner who joined elsewhere and left: his office is there, he is no member of it any more.
const formerOffice = {
  [OWN]: {
    name: 'القديم',
    ownerUid: '{uid:outsider}',
    createdAt: '2024-01-01T00:00:00.000Z',
    clientsSchemaVersion: 2,
    ledgerLockedUntil: '2024-12-31',
  },
};

/**
 * The last segment is the client's key, and it is what ties the document to its reader: the client
 * may get this path and not the one beside it. The key is imported rather than written out, so it
 * stays the same as the one the shared test world uses.
 */
const DATA = `${OFFICE}/clientData/${CLIENT_KEY}`;
/**
 * Another client's document in the same office and with the same contents as DATA. Only the key
 * differs, so a refused read here shows that being a client of the office is not enough.
 */
const OTHER_DATA = `${OFFICE}/clientData/غيره`;
/**
 * Neither document has a ledger field, and that matters: a member may delete a client document in
 * this state, while even the owner is refused once the document holds statement rows, as
 * withLegacyStatement does. Adding a ledger here would break the allowed delete.
 */
const withData = { [DATA]: { visibleSessions: [] }, [OTHER_DATA]: { visibleSessions: [] } };
/**
 * A whole statement document, whose one permitted field is ledger: the same rows beside
 * visibleSessions are refused. It serves as the right body for clientStatements, and as the wrong
 * one for clientData, where not even the owner may write it. Keep at least one row, since the case
 * with rows that are no list builds its map from ledger[0].
 */
const statement = {
  ledger: [{ id: 'l1', date: '2025-03-01', type: 'charge', amount: 10, description: 'أتعاب', clientName: 'أحمد سالم' }],
};
// The statement rows the legacy version left in a client's document.
const withLegacyStatement = { [DATA]: { ...statement, visibleSessions: [] } };
/**
 * Statements live apart from the client documents, under the same key, because they have different
 * readers: a member may publish client documents but needs the finance right to see or write a
 * statement. The client may also get this path before anything is stored there, so that read has
 * to be decided from the path and the membership; a Firestore rule that looks into the data of a
 * missing document fails and refuses.
 */
const STATEMENT = `${OFFICE}/clientStatements/${CLIENT_KEY}`;
/**
 * The statement of another client, seeded beside the client's own. The client is refused both this
 * get and a list of the collection, since a list would bring this document along.
 */
const OTHER_STATEMENT = `${OFFICE}/clientStatements/غيره`;
/**
 * Both documents hold the same rows, so a difference in outcome can only come from the key or from
 * who asks. The publishing cases leave this seed out and create the statement, while emptying and
 * deleting need one that exists. Emptying means writing an empty ledger list, not removing the
 * field.
 */
const withStatements = { [STATEMENT]: statement, [OTHER_STATEMENT]: statement };
/**
 * One fixed document for the whole office, not one for each client. It follows the finance right
 * as the statements do: a viewer with that right reads it but may not write it, and a client may
 * not read it even though its own statement is open to it. Deleting it is refused even to the
 * owner.
 */
const MARK = `${OFFICE}/publications/clientStatements`;
/**
 * The note holds a single text of at most 100 characters; 101 characters, a number or a second
 * field is refused. The member's write is tried over this stored note, while the viewer's is tried
 * with nothing stored, so between them the refusals cover both overwriting and creating.
 */
const withMark = { [MARK]: { fingerprint: 'a1.b2.c3' } };

/**
 * A fixed id lets a case seed an entry and then try to change or delete that same one. The cases
 * that log to this path leave it unseeded, so their set creates the entry; with a seed it would be
 * a change, which is refused even to the owner. The viewer's case uses add on the collection
 * instead.
 */
const ENTRY = `${OFFICE}/activity/e1`;
/** An entry as `by` writes it now, in the name its member record holds (the world's staff go by their role). */
const entry = (by: Who, fields: Data = {}): Data => ({
  at: '{now}',
  byUid: `{uid:${by}}`,
  byName: by,
  action: 'client.create',
  summary: 'أضاف الموكل',
  ...fields,
});
/**
 * Each row completes the phrase "an entry ..." and gives the fields to lay over an admin's
 * otherwise sound entry, so one thing is wrong at a time. Six minutes off is refused in both
 * directions, while an allowed case is four minutes behind, so the limit lies somewhere between.
 * The UTC form names the current time, as in "Mon, 03 Mar 2025 09:00:00 GMT", so its form is at
 * fault and not its age. The summary of 301 characters is one over the 300 an allowed case writes.
 */
const BAD_ENTRIES: [string, Data][] = [
  ['dated six minutes ago', { at: '{now:-6m}' }],
  ['dated six minutes ahead', { at: '{now:+6m}' }],
  ['dated in another form', { at: new Date().toUTCString() }],
  ['in a name other than its member record holds', { byName: 'المالك' }],
  ['of an unknown action', { action: 'client.steal' }],
  ['with a summary of 301 characters', { summary: 'ع'.repeat(301) }],
  ['with a field of its own', { link: 'x' }],
  ['with a target that is no text', { targetId: 5 }],
];
/**
 * The entry was written by the member, and yet the member is refused the log: having written an
 * entry gives no right to read it, and the admin's list is the one that passes. It also gives the
 * owner something to change and delete, both refused, so a stored entry stays as it was logged.
 */
const withEntry = { [ENTRY]: entry('member') };

/**
 * The lock date belongs to the owner as a member of the office: an admin is refused, and so is an
 * owner who has left and comes back. An empty text or null lifts it; otherwise it must be a padded
 * date, because as text '2025-6-30' sorts after '2025-12-31'. The group of half-out accounts
 * allows nothing: leftAdmin has only the member record and removedMember only the user record, so
 * a rule that checks one of the two lets one of them in. Where a file must exist first, a before
 * step uploads it as the client.
 */
export const officeGroups: RuleGroup[] = [
  {
    name: 'offices/{officeId}',
    allowed: [
      {
        name: 'an account makes its own office',
        as: 'outsider',
        do: set(OWN, { ownerUid: '{uid:outsider}', name: 'جديد', createdAt: 'x' }),
      },
      { name: 'a client reads its office', as: 'client', do: get(OFFICE) },
      { name: 'an owner reads its own office while outside it', seed: formerOffice, as: 'outsider', do: get(OWN) },
      { name: 'an owner comes back and renames its office', seed: formerOffice, as: 'outsider', do: merge(OWN, { name: 'الجديد' }) },
      {
        name: 'an owner comes back and adds a missing creation time',
        seed: { [OWN]: { name: 'القديم', ownerUid: '{uid:outsider}' } },
        as: 'outsider',
        do: merge(OWN, { name: 'القديم', createdAt: '2025-05-05T00:00:00.000Z' }),
      },
      { name: 'an admin changes the office settings', as: 'admin', do: merge(OFFICE, { cliqAlias: 'NEW', clientsSchemaVersion: 2 }) },
      {
        name: 'an admin names the office’s managers for its clients',
        as: 'admin',
        do: merge(OFFICE, { managerUids: ['{uid:admin}', '{uid:owner}'] }),
      },
      { name: 'the owner sets the lock date', as: 'owner', do: merge(OFFICE, { ledgerLockedUntil: '2025-12-31' }) },
      { name: 'the owner lifts the lock', as: 'owner', do: merge(OFFICE, { ledgerLockedUntil: '' }) },
      { name: 'the owner lifts the lock with a null', as: 'owner', do: merge(OFFICE, { ledgerLockedUntil: null }) },
    ],
    forged: [
      { name: "an account makes another's office", as: 'outsider', do: set(OFFICE, { ownerUid: '{uid:outsider}', name: 'x' }) },
      { name: 'an own office with another owner', as: 'outsider', do: set(OWN, { ownerUid: '{uid:owner}', name: 'x' }) },
      { name: 'an outsider reads an office', as: 'outsider', do: get(OFFICE) },
      {
        name: 'an owner comes back and replaces its office whole',
        seed: formerOffice,
        as: 'outsider',
        do: set(OWN, { ownerUid: '{uid:outsider}', name: 'x', createdAt: 'y' }),
      },
      {
        name: 'an owner comes back and moves the lock date',
        seed: formerOffice,
        as: 'outsider',
        do: merge(OWN, { name: 'x', ledgerLockedUntil: null }),
      },
      { name: 'a member changes the settings', as: 'member', do: merge(OFFICE, { cliqAlias: 'NEW' }) },
      { name: 'a member names itself among the office’s managers', as: 'member', do: merge(OFFICE, { managerUids: ['{uid:member}'] }) },
      { name: 'an admin moves the lock date', as: 'admin', do: merge(OFFICE, { ledgerLockedUntil: '2025-12-31' }) },
      { name: 'an admin lifts the lock', as: 'admin', do: merge(OFFICE, { ledgerLockedUntil: '' }) },
      { name: 'the owner sets the lock date to a text that is no date', as: 'owner', do: merge(OFFICE, { ledgerLockedUntil: 'soon' }) },
      { name: 'the owner sets the lock date to a number', as: 'owner', do: merge(OFFICE, { ledgerLockedUntil: 20251231 }) },
      { name: 'the owner sets an unpadded lock date', as: 'owner', do: merge(OFFICE, { ledgerLockedUntil: '2025-6-30' }) },
      { name: 'the owner gives the office away', as: 'owner', do: merge(OFFICE, { ownerUid: '{uid:admin}' }) },
      { name: 'a manager of another office changes it', as: 'otherOwner', do: merge(OFFICE, { name: 'x' }) },
      { name: 'the owner deletes the office', as: 'owner', do: remove(OFFICE) },
      { name: 'an account lists the offices', as: 'owner', do: list('offices') },
    ],
  },
  {
    name: 'offices/{officeId}/clientData',
    allowed: [
      { name: 'a viewer lists the client documents', seed: withData, as: 'viewer', do: list(`${OFFICE}/clientData`) },
      { name: 'a client reads its own document', seed: withData, as: 'client', do: get(DATA) },
      { name: 'a member publishes', as: 'member', do: merge(DATA, { visibleTasks: [] }) },
      {
        name: 'a member publishes sessions beside a legacy statement',
        seed: withLegacyStatement,
        as: 'member',
        do: merge(DATA, { visibleSessions: [{ id: 's1' }] }),
      },
      { name: 'a member deletes a client document without a statement', seed: withData, as: 'member', do: remove(DATA) },
    ],
    forged: [
      { name: "a client reads another client's document", seed: withData, as: 'client', do: get(OTHER_DATA) },
      { name: 'a client lists the client documents', seed: withData, as: 'client', do: list(`${OFFICE}/clientData`) },
      { name: 'an outsider reads a client document', seed: withData, as: 'outsider', do: get(DATA) },
      { name: 'a viewer publishes', as: 'viewer', do: merge(DATA, { visibleTasks: [] }) },
      { name: 'a client writes its own document', seed: withData, as: 'client', do: merge(DATA, { visibleTasks: [] }) },
      { name: 'the owner writes statement rows into a client document', seed: withData, as: 'owner', do: merge(DATA, statement) },
      {
        name: 'a member with the finance right empties a legacy statement',
        seed: withLegacyStatement,
        as: 'financeMember',
        do: merge(DATA, { ledger: [] }),
      },
      {
        name: 'the owner deletes a client document that holds a legacy statement',
        seed: withLegacyStatement,
        as: 'owner',
        do: remove(DATA),
      },
    ],
  },
  {
    name: 'offices/{officeId}/clientStatements',
    allowed: [
      { name: 'a member with the finance right publishes a statement', as: 'financeMember', do: merge(STATEMENT, statement) },
      { name: 'an admin empties a statement', seed: withStatements, as: 'admin', do: set(STATEMENT, { ledger: [] }) },
      { name: 'a member with the finance right deletes a statement', seed: withStatements, as: 'financeMember', do: remove(STATEMENT) },
      {
        name: 'a viewer with the finance right lists the statements',
        seed: withStatements,
        as: 'viewer',
        do: list(`${OFFICE}/clientStatements`),
      },
      { name: 'a client reads its own statement', seed: withStatements, as: 'client', do: get(STATEMENT) },
      { name: 'a client reads its own statement before any is published', as: 'client', do: get(STATEMENT) },
    ],
    forged: [
      { name: 'a member without the finance right reads a statement', seed: withStatements, as: 'member', do: get(STATEMENT) },
      {
        name: 'a member without the finance right lists the statements',
        seed: withStatements,
        as: 'member',
        do: list(`${OFFICE}/clientStatements`),
      },
      { name: 'a member without the finance right publishes a statement', as: 'member', do: merge(STATEMENT, statement) },
      { name: 'a member without the finance right deletes a statement', seed: withStatements, as: 'member', do: remove(STATEMENT) },
      { name: 'a viewer publishes a statement', as: 'viewer', do: merge(STATEMENT, statement) },
      { name: "a client reads another client's statement", seed: withStatements, as: 'client', do: get(OTHER_STATEMENT) },
      { name: 'a client lists the statements', seed: withStatements, as: 'client', do: list(`${OFFICE}/clientStatements`) },
      { name: 'a client writes its own statement', seed: withStatements, as: 'client', do: merge(STATEMENT, { ledger: [] }) },
      { name: 'an outsider reads a statement', seed: withStatements, as: 'outsider', do: get(STATEMENT) },
      { name: "another office's owner reads a statement", seed: withStatements, as: 'otherOwner', do: get(STATEMENT) },
      { name: 'an admin whose member record stayed behind reads a statement', seed: withStatements, as: 'leftAdmin', do: get(STATEMENT) },
      { name: 'a statement with a field of its own', as: 'owner', do: merge(STATEMENT, { ...statement, visibleSessions: [] }) },
      { name: 'a statement whose rows are no list', as: 'owner', do: merge(STATEMENT, { ledger: { l1: statement.ledger[0] } }) },
    ],
  },
  {
    name: 'offices/{officeId}/publications/clientStatements',
    allowed: [
      {
        name: 'a member with the finance right notes what the statements show',
        as: 'financeMember',
        do: set(MARK, { fingerprint: 'x1.y2.z3' }),
      },
      { name: 'a viewer with the finance right reads the note', seed: withMark, as: 'viewer', do: get(MARK) },
    ],
    forged: [
      { name: 'a member without the finance right reads the note', seed: withMark, as: 'member', do: get(MARK) },
      { name: 'a member without the finance right writes the note', seed: withMark, as: 'member', do: set(MARK, { fingerprint: 'x' }) },
      { name: 'a viewer writes the note', as: 'viewer', do: set(MARK, { fingerprint: 'x' }) },
      { name: 'a client reads the note', seed: withMark, as: 'client', do: get(MARK) },
      { name: 'a note with a field of its own', as: 'owner', do: set(MARK, { fingerprint: 'x', ledger: [] }) },
      { name: 'a note of 101 characters', as: 'owner', do: set(MARK, { fingerprint: 'x'.repeat(101) }) },
      { name: 'a note that is no text', as: 'owner', do: set(MARK, { fingerprint: 7 }) },
      { name: 'the owner deletes the note', seed: withMark, as: 'owner', do: remove(MARK) },
    ],
  },
  {
    name: 'offices/{officeId}/activity',
    allowed: [
      { name: 'a viewer logs as itself', as: 'viewer', do: add(`${OFFICE}/activity`, entry('viewer')) },
      {
        name: 'an entry four minutes off, with a target and a summary of 300 characters',
        as: 'member',
        do: set(ENTRY, entry('member', { at: '{now:-4m}', targetId: 'c1', summary: 'ع'.repeat(300) })),
      },
      {
        name: 'a member whose record holds no name logs with none',
        as: 'financeMember',
        do: set(ENTRY, entry('financeMember', { byName: '' })),
      },
      { name: 'an admin reads the log', seed: withEntry, as: 'admin', do: list(`${OFFICE}/activity`) },
    ],
    forged: [
      { name: 'an entry in the name of another', as: 'member', do: set(ENTRY, entry('owner')) },
      { name: 'a client logs', as: 'client', do: set(ENTRY, entry('client')) },
      { name: 'an outsider logs', as: 'outsider', do: set(ENTRY, entry('outsider')) },
      { name: 'a member reads the log', seed: withEntry, as: 'member', do: list(`${OFFICE}/activity`) },
      ...BAD_ENTRIES.map(([name, fields]) => ({ name: `an entry ${name}`, as: 'admin' as const, do: set(ENTRY, entry('admin', fields)) })),
      { name: 'the owner changes an entry', seed: withEntry, as: 'owner', do: merge(ENTRY, { summary: 'غير ذلك' }) },
      { name: 'the owner deletes an entry', seed: withEntry, as: 'owner', do: remove(ENTRY) },
    ],
  },
  {
    // Half out of the office, as a failed step of leaving or of a removal leaves an account: a member record
    // without the user record naming the office, or the other way round. Neither is a member.
    name: 'accounts half out of the office',
    allowed: [],
    forged: [
      { name: 'an admin whose member record stayed behind reads the office', as: 'leftAdmin', do: get(OFFICE) },
      { name: 'it lists the members', as: 'leftAdmin', do: list(`${OFFICE}/members`) },
      { name: 'it reads the activity log', seed: withEntry, as: 'leftAdmin', do: list(`${OFFICE}/activity`) },
      { name: 'it changes the office settings', as: 'leftAdmin', do: merge(OFFICE, { cliqAlias: 'NEW' }) },
      { name: 'it lists the ledger', as: 'leftAdmin', do: list(`${OFFICE}/ledger`) },
      {
        name: 'it invites someone',
        as: 'leftAdmin',
        do: set('invitations/{office}__new@example.test', {
          officeId: '{office}',
          email: 'new@example.test',
          role: 'member',
          invitedByUid: '{uid:leftAdmin}',
          status: 'pending',
          createdAt: '2025-02-01T00:00:00.000Z',
        }),
      },
      {
        name: 'it notifies a member',
        as: 'leftAdmin',
        do: set('notifications/n1', notification('member')),
      },
      {
        name: 'it moves its user record back into the office',
        as: 'leftAdmin',
        do: merge('users/{uid:leftAdmin}', { officeId: '{office}' }),
      },
      { name: "it puts a client's ID image", as: 'leftAdmin', do: upload('officeUploads/{office}/clients/c1/id.png') },
      {
        name: 'a member whose user record still names the office reads a ledger entry',
        seed: {
          [`${OFFICE}/ledger/l1`]: { id: 'l1', clientId: 'c1', clientName: 'أحمد', date: '2025-07-01', type: 'charge', amountFils: 5 },
        },
        as: 'removedMember',
        do: get(`${OFFICE}/ledger/l1`),
      },
      { name: 'it lists the trash', as: 'removedMember', do: list(`${OFFICE}/trash`, ['holdsMoney', false]) },
      { name: 'it writes a client', as: 'removedMember', do: set(`${OFFICE}/clients/c9`, { name: 'موكل' }) },
      { name: 'it writes a page', as: 'removedMember', do: set(`${OFFICE}/pages/p9`, { title: 'صفحة' }) },
      {
        name: 'it makes its member record again',
        as: 'removedMember',
        do: set(`${OFFICE}/members/{uid:removedMember}`, {
          uid: '{uid:removedMember}',
          email: '{email:removedMember}',
          displayName: 'removedMember',
          role: 'member',
          joinedAt: '2025-08-01T00:00:00.000Z',
        }),
      },
      {
        name: "it opens a client's upload",
        before: [{ as: 'client', do: upload('clientPortalUploads/{office}/{uid:client}/1700-عقد.pdf', 3, 'application/pdf') }],
        as: 'removedMember',
        do: download('clientPortalUploads/{office}/{uid:client}/1700-عقد.pdf'),
      },
    ],
  },
  {
    name: "the letterhead's retired folder",
    allowed: [
      { name: 'an admin lists it', as: 'admin', do: listFiles('officeLetterhead/{office}') },
      { name: 'the owner lists a folder inside it', as: 'owner', do: listFiles('officeLetterhead/{office}/images') },
    ],
    forged: [
      { name: 'a member lists it', as: 'member', do: listFiles('officeLetterhead/{office}') },
      { name: 'the owner of another office lists it', as: 'otherOwner', do: listFiles('officeLetterhead/{office}') },
      { name: 'the owner writes a file into it', as: 'owner', do: upload('officeLetterhead/{office}/logo.png') },
    ],
  },
  {
    name: "a user's own tree",
    allowed: [
      { name: 'writes its personal page', as: 'member', do: set('users/{uid:member}/personalPages/p1', { title: 'ملاحظات' }) },
      { name: 'writes its legacy pages', as: 'member', do: set('users/{uid:member}/pages/p1', { title: 'ملاحظات' }) },
      {
        name: 'reads its personal trash',
        seed: { 'users/{uid:member}/trash/t1': { id: 't1' } },
        as: 'member',
        do: list('users/{uid:member}/trash'),
      },
    ],
    forged: [
      { name: "writes another's personal page", as: 'member', do: set('users/{uid:owner}/personalPages/p1', { title: 'x' }) },
      {
        name: "reads another's personal trash",
        seed: { 'users/{uid:owner}/trash/t1': { id: 't1' } },
        as: 'member',
        do: get('users/{uid:owner}/trash/t1'),
      },
    ],
  },
];
