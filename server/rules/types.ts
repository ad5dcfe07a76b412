import type { QuerySpec } from '../../lib/cloud/query';
import type { Bindings } from './match';

/** The account behind a request, as the access rules see it. */
export type Caller = {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  /** Sign-in methods of the account: "password", "google.com". */
  providers: string[];
};

export type Data = Record<string, unknown>;

/** Reads documents as they stood before the request, for rules that look elsewhere. */
export type RuleReader = {
  get(path: string): Data | null;
  /** The store's sequence number of the document's last write; 0 when it does not exist. */
  version(path: string): number;
  /** The sequence number of the commit that last set a mark; 0 when none did. Marks follow every version of their commit. */
  mark(key: string): number;
};

export type DocumentRequest =
  | { op: 'get'; path: string }
  | { op: 'list'; spec: QuerySpec }
  | { op: 'create' | 'update' | 'delete'; path: string; before: Data | null; after: Data | null };

export type FileRequest = { op: 'read' | 'write' | 'delete' | 'list'; path: string; size?: number; contentType?: string };

/** A number of writes allowed within a window of time. */
export type Rate = { count: number; windowMs: number };

/** What a write's rule may leave behind, kept only if the write's commit stands. */
export type CommitEffects = {
  /** Records a mark: how a rule remembers that a ground was used. */
  setMark(key: string): void;
  /**
   * Counts one write under `key`, or answers false when `rate.count` writes stand under it within the window
   * already. A commit that fails counts nothing.
   */
  tally(key: string, rate: Rate): boolean;
};

export type RuleContext = CommitEffects & {
  caller: Caller;
  read: RuleReader;
};

/** A file path pattern; list requests match it against "<folder>/{name}". */
export type FileRule = { pattern: string; allow(request: FileRequest, bindings: Bindings, context: RuleContext): boolean };

export type DocumentRule = {
  /** A document path pattern; list requests match it against "<collection>/{id}". */
  pattern: string;
  allow(request: DocumentRequest, bindings: Bindings, context: RuleContext): boolean;
};
