// Halvern's release description, `latest.yml` in its feed: only its top-level `path`, `sha512` and
// `version` lines are read, line by line, since nested and list entries say nothing this program needs.

export type HalvernRelease = { path: string; sha512: string; version?: string };

const NOT_PUBLISHED = 'نسخة هالفرن الجديدة مش متوفرة على الموقع حالياً - تأكد إنها منشورة (updates/halvern-desktop) أو حدّث أورفان.';
const BAD_INSTALLER_NAME = 'اسم ملف تثبيت هالفرن على الموقع مش صالح.';

const TOP_LEVEL_KEY = /^([A-Za-z0-9_]+):(.*)$/;

function unquoted(raw: string): string {
  let value = raw.trim();
  if (value.startsWith("'")) value = value.slice(1);
  if (value.startsWith('"')) value = value.slice(1);
  if (value.endsWith("'")) value = value.slice(0, -1);
  if (value.endsWith('"')) value = value.slice(0, -1);
  return value;
}

/** The top-level keys and their values; a later line with the same key replaces an earlier one. */
export function readReleaseDescription(text: string): Map<string, string> {
  const fields = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    if (/^[\s-]/.test(line)) continue;
    const match = TOP_LEVEL_KEY.exec(line);
    if (match) fields.set(match[1], unquoted(match[2]));
  }
  return fields;
}

/** The release the feed offers; fails when it names no installer or no digest. */
export function halvernRelease(text: string): HalvernRelease {
  const fields = readReleaseDescription(text);
  const path = fields.get('path');
  const sha512 = fields.get('sha512');
  if (!path || !sha512) throw new Error(NOT_PUBLISHED);
  const version = fields.get('version');
  return version === undefined ? { path, sha512 } : { path, sha512, version };
}

/** The name the installer is saved under: the feed path's last component, an `.exe` that cannot climb out. */
export function installerFileName(path: string): string {
  const name = path.split(/[/\\]/).at(-1) ?? '';
  if (!/\.exe$/i.test(name) || name.includes('..')) throw new Error(BAD_INSTALLER_NAME);
  return name;
}
