// The shared table of access-rule cases: requests as plain data (who asks, what, on which path), with what
// the rules must answer. The local cloud's suite runs them against server/rules (server/testing/ruleTable.ts);
// the Firebase emulator runs the same table against firebase/*.rules (firebase/emulator/). Paths and values
// name the world's accounts and offices by placeholders, which each runner fills with its own ids.

/** The accounts of the world (world.ts says who they are). */
export type Who =
  | 'owner'
  | 'admin'
  | 'member'
  | 'viewer'
  | 'client'
  | 'financeMember'
  | 'memberWithoutDelete'
  | 'outsider'
  | 'invitee'
  | 'unverified'
  | 'otherOwner'
  | 'leftAdmin'
  | 'removedMember';

export type Data = { [field: string]: unknown };

/** A document request, as the page's store client makes it. `add` names a collection and gets a new id. */
export type DocumentRequest =
  | { op: 'get'; path: string }
  | { op: 'list'; path: string; where?: [field: string, value: unknown] }
  | { op: 'set'; path: string; data: Data; merge?: boolean }
  | { op: 'update'; path: string; data: Data }
  | { op: 'delete'; path: string }
  | { op: 'add'; path: string; data: Data }
  /** Documents written whole in one commit, as a transaction of the page writes them; `path` is the one the case is about. */
  | { op: 'commit'; path: string; writes: Array<{ path: string; data: Data }> };

/** A file request: `upload` writes `size` bytes of `contentType`; `list` names a folder. */
export type FileRequest =
  | { op: 'upload'; path: string; size?: number; contentType?: string }
  | { op: 'download' | 'deleteFile'; path: string }
  | { op: 'listFiles'; path: string };

export type Request = DocumentRequest | FileRequest;

/** One request of the table, after `seed` (written past the rules) and `before` (requests that must pass). */
export type RuleCase = {
  name: string;
  as: Who;
  do: Request;
  seed?: Record<string, Data | null>;
  before?: { as: Who; do: Request }[];
  /** Documents as an allowed request must leave them, whole (null: gone). */
  after?: Record<string, Data | null>;
  /**
   * Set on an allowed case that Firebase refuses: where its rule language cannot say what the local rules
   * say, its rule is the stricter one, and this says why.
   */
  firebaseRefuses?: string;
  /**
   * Set on a forged case that Firebase lets through: its rule language cannot say what the local rules say,
   * and a stricter rule would refuse what the page writes. This says why, and what guards the page instead.
   */
  firebaseAllows?: string;
};

/** The cases of one collection or folder: what must pass, and the forged requests that must be refused. */
export type RuleGroup = { name: string; allowed: RuleCase[]; forged: RuleCase[] };

/** Marks a field to delete in `set` with merge and in `update`. */
export const DELETE_FIELD = '$delete';

/** The ids a runner gives the placeholders. */
export type WorldIds = { uid: Record<Who, string>; email: Record<Who, string>; officeId: string; otherOfficeId: string };

/**
 * Fills the placeholders of a path or a value: {office}, {otherOffice}, {uid:who}, {email:who},
 * {ownOffice:who} (the office the account would own), and {now} or {now:-6m} (the time of the request, or so
 * many minutes from it, as an ISO text).
 */
export function fill<T>(value: T, ids: WorldIds): T {
  if (typeof value === 'string') {
    return value.replace(/\{(office|otherOffice|uid|email|ownOffice|now)(?::([\w+-]+))?\}/g, (whole, kind: string, who?: string) => {
      if (kind === 'office') return ids.officeId;
      if (kind === 'otherOffice') return ids.otherOfficeId;
      if (kind === 'now') return new Date(Date.now() + Number((who ?? '0m').slice(0, -1)) * 60_000).toISOString();
      const account = who as Who;
      if (!(account in ids.uid)) throw new Error(`unknown account in ${whole}`);
      if (kind === 'uid') return ids.uid[account];
      if (kind === 'email') return ids.email[account];
      return `office_${ids.uid[account]}`;
    }) as T;
  }
  if (Array.isArray(value)) return value.map((item) => fill(item, ids)) as T;
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, field]) => [fill(key, ids), fill(field, ids)])) as T;
  }
  return value;
}

/** The data without one of its fields. */
export const withoutField = (data: Data, field: string): Data => Object.fromEntries(Object.entries(data).filter(([key]) => key !== field));

/** The data without the fields given as undefined, as a writer leaves them out. */
export const definedFields = (data: Data): Data => Object.fromEntries(Object.entries(data).filter(([, value]) => value !== undefined));

// Builders, so that a case reads as its request.
export const get = (path: string): DocumentRequest => ({ op: 'get', path });
export const list = (path: string, where?: [string, unknown]): DocumentRequest => ({ op: 'list', path, where });
export const set = (path: string, data: Data): DocumentRequest => ({ op: 'set', path, data });
export const merge = (path: string, data: Data): DocumentRequest => ({ op: 'set', path, data, merge: true });
export const update = (path: string, data: Data): DocumentRequest => ({ op: 'update', path, data });
export const remove = (path: string): DocumentRequest => ({ op: 'delete', path });
export const add = (path: string, data: Data): DocumentRequest => ({ op: 'add', path, data });
export const commit = (path: string, writes: Array<{ path: string; data: Data }>): DocumentRequest => ({ op: 'commit', path, writes });
export const upload = (path: string, size = 64, contentType = 'image/png'): FileRequest => ({ op: 'upload', path, size, contentType });
export const download = (path: string): FileRequest => ({ op: 'download', path });
export const deleteFile = (path: string): FileRequest => ({ op: 'deleteFile', path });
export const listFiles = (path: string): FileRequest => ({ op: 'listFiles', path });
