/*
 * Checks the building blocks of the Google sign-in without reaching the network. The secret reader
 * runs on real files in a temporary folder, and the random values are tested by shape and by
 * differing between calls. The consent address and the token form are parsed back into pairs, so
 * that both content and order are compared. The exchange gets its transport as an argument, which
 * lets each case choose the answer, or none at all.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createOAuthState,
  createPkcePair,
  exchangeGoogleCodeForIdToken,
  googleAuthorizationUrl,
  loopbackRedirectUri,
  readGoogleClientSecret,
  type TokenRequest,
  type TokenTransport,
} from './googleOAuth';

let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'orvane-oauth-'));
});
afterAll(() => rm(folder, { recursive: true, force: true }));

describe('readGoogleClientSecret', () => {
  // Each row gives a title, the file's content and the expected secret. Every unusable content
  // must end in empty text, never in an exception.
  it.each([
    ['a secret', '{"clientSecret":"GOCSPX-abcdefghijklmnopqrstuvwxyz12"}', 'GOCSPX-abcdefghijklmnopqrstuvwxyz12'],
    ['a secret with spaces around it', '{"clientSecret":"  GOCSPX-x \\n"}', 'GOCSPX-x'],
    ['a blank secret', '{"clientSecret":"   "}', ''],
    ['a secret that is not text', '{"clientSecret":42}', ''],
    ['no secret member', '{"clientId":"x"}', ''],
    ['JSON that is not an object', 'null', ''],
    ['a file that is not JSON', 'clientSecret=GOCSPX-x', ''],
  ])('%s', async (_, content, expected) => {
    // The random part keeps the rows apart, since several of them expect the same empty text and
    // would otherwise share one file name.
    const path = join(folder, `${expected || 'none'}-${Math.random()}.json`);
    await writeFile(path, content);
    expect(readGoogleClientSecret(path)).toBe(expected);
  });

  it('answers empty text for a missing file', () => {
    expect(readGoogleClientSecret(join(folder, 'missing.json'))).toBe('');
  });
});

describe('one attempt’s values', () => {
  it('makes a 43-character verifier and its S256 challenge, fresh each time', () => {
    const first = createPkcePair();
    // 32 bytes are 256 bits; at 6 bits a character that takes 42.67, so 43 characters without
    // padding.
    expect(first.verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(first.challenge).toBe(createHash('sha256').update(first.verifier).digest('base64url'));
    expect(first.challenge).not.toMatch(/=/);
    expect(createPkcePair().verifier).not.toBe(first.verifier);
  });

  it('makes a state of 32 lower-case hexadecimal digits', () => {
    // Each of the 16 bytes gives two digits, hence 32.
    expect(createOAuthState()).toMatch(/^[0-9a-f]{32}$/);
    expect(createOAuthState()).not.toBe(createOAuthState());
  });

  it('asks Google with exactly eight parameters, in order, to a redirect without a path', () => {
    const address = new URL(
      googleAuthorizationUrl({ clientId: 'client.apps', redirectUri: loopbackRedirectUri(51234), state: 'st', challenge: 'ch' }),
    );
    expect(`${address.origin}${address.pathname}`).toBe('https://accounts.google.com/o/oauth2/v2/auth');
    // Comparing the whole list of pairs also catches an extra, repeated or reordered parameter,
    // which looking up single names would miss.
    expect([...address.searchParams]).toEqual([
      ['client_id', 'client.apps'],
      ['redirect_uri', 'http://localhost:51234'],
      ['response_type', 'code'],
      ['scope', 'openid email profile'],
      ['state', 'st'],
      ['prompt', 'select_account'],
      ['code_challenge', 'ch'],
      ['code_challenge_method', 'S256'],
    ]);
  });
});

describe('exchangeGoogleCodeForIdToken', () => {
  // The code holds a slash and an ampersand on purpose: put into the form unescaped, the ampersand
  // would cut it short and begin another field. An omitted time limit falls back to the exchange's
  // default.
  const exchange = (transport: TokenTransport, timeoutMs?: number) =>
    exchangeGoogleCodeForIdToken({
      code: '4/0Ab&c',
      redirectUri: 'http://localhost:51234',
      verifier: 'verifier',
      clientId: 'client.apps',
      clientSecret: 'GOCSPX-secret',
      transport,
      timeoutMs,
    });

  it('posts the form fields in order to the token endpoint and answers the ID token', async () => {
    const sent: TokenRequest[] = [];
    const idToken = await exchange(async (request) => {
      sent.push(request);
      return { status: 200, text: '{"id_token":"eyJ.id.token","access_token":"ya29.kept-nowhere"}' };
    });
    // The answer also carries an access token, yet the result is the ID token alone.
    expect(idToken).toBe('eyJ.id.token');
    expect(sent[0].url).toBe('https://oauth2.googleapis.com/token');
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect([...new URLSearchParams(sent[0].body)]).toEqual([
      ['code', '4/0Ab&c'],
      ['code_verifier', 'verifier'],
      ['client_id', 'client.apps'],
      ['client_secret', 'GOCSPX-secret'],
      ['redirect_uri', 'http://localhost:51234'],
      ['grant_type', 'authorization_code'],
    ]);
  });

  // Success takes both a 2xx status and a non-empty ID token. Status 500 with a token therefore
  // fails, and so does 200 with an empty one; neither brings an error text, so the general Arabic
  // sentence is used.
  it.each([
    ['Google’s description first', 400, '{"error":"invalid_grant","error_description":"Bad Request"}', 'Bad Request'],
    ['its error code without a description', 401, '{"error":"invalid_client"}', 'invalid_client'],
    ['a refusal that is not JSON', 502, '<html>Bad gateway</html>', 'فشل تبادل رمز التفويض مع جوجل.'],
    ['a success without an ID token', 200, '{"access_token":"ya29"}', 'فشل تبادل رمز التفويض مع جوجل.'],
    ['a success with an empty ID token', 200, '{"id_token":""}', 'فشل تبادل رمز التفويض مع جوجل.'],
    ['an ID token beside a refusal', 500, '{"id_token":"eyJ"}', 'فشل تبادل رمز التفويض مع جوجل.'],
  ])('fails with %s', async (_, status, text, message) => {
    await expect(exchange(async () => ({ status, text }))).rejects.toThrow(message);
  });

  it('gives up at its time limit and aborts the request', async () => {
    let signal: AbortSignal | undefined;
    // This transport never settles and ignores the abort, so only the exchange's own timer can end
    // the race. The signal is kept to show afterwards that the request was told to stop.
    const hanging: TokenTransport = (request) => {
      signal = request.signal;
      return new Promise(() => {});
    };
    await expect(exchange(hanging, 30)).rejects.toThrow('انتهت مهلة الاتصال بجوجل أثناء تسجيل الدخول — حاول مجددًا.');
    expect(signal?.aborted).toBe(true);
  });
});
