// Files of the local backend, over the local cloud's HTTP routes.
import type { FilesBackend, StoredFile } from '../backend';
import { checkFilePath } from '../storage';
import type { LocalSession } from './session';

export function createLocalFiles(session: LocalSession): FilesBackend {
  // The path is encoded only after checkFilePath has taken it, and as a whole, so its slashes stay
  // inside one query value: a/b is sent as a%2Fb.
  const at = (route: string, path: string) => `/api/files/${route}?path=${encodeURIComponent(checkFilePath(path))}`;
  return {
    async upload(path, data, metadata) {
      // An empty contentType or Blob type falls through too, since || skips empty strings.
      const contentType = metadata?.contentType || (data instanceof Blob ? data.type : '') || 'application/octet-stream';
      const raw = data instanceof Blob ? data : new Blob([data as ArrayBuffer | Uint8Array<ArrayBuffer>]);
      return (await session.request<{ file: StoredFile }>('PUT', at('object', path), undefined, { raw, contentType })).file;
    },
    async downloadUrl(path) {
      const { url } = await session.request<{ url: string }>('GET', at('url', path));
      // The answered url is joined straight to the origin, whose trailing slashes the session has
      // already stripped.
      return `${session.origin}${url}`;
    },
    async remove(path) {
      await session.request('DELETE', at('object', path));
    },
    list(path) {
      return session.request<{ items: string[]; prefixes: string[] }>('GET', at('list', path));
    },
  };
}
