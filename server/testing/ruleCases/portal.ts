// What a client sends the office from the portal: its requests, and the files of its own upload folder.
import { CLIENT_NAME } from './world';
import { deleteFile, download, get, list, remove, set, update, upload, type Data, type RuleGroup, type Who } from './types';

/**
 * The id tells the state a case starts from: 'filed' is seeded, 'new' is free to be created,
 * 'sent' is the request that names an uploaded file, and 'theirs' belongs to another account.
 */
const requestPath = (id: string) => `offices/{office}/clientRequests/${id}`;
/**
 * For the client, the query itself has to narrow the list to its own uid. The unfiltered list is
 * refused even though the one seeded request is the client's own. Staff are not bound to that
 * filter: the viewer lists by status.
 */
const REQUESTS = 'offices/{office}/clientRequests';
/**
 * This must stay different from 'new'. If the two were the same, the cases that seed the request
 * would no longer be apart from the path where new requests are filed, and a filed request may not
 * be overwritten, even by the client that sent it.
 */
const FILED = 'filed';
/**
 * The folder is named by the uid of its account, and that segment decides whether a client may put
 * a file there. The same text goes into a request's filePath, so uploadPath('client') used in both
 * places makes the request name exactly the uploaded file. With 'member' instead, both the upload
 * and the request pointing at it are refused to the client.
 */
const uploadPath = (of: Who, name = '1700-عقد.pdf') => `clientPortalUploads/{office}/{uid:${of}}/${name}`;

/** A request as the portal files it, by `by`'s account. */
export const request = (by: Who, fields: Data = {}): Data => ({
  kind: 'appointment',
  status: 'new',
  uid: `{uid:${by}}`,
  clientName: CLIENT_NAME,
  createdAt: '2025-07-04T10:00:00.000Z',
  preferredDate: '2025-07-10',
  preferredTime: '',
  reason: 'مراجعة',
  ...fields,
});
/**
 * The client's own appointment request, still new. It therefore matches both allowed lists, the
 * client's by uid and the viewer's by status, and gives the staff something to mark.
 */
const seed = { [requestPath(FILED)]: request('client') };
/**
 * The three fields that staff may change when they close a request. The status may be done or
 * rejected, and 'lost' is refused. Adding reason to the same update is refused as well, so the
 * client's own words stay as filed. The viewer and the client send these very fields and are
 * refused for who they are.
 */
const handled = { status: 'done', handledByName: 'member', handledAt: '2025-07-05T00:00:00.000Z' };
/** The client's member record without a linked client name, or with an empty one. */
const unlinked = (link: Data = {}) => ({
  'offices/{office}/members/{uid:client}': { uid: '{uid:client}', role: 'client', displayName: 'client', ...link },
});
/**
 * Files under 'new' with the client's uid, so it suits only cases acting as the client; those that
 * file as another account, or for one, call set themselves. The fields are laid over the
 * appointment defaults and do not replace them: a payment filed through here still carries
 * preferredDate '2025-07-10' and the reason, and is allowed with them.
 */
const file = (fields: Data) => set(requestPath('new'), request('client', fields));
/** The client's PDF, put in its own folder. */
const stored = [{ as: 'client' as const, do: upload(uploadPath('client'), 3, 'application/pdf') }];
/** The same PDF, named by the request the client filed for it. */
const claimed = [
  ...stored,
  {
    as: 'client' as const,
    do: set(requestPath('sent'), request('client', { kind: 'upload', filePath: uploadPath('client'), fileName: 'عقد.pdf' })),
  },
];

/**
 * Amounts are in dinars and must be whole fils, from 0.001 up to 1,000,000,000; one fils above
 * that is refused. 1250.505 has no exact binary form and must still pass, while 150.0005, half a
 * fils too much, must not. In the refused payments the row's fields come last, so the final row
 * can turn the payment back into an appointment. An upload of 15,728,641 bytes is one more than 15
 * × 1,048,576. A file may be replaced or deleted by its client until a request names it, which is
 * the difference between the stored and claimed steps.
 */
export const portalGroups: RuleGroup[] = [
  {
    name: 'client requests',
    allowed: [
      { name: 'a client files its own request', as: 'client', do: file({}) },
      {
        name: 'a client files an upload of its own folder',
        as: 'client',
        do: file({ kind: 'upload', filePath: uploadPath('client'), fileName: 'عقد.pdf', size: 1200, contentType: 'application/pdf' }),
      },
      ...(
        [
          ['a payment', 150],
          ['a payment of one fils', 0.001],
          ['a payment of dinars and fils', 1250.505],
          ['a payment of the most the ledger holds', 1_000_000_000],
        ] as const
      ).map(([what, amount]) => ({
        name: `a client files ${what}`,
        as: 'client' as const,
        do: file({ kind: 'payment', amount, method: 'CliQ' }),
      })),
      { name: 'a client reads its own request', seed, as: 'client', do: get(requestPath(FILED)) },
      { name: 'a client lists its own requests', seed, as: 'client', do: list(REQUESTS, ['uid', '{uid:client}']) },
      { name: 'a viewer lists the new requests', seed, as: 'viewer', do: list(REQUESTS, ['status', 'new']) },
      { name: 'a member marks a request done', seed, as: 'member', do: update(requestPath(FILED), handled) },
      { name: 'an admin rejects a request', seed, as: 'admin', do: update(requestPath(FILED), { ...handled, status: 'rejected' }) },
    ],
    forged: [
      { name: 'a client files for another account', as: 'client', do: set(requestPath('new'), request('member')) },
      { name: 'a client files under another client’s name', as: 'client', do: file({ clientName: 'موكل آخر' }) },
      {
        name: 'a client without a linked client name files under any name',
        seed: unlinked(),
        as: 'client',
        do: file({ clientName: 'موكل آخر' }),
      },
      {
        name: 'a client with an empty linked client name files under any name',
        seed: unlinked({ linkedClientName: '' }),
        as: 'client',
        do: file({ clientName: 'موكل آخر' }),
      },
      {
        name: 'a client points an upload at another client’s file',
        as: 'client',
        do: file({ kind: 'upload', filePath: uploadPath('member') }),
      },
      {
        name: 'a client points an upload at the office’s files',
        as: 'client',
        do: file({ kind: 'upload', filePath: 'officeUploads/{office}/clients/c1/id.png' }),
      },
      { name: 'a client files a request already done', as: 'client', do: file({ status: 'done' }) },
      { name: 'a client files a request with a field of its own', as: 'client', do: file({ handledByName: 'owner' }) },
      { name: 'a client files a request of an unknown kind', as: 'client', do: file({ kind: 'refund' }) },
      { name: 'a client files an oversized reason', as: 'client', do: file({ reason: 'x'.repeat(2001) }) },
      ...(
        [
          ['a payment of nothing', { amount: 0 }],
          ['a negative payment', { amount: -150 }],
          ['a payment beyond the most the ledger holds', { amount: 1_000_000_000.001 }],
          ['a payment of a fraction of a fils', { amount: 0.0005 }],
          ['a payment of dinars and a fraction of a fils', { amount: 150.0005 }],
          ['a payment whose amount is a text', { amount: '150' }],
          ['a payment without an amount', {}],
          ['an appointment with a negative amount', { kind: 'appointment', amount: -1 }],
        ] as const
      ).map(([what, fields]) => ({
        name: `a client files ${what}`,
        as: 'client' as const,
        do: file({ kind: 'payment', method: 'CliQ', ...fields }),
      })),
      { name: 'a member files a request', as: 'member', do: set(requestPath('new'), request('member')) },
      { name: 'an outsider files a request', as: 'outsider', do: set(requestPath('new'), request('outsider')) },
      {
        name: 'a client overwrites its filed request',
        seed,
        as: 'client',
        do: set(requestPath(FILED), request('client', { reason: 'أخرى' })),
      },
      { name: 'a client marks its request done', seed, as: 'client', do: update(requestPath(FILED), handled) },
      { name: 'a viewer marks a request done', seed, as: 'viewer', do: update(requestPath(FILED), handled) },
      {
        name: 'a member changes the request while marking it',
        seed,
        as: 'member',
        do: update(requestPath(FILED), { ...handled, reason: 'أخرى' }),
      },
      {
        name: 'a member marks it with an unknown status',
        seed,
        as: 'member',
        do: update(requestPath(FILED), { ...handled, status: 'lost' }),
      },
      { name: 'an admin deletes a request', seed, as: 'admin', do: remove(requestPath(FILED)) },
      { name: 'a client lists every request', seed, as: 'client', do: list(REQUESTS) },
      {
        name: 'a client reads another client’s request',
        seed: { ...seed, [requestPath('theirs')]: request('member') },
        as: 'client',
        do: get(requestPath('theirs')),
      },
      { name: 'an outsider reads a request', seed, as: 'outsider', do: get(requestPath(FILED)) },
    ],
  },
  {
    name: 'client portal uploads',
    allowed: [
      { name: 'a client puts a PDF in its own folder', as: 'client', do: upload(uploadPath('client'), 3, 'application/pdf') },
      { name: 'a client puts a photo in its own folder', as: 'client', do: upload(uploadPath('client', 'id.jpg'), 3, 'image/jpeg') },
      { name: 'a viewer opens it', before: stored, as: 'viewer', do: download(uploadPath('client')) },
      { name: 'the client opens its own', before: stored, as: 'client', do: download(uploadPath('client')) },
      {
        name: 'the client takes back an upload that no request names',
        before: stored,
        as: 'client',
        do: deleteFile(uploadPath('client')),
        firebaseRefuses: 'the storage rules cannot look up which request names a file: the file stays in the client’s folder',
      },
      {
        name: 'the client replaces an upload that no request names',
        before: stored,
        as: 'client',
        do: upload(uploadPath('client'), 5, 'application/pdf'),
        firebaseRefuses: 'the storage rules cannot look up which request names a file: nothing in the folder is replaced',
      },
    ],
    forged: [
      { name: 'a client puts a file in another folder', as: 'client', do: upload(uploadPath('member'), 3, 'application/pdf') },
      { name: 'a client puts an SVG', as: 'client', do: upload(uploadPath('client', 'x.svg'), 3, 'image/svg+xml') },
      { name: 'a client puts a page', as: 'client', do: upload(uploadPath('client', 'x.html'), 3, 'text/html') },
      { name: 'a client puts a file above 15 MiB', as: 'client', do: upload(uploadPath('client'), 15_728_641, 'application/pdf') },
      { name: 'a member puts a file in the client’s folder', as: 'member', do: upload(uploadPath('member'), 3, 'application/pdf') },
      { name: 'an outsider opens a client’s file', before: stored, as: 'outsider', do: download(uploadPath('client')) },
      { name: 'the client deletes a file its request names', before: claimed, as: 'client', do: deleteFile(uploadPath('client')) },
      {
        name: 'the client replaces a file its request names',
        before: claimed,
        as: 'client',
        do: upload(uploadPath('client'), 5, 'application/pdf'),
      },
      { name: 'a manager deletes a client’s upload', before: stored, as: 'owner', do: deleteFile(uploadPath('client')) },
    ],
  },
];
