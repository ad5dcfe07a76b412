// What each backend of the door provides. The door's public calls (documents, accounts, files,
// functions) are thin over these, so both backends behave alike for every caller.
import type { CloudError } from './errors';
import type { QuerySpec } from './query';
import type { DocumentData } from './values';

/** A document as a backend answers it, with door values (Timestamp, not tagged objects). */
export type RawDoc = {
  path: string;
  /** The last segment of the path, where the backend holds it apart already. */
  id?: string;
  exists: boolean;
  data?: DocumentData;
  /** Local cloud: the stored version (0 when missing); other backends may leave it 0. */
  version: number;
};

export type Write =
  | { kind: 'set'; path: string; data: DocumentData; merge: boolean }
  /** `fields` is keyed by dotted field paths. */
  | { kind: 'update'; path: string; fields: DocumentData }
  | { kind: 'delete'; path: string };

export type SnapshotMetadata = { hasPendingWrites: boolean; fromCache: boolean };

export type RawChange = { type: 'added' | 'modified' | 'removed'; doc: RawDoc; oldIndex: number; newIndex: number };

export type Unsubscribe = () => void;

export interface TransactionBackend {
  get(path: string): Promise<RawDoc>;
  write(write: Write): void;
}

export interface DocumentsBackend {
  getDoc(path: string): Promise<RawDoc>;
  getDocs(spec: QuerySpec): Promise<RawDoc[]>;
  /** Applies all writes atomically, or none. */
  commit(writes: Write[]): Promise<void>;
  /** Runs `run` until its reads were still current at commit (a few tries), then commits its writes. */
  runTransaction<T>(run: (tx: TransactionBackend) => Promise<T>): Promise<T>;
  listenDoc(path: string, next: (doc: RawDoc, meta: SnapshotMetadata) => void, error: (e: CloudError) => void): Unsubscribe;
  listenQuery(
    spec: QuerySpec,
    next: (docs: RawDoc[], changes: RawChange[], meta: SnapshotMetadata) => void,
    error: (e: CloudError) => void,
  ): Unsubscribe;
}

export type ProviderInfo = { providerId: string; uid: string; email: string | null };

/** The account fields the door shows; `providerData` lists "password" and/or "google.com". */
export type AccountInfo = {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  providerData: ProviderInfo[];
  metadata: { creationTime?: string; lastSignInTime?: string };
};

export type AuthCredential =
  | { providerId: 'password'; signInMethod: 'password'; email: string; password: string }
  | { providerId: 'google.com'; signInMethod: 'google.com'; idToken?: string | null; accessToken?: string | null; native?: unknown };

export type ProfileChange = { displayName?: string | null; photoURL?: string | null };

export interface AuthBackend {
  current(): AccountInfo | null;
  /** Called with the restored state once known, then at every sign-in, sign-out and account change. */
  onChange(listener: (account: AccountInfo | null) => void): Unsubscribe;
  createUser(email: string, password: string): Promise<AccountInfo>;
  signInWithPassword(email: string, password: string): Promise<AccountInfo>;
  signInWithCredential(credential: AuthCredential): Promise<AccountInfo>;
  signInWithGooglePopup(): Promise<AccountInfo>;
  reauthenticate(credential: AuthCredential): Promise<AccountInfo>;
  reauthenticateWithGooglePopup(): Promise<AccountInfo>;
  linkCredential(credential: AuthCredential): Promise<AccountInfo>;
  signInMethodsForEmail(email: string): Promise<string[]>;
  sendPasswordReset(email: string): Promise<void>;
  updateProfile(change: ProfileChange): Promise<AccountInfo>;
  updatePassword(password: string): Promise<void>;
  verifyBeforeUpdateEmail(email: string): Promise<void>;
  reload(): Promise<AccountInfo | null>;
  signOut(): Promise<void>;
}

export type UploadMetadata = { contentType?: string; customMetadata?: Record<string, string> };
export type StoredFile = { fullPath: string; name: string; size: number; contentType: string };

export interface FilesBackend {
  upload(path: string, data: Blob | Uint8Array | ArrayBuffer, metadata?: UploadMetadata): Promise<StoredFile>;
  downloadUrl(path: string): Promise<string>;
  remove(path: string): Promise<void>;
  /** The files and the sub-folders directly under a folder, as full paths. */
  list(path: string): Promise<{ items: string[]; prefixes: string[] }>;
}

export interface FunctionsBackend {
  call(name: string, data: unknown): Promise<unknown>;
}

export type CloudBackend = {
  kind: 'local' | 'firebase';
  documents: DocumentsBackend;
  auth: AuthBackend;
  files: FilesBackend;
  functions: FunctionsBackend;
};
