/*
 * Feeds the shell's possible sign-in answers through the global bridge and checks what the page
 * gets: a credential, a cancel or a sentence to show. A null result is a fourth outcome, meaning
 * that the shell cannot do the sign-in and the caller has to use another way.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BridgeResult } from './desktopBridge';
import { googleCredentialThroughDesktop } from './googleCredential';

const global = globalThis as { desktopBridge?: unknown };
afterEach(() => {
  delete global.desktopBridge;
});

const FALLBACK = 'تعذّر تسجيل الدخول عبر جوجل.';

describe('the Google credential in the desktop shell', () => {
  it.each<[string, BridgeResult, unknown]>([
    [
      'an ID token',
      { ok: true, idToken: 'eyJ.id' },
      { credential: { providerId: 'google.com', signInMethod: 'google.com', idToken: 'eyJ.id' } },
    ],
    ['a cancel in the browser', { ok: false, cancelled: true }, { cancelled: true }],
    [
      'the shell’s sentence',
      { ok: false, error: 'انتهت مهلة تسجيل الدخول (٥ دقائق) بلا استجابة — حاول مجددًا.' },
      { error: 'انتهت مهلة تسجيل الدخول (٥ دقائق) بلا استجابة — حاول مجددًا.' },
    ],
    ['a failure without a sentence', { ok: false }, { error: FALLBACK }],
    ['a success without a token', { ok: true }, { error: FALLBACK }],
  ])('turns %s into its answer', async (_, answer, expected) => {
    // The flag is needed beside the method, since the sign-in is skipped when either is missing.
    global.desktopBridge = { isDesktop: true, signInWithGoogleSystemBrowser: async () => answer };
    // A success without a token matches neither the credential nor the cancel branch, so it ends
    // as an error with the fallback sentence.
    expect(await googleCredentialThroughDesktop(FALLBACK)).toEqual(expected);
  });

  it.each([
    ['in a browser', undefined],
    ['in a shell without the sign-in', { isDesktop: true }],
  ])('leaves the sign-in to the platform’s own window %s', async (_, bridge) => {
    global.desktopBridge = bridge;
    // Null is kept apart from an error: nothing was tried, so there is no failure to show.
    expect(await googleCredentialThroughDesktop(FALLBACK)).toBeNull();
  });
});
