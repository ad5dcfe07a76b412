import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { SHELL_SETTINGS_FILE, httpsSite, readShellSettings } from './shellSettings';

describe('the shell settings', () => {
  it.each([
    ['https://orvane.example', 'https://orvane.example'],
    ['  https://orvane.example/some/path?x=1 ', 'https://orvane.example'],
    ['http://orvane.example', null],
    ['https://user:secret@orvane.example', null],
    ['file:///C:/feed', null],
    ['orvane.example', null],
    [42, null],
  ])('take the site %s as %s', (value, expected) => {
    expect(httpsSite(value)).toBe(expected);
  });

  it('are read from the file beside the main script, and are all absent when it is missing or broken', () => {
    const folder = mkdtempSync(join(tmpdir(), 'orvane-settings-'));
    onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
    expect(readShellSettings(folder)).toEqual({ siteUrl: null, googleClientId: null });
    writeFileSync(join(folder, SHELL_SETTINGS_FILE), '{ not json');
    expect(readShellSettings(folder)).toEqual({ siteUrl: null, googleClientId: null });
    writeFileSync(join(folder, SHELL_SETTINGS_FILE), JSON.stringify({ siteUrl: 'http://plain.example', googleClientId: ' 123.apps ' }));
    expect(readShellSettings(folder)).toEqual({ siteUrl: null, googleClientId: '123.apps' });
  });
});
