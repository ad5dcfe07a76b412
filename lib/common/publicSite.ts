// Addresses of the program's public site that the page links to, fixed into the page at build time.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** The privacy policy's address from VITE_ORVANE_PRIVACY_URL, when it is an http(s) address; else null. */
export function privacyPolicyUrl(setting = env.VITE_ORVANE_PRIVACY_URL): string | null {
  const address = setting?.trim();
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}
