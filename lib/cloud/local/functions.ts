// Callable functions of the local backend.
import type { FunctionsBackend } from '../backend';
import type { LocalSession } from './session';

export function createLocalFunctions(session: LocalSession): FunctionsBackend {
  return {
    async call(name, data) {
      // Encoding keeps a slash in the name from adding a path segment; a failed call rejects with
      // request's CloudError.
      return (await session.request<{ result: unknown }>('POST', `/api/functions/${encodeURIComponent(name)}`, { data })).result;
    },
  };
}
