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
export type RuleReader = { get(path: string): Data | null };

export type DocumentRequest =
  | { op: 'get'; path: string }
  | { op: 'list'; spec: QuerySpec }
  | { op: 'create' | 'update' | 'delete'; path: string; before: Data | null; after: Data | null };

export type FileRequest = { op: 'read' | 'write' | 'delete' | 'list'; path: string; size?: number; contentType?: string };

export type RuleContext = { caller: Caller; read: RuleReader };

/** A file path pattern; list requests match it against "<folder>/{name}". */
export type FileRule = { pattern: string; allow(request: FileRequest, bindings: Bindings, context: RuleContext): boolean };

export type DocumentRule = {
  /** A document path pattern; list requests match it against "<collection>/{id}". */
  pattern: string;
  allow(request: DocumentRequest, bindings: Bindings, context: RuleContext): boolean;
};
