// Lawyers' expense requests and their receipt pictures: a staff member files and reads its own, managers
// read them all and decide them once.
import { definedFields, deleteFile, download, get, list, remove, set, update, upload, type Data, type RuleGroup, type Who } from './types';

/**
 * Only `id` is filled in here. `{office}` has no dollar sign, so it stays in the string as a
 * placeholder: `requestPath('new')` gives `offices/{office}/advanceRequests/new`.
 */
const requestPath = (id: string) => `offices/{office}/advanceRequests/${id}`;
/**
 * The list cases use this collection, and it must stay the parent of what `requestPath` builds, or
 * they would list a place where nothing was seeded.
 */
const REQUESTS = 'offices/{office}/advanceRequests';
/**
 * The seeded request still pending. It is the member's own, so the same id serves as somebody
 * else's request when a viewer asks for it.
 */
const MINE = 'mine';
/**
 * The seeded request already rejected, for what depends on a decision having been made: an admin
 * may delete it but may not decide it again.
 */
const DECIDED = 'decided';

/** A request as the phone app files it; a field given as undefined is left out. */
function filed(by: Who, fields: Data = {}): Data {
  // `fields` is spread last, so it wins over the defaults: `{ status: 'approved' }` replaces
  // `pending`, and `{ ledgerId: 'e1' }` adds a key to a request that is still pending. The filer
  // appears only as a `{uid:...}` placeholder, so a case forges a filing for another lawyer by
  // naming one person in `as` and another in `filed`.
  const data: Data = {
    memberId: `{uid:${by}}`,
    memberName: 'المحامي',
    amountFils: 12_000,
    date: '2025-07-04',
    description: 'طوابع',
    kind: 'office',
    status: 'pending',
    createdAt: '2025-07-04T10:00:00.000Z',
    ...fields,
  };
  // Without this step `{ amountFils: undefined }` would leave a key holding undefined in place of
  // the 12,000, and the case of a missing amount would not be testing a missing field.
  return definedFields(data);
}

/**
 * Both requests come from the member, so a case that a viewer or another office's owner runs on
 * them is about somebody else's request. They differ only in the decision, which separates
 * refusals due to the person from refusals due to the state.
 */
const seed = {
  [requestPath(MINE)]: filed('member'),
  [requestPath(DECIDED)]: filed('member', { status: 'rejected', decidedAt: '2025-07-05T00:00:00.000Z', decidedByName: 'owner' }),
};
/**
 * One patch serves four cases, so its own content cannot explain why they differ. An admin may
 * apply it to the pending request; the member who filed the request may not, nor may an admin
 * apply it to the decided one, or together with `amountFils: 1`.
 */
const approval = { status: 'approved', decidedAt: '2025-07-05T00:00:00.000Z', decidedByName: 'admin', journalId: 'j1' };

/**
 * Each pair holds the end of a case name and the one field that spoils an otherwise valid filing.
 * The member who files them may file a valid request, so a refusal can only come from that field.
 * February 2025 has 28 days, so `2025-02-30` has the right shape but names no day.
 */
const BAD_REQUESTS: [string, Data][] = [
  ['an amount in dinars', { amountFils: 12.5 }],
  ['a negative amount', { amountFils: -1 }],
  ['no amount', { amountFils: undefined }],
  ['a date that does not exist', { date: '2025-02-30' }],
  ['a description that is no text', { description: { x: 1 } }],
];

/**
 * The file name is the same for each lawyer and only the folder tells whose picture it is, so
 * `picture('viewer')` uploaded by the member is a write into another's folder.
 */
const picture = (of: Who) => `advanceReceipts/{office}/{uid:${of}}/receipt.jpg`;
/**
 * The lawyer whose folder it is puts the picture there, with the same size and type as the first
 * allowed upload. A case that opens or deletes a picture needs this step first, or it would meet a
 * file that is not there.
 */
const putBy = (of: Who) => [{ as: of, do: upload(picture(of), 3, 'image/jpeg') }];

/**
 * A forged case stays close to an allowed one and changes one thing, such as the person, the
 * stored state or a field, so a refusal points at a single rule. Keep that when adding cases. `as
 * const` in the mapped cases keeps `'member'` from widening to a plain string, which would not fit
 * the type of `as`. The large picture is 10,485,761 bytes, one more than 10 MiB.
 */
export const advanceGroups: RuleGroup[] = [
  {
    name: 'advance requests',
    allowed: [
      { name: 'a member files its own request', as: 'member', do: set(requestPath('new'), filed('member')) },
      { name: 'a viewer files its own request', as: 'viewer', do: set(requestPath('new'), filed('viewer')) },
      { name: 'a member reads its own request', seed, as: 'member', do: get(requestPath(MINE)) },
      { name: 'a member lists its own requests', seed, as: 'member', do: list(REQUESTS, ['memberId', '{uid:member}']) },
      { name: 'an admin lists every request', seed, as: 'admin', do: list(REQUESTS) },
      { name: 'an admin approves a pending request', seed, as: 'admin', do: update(requestPath(MINE), approval) },
      {
        name: 'the owner rejects with a reason',
        seed,
        as: 'owner',
        do: update(requestPath(MINE), { status: 'rejected', decidedAt: 'x', decidedByName: 'owner', rejectReason: 'لا' }),
      },
      { name: 'an admin deletes a rejected request', seed, as: 'admin', do: remove(requestPath(DECIDED)) },
    ],
    forged: [
      { name: 'a member files for another lawyer', as: 'member', do: set(requestPath('new'), filed('viewer')) },
      { name: 'a client files a request', as: 'client', do: set(requestPath('new'), filed('client')) },
      { name: 'an outsider files a request', as: 'outsider', do: set(requestPath('new'), filed('outsider')) },
      { name: 'a request filed already approved', as: 'member', do: set(requestPath('new'), filed('member', { status: 'approved' })) },
      { name: 'a pending request carrying a decision', as: 'member', do: set(requestPath('new'), filed('member', { ledgerId: 'e1' })) },
      ...BAD_REQUESTS.map(([name, fields]) => ({
        name: `a request with ${name}`,
        as: 'member' as const,
        do: set(requestPath('new'), filed('member', fields)),
      })),
      { name: 'a viewer reads the request of another', seed, as: 'viewer', do: get(requestPath(MINE)) },
      { name: 'a viewer lists every request', seed, as: 'viewer', do: list(REQUESTS) },
      { name: "a viewer lists another's requests", seed, as: 'viewer', do: list(REQUESTS, ['memberId', '{uid:member}']) },
      { name: 'the owner of another office lists them', seed, as: 'otherOwner', do: list(REQUESTS) },
      { name: 'a member approves its own request', seed, as: 'member', do: update(requestPath(MINE), approval) },
      { name: 'an admin decides a decided request again', seed, as: 'admin', do: update(requestPath(DECIDED), approval) },
      { name: 'an approval that changes the amount', seed, as: 'admin', do: update(requestPath(MINE), { ...approval, amountFils: 1 }) },
      {
        name: 'a rejection that points at a ledger entry',
        seed,
        as: 'admin',
        do: update(requestPath(MINE), { status: 'rejected', decidedAt: 'x', decidedByName: 'a', ledgerId: 'e' }),
      },
      { name: 'a member deletes its request', seed, as: 'member', do: remove(requestPath(MINE)) },
    ],
  },
  {
    name: 'advance receipt pictures',
    allowed: [
      { name: 'a lawyer puts a receipt picture in its own folder', as: 'member', do: upload(picture('member'), 3, 'image/jpeg') },
      { name: 'a manager opens it', before: putBy('member'), as: 'admin', do: download(picture('member')) },
      { name: 'the lawyer opens its own', before: putBy('member'), as: 'member', do: download(picture('member')) },
      { name: 'the lawyer deletes its own', before: putBy('member'), as: 'member', do: deleteFile(picture('member')) },
    ],
    forged: [
      { name: 'a lawyer puts a picture in the folder of another', as: 'member', do: upload(picture('viewer'), 3, 'image/jpeg') },
      { name: 'a lawyer puts a file that is no picture', as: 'member', do: upload(picture('member'), 3, 'text/html') },
      { name: 'a lawyer puts a picture above 10 MiB', as: 'member', do: upload(picture('member'), 10 * 1024 * 1024 + 1, 'image/png') },
      { name: 'an outsider puts a picture', as: 'outsider', do: upload('advanceReceipts/{office}/{uid:outsider}/r.jpg', 3, 'image/jpeg') },
      { name: 'a viewer opens the picture of another', before: putBy('member'), as: 'viewer', do: download(picture('member')) },
      // The picture is the evidence of an expense, which an approved request points at: only its filer changes it.
      { name: 'a manager deletes the picture of a lawyer', before: putBy('member'), as: 'admin', do: deleteFile(picture('member')) },
      { name: 'the owner deletes the picture of a lawyer', before: putBy('member'), as: 'owner', do: deleteFile(picture('member')) },
    ],
  },
];
