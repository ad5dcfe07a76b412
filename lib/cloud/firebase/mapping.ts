// Pure conversions between the door's shapes and the firebase SDK's: paths, queries, values, snapshots,
// writes, accounts, credentials and errors. No request is made here.
import type { FirebaseError } from 'firebase/app';
import {
  AuthCredential as FirebaseAuthCredential,
  EmailAuthProvider,
  GoogleAuthProvider,
  type OAuthCredential,
  type User,
} from 'firebase/auth';
import {
  collection,
  deleteField,
  doc,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  Timestamp as FirebaseTimestamp,
  where,
  type DocumentData as FirebaseData,
  type DocumentReference,
  type Firestore,
  type Query,
  type SetOptions,
  type UpdateData,
} from 'firebase/firestore';
import type { AccountInfo, AuthCredential, RawChange, RawDoc, SnapshotMetadata, Write } from '../backend';
import { CloudError, errorCode } from '../errors';
import type { QuerySpec } from '../query';
import { FieldSentinel, Timestamp, type DocumentData } from '../values';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (!value || typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function sentinelToFirebase(sentinel: FieldSentinel): unknown {
  switch (sentinel.op) {
    case 'delete':
      return deleteField();
    case 'serverTimestamp':
      return serverTimestamp();
    case 'increment':
      return increment(sentinel.by);
  }
}

/** Door values to firebase values, deeply. */
export function toFirebaseValue(value: unknown): unknown {
  if (value instanceof Timestamp) return new FirebaseTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof FieldSentinel) return sentinelToFirebase(value);
  if (Array.isArray(value)) return value.map(toFirebaseValue);
  if (isPlainObject(value)) {
    const out: DocumentData = {};
    // Undefined fields are left out, as the local cloud does, instead of being refused.
    for (const [key, field] of Object.entries(value)) if (field !== undefined) out[key] = toFirebaseValue(field);
    return out;
  }
  return value;
}

/** Firebase values to door values, deeply. */
export function fromFirebaseValue(value: unknown): unknown {
  if (value instanceof FirebaseTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirebaseValue);
  if (isPlainObject(value)) {
    const out: DocumentData = {};
    for (const [key, field] of Object.entries(value)) out[key] = fromFirebaseValue(field);
    return out;
  }
  return value;
}

export function toFirebaseData(data: DocumentData): FirebaseData {
  return toFirebaseValue(data) as FirebaseData;
}

export function toFirebaseQuery(db: Firestore, spec: QuerySpec): Query {
  return query(
    collection(db, spec.path),
    ...spec.filters.map((filter) => where(filter.field, filter.op, toFirebaseValue(filter.value))),
    ...spec.orderBy.map((order) => orderBy(order.field, order.direction)),
    ...(spec.limit === undefined ? [] : [limit(spec.limit)]),
  );
}

/** The parts of a firebase document snapshot that the door reads. */
export type SnapshotLike = { ref: { path: string }; exists(): boolean; data(): DocumentData | undefined };
export type ChangeLike = { type: RawChange['type']; doc: SnapshotLike; oldIndex: number; newIndex: number };

export function toRawDoc(snapshot: SnapshotLike): RawDoc {
  const path = snapshot.ref.path;
  if (!snapshot.exists()) return { path, exists: false, version: 0 };
  return { path, exists: true, data: fromFirebaseValue(snapshot.data() ?? {}) as DocumentData, version: 0 };
}

export function toRawChange(change: ChangeLike): RawChange {
  return { type: change.type, doc: toRawDoc(change.doc), oldIndex: change.oldIndex, newIndex: change.newIndex };
}

export function toMetadata(metadata: SnapshotMetadata): SnapshotMetadata {
  return { hasPendingWrites: metadata.hasPendingWrites, fromCache: metadata.fromCache };
}

/** What a firebase write batch and a firebase transaction have in common. */
export type WriteTarget = {
  set(ref: DocumentReference, data: FirebaseData, options: SetOptions): unknown;
  update(ref: DocumentReference, data: UpdateData<FirebaseData>): unknown;
  delete(ref: DocumentReference): unknown;
};

export function applyWrite(target: WriteTarget, db: Firestore, write: Write): void {
  const ref = doc(db, write.path);
  if (write.kind === 'set') target.set(ref, toFirebaseData(write.data), { merge: write.merge });
  // Top-level keys of an update are read by firebase as dotted field paths, as the door means them.
  else if (write.kind === 'update') target.update(ref, toFirebaseData(write.fields));
  else target.delete(ref);
}

export type UserLike = Pick<
  User,
  'uid' | 'email' | 'emailVerified' | 'displayName' | 'photoURL' | 'phoneNumber' | 'providerData' | 'metadata'
>;

export function toAccountFields(user: UserLike): AccountInfo {
  return {
    uid: user.uid,
    email: user.email,
    emailVerified: user.emailVerified,
    displayName: user.displayName,
    photoURL: user.photoURL,
    phoneNumber: user.phoneNumber,
    providerData: user.providerData.map((provider) => ({ providerId: provider.providerId, uid: provider.uid, email: provider.email })),
    metadata: { creationTime: user.metadata.creationTime, lastSignInTime: user.metadata.lastSignInTime },
  };
}

export function toFirebaseCredential(credential: AuthCredential): FirebaseAuthCredential {
  if (credential.providerId === 'password') return EmailAuthProvider.credential(credential.email, credential.password);
  // The SDK's own credential also carries what a rebuilt one would lose (a pending token, a nonce).
  if (credential.native instanceof FirebaseAuthCredential) return credential.native;
  return GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
}

export function fromGoogleCredential(credential: OAuthCredential): AuthCredential {
  return {
    providerId: 'google.com',
    signInMethod: 'google.com',
    idToken: credential.idToken ?? null,
    accessToken: credential.accessToken ?? null,
    native: credential,
  };
}

/** Errors of the SDK: every firebase service throws FirebaseErrors that already carry the platform's code. */
export function isFirebaseError(error: unknown): error is FirebaseError {
  return error instanceof Error && error.name === 'FirebaseError' && errorCode(error) !== '';
}

function customDataOf(error: unknown): Record<string, unknown> {
  const source = (error as { customData?: unknown } | null)?.customData;
  const out: Record<string, unknown> = {};
  if (!isPlainObject(source)) return out;
  // Underscored entries are the SDK's internals (the raw token answer among them): not for callers or logs.
  for (const [key, value] of Object.entries(source)) if (!key.startsWith('_')) out[key] = value;
  return out;
}

export function toCloudError(error: unknown): CloudError {
  if (error instanceof CloudError) return error;
  const code = errorCode(error) || 'unknown';
  const customData = customDataOf(error);
  const details = (error as { details?: unknown } | null)?.details;
  if (details !== undefined) customData.details = details;
  if (code === 'auth/account-exists-with-different-credential') {
    const google = GoogleAuthProvider.credentialFromError(error as FirebaseError);
    if (google) customData.credential = fromGoogleCredential(google);
  }
  return new CloudError(code, error instanceof Error ? error.message : String(error), customData);
}

/** Runs an SDK call, turning its errors into CloudErrors; other errors (a caller's own) pass unchanged. */
export async function withCloudErrors<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw isFirebaseError(error) ? toCloudError(error) : error;
  }
}
