/*
 * Checks on plain strings how the text of `latest.yml` becomes a release and how the release's
 * path becomes a file name. The groups follow that order: single lines and their quotes first,
 * then the fields a release must have, then the name the installer is saved under.
 */
import { describe, expect, it } from 'vitest';
import { halvernRelease, installerFileName, readReleaseDescription } from './halvernRelease';

/**
 * A copy of the module's own text, which is not exported, so a change of wording has to be made in
 * both places.
 */
const NOT_PUBLISHED = 'نسخة هالفرن الجديدة مش متوفرة على الموقع حالياً - تأكد إنها منشورة (updates/halvern-desktop) أو حدّث أورفان.';

describe('the release description', () => {
  it('reads the top-level lines and passes over nested and list entries', () => {
    // Joined with CRLF so that no value may keep a carriage return. `files:` is a key with an
    // empty value, its indented entries and the list's `path` are skipped, and `release-notes`
    // fails on its dash.
    const text = [
      'version: 2.4.1',
      'files:',
      '  - url: Other-Setup.exe',
      '    sha512: nested==',
      '- path: list.exe',
      "path: 'Halvern Setup 2.4.1.exe'",
      'sha512: "q1w2e3+/r4=="   ',
      "releaseDate: '2025-03-01T10:00:00.000Z'",
      'not a key line',
      'release-notes: dashed keys are not keys',
    ].join('\r\n');
    expect(Object.fromEntries(readReleaseDescription(text))).toEqual({
      version: '2.4.1',
      files: '',
      path: 'Halvern Setup 2.4.1.exe',
      sha512: 'q1w2e3+/r4==',
      releaseDate: '2025-03-01T10:00:00.000Z',
    });
  });

  // At most one single and then one double quote is removed from each end, and the ends need not
  // match. The key stops at the first colon, so `C:Setup.exe` stays whole.
  it.each([
    ['single quotes', "path: 'Setup.exe'", 'Setup.exe'],
    ['double quotes', 'path: "Setup.exe"', 'Setup.exe'],
    ['a single quote around double ones', `path: '"Setup.exe"'`, 'Setup.exe'],
    ['a quote at one end only', "path: Setup.exe'", 'Setup.exe'],
    ['a colon inside the value', 'path: C:Setup.exe', 'C:Setup.exe'],
  ])('drops %s', (_, line, value) => {
    expect(readReleaseDescription(line).get('path')).toBe(value);
  });

  it('takes the last of repeated keys', () => {
    expect(readReleaseDescription('path: old.exe\npath: new.exe').get('path')).toBe('new.exe');
  });

  it('names the installer, its digest and its version, or says the release is not published', () => {
    expect(halvernRelease('version: 3.0.0\npath: Halvern-Setup.exe\nsha512: abc==\n')).toEqual({
      path: 'Halvern-Setup.exe',
      sha512: 'abc==',
      version: '3.0.0',
    });
    expect(halvernRelease('path: Halvern-Setup.exe\nsha512: abc==')).toEqual({ path: 'Halvern-Setup.exe', sha512: 'abc==' });
    // An empty `path` counts as missing: `''` loses both quotes and leaves nothing. The HTML page
    // has no line that reads as a key.
    for (const text of ['sha512: abc==', 'path: Halvern-Setup.exe', "path: ''\nsha512: abc==", '', '<html>404</html>']) {
      expect(() => halvernRelease(text)).toThrow(NOT_PUBLISHED);
    }
  });
});

describe('installerFileName', () => {
  it.each([
    ['Halvern-Setup-2.4.1.exe', 'Halvern-Setup-2.4.1.exe'],
    ['builds/2.4.1/Halvern Setup.EXE', 'Halvern Setup.EXE'],
    ['builds\\2.4.1\\HalvernSetup.exe', 'HalvernSetup.exe'],
  ])('saves %s as %s', (path, name) => {
    expect(installerFileName(path)).toBe(name);
  });

  // Only the last component is judged, after either kind of slash. `builds/` leaves an empty name,
  // while `evil..exe` and `..exe` do end in `.exe` and are refused for their two dots.
  it.each(['Halvern-Setup.msi', 'Halvern-Setup.exe.bat', 'builds/', '..', '..\\..\\Startup\\evil..exe', 'a/..exe', ''])(
    'refuses %s',
    (path) => {
      expect(() => installerFileName(path)).toThrow('اسم ملف تثبيت هالفرن على الموقع مش صالح.');
    },
  );
});
