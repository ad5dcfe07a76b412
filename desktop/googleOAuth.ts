// Google's OAuth code flow for a native program: the PKCE pair and state of one attempt, the address that
// opens Google's consent in the system browser, and the exchange of the code for the ID token. Access and
// refresh tokens are never kept or passed on: the page only needs the ID token.
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

const GOOGLE_AUTHORIZATION_ENDPOINT = 'https://accounts.google.com/o/oauth2/v2/auth';
const GOOGLE_TOKEN_ENDPOINT = 'https://oauth2.googleapis.com/token';

/** How long the exchange with Google's token endpoint may take before the attempt gives up. */
export const GOOGLE_TOKEN_EXCHANGE_TIMEOUT_MS = 60_000;

export const GOOGLE_OAUTH_SETTINGS_FILE = 'google-oauth.json';

/** The client secret from the settings file beside the main script, read once at start; empty text when it cannot be had. */
export function readGoogleClientSecret(settingsPath: string): string {
  try {
    const settings: unknown = JSON.parse(readFileSync(settingsPath, 'utf8'));
    const secret = (settings as { clientSecret?: unknown } | null)?.clientSecret;
    return typeof secret === 'string' ? secret.trim() : '';
  } catch {
    // A missing or broken file leaves the sign-in to answer that its settings are incomplete.
    return '';
  }
}

function base64Url(bytes: Buffer): string {
  return bytes.toString('base64url');
}

export type PkcePair = { verifier: string; challenge: string };

/** A fresh verifier (32 random bytes) and its S256 challenge, both base64url without padding. */
export function createPkcePair(): PkcePair {
  const verifier = base64Url(randomBytes(32));
  const challenge = base64Url(createHash('sha256').update(verifier).digest());
  return { verifier, challenge };
}

/** 16 random bytes in lower-case hexadecimal: the redirect must bring it back unchanged. */
export function createOAuthState(): string {
  return randomBytes(16).toString('hex');
}

/** The loopback redirect: plain HTTP to `localhost` on the listener's port, no path at all. */
export function loopbackRedirectUri(port: number): string {
  return `http://localhost:${port}`;
}

export type AuthorizationRequest = { clientId: string; redirectUri: string; state: string; challenge: string };

/** Google's consent address; the parameters go in this order, and the user always chooses the account. */
export function googleAuthorizationUrl({ clientId, redirectUri, state, challenge }: AuthorizationRequest): string {
  const query = new URLSearchParams([
    ['client_id', clientId],
    ['redirect_uri', redirectUri],
    ['response_type', 'code'],
    ['scope', 'openid email profile'],
    ['state', state],
    ['prompt', 'select_account'],
    ['code_challenge', challenge],
    ['code_challenge_method', 'S256'],
  ]);
  return `${GOOGLE_AUTHORIZATION_ENDPOINT}?${query}`;
}

export type TokenRequest = { url: string; headers: Record<string, string>; body: string; signal: AbortSignal };
export type TokenAnswer = { status: number; text: string };
/** Sends the form to the token endpoint; the exchange itself keeps the time limit. */
export type TokenTransport = (request: TokenRequest) => Promise<TokenAnswer>;

const fetchTransport: TokenTransport = async ({ url, headers, body, signal }) => {
  const response = await fetch(url, { method: 'POST', headers, body, signal });
  return { status: response.status, text: await response.text() };
};

export type TokenExchange = {
  code: string;
  redirectUri: string;
  verifier: string;
  clientId: string;
  clientSecret: string;
  transport?: TokenTransport;
  timeoutMs?: number;
};

const EXCHANGE_FAILED = 'فشل تبادل رمز التفويض مع جوجل.';
const EXCHANGE_TIMED_OUT = 'انتهت مهلة الاتصال بجوجل أثناء تسجيل الدخول — حاول مجددًا.';

function parsedRecord(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The ID token for the code; fails with Google's own description, its error code, or an Arabic sentence. */
export async function exchangeGoogleCodeForIdToken({
  code,
  redirectUri,
  verifier,
  clientId,
  clientSecret,
  transport = fetchTransport,
  timeoutMs = GOOGLE_TOKEN_EXCHANGE_TIMEOUT_MS,
}: TokenExchange): Promise<string> {
  const body = new URLSearchParams([
    ['code', code],
    ['code_verifier', verifier],
    ['client_id', clientId],
    ['client_secret', clientSecret],
    ['redirect_uri', redirectUri],
    ['grant_type', 'authorization_code'],
  ]).toString();
  const abort = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Error(EXCHANGE_TIMED_OUT));
      abort.abort();
    }, timeoutMs);
  });
  try {
    const answer = await Promise.race([
      transport({
        url: GOOGLE_TOKEN_ENDPOINT,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
        signal: abort.signal,
      }),
      timedOut,
    ]);
    const record = parsedRecord(answer.text);
    const idToken = nonEmptyText(record.id_token);
    const succeeded = answer.status >= 200 && answer.status < 300;
    if (!succeeded || !idToken) throw new Error(nonEmptyText(record.error_description) ?? nonEmptyText(record.error) ?? EXCHANGE_FAILED);
    return idToken;
  } finally {
    clearTimeout(timer);
  }
}
