// Every path the page's code names has a rule on both platforms, the Firebase rules cover the same paths as
// the local cloud's, every rule path has its allowed and forged cases in the shared table, and every query
// that needs a composite index has one. A collection or folder added without its Firebase rule, or without
// its cases, fails here.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { RULE_TABLE } from '../../server/testing/ruleCases';
import { fill, type Request, type RuleCase, type WorldIds } from '../../server/testing/ruleCases/types';
import { WHO } from '../../server/testing/ruleCases/world';
import { documentRulePatterns } from '../../server/rules/documents';
import { fileRulePatterns } from '../../server/rules/files';
import { scanPage, type Segment } from './pagePaths';
import { checkRules } from './rulesLanguage';

const ROOT = join(import.meta.dirname, '..', '..');
const firebaseFile = (name: string) => readFileSync(join(ROOT, 'firebase', name), 'utf8');

/** Firebase match paths without their service prefix: "offices/{officeId}/members/{uid}". */
function firebasePatterns(file: string, prefix: string): string[] {
  return checkRules(firebaseFile(file)).matches.map((match) => {
    expect(match.startsWith(prefix)).toBe(true);
    return match.slice(prefix.length);
  });
}

const firestore = firebasePatterns('firestore.rules', '/databases/{database}/documents/');
const storage = firebasePatterns('storage.rules', '/b/{bucket}/o/');

/**
 * One spelling for both languages: a wildcard segment "*", one or more segments "**". The local rules write
 * the latter "**"; Firebase writes it "{a}/{b=**}" (its "{b=**}" alone is zero or more).
 */
function canonical(pattern: string): string[] {
  const parts = pattern
    .split('/')
    .map((part) => (part === '**' ? '**' : /^\{\w+=\*\*\}$/.test(part) ? '**0' : /^\{\w+\}$/.test(part) ? '*' : part));
  if (parts.at(-1) === '**0' && parts.at(-2) === '*') parts.splice(-2, 2, '**');
  return parts;
}

/** Whether the pattern matches the path; an unknown segment of the path matches any part of the pattern. */
function covers(pattern: string[], path: Segment[]): boolean {
  const [head, ...rest] = pattern;
  if (head === undefined) return path.length === 0;
  if (head === '**') return path.length > 0 && Array.from({ length: path.length }, (_, i) => covers(rest, path.slice(i + 1))).some(Boolean);
  if (head === '**0') return rest.length === 0;
  if (path.length === 0) return false;
  return (head === '*' || path[0] === null || path[0] === head) && covers(rest, path.slice(1));
}

const coveredBy = (patterns: readonly string[], path: Segment[]) => patterns.some((pattern) => covers(canonical(pattern), path));

describe('the Firebase rules cover what the local rules cover', () => {
  it.each([
    ['documents', documentRulePatterns, firestore],
    ['files', fileRulePatterns, storage],
  ] as const)('%s', (_kind, local, firebase) => {
    const firebaseForms = new Set(firebase.map((pattern) => canonical(pattern).join('/')));
    expect(local.filter((pattern) => !firebaseForms.has(canonical(pattern).join('/')))).toEqual([]);
    // A Firebase rule for a path the local cloud refuses outright would open what the model keeps closed.
    expect(
      firebase.filter(
        (pattern) =>
          !coveredBy(
            local,
            canonical(pattern).map((part) => (part === '*' ? null : part)),
          ),
      ),
    ).toEqual([]);
  });
});

describe('every path the page names has a rule on both platforms', () => {
  const { paths, queries } = scanPage(ROOT);

  it('finds the page paths', () => {
    expect(paths.length).toBeGreaterThan(20);
  });

  it('has a rule for each', () => {
    const missing = paths.filter(({ kind, segments }) => {
      const asDocument = kind === 'collection' ? [...segments, null] : segments;
      const documents = coveredBy(documentRulePatterns, asDocument) && coveredBy(firestore, asDocument);
      if (kind !== 'path') return !documents;
      // A built path names a document, a file or a folder of files.
      const files = (candidate: Segment[]) => coveredBy(fileRulePatterns, candidate) && coveredBy(storage, candidate);
      return !documents && !files(segments) && !files([...segments, null]);
    });
    expect(missing.map(({ where, segments }) => `${where}: ${segments.map((part) => part ?? '*').join('/')}`)).toEqual([]);
  });

  it('has a composite index for every query that needs one', () => {
    const indexes = JSON.parse(firebaseFile('firestore.indexes.json')) as {
      indexes: { collectionGroup: string; fields: { fieldPath: string }[] }[];
    };
    // Equality filters alone are served by single-field indexes; an order or a range on another field is not.
    const needing = queries.filter(({ equalities, others }) => new Set([...equalities, ...others]).size > 1 && others.length > 0);
    const unindexed = needing.filter(
      ({ collection, equalities, others }) =>
        !indexes.indexes.some(
          (index) =>
            index.collectionGroup === collection.at(-1) &&
            [...equalities, ...others].every((field) => index.fields.some((indexed) => indexed.fieldPath === field)),
        ),
    );
    expect(unindexed.map(({ where }) => where)).toEqual([]);
  });
});

describe('every rule path has its cases in the shared table', () => {
  const ids: WorldIds = {
    uid: Object.fromEntries(WHO.map((who) => [who, `uid-${who}`])) as WorldIds['uid'],
    email: Object.fromEntries(WHO.map((who) => [who, `${who}@example.test`])) as WorldIds['email'],
    officeId: 'office_uid-owner',
    otherOfficeId: 'office_uid-otherOwner',
  };
  const cases = Object.values(RULE_TABLE).flatMap((groups) => groups);
  const target = (request: Request): Segment[] => {
    const path = fill(request.path, ids).split('/');
    return ['list', 'add', 'listFiles'].includes(request.op) ? [...path, 'x'] : path;
  };
  const hits = (pattern: string, list: RuleCase[]) => list.some((rule) => covers(canonical(pattern), target(rule.do)));

  it.each([...documentRulePatterns, ...fileRulePatterns])('%s', (pattern) => {
    expect(
      hits(
        pattern,
        cases.flatMap((group) => group.allowed),
      ),
      'an allowed case',
    ).toBe(true);
    expect(
      hits(
        pattern,
        cases.flatMap((group) => group.forged),
      ),
      'a forged case',
    ).toBe(true);
  });
});
