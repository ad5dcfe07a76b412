import { describe, expect, it } from 'vitest';
import { compilePattern, matchSegments } from './match';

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
});
