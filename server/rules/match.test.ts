import { describe, expect, it } from 'vitest';
import { compilePattern, matchSegments, splitPath } from './match';

describe('path patterns', () => {
  it.each([
    ['users/{uid}', 'users/u1', { uid: 'u1' }],
    ['users/{uid}', 'users/u1/notes', null],
    ['users/{uid}', 'users', null],
    ['offices/{officeId}/members/{uid}', 'offices/o1/members/u2', { officeId: 'o1', uid: 'u2' }],
    ['offices/{officeId}/members/{uid}', 'offices/o1/clients/u2', null],
    ['users/{uid}/**', 'users/u1/personalPages/p1', { uid: 'u1' }],
    ['users/{uid}/**', 'users/u1/a/b/c', { uid: 'u1' }],
    ['users/{uid}/**', 'users/u1', null],
    ['{any}/x', 'y/x', { any: 'y' }],
  ])('%s against %s', (pattern, path, bindings) => {
    expect(matchSegments(compilePattern(pattern), path.split('/'))).toEqual(bindings);
  });

  it('splits every path as its own, whatever path was split before', () => {
    expect(splitPath('users/u1/notes/n1')).toEqual(['users', 'u1', 'notes', 'n1']);
    expect(splitPath('users/u2')).toEqual(['users', 'u2']);
    expect(splitPath(['users', 'u1', 'notes', 'n1'].join('/'))).toEqual(['users', 'u1', 'notes', 'n1']);
  });
});
