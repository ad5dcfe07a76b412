import { beforeEach, describe } from 'vitest';
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc, updateDoc, type DocumentData } from '../../lib/cloud';
import { ruleCases, seed, seededWorld, type Account } from '../testing/officeFixture';

const world = seededWorld();
const { allowed, forged } = ruleCases(() => world.cloud);

const letterheadPath = (officeId = world.officeId) => `offices/${officeId}/settings/letterhead`;
const stored = (fields: DocumentData = {}): DocumentData => ({
  enabled: true,
  source: 'docx',
  fileName: 'ترويسة.docx',
  payload: JSON.stringify({ header: [{ t: 'p', runs: [{ t: 'text', text: 'مكتب العدالة' }] }], footer: [] }),
  updatedAt: 1_735_000_000_000,
  updatedByName: 'owner',
  ...fields,
});

beforeEach(() => {
  seed(world.cloud, { [letterheadPath()]: stored(), [letterheadPath(world.otherOfficeId)]: stored() });
});

const db = (as: Account) => as.cloud.db;
const read = (as: Account, path = letterheadPath()) => getDoc(doc(db(as), path));
const write = (as: Account, data: DocumentData, path = letterheadPath()) => setDoc(doc(db(as), path), data);
const update = (as: Account, fields: DocumentData) => updateDoc(doc(db(as), letterheadPath()), fields);
const remove = (as: Account) => deleteDoc(doc(db(as), letterheadPath()));

describe('the office letterhead', () => {
  allowed([
    { name: 'a viewer reads it to print', path: letterheadPath, run: () => read(world.staff.viewer) },
    { name: 'a member without the finance right reads it', path: letterheadPath, run: () => read(world.staff.member) },
    {
      name: 'an admin saves a new one',
      path: letterheadPath,
      run: () => write(world.staff.admin, stored({ source: 'images', fileName: '' })),
    },
    { name: 'the owner switches it off', path: letterheadPath, run: () => update(world.staff.owner, { enabled: false }) },
    { name: 'an admin deletes it', path: letterheadPath, run: () => remove(world.staff.admin) },
  ]);

  forged([
    { name: 'a client account reads it', path: letterheadPath, run: () => read(world.staff.client) },
    { name: 'an outsider reads it', path: letterheadPath, run: () => read(world.outsider) },
    { name: 'the owner of another office reads it', path: letterheadPath, run: () => read(world.otherOwner) },
    { name: 'a member saves one', path: letterheadPath, run: () => write(world.staff.member, stored()) },
    { name: 'a viewer switches it off', path: letterheadPath, run: () => update(world.staff.viewer, { enabled: false }) },
    { name: 'a member deletes it', path: letterheadPath, run: () => remove(world.staff.member) },
    {
      name: 'this office writes the letterhead of another',
      path: () => letterheadPath(world.otherOfficeId),
      run: () => write(world.staff.owner, stored(), letterheadPath(world.otherOfficeId)),
    },
    {
      name: 'an admin stores a field the letterhead does not keep',
      path: letterheadPath,
      run: () => write(world.staff.admin, stored({ script: 'x' })),
    },
    { name: 'an admin stores an unknown source', path: letterheadPath, run: () => write(world.staff.admin, stored({ source: 'pdf' })) },
    {
      name: 'an admin stores a content that is no text',
      path: letterheadPath,
      run: () => write(world.staff.admin, stored({ payload: { header: [] } })),
    },
    { name: 'an admin switches it with a text', path: letterheadPath, run: () => update(world.staff.admin, { enabled: 'yes' }) },
    {
      name: 'an admin writes another settings document',
      path: () => `offices/${world.officeId}/settings/other`,
      run: () => write(world.staff.admin, stored(), `offices/${world.officeId}/settings/other`),
    },
    {
      name: 'a viewer lists the settings',
      path: letterheadPath,
      run: () => getDocs(collection(db(world.staff.viewer), 'offices', world.officeId, 'settings')),
    },
  ]);
});
