import type { QuerySpec } from '../../lib/cloud/query';
import type { Caller } from '../context';

export type Data = Record<string, unknown>;

/** Reads documents as they stood before the request, for rules that look elsewhere. */
export type RuleReader = { get(path: string): Data | null };

export type DocumentRequest =
  | { op: 'get'; path: string }
  | { op: 'list'; spec: QuerySpec }
  | { op: 'create' | 'update' | 'delete'; path: string; before: Data | null; after: Data | null };

export type FileRequest = { op: 'read' | 'write' | 'delete' | 'list'; path: string; size?: number; contentType?: string };

export type RuleContext = { caller: Caller; read: RuleReader };
