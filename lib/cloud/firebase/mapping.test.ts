/* eslint-disable @typescript-eslint/no-explicit-any -- the converted values are the platform SDK's own shapes, read loosely here */
import { FirebaseError, initializeApp } from 'firebase/app';
import { EmailAuthProvider, getAuth, GoogleAuthProvider, OAuthCredential } from 'firebase/auth';
import {
  collection,
  deleteField,
  doc,
  FieldValue,
  getFirestore,
  increment,
  limit,
  orderBy,
  query,
  queryEqual,
  refEqual,
  serverTimestamp,
  Timestamp as FirebaseTimestamp,
  where,
  type DocumentReference,
} from 'firebase/firestore';
import { FunctionsError } from 'firebase/functions';
import { getStorage, ref } from 'firebase/storage';
import { describe, expect, it } from 'vitest';
import type { Write } from '../backend';
import { CloudError } from '../errors';
import type { QuerySpec } from '../query';
import { deleteField as doorDeleteField, increment as doorIncrement, serverTimestamp as doorServerTimestamp, Timestamp } from '../values';
import {
  applyWrite,
  fromFirebaseValue,
  toCloudError,
  toFirebaseCredential,
  toFirebaseQuery,
  toFirebaseValue,
  toMetadata,
  toRawChange,
  toRawDoc,
  withCloudErrors,
  type SnapshotLike,
  type WriteTarget,
} from './mapping';

// Building references and queries needs no network: nothing is sent before a read or a write.
const app = initializeApp({ projectId: 'orvane-test', apiKey: 'test-key' }, 'mapping');
/**
 * Reference and query comparisons also take the Firestore instance into account, so expected
 * values must be built on this same `db`.
 */
const db = getFirestore(app);

describe('queries', () => {
  // The time has 123 milliseconds beyond the whole second, so a conversion that dropped the
  // nanoseconds would fail the timestamp cases.
  const stamp = Timestamp.fromMillis(1_700_000_000_123);
  const firebaseStamp = new FirebaseTimestamp(stamp.seconds, stamp.nanoseconds);
  const cases = (path: string) => collection(db, path);
  // `partial` is spread last, so a case names only what differs from a plain read of the
  // collection, and `limit` stays undefined unless given.
  const spec = (partial: Partial<QuerySpec>): QuerySpec => ({ path: 'offices/o1/cases', filters: [], orderBy: [], ...partial });

  it.each([
    ['a whole collection', spec({}), query(cases('offices/o1/cases'))],
    ['a top-level collection', spec({ path: 'offices' }), query(cases('offices'))],
    [
      'every operator',
      spec({
        filters: [
          { field: 'status', op: '==', value: 'open' },
          { field: 'kind', op: '!=', value: 'archived' },
          { field: 'tags', op: 'array-contains', value: 'urgent' },
          { field: 'court', op: 'in', value: ['a', 'b'] },
        ],
      }),
      query(
        cases('offices/o1/cases'),
        where('status', '==', 'open'),
        where('kind', '!=', 'archived'),
        where('tags', 'array-contains', 'urgent'),
        where('court', 'in', ['a', 'b']),
      ),
    ],
    [
      'ranges on a dotted field',
      spec({
        filters: [
          { field: 'fees.total', op: '>=', value: 10 },
          { field: 'fees.total', op: '<', value: 99 },
        ],
      }),
      query(cases('offices/o1/cases'), where('fees.total', '>=', 10), where('fees.total', '<', 99)),
    ],
    [
      'timestamps as bounds and in lists',
      spec({
        filters: [
          { field: 'at', op: '<=', value: stamp },
          { field: 'due', op: 'in', value: [stamp] },
        ],
      }),
      query(cases('offices/o1/cases'), where('at', '<=', firebaseStamp), where('due', 'in', [firebaseStamp])),
    ],
    [
      'ordering and a limit',
      spec({
        orderBy: [
          { field: 'openedAt', direction: 'desc' },
          { field: 'title', direction: 'asc' },
        ],
        limit: 25,
      }),
      query(cases('offices/o1/cases'), orderBy('openedAt', 'desc'), orderBy('title', 'asc'), limit(25)),
    ],
  ])('%s', (_name, door, expected) => {
    // SDK queries carry internal state, so they are compared with the SDK's own function instead
    // of field by field.
    expect(queryEqual(toFirebaseQuery(db, door), expected)).toBe(true);
  });

  // Shows that the comparison can fail; otherwise the matches above would prove nothing. Each pair
  // differs in one thing, such as a limit of 5 against 6.
  it.each([
    ['another limit', spec({ limit: 5 }), query(cases('offices/o1/cases'), limit(6))],
    ['another direction', spec({ orderBy: [{ field: 'a', direction: 'asc' }] }), query(cases('offices/o1/cases'), orderBy('a', 'desc'))],
    [
      'another timestamp',
      spec({ filters: [{ field: 'at', op: '==', value: stamp }] }),
      query(cases('offices/o1/cases'), where('at', '==', new FirebaseTimestamp(1, 0))),
    ],
    ['another collection', spec({ path: 'offices/o2/cases' }), query(cases('offices/o1/cases'))],
  ])('tells apart %s', (_name, door, other) => {
    expect(queryEqual(toFirebaseQuery(db, door), other)).toBe(false);
  });
});

describe('values', () => {
  it('turns door timestamps and sentinels into firebase ones, deep in maps and arrays', () => {
    // Timestamps sit at three depths: a plain field, a map in an array, and a map in an array
    // within that map. The sentinels sit in a nested map.
    const converted = toFirebaseValue({
      title: 'قضية',
      count: 3,
      none: null,
      skipped: undefined,
      opened: new Timestamp(10, 500),
      history: [{ at: new Timestamp(11, 0), notes: ['a', { at: new Timestamp(12, 0) }] }],
      nested: { gone: doorDeleteField(), stamped: doorServerTimestamp(), total: doorIncrement(-2.5) },
    }) as Record<string, any>;

    // An undefined field loses its key, while the null one in the next check is kept as a value.
    expect(Object.keys(converted)).not.toContain('skipped');
    expect(converted).toMatchObject({ title: 'قضية', count: 3, none: null });
    const timestamps = [converted.opened, converted.history[0].at, converted.history[0].notes[1].at];
    // The class is checked apart from the numbers because a door timestamp has the same two fields
    // and would pass the next check unconverted.
    timestamps.forEach((value) => expect(value).toBeInstanceOf(FirebaseTimestamp));
    expect(timestamps.map((value: FirebaseTimestamp) => [value.seconds, value.nanoseconds])).toEqual([
      [10, 500],
      [11, 0],
      [12, 0],
    ]);
    expect(converted.history[0].notes[0]).toBe('a');

    // A sentinel shows no readable content, so each is compared through `isEqual` with one built
    // directly by the SDK.
    const sentinels: [FieldValue, FieldValue][] = [
      [converted.nested.gone, deleteField()],
      [converted.nested.stamped, serverTimestamp()],
      [converted.nested.total, increment(-2.5)],
    ];
    for (const [actual, expected] of sentinels) expect(actual.isEqual(expected)).toBe(true);
    // These two show that `isEqual` looks at the amount and at the kind of sentinel, so the
    // matches above mean something.
    expect(converted.nested.total.isEqual(increment(2.5))).toBe(false);
    expect(converted.nested.gone.isEqual(serverTimestamp())).toBe(false);
  });

  it('turns firebase timestamps back into door ones, deeply, leaving other values as they are', () => {
    // The inner array tests the recursion alone: Firestore itself does not store an array directly
    // inside another.
    const read = fromFirebaseValue({
      at: new FirebaseTimestamp(20, 7),
      list: [new FirebaseTimestamp(21, 0), 'x', [new FirebaseTimestamp(22, 0)]],
      map: { inner: { at: new FirebaseTimestamp(23, 0), flag: true } },
      nothing: null,
    }) as Record<string, any>;

    expect(read.at).toBeInstanceOf(Timestamp);
    expect(read.at.isEqual(new Timestamp(20, 7))).toBe(true);
    expect(read.list[0]).toBeInstanceOf(Timestamp);
    expect(read.list[2][0]).toBeInstanceOf(Timestamp);
    expect(read.map.inner.at).toBeInstanceOf(Timestamp);
    // An empty object in the pattern matches a timestamp too, so those places rely on the class
    // checks above; this line covers the string, the flag and the null.
    expect(read).toMatchObject({ list: [{}, 'x', [{}]], map: { inner: { flag: true } }, nothing: null });
  });

  it('brings a document back unchanged from a round trip', () => {
    // The round trip holds for data like this. An undefined field would be dropped on the way out,
    // and a sentinel would stay a firebase one on the way back.
    const data = { a: new Timestamp(5, 6), b: [{ c: new Timestamp(7, 8) }], d: { e: 'f' } };
    expect(fromFirebaseValue(toFirebaseValue(data))).toEqual(data);
  });
});

describe('snapshots', () => {
  // Only the reference comes from the SDK. Leaving out `data` makes a missing document, for which
  // `exists()` is false and `data()` undefined.
  const snapshot = (path: string, data?: Record<string, unknown>): SnapshotLike => ({
    ref: doc(db, path),
    exists: () => data !== undefined,
    data: () => data,
  });

  it('reads a document with its full path and door values', () => {
    // `toRawDoc` sets `version` to 0 for every firebase document, found or missing.
    expect(toRawDoc(snapshot('offices/o1/cases/c1', { at: new FirebaseTimestamp(1, 2), title: 'x' }))).toEqual({
      path: 'offices/o1/cases/c1',
      exists: true,
      data: { at: new Timestamp(1, 2), title: 'x' },
      version: 0,
    });
  });

  it('reads a missing document without data', () => {
    expect(toRawDoc(snapshot('users/u1'))).toEqual({ path: 'users/u1', exists: false, version: 0 });
  });

  // An index of -1 means the document is absent on that side: an added one had no old place, a
  // removed one has no new place.
  it.each([
    { type: 'added', oldIndex: -1, newIndex: 0 },
    { type: 'modified', oldIndex: 2, newIndex: 0 },
    { type: 'removed', oldIndex: 1, newIndex: -1 },
  ] as const)('keeps a change of type $type with its indexes', (change) => {
    const raw = toRawChange({ ...change, doc: snapshot('offices/o1/cases/c9', { n: 1 }) });
    expect(raw).toEqual({ ...change, doc: { path: 'offices/o1/cases/c9', exists: true, data: { n: 1 }, version: 0 } });
  });

  it.each([
    { hasPendingWrites: true, fromCache: false },
    { hasPendingWrites: false, fromCache: true },
  ])('keeps the metadata flags %o', (flags) => {
    // The extra method must not come through: the result has to equal the two flags alone. The
    // cases have opposite flags, so swapping them would show.
    expect(toMetadata({ ...flags, isEqual: () => false } as never)).toEqual(flags);
  });
});

describe('writes', () => {
  type Call = { op: string; ref: DocumentReference; args: any[] };
  // Records the calls a batch or transaction would get, so that writes can be checked without
  // sending any.
  const recorder = () => {
    const calls: Call[] = [];
    const target: WriteTarget = {
      // The rest arguments keep everything after the reference in order: data and options for a
      // set, the fields alone for an update.
      set: (ref, ...args) => calls.push({ op: 'set', ref, args }),
      update: (ref, ...args) => calls.push({ op: 'update', ref, args }),
      delete: (ref) => calls.push({ op: 'delete', ref, args: [] }),
    };
    return { calls, target };
  };

  it.each([
    [{ kind: 'set', path: 'offices/o1', data: { name: 'x' }, merge: false }, 'set', [{ name: 'x' }, { merge: false }]],
    [{ kind: 'set', path: 'offices/o1/cases/c1', data: { name: 'y' }, merge: true }, 'set', [{ name: 'y' }, { merge: true }]],
    [{ kind: 'update', path: 'users/u1', fields: { 'profile.name': 'z' } }, 'update', [{ 'profile.name': 'z' }]],
    [{ kind: 'delete', path: 'users/u1/devices/d1' }, 'delete', []],
  ] as [Write, string, unknown[]][])('maps %o', (write, op, args) => {
    const { calls, target } = recorder();
    applyWrite(target, db, write);
    // One door write must become exactly one SDK call.
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ op, args });
    // The reference is an SDK object, so it is compared with `refEqual`, apart from the plain
    // arguments.
    expect(refEqual(calls[0].ref, doc(db, write.path))).toBe(true);
  });

  it('converts the values of set and update, keeping dotted update keys', () => {
    const { calls, target } = recorder();
    // `stats.count` must stay a single key: firebase reads it as the path to `count` inside
    // `stats`, whereas a nested map would replace the whole of `stats`.
    applyWrite(target, db, {
      kind: 'update',
      path: 'users/u1',
      fields: { 'stats.count': doorIncrement(1), 'old.field': doorDeleteField(), at: new Timestamp(3, 0) },
    });
    applyWrite(target, db, { kind: 'set', path: 'users/u1', data: { seen: doorServerTimestamp() }, merge: true });
    // Both writes went to one recorder, update first, so this takes the first argument of each
    // call: the update's fields, then the set's data.
    const [[update], [set]] = calls.map((call) => call.args);
    expect(Object.keys(update)).toEqual(['stats.count', 'old.field', 'at']);
    expect(update['stats.count'].isEqual(increment(1))).toBe(true);
    expect(update['old.field'].isEqual(deleteField())).toBe(true);
    expect(update.at).toBeInstanceOf(FirebaseTimestamp);
    expect(set.seen.isEqual(serverTimestamp())).toBe(true);
  });
});

describe('errors', () => {
  // Turns a synchronous throw into a value, so that the table can use errors the SDK really
  // raises.
  const thrown = (run: () => unknown): unknown => {
    try {
      run();
    } catch (error) {
      return error;
    }
    // Reached when the SDK accepts the input, which fails the case instead of passing undefined on
    // as an error.
    throw new Error('nothing was thrown');
  };

  // Each error is made by a function, so it arises inside its own test and not while the table is
  // built. `FunctionsError` adds the `functions/` prefix itself, so `not-found` is expected as
  // `functions/not-found`.
  it.each([
    ['documents (bare codes)', () => thrown(() => doc(db, 'offices')), 'invalid-argument'],
    ['files', () => thrown(() => ref(getStorage(app), 'gs://')), 'storage/invalid-url'],
    ['accounts', () => thrown(() => getAuth(initializeApp({ projectId: 'orvane-test' }, 'no-key'))), 'auth/invalid-api-key'],
    ['functions', () => new FunctionsError('not-found', 'no such function'), 'functions/not-found'],
    ['a permission refusal', () => new FirebaseError('permission-denied', 'Missing or insufficient permissions.'), 'permission-denied'],
  ])('keeps the platform code of %s', (_name, make, code) => {
    const error = toCloudError(make());
    expect(error).toBeInstanceOf(CloudError);
    expect(error.code).toBe(code);
  });

  it('keeps the custom data and the details of a failed call', () => {
    // The SDK keeps `details` on the error itself, beside its custom data; `toCloudError` moves it
    // under `customData`, where callers find both.
    const failed = toCloudError(new FunctionsError('invalid-argument', 'bad code', { attemptsLeft: 2 }));
    expect(failed.customData.details).toEqual({ attemptsLeft: 2 });
    const refused = toCloudError(new FirebaseError('auth/email-already-in-use', 'taken', { appName: 'x', email: 'a@b.jo' }));
    expect(refused.customData).toEqual({ appName: 'x', email: 'a@b.jo' });
  });

  it('hands the Google credential of an account that exists with another method, without the raw token answer', () => {
    // The SDK rebuilds the Google credential from `_tokenResponse`, so the conversion must read it
    // from the original error, even though that entry is left out of the copied custom data.
    const error = new FirebaseError('auth/account-exists-with-different-credential', 'exists', {
      appName: 'x',
      email: 'lawyer@office.jo',
      _tokenResponse: { providerId: 'google.com', oauthIdToken: 'id-token', oauthAccessToken: 'access-token' },
    });
    const mapped = toCloudError(error);
    expect(mapped.customData.email).toBe('lawyer@office.jo');
    expect(mapped.customData).not.toHaveProperty('_tokenResponse');
    expect(mapped.customData.credential).toMatchObject({
      providerId: 'google.com',
      signInMethod: 'google.com',
      idToken: 'id-token',
      accessToken: 'access-token',
    });
    // Linking afterwards uses the SDK's own credential, not a rebuilt one.
    const native = (mapped.customData.credential as { native: unknown }).native;
    expect(native).toBeInstanceOf(OAuthCredential);
    // `toBe` asks for the very same object: a credential rebuilt from the two tokens would look
    // alike but fail here.
    expect(toFirebaseCredential(mapped.customData.credential as never)).toBe(native);
  });

  it('gives "unknown" to errors without a code and keeps door errors as they are', () => {
    expect(toCloudError(new Error('boom')).code).toBe('unknown');
    const door = new CloudError('auth/no-current-user');
    // Returning the same object means an error converted twice is not wrapped and keeps its code
    // and custom data.
    expect(toCloudError(door)).toBe(door);
  });

  it('converts SDK errors of a call but lets a caller’s own errors through', async () => {
    // `doc` throws on a collection path inside the async function, so the error arrives as a
    // rejection, which `withCloudErrors` converts.
    await expect(withCloudErrors(async () => doc(db, 'offices'))).rejects.toMatchObject({ name: 'CloudError', code: 'invalid-argument' });
    // A RangeError is not named FirebaseError, so the very same object is thrown again. Callers of
    // a transaction rely on this to recognise an error from their own `run`.
    const own = new RangeError('balance too low');
    await expect(withCloudErrors(() => Promise.reject(own))).rejects.toBe(own);
  });
});

describe('credentials', () => {
  // None of these has a `native` credential, so each is built from its fields. In the last case
  // the door's id token is undefined where the expected call passes null, and both must give the
  // same credential.
  it.each([
    {
      name: 'password',
      door: { providerId: 'password', signInMethod: 'password', email: 'a@b.jo', password: 'secret' },
      expected: EmailAuthProvider.credential('a@b.jo', 'secret'),
    },
    {
      name: 'Google id token',
      door: { providerId: 'google.com', signInMethod: 'google.com', idToken: 'id-token' },
      expected: GoogleAuthProvider.credential('id-token'),
    },
    {
      name: 'Google access token',
      door: { providerId: 'google.com', signInMethod: 'google.com', accessToken: 'access' },
      expected: GoogleAuthProvider.credential(null, 'access'),
    },
  ] as const)('builds the SDK credential from a $name credential', ({ door, expected }) => {
    // The JSON forms are compared because they show the provider and its secrets as plain fields.
    expect(toFirebaseCredential(door).toJSON()).toEqual(expected.toJSON());
  });
});
