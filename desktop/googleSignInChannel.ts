// The channel of the desktop sign-in with Google. The client id comes from the build's settings and the
// secret from google-oauth.json beside the main script, read once at start and never logged.
import { basename, join } from 'node:path';
import { REFUSED_ACTION, type ChannelTable } from './channels';
import { GOOGLE_OAUTH_SETTINGS_FILE, readGoogleClientSecret } from './googleOAuth';
import { signInWithGoogleSystemBrowser, type GoogleSignInSettings } from './googleSignIn';
import type { DesktopRuntime } from './runtime';
import type { ShellSettings } from './shellSettings';

export function googleSignInChannels(runtime: DesktopRuntime, mainFolder: string, settings: ShellSettings): ChannelTable {
  const signIn: GoogleSignInSettings = {
    clientId: settings.googleClientId ?? '',
    clientSecret: readGoogleClientSecret(join(mainFolder, GOOGLE_OAUTH_SETTINGS_FILE)),
    settingsFileLabel: `${basename(mainFolder)}/${GOOGLE_OAUTH_SETTINGS_FILE}`,
  };
  return {
    'google-signin-system-browser': {
      fallback: REFUSED_ACTION,
      handle: () => signInWithGoogleSystemBrowser(signIn, { openExternal: (url) => runtime.openExternal(url) }),
    },
  };
}
