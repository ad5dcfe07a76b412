/*
 * Checks how account objects are built and reused, using plain user records instead of a signed-in
 * SDK user. Each test makes its own keeper, because a keeper remembers the last account it
 * returned and would carry it into the next test.
 */
import { describe, expect, it } from 'vitest';
import { accountKeeper } from './auth';
import type { UserLike } from './mapping';

/**
 * The provider entry has more fields than the door lists, so the first test can show them dropped.
 * A field in `change` replaces the whole top-level field.
 */
const user = (uid: string, change: Partial<UserLike> = {}): UserLike => ({
  uid,
  email: `${uid}@office.jo`,
  emailVerified: false,
  displayName: null,
  photoURL: null,
  phoneNumber: null,
  providerData: [
    { providerId: 'password', uid: `${uid}@office.jo`, email: `${uid}@office.jo`, displayName: null, phoneNumber: null, photoURL: null },
  ],
  metadata: { creationTime: 'Mon, 01 Jan 2024 00:00:00 GMT', lastSignInTime: 'Tue, 02 Jan 2024 00:00:00 GMT' },
  ...change,
});

describe('account objects', () => {
  it('shows the account fields, providers reduced to what the door lists', () => {
    expect(accountKeeper()(user('u1'))).toEqual({
      uid: 'u1',
      email: 'u1@office.jo',
      emailVerified: false,
      displayName: null,
      photoURL: null,
      phoneNumber: null,
      providerData: [{ providerId: 'password', uid: 'u1@office.jo', email: 'u1@office.jo' }],
      metadata: { creationTime: 'Mon, 01 Jan 2024 00:00:00 GMT', lastSignInTime: 'Tue, 02 Jan 2024 00:00:00 GMT' },
    });
  });

  it('keeps one object per signed-in account and refreshes it in place', () => {
    const keep = accountKeeper();
    const held = keep(user('u1'))!;
    const refreshed = keep(user('u1', { emailVerified: true, displayName: 'سارة' }));
    // `toBe` compares identity; the new values are then read through the older reference.
    expect(refreshed).toBe(held);
    expect(held).toMatchObject({ emailVerified: true, displayName: 'سارة' });
  });

  it('gives a new object to another account and after a sign-out', () => {
    const keep = accountKeeper();
    const first = keep(user('u1'));
    const other = keep(user('u2'));
    expect(other).not.toBe(first);
    expect(keep(null)).toBeNull();
    // The null call dropped the kept object, so the same uid now gets a fresh one with equal
    // fields.
    const again = keep(user('u2'));
    expect(again).not.toBe(other);
    expect(again).toEqual(other);
  });
});
