// What the parts of the local cloud share: settings, the database, and each other's services.
import type Database from 'better-sqlite3';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ListenerRegistry } from './documents/listeners';
import type { DocumentStore } from './documents/store';
import type { Caller } from './rules/types';

export type CloudConfig = {
  port: number;
  host: string;
  dataDir: string;
  /** SMTP server for mail; unset: mail goes to `<dataDir>/outbox/`. */
  smtpUrl?: string;
  /** The address written into mailed links. */
  publicUrl: string;
  /** The built page to serve; unset: only the API. */
  staticDir?: string;
  /** Further names the server answers to (besides localhost, its machine name, IP addresses and the public address). */
  hostNames?: string[];
  /** log2 of scrypt's N for new password hashes (17 unless set); only tests set a smaller one, to save time. */
  passwordHashCost?: number;
  /** Quiet in tests. */
  log?: (line: string) => void;
};

export type OutgoingMail = { to: string; subject: string; text: string; html: string };

export interface Mailer {
  send(mail: OutgoingMail): Promise<void>;
}

export interface AccountService {
  /** The caller of a session token; null for none, an unknown or an ended session. */
  callerForToken(token: string | null | undefined): Caller | null;
  /** Calls the listener with the account whenever sessions of it end (sign-out, reset, password change). */
  onSessionsEnded(listener: (uid: string) => void): () => void;
}

export type CloudContext = {
  config: CloudConfig;
  db: Database.Database;
  /** Faults of the server. */
  log: (line: string) => void;
  /** Requests refused as malformed or not allowed: the client's fault, logged apart and in moderation. */
  clientError: (line: string) => void;
  mail: Mailer;
  accounts: AccountService;
  documents: DocumentStore;
  listeners: ListenerRegistry;
};

/** An HTTP route of one part: answers true when it took the request. */
export type RouteHandler = (req: IncomingMessage, res: ServerResponse, url: URL, ctx: CloudContext) => Promise<boolean>;
