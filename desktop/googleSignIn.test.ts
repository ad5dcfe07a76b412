import { createHash } from 'node:crypto';
import { get } from 'node:http';
import { describe, expect, it, vi } from 'vitest';
import type { TokenRequest, TokenTransport } from './googleOAuth';
import { signInWithGoogleSystemBrowser, type GoogleSignInSettings } from './googleSignIn';

const SETTINGS: GoogleSignInSettings = {
  clientId: 'client.apps.googleusercontent.com',
  clientSecret: 'GOCSPX-secret',
  settingsFileLabel: 'desktop/google-oauth.json',
};

/** The user's browser: opens Google's address and comes back to the redirect with what Google adds. */
function browserReturning(query: (state: string) => string) {
  const opened: URL[] = [];
  const openExternal = vi.fn(async (address: string) => {
    const consent = new URL(address);
    opened.push(consent);
    // The query is built from the state found in the consent address, so a case can send it back
    // or leave it out.
    const redirect = `${consent.searchParams.get('redirect_uri')}/?${query(consent.searchParams.get('state') ?? '')}`;
    // The request is not awaited, so opening the browser finishes before the redirect is answered.
    // Draining the response frees its socket.
    get(redirect, (response) => response.resume());
  });
  return { openExternal, opened };
}

/**
 * Gives the same answer to every request and keeps the requests, so an empty list proves that no
 * code was exchanged.
 */
function google(answer: { status: number; text: string }) {
  const requests: TokenRequest[] = [];
  const transport: TokenTransport = async (request) => {
    requests.push(request);
    return answer;
  };
  return { transport, requests };
}

describe('signing in with Google through the system browser', () => {
  it('hands the page the ID token of the code that came back with the right state', async () => {
    // The code arrives escaped as 4%2F0Ab, is read as 4/0Ab, and is escaped again in the token
    // form; parsing that form must give 4/0Ab back.
    const browser = browserReturning((state) => `state=${state}&code=4%2F0Ab&scope=openid`);
    const token = google({ status: 200, text: '{"id_token":"eyJ.id"}' });
    const result = await signInWithGoogleSystemBrowser(SETTINGS, { openExternal: browser.openExternal, tokenTransport: token.transport });
    expect(result).toEqual({ ok: true, idToken: 'eyJ.id' });

    const consent = browser.opened[0];
    expect(consent.searchParams.get('redirect_uri')).toMatch(/^http:\/\/localhost:\d+$/);
    const form = new URLSearchParams(token.requests[0].body);
    expect(form.get('code')).toBe('4/0Ab');
    expect(form.get('redirect_uri')).toBe(consent.searchParams.get('redirect_uri'));
    // Hashing the verifier sent with the code must give the challenge sent earlier to the consent
    // page, which proves both come from the same pair.
    expect(createHash('sha256').update(form.get('code_verifier')!).digest('base64url')).toBe(consent.searchParams.get('code_challenge'));
  });

  // None of these queries carries the state. The two with an error are still answered by that
  // error, while a bare code is refused as a mismatch. The token answer would succeed, so a
  // wrongly exchanged code would show.
  it.each([
    ['a cancel at Google', 'error=access_denied', { ok: false, cancelled: true }],
    ['another error of Google', 'error=invalid_request', { ok: false, error: 'invalid_request' }],
    ['a redirect without the state', 'code=abc', { ok: false, error: 'state-mismatch' }],
  ])('answers %s without asking for a token', async (_, query, expected) => {
    const browser = browserReturning(() => query);
    const token = google({ status: 200, text: '{"id_token":"eyJ"}' });
    expect(await signInWithGoogleSystemBrowser(SETTINGS, { openExternal: browser.openExternal, tokenTransport: token.transport })).toEqual(
      expected,
    );
    expect(token.requests).toEqual([]);
  });

  it('answers Google’s refusal of the code', async () => {
    const browser = browserReturning((state) => `state=${state}&code=used`);
    const token = google({ status: 400, text: '{"error":"invalid_grant","error_description":"Malformed auth code."}' });
    expect(await signInWithGoogleSystemBrowser(SETTINGS, { openExternal: browser.openExternal, tokenTransport: token.transport })).toEqual({
      ok: false,
      error: 'Malformed auth code.',
    });
  });

  it('answers the time-out when the browser never comes back', async () => {
    // The browser opens and nothing returns, so the 40 ms limit ends the attempt. The sentence
    // still speaks of five minutes because its text is fixed and does not follow the limit.
    expect(await signInWithGoogleSystemBrowser(SETTINGS, { openExternal: async () => {}, listenerTimeoutMs: 40 })).toEqual({
      ok: false,
      error: 'انتهت مهلة تسجيل الدخول (٥ دقائق) بلا استجابة — حاول مجددًا.',
    });
  });

  it('answers at once, opening nothing, while a setting is missing', async () => {
    const openExternal = vi.fn(async () => {});
    // Each call blanks one setting, so each message can be tied to its cause. Both checks come
    // before the listener starts and the browser opens.
    expect(await signInWithGoogleSystemBrowser({ ...SETTINGS, clientSecret: '' }, { openExternal })).toEqual({
      ok: false,
      error: 'إعداد تسجيل الدخول عبر جوجل ناقص (ملف desktop/google-oauth.json غير موجود).',
    });
    expect(await signInWithGoogleSystemBrowser({ ...SETTINGS, clientId: '' }, { openExternal })).toEqual({
      ok: false,
      error: 'إعداد تسجيل الدخول عبر جوجل ناقص (معرّف العميل غير مضبوط في إعدادات البرنامج).',
    });
    expect(openExternal).not.toHaveBeenCalled();
  });

  it('ends the attempt and its listener when the browser cannot be opened', async () => {
    let redirectUri = '';
    const result = await signInWithGoogleSystemBrowser(SETTINGS, {
      openExternal: async (address) => {
        // The address is noted before the throw, as it is the only way to learn the port of a
        // listener that is about to be closed.
        redirectUri = new URL(address).searchParams.get('redirect_uri')!;
        throw new Error('No application is associated with the specified file');
      },
    });
    expect(result).toEqual({ ok: false, error: 'No application is associated with the specified file' });
    const port = Number(new URL(redirectUri).port);
    // A refused connection shows that the port was released. Any reply would resolve the promise
    // and fail the test.
    await expect(
      new Promise((resolve, reject) => get({ host: '127.0.0.1', port, path: '/' }, resolve).on('error', reject)),
    ).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });

  it('runs two attempts side by side, each on its own listener', async () => {
    const first = browserReturning((state) => `state=${state}&code=one`);
    const second = browserReturning((state) => `state=${state}&code=two`);
    // The endpoint returns the received code as the ID token, so each result shows which attempt
    // its code reached. Codes swapped between the two would change the order of the results.
    const answer = async (request: TokenRequest) => ({
      status: 200,
      text: JSON.stringify({ id_token: new URLSearchParams(request.body).get('code') }),
    });
    const results = await Promise.all([
      signInWithGoogleSystemBrowser(SETTINGS, { openExternal: first.openExternal, tokenTransport: answer }),
      signInWithGoogleSystemBrowser(SETTINGS, { openExternal: second.openExternal, tokenTransport: answer }),
    ]);
    expect(results).toEqual([
      { ok: true, idToken: 'one' },
      { ok: true, idToken: 'two' },
    ]);
    expect(first.opened[0].searchParams.get('redirect_uri')).not.toBe(second.opened[0].searchParams.get('redirect_uri'));
  });
});
