// The shell's settings, fixed at build time into shell-settings.json beside the main script (the build takes
// them from its environment), so that a different site or sign-in client needs a new build, not new code.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { payloadText } from './payload';

export const SHELL_SETTINGS_FILE = 'shell-settings.json';

export type ShellSettings = {
  /** The maker's site, which serves the update feeds; https only, else none. */
  siteUrl: string | null;
  /** The OAuth client of the desktop sign-in. */
  googleClientId: string | null;
};

/** The site's address when it is an https address, without its path; else null. */
export function httpsSite(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' && url.username === '' && url.password === '' ? url.origin : null;
  } catch {
    return null;
  }
}

function setting(value: unknown): string | null {
  return typeof value === 'string' && value.trim() ? value.trim() : null;
}

export function parseShellSettings(value: unknown): ShellSettings {
  return { siteUrl: httpsSite(payloadText(value, 'siteUrl')), googleClientId: setting(payloadText(value, 'googleClientId')) };
}

/** The settings beside the main script; a missing or broken file gives none of them. */
export function readShellSettings(mainFolder: string): ShellSettings {
  try {
    return parseShellSettings(JSON.parse(readFileSync(join(mainFolder, SHELL_SETTINGS_FILE), 'utf8')));
  } catch {
    return parseShellSettings(null);
  }
}
