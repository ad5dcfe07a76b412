// The office's client and case records, and the clients' ID images in the office's uploads.
import { deleteFile, download, get, list, listFiles, remove, set, update, upload, type RuleGroup } from './types';

/**
 * The `c1` here is repeated in the record's `id`, in the case's `clientId` and in the folder of
 * the ID images, so change them together.
 */
const CLIENT = 'offices/{office}/clients/c1';
/**
 * The case belongs to client `c1`. Staff and strangers are tried on both paths, because the right
 * to delete is checked for a client and for a case separately.
 */
const CASE = 'offices/{office}/cases/k1';
/**
 * Both documents are seeded together even where a case touches only one. The case keeps its own
 * copy of the client's name beside `clientId`, which is why a member can change `clientName` on
 * the case without any write to the client.
 */
const records = {
  [CLIENT]: { id: 'c1', name: 'أحمد', type: 'individual', phones: [], portalKeys: [], createdAt: '2025-01-01T00:00:00.000Z' },
  [CASE]: { id: 'k1', clientId: 'c1', clientName: 'أحمد', createdAt: '2025-01-01T00:00:00.000Z' },
};
/**
 * Its `id` matches the last part of the path it is written to, and `c9` is not among the seeded
 * records, so the write creates a client and changes none. A member and a viewer send exactly the
 * same data, which leaves the role as the only difference.
 */
const newClient = { id: 'c9', name: 'سعاد', type: 'individual', phones: [], portalKeys: [], createdAt: '2025-03-01T00:00:00.000Z' };

/**
 * Images sit directly in this folder. The forged uploads by a member miss it by one step each: a
 * level above in `clients/x.png`, a level below in `sub/x.png`, beside it in `other/x.png`, and
 * the same folder under `{otherOffice}`.
 */
const FOLDER = 'officeUploads/{office}/clients/c1';
/**
 * The file that `stored` puts in place. Uploading to this path after `stored` replaces an image,
 * while `id-2` and `id-3` are new names, so those uploads add one.
 */
const IMAGE = `${FOLDER}/id-1.png`;
/**
 * 10,485,760 bytes, and the limit includes it: an upload of exactly this size is allowed and one
 * of 10,485,761 is refused. The two cases together pin the edge, so a limit that is off by one
 * byte in either direction fails one of them.
 */
const TEN_MIB = 10 * 1024 * 1024;
/** The client's ID image, put there by the owner. */
const stored = [{ as: 'owner' as const, do: upload(IMAGE) }];

/**
 * Records are put in place with `seed`, images with the upload step in `before`. Deleting is tried
 * by two members who differ in the delete right alone: `member` may remove a client,
 * `memberWithoutDelete` may remove neither a client nor a case. A viewer may read and list in both
 * groups but changes nothing, and a client account is refused even the reading.
 */
export const clientGroups: RuleGroup[] = [
  {
    name: 'clients and cases',
    allowed: [
      { name: 'a viewer reads a client', seed: records, as: 'viewer', do: get(CLIENT) },
      { name: 'a member without the finance right lists the cases', seed: records, as: 'member', do: list('offices/{office}/cases') },
      { name: 'a member creates a client', as: 'member', do: set('offices/{office}/clients/c9', newClient) },
      { name: 'a member renames a case’s client', seed: records, as: 'member', do: update(CASE, { clientName: 'أحمد سالم' }) },
      { name: 'a member with the delete right deletes a client', seed: records, as: 'member', do: remove(CLIENT) },
      { name: 'an admin deletes a case', seed: records, as: 'admin', do: remove(CASE) },
    ],
    forged: [
      { name: 'a viewer creates a client', as: 'viewer', do: set('offices/{office}/clients/c9', newClient) },
      { name: 'a viewer changes a case', seed: records, as: 'viewer', do: update(CASE, { subject: 'x' }) },
      { name: 'a member without the delete right deletes a client', seed: records, as: 'memberWithoutDelete', do: remove(CLIENT) },
      { name: 'a member without the delete right deletes a case', seed: records, as: 'memberWithoutDelete', do: remove(CASE) },
      { name: 'a client account reads a client', seed: records, as: 'client', do: get(CLIENT) },
      { name: 'a client account lists the cases', seed: records, as: 'client', do: list('offices/{office}/cases') },
      { name: 'an outsider reads a client', seed: records, as: 'outsider', do: get(CLIENT) },
      { name: 'the owner of another office changes a case', seed: records, as: 'otherOwner', do: update(CASE, { subject: 'x' }) },
    ],
  },
  {
    name: 'client ID images',
    allowed: [
      { name: 'a viewer opens the image', before: stored, as: 'viewer', do: download(IMAGE) },
      { name: 'a viewer lists the client folder', before: stored, as: 'viewer', do: listFiles(FOLDER) },
      { name: 'a member uploads an image', as: 'member', do: upload(`${FOLDER}/id-2.jpg`, 64, 'image/jpeg') },
      { name: 'a member uploads exactly 10 MiB', as: 'member', do: upload(`${FOLDER}/id-3.jpg`, TEN_MIB, 'image/jpeg') },
      { name: 'a member deletes the image', before: stored, as: 'member', do: deleteFile(IMAGE) },
    ],
    forged: [
      { name: 'a viewer uploads', as: 'viewer', do: upload(`${FOLDER}/id-2.png`) },
      { name: 'a viewer replaces the image', before: stored, as: 'viewer', do: upload(IMAGE) },
      { name: 'a viewer deletes the image', before: stored, as: 'viewer', do: deleteFile(IMAGE) },
      { name: 'a client account opens the image', before: stored, as: 'client', do: download(IMAGE) },
      { name: 'a client account uploads', as: 'client', do: upload(`${FOLDER}/id-2.png`) },
      { name: 'the owner of another office opens the image', before: stored, as: 'otherOwner', do: download(IMAGE) },
      { name: 'the owner of another office replaces it', before: stored, as: 'otherOwner', do: upload(IMAGE) },
      { name: 'the owner of another office deletes it', before: stored, as: 'otherOwner', do: deleteFile(IMAGE) },
      { name: 'an outsider lists the folder', before: stored, as: 'outsider', do: listFiles(FOLDER) },
      { name: 'a member uploads 10 MiB and a byte', as: 'member', do: upload(`${FOLDER}/big.jpg`, TEN_MIB + 1) },
      { name: 'a member uploads an SVG', as: 'member', do: upload(`${FOLDER}/id-2.svg`, 64, 'image/svg+xml') },
      { name: 'a member uploads a page', as: 'member', do: upload(`${FOLDER}/id-2.html`, 64, 'text/html') },
      { name: 'a member writes beside the client folders', as: 'member', do: upload('officeUploads/{office}/clients/x.png') },
      { name: 'a member writes deeper than the client folder', as: 'member', do: upload(`${FOLDER}/sub/x.png`) },
      { name: 'a member writes elsewhere in the uploads', as: 'member', do: upload('officeUploads/{office}/other/x.png') },
      { name: 'a member writes into another office', as: 'member', do: upload('officeUploads/{otherOffice}/clients/c1/id-2.png') },
    ],
  },
];
