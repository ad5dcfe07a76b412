// Fetches the signed-in account's work once for the whole page, and again after a fetch that failed.
let work: Promise<typeof import('./signedInWork')> | null = null;

/** The signed-in account's work; the module is fetched at the first call, which a sign-in's start makes. */
export function loadSignedInWork(): Promise<typeof import('./signedInWork')> {
  work ??= import('./signedInWork').catch((error: unknown) => {
    work = null;
    throw error;
  });
  return work;
}
