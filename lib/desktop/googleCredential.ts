// The Google credential of a sign-in in the desktop shell, where Google's own sign-in window cannot open:
// the shell signs in through the system browser and hands back the ID token alone, which the door to the
// platform turns into the platform's Google credential.
import { GoogleAuthProvider, type AuthCredential } from '../cloud';
import { getDesktopBridge } from './desktopBridge';

export type DesktopGoogleAnswer = { credential: AuthCredential } | { cancelled: true } | { error: string };

/** The shell's answer as a credential, a cancel, or a sentence to show; null outside the shell. */
export async function googleCredentialThroughDesktop(fallbackError: string): Promise<DesktopGoogleAnswer | null> {
  const bridge = getDesktopBridge();
  if (!bridge?.isDesktop || !bridge.signInWithGoogleSystemBrowser) return null;
  const answer = await bridge.signInWithGoogleSystemBrowser();
  if (answer.ok && answer.idToken) return { credential: GoogleAuthProvider.credential(answer.idToken) };
  if (!answer.ok && answer.cancelled) return { cancelled: true };
  return { error: answer.error || fallbackError };
}
