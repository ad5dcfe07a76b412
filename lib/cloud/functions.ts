// Callable functions through the door.
import type { FunctionsBackend } from './backend';

export type Functions = { readonly kind: 'functions'; readonly backend: FunctionsBackend };

export function openFunctions(backend: FunctionsBackend): Functions {
  return { kind: 'functions', backend };
}

export type HttpsCallable<Req, Res> = (data?: Req) => Promise<{ data: Res }>;

export function httpsCallable<Req = unknown, Res = unknown>(functions: Functions, name: string): HttpsCallable<Req, Res> {
  // An omitted argument is sent as `null`. The answer is wrapped in `data` and cast to `Res`
  // without a check, so callers must validate what they rely on.
  return async (data?: Req) => ({ data: (await functions.backend.call(name, data ?? null)) as Res });
}
