/*
 * Checks the build's steps one by one, with environment values supplied by the tests. Bundling and
 * the installer's steps are judged by real output: bundleShell writes into a temporary folder, and
 * makensis compiles a small script around INSTALLER_SCRIPT. The settings tests look only at
 * returned objects, while the secret is written to a file and read back with
 * readGoogleClientSecret. makensis must be installed and on the path, or its test fails.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { INSTALLER_SCRIPT, bundleShell, installerConfig, shellSettingsFromEnvironment, writeGoogleOAuthFile } from './build';
import { readGoogleClientSecret } from './googleOAuth';

/** A temporary folder of the running test, removed when it ends. */
function testFolder(prefix: string): string {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
  return folder;
}

/**
 * Lists the distinct modules a bundle still loads, read from its text. It sees only require calls
 * with a literal name in double quotes, the form esbuild writes for modules left outside.
 */
const requiredBy = (file: string) => [
  ...new Set([...readFileSync(file, 'utf8').matchAll(/require\("([^"]+)"\)/g)].map((match) => match[1])),
];

describe('the shell’s build', () => {
  it('bundles the bridge script to load nothing but the runtime, and the main process to need no package beside it', async () => {
    const out = testFolder('orvane-shell-build-');
    await bundleShell(out);
    expect(requiredBy(join(out, 'preload.cjs'))).toEqual(['electron']);
    expect(readFileSync(join(out, 'preload.cjs'), 'utf8')).toContain('exposeInMainWorld("desktopBridge"');
    // Built-in modules come with the runtime and may stay outside. The node: prefix is cut first
    // because builtinModules lists fs, not node:fs.
    const outside = requiredBy(join(out, 'main.cjs')).filter(
      (name) => name !== 'electron' && !builtinModules.includes(name.replace(/^node:/, '')),
    );
    expect(outside).toEqual([]);
  }, 30_000);

  it('takes the site only as an https address', () => {
    // The site loses its trailing slash, which installerConfig depends on when it appends
    // /updates/orvane/ to it.
    expect(shellSettingsFromEnvironment({ ORVANE_SITE_URL: 'https://orvane.example/', ORVANE_GOOGLE_CLIENT_ID: ' id ' })).toEqual({
      siteUrl: 'https://orvane.example',
      googleClientId: 'id',
    });
    expect(shellSettingsFromEnvironment({})).toEqual({ siteUrl: null, googleClientId: null });
    // A missing site is allowed and gives null, but one that is set without https stops the build.
    expect(() => shellSettingsFromEnvironment({ ORVANE_SITE_URL: 'http://orvane.example' })).toThrow(/https/);
  });

  it("signs the installer's updates to its publisher, feeds them from the site, and includes its own steps", () => {
    const config = installerConfig({ ORVANE_SITE_URL: 'https://orvane.example/', ORVANE_PUBLISHER_NAME: ' Orvane Ltd ' }, '40.0.0');
    expect(config.win.signtoolOptions).toEqual({ publisherName: ['Orvane Ltd'] });
    expect(config.publish).toEqual([{ provider: 'generic', url: 'https://orvane.example/updates/orvane/' }]);
    expect(config.nsis.include).toBe('build/installer.nsh');
    const bare = installerConfig({}, '40.0.0');
    // The key itself must be absent, which is why installerConfig spreads an empty object when no
    // publisher is given.
    expect(bare.win).not.toHaveProperty('signtoolOptions');
    expect(bare).not.toHaveProperty('publish');
  });

  it('delivers the sign-in secret beside the main script only when the build is given one', () => {
    const main = testFolder('orvane-shell-main-');
    writeGoogleOAuthFile(main, { ORVANE_GOOGLE_CLIENT_SECRET: ' GOCSPX-secret ' });
    expect(readGoogleClientSecret(join(main, 'google-oauth.json'))).toBe('GOCSPX-secret');
    // The second call works on the same folder: without a secret it deletes the file an earlier
    // build left there.
    writeGoogleOAuthFile(main, {});
    expect(existsSync(join(main, 'google-oauth.json'))).toBe(false);
  });

  it("takes Halvern's shortcuts away at every install and uninstall, its Arabic names read whole by makensis", () => {
    // makensis on Windows reads a script without its byte-order mark in the system's code page.
    expect([...readFileSync(INSTALLER_SCRIPT).subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const folder = testFolder('orvane-installer-');
    const installer = join(folder, 'orvane-installer.exe');
    const harness = join(folder, 'harness.nsi');
    // A minimal installer that expands each macro in the kind of section it is meant for, without
    // electron-builder's own script around it.
    writeFileSync(
      harness,
      [
        'Unicode true',
        'SetCompress off',
        `OutFile "${installer}"`,
        'RequestExecutionLevel user',
        `!include "${INSTALLER_SCRIPT}"`,
        'Section',
        '  WriteUninstaller "$TEMP\\uninstall.exe"',
        '  !insertmacro customInstall',
        'SectionEnd',
        'Section "Uninstall"',
        '  !insertmacro customUnInstall',
        'SectionEnd',
      ].join('\n'),
    );
    // -WX turns warnings into errors, and -V4 makes makensis print each script step, which is read
    // from stdout below.
    const made = spawnSync('makensis', ['-WX', '-V4', harness], { encoding: 'utf8', env: { ...process.env, LC_ALL: 'C.UTF-8' } });
    expect(made.status, `${made.error ?? ''}${made.stdout}${made.stderr}`).toBe(0);
    const steps = made.stdout.split('\n').filter((line) => /^(Delete|RMDir):/.test(line));
    const once = ['Delete: "$DESKTOP\\هالفرن.lnk"', 'Delete: "$SMPROGRAMS\\أورفان\\هالفرن.lnk"', 'RMDir: "$SMPROGRAMS\\أورفان"'];
    // The first three steps come from customInstall, the next three from customUnInstall. RMDir
    // without /r removes only an empty folder, so the shortcut inside has to be deleted before it.
    expect(steps).toEqual([...once, ...once]);
    const built = readFileSync(installer);
    // A Unicode installer holds its strings as UTF-16LE, and with compression off they can be
    // found in the file as they are.
    expect(built.includes(Buffer.from('هالفرن.lnk', 'utf16le')) && built.includes(Buffer.from('\\أورفان', 'utf16le'))).toBe(true);
  });
});
