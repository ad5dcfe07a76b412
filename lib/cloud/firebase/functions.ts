// Callable functions over Cloud Functions.
import { httpsCallable, type Functions } from 'firebase/functions';
import type { FunctionsBackend } from '../backend';
import { withCloudErrors } from './mapping';

export function createFunctionsBackend(functions: Functions): FunctionsBackend {
  return {
    // Only the `data` part of the answer is passed on; the details of a refusal arrive in the
    // error's `customData.details`.
    call: (name, data) => withCloudErrors(async () => (await httpsCallable(functions, name)(data)).data),
  };
}
