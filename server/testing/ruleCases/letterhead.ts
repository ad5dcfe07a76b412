// The office letterhead, one document of the office's settings: staff read it to print, managers write it.
import { serializeLetterhead } from '../../../lib/finance/letterhead';
import { get, list, remove, set, update, type Data, type RuleGroup } from './types';

/**
 * A plain string, not a template: {office} stays in it as literal text. The last segment counts as
 * well, since the same document under settings/other is refused even to an admin.
 */
const PATH = 'offices/{office}/settings/letterhead';
/**
 * The payload is JSON text, not an object; a forged case passes { header: [] } in its place to
 * test just that. Overrides come last, so stored({ source: 'pdf' }) differs from an accepted
 * letterhead in one field only.
 */
const stored = (fields: Data = {}): Data => ({
  enabled: true,
  source: 'docx',
  fileName: 'ترويسة.docx',
  payload: JSON.stringify({ header: [{ t: 'p', runs: [{ t: 'text', text: 'مكتب العدالة' }] }], footer: [] }),
  updatedAt: 1_735_000_000_000,
  updatedByName: 'owner',
  ...fields,
});
/**
 * Both offices hold the same letterhead, so the owner's write to the other office differs from a
 * permitted one in nothing but the path.
 */
const seed = { [PATH]: stored(), 'offices/{otherOffice}/settings/letterhead': stored() };

/**
 * The long-name case goes through serializeLetterhead instead of stored(), because it tests the
 * document that the library builds from a name of 5000 letters. The forged writes by an admin each
 * break one thing: an extra field, an unknown source, a payload of the wrong type, a text for
 * enabled, or the document's name. Reading the one document does not bring the right to list the
 * settings, as the viewer's two cases show.
 */
export const letterheadGroups: RuleGroup[] = [
  {
    name: 'the office letterhead',
    allowed: [
      { name: 'a viewer reads it to print', seed, as: 'viewer', do: get(PATH) },
      { name: 'a member without the finance right reads it', seed, as: 'member', do: get(PATH) },
      { name: 'an admin saves a new one', seed, as: 'admin', do: set(PATH, stored({ source: 'images', fileName: '' })) },
      {
        name: 'an admin saves one under a display name of thousands of characters, as the page stores it',
        seed,
        as: 'admin',
        do: set(
          PATH,
          serializeLetterhead({ enabled: true, source: 'docx', content: { header: [], footer: [] }, updatedByName: 'س'.repeat(5000) }),
        ),
      },
      { name: 'the owner switches it off', seed, as: 'owner', do: update(PATH, { enabled: false }) },
      { name: 'an admin deletes it', seed, as: 'admin', do: remove(PATH) },
    ],
    forged: [
      { name: 'a client account reads it', seed, as: 'client', do: get(PATH) },
      { name: 'an outsider reads it', seed, as: 'outsider', do: get(PATH) },
      { name: 'the owner of another office reads it', seed, as: 'otherOwner', do: get(PATH) },
      { name: 'a member saves one', seed, as: 'member', do: set(PATH, stored()) },
      { name: 'a viewer switches it off', seed, as: 'viewer', do: update(PATH, { enabled: false }) },
      { name: 'a member deletes it', seed, as: 'member', do: remove(PATH) },
      {
        name: 'this office writes the letterhead of another',
        seed,
        as: 'owner',
        do: set('offices/{otherOffice}/settings/letterhead', stored()),
      },
      { name: 'an admin stores a field the letterhead does not keep', seed, as: 'admin', do: set(PATH, stored({ script: 'x' })) },
      { name: 'an admin stores an unknown source', seed, as: 'admin', do: set(PATH, stored({ source: 'pdf' })) },
      { name: 'an admin stores a content that is no text', seed, as: 'admin', do: set(PATH, stored({ payload: { header: [] } })) },
      { name: 'an admin switches it with a text', seed, as: 'admin', do: update(PATH, { enabled: 'yes' }) },
      { name: 'an admin writes another settings document', seed, as: 'admin', do: set('offices/{office}/settings/other', stored()) },
      { name: 'a viewer lists the settings', seed, as: 'viewer', do: list('offices/{office}/settings') },
    ],
  },
];
