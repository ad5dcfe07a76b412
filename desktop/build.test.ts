import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bundleShell, shellSettingsFromEnvironment, writeGoogleOAuthFile } from './build';
import { readGoogleClientSecret } from './googleOAuth';

const requiredBy = (file: string) => [
  ...new Set([...readFileSync(file, 'utf8').matchAll(/require\("([^"]+)"\)/g)].map((match) => match[1])),
];

describe('the shell’s build', () => {
  it('bundles the bridge script to load nothing but the runtime, and the main process to need no package beside it', async () => {
    const out = mkdtempSync(join(tmpdir(), 'orvane-shell-build-'));
    await bundleShell(out);
    expect(requiredBy(join(out, 'preload.cjs'))).toEqual(['electron']);
    expect(readFileSync(join(out, 'preload.cjs'), 'utf8')).toContain('exposeInMainWorld("desktopBridge"');
    const outside = requiredBy(join(out, 'main.cjs')).filter(
      (name) => name !== 'electron' && !builtinModules.includes(name.replace(/^node:/, '')),
    );
    expect(outside).toEqual([]);
  }, 30_000);

  it('takes the site only as an https address', () => {
    expect(shellSettingsFromEnvironment({ ORVANE_SITE_URL: 'https://orvane.example/', ORVANE_GOOGLE_CLIENT_ID: ' id ' })).toEqual({
      siteUrl: 'https://orvane.example',
      googleClientId: 'id',
    });
    expect(shellSettingsFromEnvironment({})).toEqual({ siteUrl: null, googleClientId: null });
    expect(() => shellSettingsFromEnvironment({ ORVANE_SITE_URL: 'http://orvane.example' })).toThrow(/https/);
  });

  it('delivers the sign-in secret beside the main script only when the build is given one', () => {
    const main = mkdtempSync(join(tmpdir(), 'orvane-shell-main-'));
    writeGoogleOAuthFile(main, { ORVANE_GOOGLE_CLIENT_SECRET: ' GOCSPX-secret ' });
    expect(readGoogleClientSecret(join(main, 'google-oauth.json'))).toBe('GOCSPX-secret');
    writeGoogleOAuthFile(main, {});
    expect(existsSync(join(main, 'google-oauth.json'))).toBe(false);
  });
});
