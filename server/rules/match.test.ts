/*
 * Checks compiled patterns against paths: each row gives a pattern, a path and the bindings
 * expected, or null where the path must not match.
 */
import { describe, expect, it } from 'vitest';
import { compilePattern, matchPath } from './match';

describe('path patterns', () => {
  // A trailing slash counts as one more, empty segment: "users/" binds uid to "", and "users/u1/"
  // satisfies "**", while "users/u1" leaves nothing for it. "usersx" shows that a literal must
  // fill its whole segment.
  it.each([
    ['users/{uid}', 'users/u1', { uid: 'u1' }],
    ['users/{uid}', 'users/u1/notes', null],
    ['users/{uid}', 'users', null],
    ['users/{uid}', 'users/', { uid: '' }],
    ['users/{uid}', 'usersx/u1', null],
    ['users/{uid}', 'user/u1', null],
    ['offices/{officeId}/members/{uid}', 'offices/o1/members/u2', { officeId: 'o1', uid: 'u2' }],
    ['offices/{officeId}/members/{uid}', 'offices/o1/clients/u2', null],
    ['offices/{officeId}/members/{uid}', 'offices/o1/members', null],
    ['users/{uid}/**', 'users/u1/personalPages/p1', { uid: 'u1' }],
    ['users/{uid}/**', 'users/u1/a/b/c', { uid: 'u1' }],
    ['users/{uid}/**', 'users/u1/', { uid: 'u1' }],
    ['users/{uid}/**', 'users/u1', null],
    ['users/{uid}/**', 'users', null],
    ['{any}/x', 'y/x', { any: 'y' }],
    ['{any}/x', 'y/x/z', null],
  ])('%s against %s', (pattern, path, bindings) => {
    expect(matchPath(compilePattern(pattern), path)).toEqual(bindings);
  });
});
