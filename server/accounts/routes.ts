// The HTTP side of the accounts: the auth routes of the page's client, and the pages opened from the mailed
// links, over the account service.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CloudError } from '../../lib/cloud/errors';
import type { RouteHandler } from '../context';
import { bearerToken, readBody, readJson, requestSource, sendJson } from '../http';
import { ACTION_PATH, emailChangeBody, noticeBody, passwordFormBody, sendActionPage, sendActionPageFont } from '../actionPage';
import type { Accounts } from './service';

/**
 * Missing or non-string JSON fields become an empty string, so that a body such as `{"email": 5}`
 * meets the service's own checks and its `CloudError`s, not a TypeError from calling `trim` on a
 * number.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The result may be a plain value or a promise; the handler awaits either and sends it as the JSON
 * answer.
 */
type AuthRoute = (accounts: Accounts, body: Record<string, unknown>, token: string | null, source: string) => unknown;

const done = {};

/**
 * Keyed by method, a space and the path after `/api/auth/`: a POST to `/api/auth/signIn` finds
 * `POST signIn`, a GET to it finds nothing. `updateProfile` gets the body unconverted, because
 * there an absent field keeps the old value while null clears it, a difference `text` would erase.
 */
const AUTH_ROUTES = new Map<string, AuthRoute>([
  ['POST signUp', (accounts, body, _token, source) => accounts.signUp(text(body.email), text(body.password), source)],
  ['POST signIn', (accounts, body, _token, source) => accounts.signIn(text(body.email), text(body.password), source)],
  ['POST signInWithIdp', (accounts) => accounts.signInWithIdp()],
  ['POST signOut', (accounts, _body, token) => (accounts.signOut(token), done)],
  ['GET account', (accounts, _body, token) => accounts.account(token)],
  ['POST reauthenticate', (accounts, body, token, source) => accounts.reauthenticate(token, text(body.email), text(body.password), source)],
  ['POST link', (accounts, body, token) => accounts.linkPassword(token, text(body.email), text(body.password))],
  ['POST signInMethods', (accounts, body, _token, source) => accounts.signInMethods(text(body.email), source)],
  ['POST sendPasswordReset', async (accounts, body, _token, source) => (await accounts.sendPasswordReset(text(body.email), source), done)],
  ['POST updateProfile', (accounts, body, token) => accounts.updateProfile(token, body)],
  ['POST updatePassword', async (accounts, body, token) => (await accounts.updatePassword(token, text(body.password)), done)],
  [
    'POST verifyBeforeUpdateEmail',
    async (accounts, body, token, source) => (await accounts.verifyBeforeUpdateEmail(token, text(body.email), source), done),
  ],
]);

/**
 * The handler answers true once it has replied and false when the request is not one of its own,
 * with nothing written. A `CloudError` from an auth route is not caught here but rejects to the
 * handler's caller, unlike one on the mailed links' pages.
 */
export function accountRoutes(accounts: Accounts): RouteHandler {
  return async (req, res, url) => {
    if (sendActionPageFont(res, url.pathname)) return true;
    if (url.pathname === ACTION_PATH) {
      await actionPage(accounts, req, res, url);
      return true;
    }
    if (!url.pathname.startsWith('/api/auth/')) return false;
    const route = AUTH_ROUTES.get(`${req.method} ${url.pathname.slice('/api/auth/'.length)}`);
    if (!route) return false;
    const body = req.method === 'POST' ? await readJson(req) : {};
    // The route is awaited before `sendJson` is called, so a route that fails never has a 200 sent
    // for it.
    sendJson(res, 200, await route(accounts, body, bearerToken(req), requestSource(req)));
    return true;
  };
}

// The pages opened from the mailed links. A GET only shows what the link will do, so that mail scanners
// that fetch links do not use them up; the change happens on the page's own POST.
async function actionPage(accounts: Accounts, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const mode = url.searchParams.get('mode') ?? '';
  const code = url.searchParams.get('oobCode') ?? '';
  // The form posts back to the same mode and code; encoding keeps a `&` or `#` inside either from
  // cutting the address short.
  const target = `${ACTION_PATH}?mode=${encodeURIComponent(mode)}&oobCode=${encodeURIComponent(code)}`;
  if (req.method !== 'GET' && req.method !== 'POST') return sendActionPage(res, 405, 'طلب غير مدعوم', noticeBody('طلب غير مدعوم.'));
  // From here on a null `form` means GET: show the page and change nothing.
  const form = req.method === 'POST' ? new URLSearchParams((await readBody(req, 16 * 1024)).toString('utf8')) : null;
  try {
    // Refuses an unknown, expired or already used code for GET and POST alike, without using it
    // up.
    const pending = accounts.pendingAction(mode, code);
    if (pending.mode === 'resetPassword') {
      if (!form) return sendActionPage(res, 200, 'تعيين كلمة مرور جديدة', passwordFormBody(target, pending.email));
      const password = form.get('newPassword') ?? '';
      // Compared before the service is called, so a typing slip leaves the link's code usable for
      // the next try.
      if (password !== (form.get('confirmPassword') ?? '')) {
        return sendActionPage(res, 400, 'تعيين كلمة مرور جديدة', passwordFormBody(target, pending.email, 'كلمتا المرور غير متطابقتين.'));
      }
      try {
        await accounts.resetPassword(code, password);
      } catch (error) {
        // `resetPassword` checks the password's strength before it touches the code, so the link
        // still works and the form can be shown again with the rule.
        if (error instanceof CloudError && error.code === 'auth/weak-password') {
          return sendActionPage(res, 400, 'تعيين كلمة مرور جديدة', passwordFormBody(target, pending.email, error.message));
        }
        // Anything else, such as a code used up by a second submission meanwhile, goes to the
        // outer catch.
        throw error;
      }
      return sendActionPage(
        res,
        200,
        'تم تغيير كلمة المرور',
        noticeBody('تم تعيين كلمة المرور الجديدة. يمكنك الآن تسجيل الدخول بها.', true),
      );
    }
    if (!form) return sendActionPage(res, 200, 'تأكيد البريد الإلكتروني الجديد', emailChangeBody(target, pending.newEmail, pending.email));
    // The address may have been taken since the mail was sent; the service then throws before
    // deleting the code, and the catch below shows its message.
    const email = accounts.applyEmailChange(code);
    return sendActionPage(res, 200, 'تم تغيير البريد الإلكتروني', noticeBody(`صار بريد حسابك ${email}. سجّل الدخول به من الآن.`, true));
  } catch (error) {
    // Only a `CloudError` carries a message shown to the reader; other errors go on to the
    // handler's caller.
    if (!(error instanceof CloudError)) throw error;
    return sendActionPage(res, 400, 'تعذّر إكمال الطلب', noticeBody(error.message));
  }
}
