// The shared legal library: read by every account that proved its e-mail, written by nobody through the API.
import { add, get, list, merge, remove, set, update, type Data, type RuleGroup } from './types';

/**
 * The id in this path comes back as legislationId in article() and at the start of the article's
 * id, so a change here has to be made there too.
 */
const LAW = 'legalLegislations/sample-law-1';
const ARTICLE = `${LAW}/articles/sample-law-1-a1`;
/**
 * Overrides are spread last and replace whole fields. By default articleCount, 1, agrees with the
 * single id in articleIds.
 */
const law = (fields: Data = {}): Data => ({
  name: 'قانون تجريبي للعقود',
  number: 7,
  year: 2001,
  statusAr: 'ساري',
  isActive: true,
  articleCount: 1,
  articleIds: ['sample-law-1-a1'],
  ...fields,
});
/**
 * article({ number: '2' }) keeps the parent id and the text, so the added article is refused for
 * being a write and not for its shape.
 */
const article = (fields: Data = {}): Data => ({ legislationId: 'sample-law-1', number: '1', text: 'نص تجريبي للمادة الأولى.', ...fields });
/**
 * One law with its one article, so that reads, updates and deletes meet an existing document,
 * while the creating cases aim at a new id.
 */
const seed = { [LAW]: law(), [ARTICLE]: article() };

/**
 * Office and role do not matter for reading: even the outsider is allowed, and only the unverified
 * account is refused. Writes are tried with set, update, merge, remove and add, under the owner
 * too.
 */
export const legislationGroups: RuleGroup[] = [
  {
    name: 'the legal library',
    allowed: [
      { name: 'the owner lists the laws', seed, as: 'owner', do: list('legalLegislations') },
      { name: 'a viewer reads a law', seed, as: 'viewer', do: get(LAW) },
      { name: 'a client account lists the articles of a law', seed, as: 'client', do: list(`${LAW}/articles`) },
      { name: 'an account of no office reads an article', seed, as: 'outsider', do: get(ARTICLE) },
    ],
    forged: [
      { name: 'an account that has not proved its e-mail lists the laws', seed, as: 'unverified', do: list('legalLegislations') },
      { name: 'an account that has not proved its e-mail reads an article', seed, as: 'unverified', do: get(ARTICLE) },
      { name: 'the owner writes a law', seed, as: 'owner', do: set('legalLegislations/new-law', law()) },
      { name: 'an admin changes the status of a law', seed, as: 'admin', do: update(LAW, { statusAr: 'ملغى' }) },
      { name: 'a member merges a field into a law', seed, as: 'member', do: merge(LAW, { articleCount: 2 }) },
      { name: 'the owner deletes a law', seed, as: 'owner', do: remove(LAW) },
      { name: 'the owner adds an article', seed, as: 'owner', do: add(`${LAW}/articles`, article({ number: '2' })) },
      { name: 'a client account rewrites an article', seed, as: 'client', do: set(ARTICLE, article({ text: 'نص مزور' })) },
      { name: 'an admin deletes an article', seed, as: 'admin', do: remove(ARTICLE) },
    ],
  },
];
