// The desktop sign-in with Google: Google refuses its consent page inside an embedded window, so the
// attempt runs in the user's own browser and comes back to a one-shot loopback listener. The page gets the
// ID token alone and turns it into its platform's Google credential.
import type { BridgeResult } from '../lib/desktop/desktopBridge';
import { errorMessage } from './channels';
import {
  createOAuthState,
  createPkcePair,
  exchangeGoogleCodeForIdToken,
  googleAuthorizationUrl,
  loopbackRedirectUri,
  type TokenTransport,
} from './googleOAuth';
import { SIGN_IN_CANCELLED, SIGN_IN_TIMED_OUT, startLoopbackListener, type LoopbackListener } from './loopbackListener';

export type GoogleSignInSettings = {
  /** The OAuth client id of the cloud project's web client, from the build's configuration. */
  clientId: string;
  /** The client's secret from the settings file; empty when it could not be read. */
  clientSecret: string;
  /** The settings file as the user finds it under the program's folder, for the message when it is missing. */
  settingsFileLabel: string;
};

export type GoogleSignInSystem = {
  /** Hands an address to the system's default browser. */
  openExternal: (url: string) => Promise<void>;
  listenerTimeoutMs?: number;
  tokenTransport?: TokenTransport;
};

const TIMED_OUT_TEXT = 'انتهت مهلة تسجيل الدخول (٥ دقائق) بلا استجابة — حاول مجددًا.';
const SIGN_IN_FAILED = 'تعذّر تسجيل الدخول عبر جوجل.';

/** One attempt, answered as the bridge's result: the ID token, a cancel, or a sentence to show. */
export async function signInWithGoogleSystemBrowser(settings: GoogleSignInSettings, system: GoogleSignInSystem): Promise<BridgeResult> {
  if (!settings.clientSecret) {
    return { ok: false, error: `إعداد تسجيل الدخول عبر جوجل ناقص (ملف ${settings.settingsFileLabel} غير موجود).` };
  }
  if (!settings.clientId) {
    return { ok: false, error: 'إعداد تسجيل الدخول عبر جوجل ناقص (معرّف العميل غير مضبوط في إعدادات البرنامج).' };
  }
  let listener: LoopbackListener | undefined;
  try {
    const { verifier, challenge } = createPkcePair();
    const state = createOAuthState();
    listener = await startLoopbackListener(state, { timeoutMs: system.listenerTimeoutMs });
    const redirectUri = loopbackRedirectUri(listener.port);
    await system.openExternal(googleAuthorizationUrl({ clientId: settings.clientId, redirectUri, state, challenge }));
    const outcome = await listener.outcome;
    if ('failure' in outcome) {
      if (outcome.failure === SIGN_IN_CANCELLED) return { ok: false, cancelled: true };
      return { ok: false, error: outcome.failure === SIGN_IN_TIMED_OUT ? TIMED_OUT_TEXT : outcome.failure };
    }
    const idToken = await exchangeGoogleCodeForIdToken({
      code: outcome.code,
      redirectUri,
      verifier,
      clientId: settings.clientId,
      clientSecret: settings.clientSecret,
      transport: system.tokenTransport,
    });
    return { ok: true, idToken };
  } catch (error) {
    listener?.close();
    return { ok: false, error: errorMessage(error, SIGN_IN_FAILED) };
  }
}
