// Builds the desktop shell into desktop/app/, the folder the runtime starts and the installer packs:
//   main/main.cjs, main/preload.cjs   the main process and the bridge script, bundled (the sandboxed bridge
//                                     script may load nothing but the runtime's own module)
//   main/shell-settings.json          the site and the sign-in client, from ORVANE_SITE_URL and ORVANE_GOOGLE_CLIENT_ID
//   main/google-oauth.json            the sign-in client's secret, from ORVANE_GOOGLE_CLIENT_SECRET
//   dist/                             the built page, naming its assets relative to itself (with --page)
//   build/icon.ico                    the program's icon
//   build/installer.nsh               the installer's own steps at install and uninstall
//   package.json                      name, version and entry of the program
// With --installer it then builds the Windows installer and its latest.yml into release/ (electron-builder,
// on a machine where the runtime can be fetched).
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build as bundle, type BuildOptions } from 'esbuild';
import { GOOGLE_OAUTH_SETTINGS_FILE } from './googleOAuth';
import { APP_USER_MODEL_ID } from './mainProcess';
import { SHELL_SETTINGS_FILE, httpsSite, type ShellSettings } from './shellSettings';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The installer's own steps (Halvern's shortcuts removed), which electron-builder includes in its script. */
export const INSTALLER_SCRIPT = join(ROOT, 'build', 'installer.nsh');

type Manifest = { version: string; description: string };

/** Bundles the main process and the bridge script into outFolder. */
export async function bundleShell(outFolder: string): Promise<void> {
  const common: BuildOptions = {
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node22',
    external: ['electron'],
    logLevel: 'silent',
  };
  await bundle({ ...common, entryPoints: [join(ROOT, 'desktop', 'main.ts')], outfile: join(outFolder, 'main.cjs') });
  await bundle({ ...common, entryPoints: [join(ROOT, 'desktop', 'preload.ts')], outfile: join(outFolder, 'preload.cjs') });
}

export function shellSettingsFromEnvironment(env: NodeJS.ProcessEnv): ShellSettings {
  const site = env.ORVANE_SITE_URL?.trim();
  if (site && !httpsSite(site)) throw new Error(`ORVANE_SITE_URL must be an https address: ${site}`);
  return { siteUrl: httpsSite(site), googleClientId: env.ORVANE_GOOGLE_CLIENT_ID?.trim() || null };
}

/** google-oauth.json beside the main script from ORVANE_GOOGLE_CLIENT_SECRET; a build without it ships none. */
export function writeGoogleOAuthFile(mainFolder: string, env: NodeJS.ProcessEnv): void {
  const path = join(mainFolder, GOOGLE_OAUTH_SETTINGS_FILE);
  const clientSecret = env.ORVANE_GOOGLE_CLIENT_SECRET?.trim();
  if (clientSecret) writeFileSync(path, `${JSON.stringify({ clientSecret }, null, 2)}\n`);
  else rmSync(path, { force: true });
}

/** Lays out desktop/app/ and answers its path; the page goes in only when asked (development serves it). */
export async function buildApp(withPage: boolean): Promise<string> {
  const app = join(ROOT, 'desktop', 'app');
  const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as Manifest;
  mkdirSync(join(app, 'main'), { recursive: true });
  await bundleShell(join(app, 'main'));
  writeFileSync(join(app, 'main', SHELL_SETTINGS_FILE), `${JSON.stringify(shellSettingsFromEnvironment(process.env), null, 2)}\n`);
  writeGoogleOAuthFile(join(app, 'main'), process.env);
  writeFileSync(
    join(app, 'package.json'),
    `${JSON.stringify({ name: 'orvane', productName: 'Orvane', version: manifest.version, description: manifest.description, main: 'main/main.cjs', author: 'Orvane' }, null, 2)}\n`,
  );
  mkdirSync(join(app, 'build'), { recursive: true });
  copyFileSync(join(ROOT, 'build', 'icon.ico'), join(app, 'build', 'icon.ico'));
  copyFileSync(INSTALLER_SCRIPT, join(app, 'build', 'installer.nsh'));
  if (withPage) {
    // The window loads the page from its files, so the page names its assets relative to itself.
    const { build: buildPage } = await import('vite');
    await buildPage({ root: ROOT, base: './', logLevel: 'warn', build: { outDir: join(app, 'dist'), emptyOutDir: true } });
  }
  return app;
}

/** electron-builder's settings of the Windows installer, from the build's environment. */
export function installerConfig(env: NodeJS.ProcessEnv, electronVersion: string) {
  const settings = shellSettingsFromEnvironment(env);
  const publisherName = env.ORVANE_PUBLISHER_NAME?.trim();
  return {
    appId: APP_USER_MODEL_ID,
    productName: 'Orvane',
    electronVersion,
    npmRebuild: false,
    directories: { output: join(ROOT, 'release'), buildResources: 'build' },
    files: ['package.json', 'main/**', 'dist/**', 'build/icon.ico'],
    win: {
      icon: 'build/icon.ico',
      // The updater installs only an update signed by this publisher.
      ...(publisherName ? { signtoolOptions: { publisherName: [publisherName] } } : {}),
    },
    nsis: { artifactName: 'Orvane-Setup.${ext}', shortcutName: 'أورفان', include: 'build/installer.nsh' },
    ...(settings.siteUrl ? { publish: [{ provider: 'generic' as const, url: `${settings.siteUrl}/updates/orvane/` }] } : {}),
  };
}

async function buildInstaller(app: string): Promise<void> {
  const { build } = await import('electron-builder');
  const electronVersion = (JSON.parse(readFileSync(join(ROOT, 'node_modules', 'electron', 'package.json'), 'utf8')) as Manifest).version;
  await build({ projectDir: app, win: ['nsis'], publish: 'never', config: installerConfig(process.env, electronVersion) });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = new Set(process.argv.slice(2));
  const app = await buildApp(args.has('--page') || args.has('--installer'));
  if (args.has('--installer')) await buildInstaller(app);
}
