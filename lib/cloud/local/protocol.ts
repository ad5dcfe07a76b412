// The wire contract between the page's local backend and the local cloud (`server/`).
//
// HTTP, JSON bodies, `Authorization: Bearer <session token>` where an account is needed.
// Failures answer a 4xx/5xx status with `{ error: { code, message, customData? } }`, the code in the
// platform's own form ("auth/wrong-password", "functions/not-found", "storage/unauthorized").
//
//   POST /api/auth/signUp                {email, password}        -> SessionAnswer
//   POST /api/auth/signIn                {email, password}        -> SessionAnswer
//   POST /api/auth/signInWithIdp         {providerId, idToken?}   -> SessionAnswer (local: auth/operation-not-allowed)
//   POST /api/auth/signOut               (bearer)                 -> {}
//   GET  /api/auth/account               (bearer)                 -> AccountAnswer
//   POST /api/auth/reauthenticate        (bearer) {email, password} -> AccountAnswer
//   POST /api/auth/link                  (bearer) {email, password} -> AccountAnswer (adds password sign-in)
//   POST /api/auth/signInMethods         {email}                  -> {methods: string[]}
//   POST /api/auth/sendPasswordReset     {email}                  -> {}
//   POST /api/auth/updateProfile         (bearer) {displayName?, photoURL?} -> AccountAnswer
//   POST /api/auth/updatePassword        (bearer) {password}      -> {}
//   POST /api/auth/verifyBeforeUpdateEmail (bearer) {email}       -> {}
//   GET|POST /__/auth/action?mode=resetPassword|verifyAndChangeEmail&oobCode=...  (pages opened from the mails)
//
//   POST   /api/functions/<name>         (bearer) {data}          -> {result}
//
//   PUT    /api/files/object?path=P      (bearer) raw bytes, Content-Type -> {file: StoredFile}
//   GET    /api/files/url?path=P         (bearer)                 -> {url}
//   GET    /api/files/download?path=P&token=T                     -> the bytes (the token makes the address unguessable)
//   DELETE /api/files/object?path=P      (bearer)                 -> {}
//   GET    /api/files/list?path=P        (bearer)                 -> {items: string[], prefixes: string[]}
//
// WebSocket /api/ws carries the documents: requests `{id, op, ...}` answered by `{id, ok, result | error}`,
// and pushed listener events `{listenId, event, ...}`. Values are wire values (see ../values.ts). A request
// whose answer was lost with the connection is sent again on the next one; a commit carries an id of its
// own, so that the server applies it once however often it arrives.
import type { AccountInfo } from '../backend';
import type { QuerySpec } from '../query';

export type SessionAnswer = { token: string; account: AccountInfo };
export type AccountAnswer = { account: AccountInfo };
export type WireError = { code: string; message: string; customData?: Record<string, unknown> };

export type WireDoc = { path: string; exists: boolean; data?: Record<string, unknown>; version: number };

/** A document of a query event, named by its id alone: a query reads one collection, its path is the query's. */
export type WireQueryDoc = { id: string; data: Record<string, unknown>; version: number };

export type WireWrite =
  | { kind: 'set'; path: string; data: Record<string, unknown>; merge: boolean }
  | { kind: 'update'; path: string; fields: Record<string, unknown> }
  | { kind: 'delete'; path: string };

/** For transactions: the versions that the reads saw (0: the document did not exist). */
export type Precondition = { path: string; version: number };

export type ListenTarget = { doc: string } | { query: QuerySpec };

export type ClientMessage =
  | { id: number; op: 'auth'; token: string | null }
  | { id: number; op: 'get'; path: string }
  | { id: number; op: 'query'; spec: QuerySpec }
  | { id: number; op: 'commit'; writes: WireWrite[]; preconditions?: Precondition[]; commitId?: string }
  | { id: number; op: 'listen'; listenId: number; target: ListenTarget }
  | { id: number; op: 'unlisten'; listenId: number };

export type ServerMessage =
  | { id: number; ok: true; result?: unknown }
  /** `id` null: the frame gave no usable id (it was no request at all). */
  | { id: number | null; ok: false; error: WireError }
  /** A document listener: the document as it is now. */
  | { listenId: number; event: 'doc'; doc: WireDoc }
  /** A query listener: `reset` replaces the whole result (first snapshot, re-subscription); otherwise the
   *  documents that joined or changed and the paths that left. `more`: a large first snapshot comes in
   *  pages, each but the last marked so; they are taken together, as one event. */
  | { listenId: number; event: 'query'; reset: boolean; upserts: WireQueryDoc[]; removed: string[]; more?: true }
  | { listenId: number; event: 'error'; error: WireError }
  /** The session this socket speaks for ended elsewhere (a password reset or change, a sign-out). */
  | { event: 'session-ended' };

export const SESSION_STORAGE_KEY = 'orvane_cloud_session';

/** What the local cloud answers to Google sign-in, which needs Google's servers. */
export const GOOGLE_SIGN_IN_NEEDS_FIREBASE = 'تسجيل الدخول عبر جوجل يحتاج منصة Firebase، ولا يتوفر على الخادم المحلي.';
