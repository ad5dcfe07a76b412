// Accounts and the e-mail verification functions, against a real local cloud.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  fetchSignInMethodsForEmail,
  GoogleAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reload,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  updatePassword,
  updateProfile,
  verifyBeforeUpdateEmail,
} from '../../lib/cloud/auth';
import type { AccountInfo } from '../../lib/cloud/backend';
import { errorCode } from '../../lib/cloud/errors';
import { httpsCallable } from '../../lib/cloud/functions';
import {
  doc,
  GOOGLE_SIGN_IN_NEEDS_FIREBASE,
  memoryTokenStore,
  onSnapshot,
  openLocalCloud,
  setDoc,
  type SocketFactory,
  type TokenStore,
} from '../../lib/cloud';
import { passwordRuleMessage } from '../../lib/common/text';
import type { OutgoingMail } from '../context';
import { escapeHtml } from '../mail';
import { nodeSocketFactory, startTestCloud, type TestCloud } from '../testing/cloud';
import { rawRequest } from '../testing/rawSocket';
import { failureOf } from '../testing/failure';
import { ACCOUNT_LOOKUPS_PER_SOURCE } from './service';

/**
 * Milliseconds. Clock moves below are multiples of it, often with 1000 added so that the moved
 * clock lands one second past the edge of a window and not exactly on it.
 */
const MINUTE = 60_000;
/**
 * Satisfies the password rule, so a refusal in a test that uses it comes from the condition under
 * test and not from the password's form.
 */
const PASSWORD = 'Secret#Pass1';

/**
 * One server and one data folder serve the tests of this file, so accounts, mails and counted
 * attempts pile up from test to test. That is why tests take fresh addresses and, where a limit
 * per source matters, their own loopback address.
 */
let cloud: TestCloud;
/**
 * Grows for the whole run and is not emptied between tests. A test must look for a value unique to
 * itself, or remember the length beforehand and slice from there.
 */
const logLines: string[] = [];
let emailCounter = 0;
/**
 * Captured before any test replaces Date.now. The replacement calls this function; if it called
 * Date.now itself, it would call itself without end.
 */
const realNow = Date.now.bind(Date);
let clockOffset = 0;

// The void operator drops the number that push returns, so the log callback gives nothing back.
beforeAll(async () => {
  cloud = await startTestCloud({ log: (line) => void logLines.push(line) });
});
afterAll(() => cloud.dispose());
// Both resets are needed. Restoring the mock gives back the real clock, and zeroing the offset
// keeps the next advanceClock from adding to the moves of an earlier test. Rows written while the
// clock was ahead stay in the shared database with their later times.
afterEach(() => {
  clockOffset = 0;
  vi.restoreAllMocks();
});

/**
 * Stands for one browser or device: without an argument it gets an empty token store of its own
 * and starts signed out. Passing the store of an earlier client opens a second client on the same
 * saved session, as a reloaded page would.
 */
function client(store: TokenStore = memoryTokenStore()) {
  const { auth, functions } = openLocalCloud({ origin: cloud.url, tokenStore: store });
  return { store, auth, functions };
}

/**
 * A running number makes each address new within the run, so limits counted per e-mail start at
 * zero for the test that asks for one.
 */
function newEmail(): string {
  emailCounter += 1;
  return `person${emailCounter}@example.test`;
}

/**
 * The defaults are evaluated at each call, so each call without an e-mail makes another account.
 * The client comes back signed in. The returned email is the text passed in, not the normalised
 * form, so a test that passes spaces or capitals must compare with its own clean copy.
 */
async function signedUp(email = newEmail(), password = PASSWORD) {
  const door = client();
  const { user } = await createUserWithEmailAndPassword(door.auth, email, password);
  return { ...door, user, email, password };
}

/**
 * Turns an expected rejection into a plain object. Because that object carries a code field of its
 * own, callers may read the code directly or hand the object to errorCode again, and both ways are
 * used below.
 */
async function failure(promise: Promise<unknown>): Promise<{ code: string; message: string }> {
  const error = await failureOf(promise);
  return { code: errorCode(error), message: error.message };
}

/** Moves the server's clock (Date.now, which it runs on) forward; set back after each test. */
function advanceClock(ms: number): void {
  // Moves add up within a test: two calls of 29 days put the clock 58 days ahead, not 29.
  clockOffset += ms;
  // The real time is read at each call, so the moved clock keeps running instead of standing
  // still. Timers such as setTimeout are untouched and still wait in real time.
  vi.spyOn(Date, 'now').mockImplementation(() => realNow() + clockOffset);
}

/**
 * Reads the outbox from disk at each call, so a mail must have been written before the call. Order
 * comes from sorting the file names, which lastMailTo relies on to pick the newest. The recipient
 * is compared exactly, so callers pass the normalised address.
 */
function mailsTo(to: string): OutgoingMail[] {
  const folder = join(cloud.dataDir, 'outbox');
  return readdirSync(folder)
    .sort()
    .map((name) => JSON.parse(readFileSync(join(folder, name), 'utf8')) as OutgoingMail)
    .filter((mail) => mail.to === to);
}

function lastMailTo(to: string): OutgoingMail {
  const mails = mailsTo(to);
  // Fails here with a count when nothing was mailed; otherwise the index below would be -1 and the
  // caller would stumble over undefined.
  expect(mails.length).toBeGreaterThan(0);
  return mails[mails.length - 1];
}

/**
 * Takes the address from the plain-text part, where no HTML escaping gets in the way. The match
 * ends at the first character that cannot belong to the code, so punctuation after the link is
 * left out.
 */
function linkIn(mail: OutgoingMail): string {
  const link = /https?:\/\/\S+oobCode=[A-Za-z0-9_-]+/.exec(mail.text)?.[0];
  expect(link).toBeTruthy();
  return link!;
}

/**
 * Sends what a browser sends when the page's form is submitted. The one-time code stays in the
 * query of the link, so the fields hold just what the user typed, or nothing for a bare
 * confirmation.
 */
function postForm(link: string, fields: Record<string, string>): Promise<Response> {
  return fetch(link, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });
}

describe('sign-up and sign-in', () => {
  it('refuses with the platform codes and Arabic messages', async () => {
    const taken = await signedUp();
    const door = client();
    // The attempts are functions, so each request starts when the loop reaches it. Promises
    // created here would all run at once, and a rejection could go unhandled before its turn came.
    const cases: Array<[string, () => Promise<unknown>, string]> = [
      [
        'duplicate e-mail',
        () => createUserWithEmailAndPassword(door.auth, ` ${taken.email.toUpperCase()} `, PASSWORD),
        'auth/email-already-in-use',
      ],
      ['invalid e-mail', () => createUserWithEmailAndPassword(door.auth, 'not-an-address', PASSWORD), 'auth/invalid-email'],
      ['weak password', () => createUserWithEmailAndPassword(door.auth, newEmail(), '12345'), 'auth/weak-password'],
      ['wrong password', () => signInWithEmailAndPassword(door.auth, taken.email, 'Wrong#Pass1'), 'auth/invalid-credential'],
      ['unknown e-mail', () => signInWithEmailAndPassword(door.auth, newEmail(), PASSWORD), 'auth/invalid-credential'],
      ['Google popup', () => signInWithPopup(door.auth, new GoogleAuthProvider()), 'auth/operation-not-allowed'],
      ['Google credential', () => signInWithCredential(door.auth, GoogleAuthProvider.credential('id-token')), 'auth/operation-not-allowed'],
    ];
    for (const [name, attempt, code] of cases) {
      const error = await failure(attempt());
      // The case name sits on both sides of the comparison so that a failing assertion shows which
      // attempt gave the wrong code.
      expect([name, error.code]).toEqual([name, code]);
      // The range is the Arabic Unicode block; one such character is enough, so the wording of a
      // message can change without breaking this test.
      expect(error.message, name).toMatch(/[\u0600-\u06FF]/);
    }
    expect((await failure(signInWithPopup(door.auth, new GoogleAuthProvider()))).message).toBe(GOOGLE_SIGN_IN_NEEDS_FIREBASE);
    expect(door.auth.currentUser).toBeNull();
  });

  it('keeps the e-mail trimmed and lower-cased, and the password exactly as typed', async () => {
    const email = newEmail();
    const { user } = await signedUp(`  ${email.toUpperCase()}  `, '  Spaced pass  ');
    expect(user.email).toBe(email);
    expect(user.providerData.map((provider) => provider.providerId)).toEqual(['password']);
    const door = client();
    // The same words without the outer spaces are another password. If either side trimmed it,
    // this sign-in would succeed.
    expect(errorCode(await failure(signInWithEmailAndPassword(door.auth, email, 'Spaced pass')))).toBe('auth/invalid-credential');
    const { user: again } = await signInWithEmailAndPassword(door.auth, email.toUpperCase(), '  Spaced pass  ');
    expect(again.uid).toBe(user.uid);
    expect(user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
  });

  it('lists the sign-in methods of an e-mail', async () => {
    const { auth, email } = await signedUp();
    expect(await fetchSignInMethodsForEmail(auth, email)).toEqual(['password']);
    // An address without an account resolves to an empty list; it does not reject.
    expect(await fetchSignInMethodsForEmail(auth, newEmail())).toEqual([]);
  });

  it('stops sign-ins of an e-mail after five failures in fifteen minutes, until the window passes', async () => {
    const { email } = await signedUp();
    const door = client();
    for (let i = 0; i < 5; i++) {
      expect(errorCode(await failure(signInWithEmailAndPassword(door.auth, email, `Wrong#${i}`)))).toBe('auth/invalid-credential');
    }
    // The right password is refused as well, so the limit outranks the password: a correct guess
    // after the fifth failure cannot be told from a wrong one.
    expect(errorCode(await failure(signInWithEmailAndPassword(door.auth, email, PASSWORD)))).toBe('auth/too-many-requests');
    advanceClock(15 * MINUTE + 1000);
    const { user } = await signInWithEmailAndPassword(door.auth, email, PASSWORD);
    expect(user.email).toBe(email);
  });
});

describe('sessions', () => {
  it('stores session tokens and passwords only as hashes', async () => {
    // A password used in no other test here, so finding it in a table dump would point to this
    // account's row.
    const { store, password } = await signedUp(newEmail(), 'Plain#Visible9');
    const token = store.read()!;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // In LIKE an underscore matches any one character, so it is escaped to mean itself. The
    // doubled backslashes reach SQLite as single ones.
    const tables = cloud.ctx.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'auth\\_%' ESCAPE '\\'")
      .all() as Array<{ name: string }>;
    // Guards the loop below: if the query matched no table, the loop would run zero times and the
    // test would pass without having looked at anything.
    expect(tables.map((table) => table.name)).toContain('auth_sessions');
    for (const { name } of tables) {
      // Whole rows are dumped, whatever their columns, so a column added later is covered too. A
      // table name cannot be a bound parameter, hence the quoted name inside the statement.
      const dump = JSON.stringify(cloud.ctx.db.prepare(`SELECT * FROM "${name}"`).all());
      expect(dump).not.toContain(token);
      expect(dump).not.toContain(password);
    }
  });

  it('restores the account from the stored token, and an ended session signs out', async () => {
    const { store, user, auth } = await signedUp();
    const heard: Array<AccountInfo | null> = [];
    const restored = client(store);
    // Resolves at the first call of the listener. The next check expects the account in that first
    // call, so a client with a stored token must not announce a signed-out state before the
    // account is restored.
    await new Promise<void>((resolve) => onAuthStateChanged(restored.auth, (account) => (heard.push(account), resolve())));
    expect(heard[0]?.uid).toBe(user.uid);

    // Read before signing out, because the same token is sent by hand afterwards.
    const token = store.read();
    await signOut(auth);
    expect(auth.currentUser).toBeNull();
    // Goes past the client library: the server itself must refuse the old token, which is more
    // than the client having forgotten it.
    const answer = await fetch(`${cloud.url}/api/auth/account`, { headers: { Authorization: `Bearer ${token}` } });
    expect((await answer.json()).error.code).toBe('auth/user-token-expired');

    // Imitates a page opened later with a token whose session is already over. Its listener must
    // hear null, and the dead token must be gone from the store so that the next start does not
    // try it again.
    const endedStore = memoryTokenStore();
    endedStore.write(token);
    const state = await new Promise<AccountInfo | null>((resolve) => onAuthStateChanged(client(endedStore).auth, resolve));
    expect(state).toBeNull();
    expect(endedStore.read()).toBeNull();
  });

  it('keeps one account object and refreshes it in place', async () => {
    const { auth, user } = await signedUp();
    // Compared by identity. Code that holds the user object sees later changes without fetching it
    // anew, which works only while updates and reloads write into this same object.
    expect(auth.currentUser).toBe(user);
    await updateProfile(user, { displayName: 'سلمى الخطيب', photoURL: 'https://example.test/p.png' });
    expect(user.displayName).toBe('سلمى الخطيب');
    // An explicit null clears the photo, while the omitted display name is kept. The reload that
    // follows reads both back from the server, so the check is not satisfied by a change made in
    // the client alone.
    await updateProfile(user, { photoURL: null });
    await reload(user);
    expect(auth.currentUser).toBe(user);
    expect([user.displayName, user.photoURL]).toEqual(['سلمى الخطيب', null]);
  });
});

describe('re-authentication and recent sign-in', () => {
  it('asks for a recent sign-in before a password or e-mail change, which re-authentication gives', async () => {
    const { auth, user, email } = await signedUp();
    // Passes without a credential because the sign-up a moment ago counts as a recent sign-in. It
    // also makes PASSWORD the old password for the rest of this test.
    await updatePassword(user, 'Second#Pass2');
    advanceClock(5 * MINUTE + 1000);
    expect(errorCode(await failure(updatePassword(user, 'Third#Pass3')))).toBe('auth/requires-recent-login');
    expect(errorCode(await failure(verifyBeforeUpdateEmail(user, newEmail())))).toBe('auth/requires-recent-login');
    // PASSWORD was replaced above, so it is now wrong. The clock is still past the five minutes
    // here, which shows that re-authentication itself does not ask for a recent sign-in.
    expect(errorCode(await failure(reauthenticateWithCredential(user, EmailAuthProvider.credential(email, PASSWORD))))).toBe(
      'auth/wrong-password',
    );
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(email, 'Second#Pass2'));
    await updatePassword(user, 'Third#Pass3');
    const { user: again } = await signInWithEmailAndPassword(client().auth, email, 'Third#Pass3');
    expect(again.uid).toBe(user.uid);
    expect(auth.currentUser).toBe(user);
  });

  it('counts failed re-authentications against the e-mail', async () => {
    const { user, email } = await signedUp();
    // A wrong password is reported as wrong-password here, unlike at sign-in, but the number
    // allowed is the same: after five, even the right one is answered with too-many-requests.
    for (let i = 0; i < 5; i++) {
      expect(errorCode(await failure(reauthenticateWithCredential(user, EmailAuthProvider.credential(email, `Wrong#${i}`))))).toBe(
        'auth/wrong-password',
      );
    }
    expect(errorCode(await failure(reauthenticateWithCredential(user, EmailAuthProvider.credential(email, PASSWORD))))).toBe(
      'auth/too-many-requests',
    );
  });
});

describe('the password rule', () => {
  // Each fails one part of the rule: length, capital, small letter, symbol.
  const WEAK = ['Ab#12345', 'abcdefg#1', 'ABCDEFG#1', 'Abcdefgh1', 'abcdefghij'];

  it('refuses a weak new password on sign-up, change and reset, with the rule as message', async () => {
    const door = client();
    const { user, email } = await signedUp();
    // Requested once, before the loop, so that one link goes through all the refused passwords and
    // can be shown to work afterwards.
    await sendPasswordResetEmail(door.auth, email);
    const link = linkIn(lastMailTo(email));
    for (const weak of WEAK) {
      for (const [name, attempt] of [
        ['sign-up', () => createUserWithEmailAndPassword(door.auth, newEmail(), weak)],
        ['change', () => updatePassword(user, weak)],
      ] as const) {
        const error = await failure(attempt());
        // The weak password and the route are part of the compared list, so a failure names the
        // combination that broke.
        expect([weak, name, error.code, error.message]).toEqual([weak, name, 'auth/weak-password', passwordRuleMessage]);
      }
      const answer = await postForm(link, { newPassword: weak, confirmPassword: weak });
      expect([weak, answer.status]).toEqual([weak, 400]);
      // The page escapes its text, so the rule is escaped the same way before the search; the raw
      // message could differ in a quote or similar character.
      expect(await answer.text()).toContain(escapeHtml(passwordRuleMessage));
    }
    // Nothing changed: the old password still signs in, and the link still works once.
    await signInWithEmailAndPassword(client().auth, email, PASSWORD);
    // A refused form does not use up the link: the same code has been posted once for each weak
    // password and is still accepted here.
    expect((await postForm(link, { newPassword: 'Strong#Pass9', confirmPassword: 'Strong#Pass9' })).status).toBe(200);
    await signInWithEmailAndPassword(client().auth, email, 'Strong#Pass9');
  });

  it('serves the reset page like the application: its name, Cairo, the rule and a show/hide switch run by a pinned script', async () => {
    const { auth, email } = await signedUp();
    await sendPasswordResetEmail(auth, email);
    const answer = await fetch(linkIn(lastMailTo(email)));
    const html = await answer.text();
    expect(html).toContain('<div class="brand">أورفان</div>');
    expect(html).toContain("font-family:'Cairo'");
    expect(html).toContain(escapeHtml(passwordRuleMessage));
    expect(html.match(/autocomplete="new-password"/g)).toHaveLength(2);
    expect(html.match(/data-for="(newPassword|confirmPassword)"/g)).toHaveLength(2);
    const script = /<script>([\s\S]*)<\/script>/.exec(html)![1];
    // The browser hashes the exact text between the script tags, spaces and line breaks included.
    // The header must therefore carry the hash of the very text served, or the switch would not
    // run.
    const hash = createHash('sha256').update(script, 'utf8').digest('base64');
    expect(answer.headers.get('content-security-policy')).toContain(`script-src 'sha256-${hash}'`);
    // The font's address is taken from the page's own style and fetched, so a renamed file or
    // route shows up here and not as a silent fallback font. It starts at the root, so the
    // server's origin is put before it.
    const font = /url\(([^)]+cairo-arabic-400-normal\.woff2)\)/.exec(html)![1];
    const fontAnswer = await fetch(`${cloud.url}${font}`);
    expect([fontAnswer.status, fontAnswer.headers.get('content-type')]).toEqual([200, 'font/woff2']);
    expect((await fontAnswer.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    // The encoded slash keeps the dots inside one path segment, so fetch does not resolve them
    // away. The server receives them as written and must not leave its font folder.
    expect((await fetch(`${cloud.url}/__/auth/action/fonts/..%2Fpackage.json`)).status).toBe(404);
  });
});

/** A page's socket that never hears that its session ended, as when the word is lost on the way. */
const deafToSessionEnd: SocketFactory = (url) => {
  const socket = nodeSocketFactory(url);
  // Holds the handler that the client assigns through the proxy. Until then it is null, and the
  // optional call below drops messages.
  let deliver: ((event: { data: unknown }) => void) | null = null;
  // The filter occupies the real socket's handler and passes on each message except those that
  // contain the session-ended word.
  socket.onmessage = (event) => {
    if (!String(event.data).includes('"session-ended"')) deliver?.(event);
  };
  // The client gets the proxy, not the socket. An assignment to onmessage is caught and kept in
  // deliver, because setting it on the socket would replace the filter; other properties are
  // written through to the socket.
  return new Proxy(socket, {
    set(target, property, value) {
      if (property === 'onmessage') deliver = value;
      else Reflect.set(target, property, value);
      // A set trap must return true, or the assignment throws a TypeError in strict code such as
      // modules.
      return true;
    },
  });
};

describe('sessions ended elsewhere', () => {
  /** A page of the account with a live listener open, and the account changes it hears of. */
  async function openPage(email: string, { deaf = false } = {}) {
    const cloudOfPage = openLocalCloud({
      origin: cloud.url,
      tokenStore: memoryTokenStore(),
      ...(deaf ? { socketFactory: deafToSessionEnd } : {}),
    });
    // Signs in with PASSWORD, so pages must be opened before a test changes the account's
    // password.
    const { user } = await signInWithEmailAndPassword(cloudOfPage.auth, email, PASSWORD);
    const heard: Array<string | null> = [];
    onAuthStateChanged(cloudOfPage.auth, (account) => heard.push(account?.uid ?? null));
    // Waits for the first snapshot, which proves that the socket is up and the session accepted
    // before the test ends it. The callback reads stop, so it must run after onSnapshot has
    // returned. An error from the listener rejects and fails the test.
    const live = await new Promise<() => void>((resolve, reject) => {
      const stop = onSnapshot(doc(cloudOfPage.db, 'users', user.uid), () => resolve(stop), reject);
    });
    // Looks at the last change heard. With nothing heard yet the value is undefined, which does
    // not count as signed out.
    return { ...cloudOfPage, user, heard, live, signedOut: () => heard.at(-1) === null };
  }

  it('tells the other pages of the account at once when its password changes, and they sign out; the changing page stays', async () => {
    const { email, user } = await signedUp();
    const [changing, other, third] = await Promise.all([openPage(email), openPage(email), openPage(email)]);
    // A control: the page of another account must stay signed in, so a notice sent to everybody
    // would fail the test.
    const stranger = await signedUp();
    const strangerPage = await openPage(stranger.email);
    const started = Date.now();
    await updatePassword(changing.user, 'Changed#Pass2');
    // Polls every 20 ms for up to three seconds, since the notice comes over the socket after
    // updatePassword has already resolved.
    await vi.waitFor(() => expect([other.signedOut(), third.signedOut()]).toEqual([true, true]), { timeout: 3000, interval: 20 });
    expect(Date.now() - started).toBeLessThan(3000);
    expect([changing.auth.currentUser?.uid, strangerPage.auth.currentUser?.uid]).toEqual([user.uid, stranger.user.uid]);
    for (const page of [changing, other, third, strangerPage]) page.close();
  });

  it('tells every page of the account after a reset by the mailed link', async () => {
    const { email, auth } = await signedUp();
    const page = await openPage(email);
    await sendPasswordResetEmail(auth, email);
    expect((await postForm(linkIn(lastMailTo(email)), { newPassword: 'Reset#Pass3', confirmPassword: 'Reset#Pass3' })).status).toBe(200);
    await vi.waitFor(() => expect(page.signedOut()).toBe(true), { timeout: 3000, interval: 20 });
    page.close();
  });

  it('ends only the session signed out; a page of another session of the account goes on', async () => {
    const { email } = await signedUp();
    const [leaving, staying] = await Promise.all([openPage(email), openPage(email)]);
    await signOut(leaving.auth);
    // That something does not happen cannot be polled for. The pause gives a mistaken notice time
    // to reach the staying page before both are checked.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect([leaving.signedOut(), staying.signedOut()]).toEqual([true, false]);
    for (const page of [leaving, staying]) page.close();
  });

  it('a refused write of an ended session signs the page out too, when the word from the server was missed', async () => {
    const { email, user } = await signedUp();
    const [changing, deaf] = await Promise.all([openPage(email), openPage(email, { deaf: true })]);
    await updatePassword(changing.user, 'Changed#Pass2');
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Confirms the setup: the session has ended on the server but this page does not know. Without
    // this check, the sign-out below could have come from the notice.
    expect(deaf.signedOut()).toBe(false);
    // The merge write goes to the account's own document, so the refusal comes from the ended
    // session and not from a missing right.
    expect(errorCode(await failure(setDoc(doc(deaf.db, 'users', user.uid), { displayName: 'x' }, { merge: true })))).toBe(
      'permission-denied',
    );
    // The sign-out is awaited separately because it may follow the refusal a little later.
    await vi.waitFor(() => expect(deaf.signedOut()).toBe(true), { timeout: 3000, interval: 20 });
    for (const page of [changing, deaf]) page.close();
  });
});

describe('mailed links', () => {
  it('sets a new password from the reset link and ends the other sessions', async () => {
    const { auth, user, email } = await signedUp();
    expect(errorCode(await failure(sendPasswordResetEmail(auth, newEmail())))).toBe('auth/user-not-found');
    await sendPasswordResetEmail(auth, ` ${email.toUpperCase()} `);
    const link = linkIn(lastMailTo(email));
    const code = new URL(link).searchParams.get('oobCode')!;
    // The log may say who was mailed but must not contain the code, since whoever has the code can
    // set the password.
    expect(logLines.some((line) => line.includes(email))).toBe(true);
    expect(logLines.some((line) => line.includes(code))).toBe(false);

    // Opening the link with GET shows the form and leaves the code unused; the posts below still
    // work with it.
    const page = await fetch(link);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    expect(html).toContain('lang="ar" dir="rtl"');
    expect(html).toContain('name="newPassword"');

    // Four posts with one code: differing passwords and a weak one are refused without spending
    // it, the third sets the password, and the fourth fails although its password is good, because
    // the code has been used.
    expect((await postForm(link, { newPassword: 'New#Pass123', confirmPassword: 'Other#Pass123' })).status).toBe(400);
    expect((await postForm(link, { newPassword: '12345', confirmPassword: '12345' })).status).toBe(400);
    expect((await postForm(link, { newPassword: 'New#Pass 123', confirmPassword: 'New#Pass 123' })).status).toBe(200);
    expect((await postForm(link, { newPassword: 'Again#Pass1', confirmPassword: 'Again#Pass1' })).status).toBe(400);

    const door = client();
    expect(errorCode(await failure(signInWithEmailAndPassword(door.auth, email, PASSWORD)))).toBe('auth/invalid-credential');
    await signInWithEmailAndPassword(door.auth, email, 'New#Pass 123');
    // This client was signed in before the reset. Its next request learns that the session is
    // over, and the client then clears its current user by itself.
    expect(errorCode(await failure(reload(user)))).toBe('auth/user-token-expired');
    expect(auth.currentUser).toBeNull();
  });

  it('changes the e-mail only when the link is followed, and escapes the page; the change ends every session', async () => {
    const { auth, user, email } = await signedUp();
    const other = client();
    await signInWithEmailAndPassword(other.auth, email, PASSWORD);
    // Markup in the address shows whether the page escapes what it prints. It is in lower case
    // already, so the stored address and the mail's recipient equal this text.
    const target = `<b>x</b>${newEmail()}`;
    await verifyBeforeUpdateEmail(user, target);
    const link = linkIn(lastMailTo(target));
    const page = await (await fetch(link)).text();
    expect(page).not.toContain('<b>');
    expect(page).toContain('&#60;b&#62;');
    // The link has been opened but not confirmed, so the account still has its old address.
    await reload(user);
    expect(user.email).toBe(email);

    // No fields are needed: the post itself is the confirmation, and the code is in the link.
    expect((await postForm(link, {})).status).toBe(200);
    // Includes the client that asked for the change, so even its session does not outlive the new
    // address.
    for (const door of [auth, other.auth]) {
      expect(errorCode(await failure(reload(door.currentUser!)))).toBe('auth/user-token-expired');
      expect(door.currentUser).toBeNull();
    }
    // The password is unchanged. The new address counts as verified at once, because the link was
    // delivered to it.
    const { user: again } = await signInWithEmailAndPassword(auth, target, PASSWORD);
    expect([again.email, again.emailVerified]).toEqual([target, true]);
    expect(await fetchSignInMethodsForEmail(auth, email)).toEqual([]);
  });
});

describe('e-mail verification codes', () => {
  const send = (door: ReturnType<typeof client>) => httpsCallable(door.functions, 'sendVerificationCode')();
  const confirm = (door: ReturnType<typeof client>, code: unknown) => httpsCallable(door.functions, 'confirmVerificationCode')({ code });
  const codeIn = (mail: OutgoingMail) => /\b\d{6}\b/.exec(mail.text)![0];
  // Gives a well-formed code that is certain to be wrong. 000041 becomes 42 and is padded to
  // 000042; 999999 wraps round to 000000. Without the padding, a low number would be refused as
  // malformed and not counted as a try.
  const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('answers unknown functions and signed-out callers with their codes', async () => {
    const door = client();
    expect(errorCode(await failure(send(door)))).toBe('functions/unauthenticated');
    const { functions } = await signedUp();
    expect(errorCode(await failure(httpsCallable(functions, 'noSuchFunction')()))).toBe('functions/not-found');
    // Every plain object inherits a constructor property, so a lookup by name that did not check
    // for own entries would find something to call.
    expect(errorCode(await failure(httpsCallable(functions, 'constructor')()))).toBe('functions/not-found');
  });

  it('confirms the mailed code, which marks the e-mail verified', async () => {
    const door = await signedUp();
    expect(errorCode(await failure(confirm(door, '123456')))).toBe('functions/not-found');
    // Marks the end of the log so that just the lines written by this send are searched.
    const before = logLines.length;
    await send(door);
    const mail = lastMailTo(door.email);
    const code = codeIn(mail);
    expect(mail.html).toContain('dir="rtl"');
    expect(logLines.slice(before).join('\n')).toContain(door.email);
    expect(logLines.slice(before).join('\n')).not.toContain(code);

    // Five entries, as many as the wrong tries that end a code; had they counted, the right code
    // below would be refused. The number 123456 is among them because the code must arrive as a
    // string, where leading zeros survive.
    for (const malformed of ['12345', '1234567', 'abcdef', 123456, null]) {
      expect(errorCode(await failure(confirm(door, malformed)))).toBe('functions/invalid-argument');
    }
    expect(door.user.emailVerified).toBe(false);
    // Typed on an Arabic keyboard; malformed tries above did not count against the code.
    await confirm(door, ` ${code.replace(/\d/g, (digit) => String.fromCharCode(0x0660 + Number(digit)))} `);
    await reload(door.user);
    expect(door.user.emailVerified).toBe(true);
    expect(door.auth.currentUser).toBe(door.user);
    // A confirmed code is used up, and the answer is the same as before any code was sent.
    expect(errorCode(await failure(confirm(door, code)))).toBe('functions/not-found');
  });

  it('limits resends to one a minute, and a new code replaces the old', async () => {
    const door = await signedUp();
    await send(door);
    const first = codeIn(lastMailTo(door.email));
    expect(errorCode(await failure(send(door)))).toBe('functions/resource-exhausted');
    advanceClock(MINUTE + 1000);
    await send(door);
    const second = codeIn(lastMailTo(door.email));
    // Two random codes can be equal, and then the first would rightly be accepted, so the check is
    // skipped in that case. Otherwise it costs the second code one of its five tries, which still
    // leaves it usable.
    if (first !== second) expect(errorCode(await failure(confirm(door, first)))).toBe('functions/invalid-argument');
    await confirm(door, second);
  });

  it('ends a code after ten minutes', async () => {
    const door = await signedUp();
    await send(door);
    const code = codeIn(lastMailTo(door.email));
    advanceClock(10 * MINUTE + 1000);
    expect(errorCode(await failure(confirm(door, code)))).toBe('functions/deadline-exceeded');
  });

  it('ends a code after five wrong tries', async () => {
    const door = await signedUp();
    await send(door);
    const code = codeIn(lastMailTo(door.email));
    for (let i = 0; i < 5; i++) {
      expect(errorCode(await failure(confirm(door, otherThan(code))))).toBe('functions/invalid-argument');
    }
    // The right code is refused too once the tries are spent, and the reload shows that nothing
    // was marked verified on the way.
    expect(errorCode(await failure(confirm(door, code)))).toBe('functions/resource-exhausted');
    await reload(door.user);
    expect(door.user.emailVerified).toBe(false);
  });
});

describe('attempt limits against many requests at once', () => {
  // Uses a raw request because fetch does not let the caller pick the local address, which the
  // server sees as the source. An answer without an error becomes ok, so results can be compared
  // as plain strings.
  const signInFrom = (email: string, password: string, localAddress?: string) =>
    rawRequest(cloud.url, {
      method: 'POST',
      path: '/api/auth/signIn',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
      localAddress,
    }).then((answer) => (JSON.parse(answer.body) as { error?: { code: string } }).error?.code ?? 'ok');

  it('gives forty wrong passwords sent at once no more checks than five in a row', async () => {
    const { email } = await signedUp();
    // All forty are under way before the first answer. The count of exactly five holds only if an
    // attempt is reserved before the slow password check; if failures were recorded afterwards,
    // many requests would pass the limit together.
    const codes = await Promise.all(Array.from({ length: 40 }, (_, i) => signInFrom(email, `Wrong#${i}`)));
    expect(codes.filter((code) => code === 'auth/invalid-credential')).toHaveLength(5);
    expect(codes.filter((code) => code === 'auth/too-many-requests')).toHaveLength(35);
  });

  it("does not lock the owner out by a stranger's wrong passwords from elsewhere", async () => {
    const { email } = await signedUp();
    for (let i = 0; i < 5; i++) expect(await signInFrom(email, `Wrong#${i}`, '127.0.0.2')).toBe('auth/invalid-credential');
    expect(await signInFrom(email, PASSWORD, '127.0.0.2')).toBe('auth/too-many-requests');
    // Same account, same moment, other source: the five failures count for the pair of e-mail and
    // address, so the owner still gets in.
    expect(await signInFrom(email, PASSWORD, '127.0.0.1')).toBe('ok');
  });

  it('stops one address trying passwords over many e-mails after a hundred failures in fifteen minutes; right ones do not count', async () => {
    const { email } = await signedUp();
    const source = '127.0.0.5';
    // Each request names another unknown e-mail, so the limit of five per e-mail is not reached
    // and the 120 attempts meet just the limit of the source: 100 are checked, 20 refused.
    const sprayed = await Promise.all(Array.from({ length: 120 }, () => signInFrom(newEmail(), PASSWORD, source)));
    expect(sprayed.filter((code) => code === 'auth/invalid-credential')).toHaveLength(100);
    expect(sprayed.filter((code) => code === 'auth/too-many-requests')).toHaveLength(20);
    expect(await signInFrom(email, PASSWORD, source)).toBe('auth/too-many-requests');
    expect(await signInFrom(email, PASSWORD, '127.0.0.6')).toBe('ok');
    advanceClock(15 * MINUTE + 1000);
    // Three right sign-ins come first in the new window. If they counted, just 97 of the hundred
    // failures below would be let through; all hundred are, and the next attempt is refused.
    for (let i = 0; i < 3; i++) expect(await signInFrom(email, PASSWORD, source)).toBe('ok');
    const again = await Promise.all(Array.from({ length: 100 }, () => signInFrom(newEmail(), PASSWORD, source)));
    expect(again.every((code) => code === 'auth/invalid-credential')).toBe(true);
    expect(await signInFrom(newEmail(), PASSWORD, source)).toBe('auth/too-many-requests');
  });

  it('gives forty wrong codes sent at once no more than five checks', async () => {
    const door = await signedUp();
    await httpsCallable(door.functions, 'sendVerificationCode')();
    const code = /\b\d{6}\b/.exec(lastMailTo(door.email).text)![0];
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // Rejections are turned into codes inside each promise; otherwise the first one would make
    // Promise.all reject and hide the other results.
    const results = await Promise.all(
      Array.from({ length: 40 }, () =>
        httpsCallable(
          door.functions,
          'confirmVerificationCode',
        )({ code: wrong }).then(
          () => 'ok',
          (error) => errorCode(error),
        ),
      ),
    );
    expect(results.filter((result) => result === 'functions/invalid-argument')).toHaveLength(5);
    expect(results.filter((result) => result === 'functions/resource-exhausted')).toHaveLength(35);
  });

  it('bounds the checks of one account across resends, twenty a day', async () => {
    const door = await signedUp();
    const send = () => httpsCallable(door.functions, 'sendVerificationCode')();
    const confirm = (code: string) =>
      httpsCallable(
        door.functions,
        'confirmVerificationCode',
      )({ code }).then(
        () => 'ok',
        (error) => errorCode(error),
      );
    let checks = 0;
    // Four codes with five wrong tries each use up 4 × 5 = 20 checks. The two minutes before each
    // send get past the limit of one mail a minute.
    for (let resend = 0; resend < 4; resend++) {
      advanceClock(2 * MINUTE);
      await send();
      const code = /\b\d{6}\b/.exec(lastMailTo(door.email).text)![0];
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
      for (let i = 0; i < 5; i++) if ((await confirm(wrong)) === 'functions/invalid-argument') checks += 1;
    }
    expect(checks).toBe(20);
    advanceClock(2 * MINUTE);
    await send();
    const code = /\b\d{6}\b/.exec(lastMailTo(door.email).text)![0];
    // The fifth code is new, right and untried, yet refused: the day's total belongs to the
    // account, so a resend does not refill it.
    expect(await confirm(code)).toBe('functions/resource-exhausted');
    advanceClock(24 * 60 * MINUTE);
    // A day later the answer changes from the limit to the expiry. The daily count has lapsed, and
    // the code, long past its ten minutes, is now judged by its age.
    expect(await confirm(code)).toBe('functions/deadline-exceeded');
  });

  it('limits new accounts and mails from one source', async () => {
    const insert = cloud.ctx.db.prepare('INSERT INTO limit_attempts (key, at) VALUES (?, ?)');
    // Fifty attempts are written straight into the limiter's table, which spares fifty sign-ups
    // with their password hashing. The key must have the form the server builds, or the rows would
    // not count for this source.
    for (let i = 0; i < 50; i++) insert.run('sign-up:127.0.0.3', Date.now());
    const signUpFrom = (localAddress: string) =>
      rawRequest(cloud.url, {
        method: 'POST',
        path: '/api/auth/signUp',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: newEmail(), password: PASSWORD }),
        localAddress,
      }).then((answer) => answer.status);
    expect(await signUpFrom('127.0.0.3')).toBe(429);
    expect(await signUpFrom('127.0.0.4')).toBe(200);

    const { auth, email } = await signedUp();
    const resets: string[] = [];
    // The second argument of then turns a rejection into its code, so the loop goes on and the
    // list keeps one result per send: ten ok, then the refusal.
    for (let i = 0; i < 11; i++) resets.push(await sendPasswordResetEmail(auth, email).then(() => 'ok', errorCode));
    expect(resets.slice(0, 10).every((result) => result === 'ok')).toBe(true);
    expect(resets[10]).toBe('auth/too-many-requests');
  });
});

describe('answers that tell whether an address has an account', () => {
  /** The code an auth route answers to a request from `localAddress`, and the answer's message. */
  const ask = (route: string, email: string, localAddress: string) =>
    rawRequest(cloud.url, {
      method: 'POST',
      path: `/api/auth/${route}`,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD }),
      localAddress,
    }).then(({ body }) => (JSON.parse(body) as { error?: { code: string; message: string } }).error ?? { code: 'ok', message: '' });

  it('are thirty an hour from one address, in any mix, then the limits’ answer; new accounts do not count', async () => {
    const { email: taken } = await signedUp();
    const from = '127.0.0.6';
    // Five accounts are made before the lookups. All thirty lookups below are still answered,
    // which would not be so if these had counted.
    for (let i = 0; i < 5; i++) expect((await ask('signUp', newEmail(), from)).code).toBe('ok');
    const answers: string[] = [];
    for (let i = 0; i < 10; i++) {
      answers.push((await ask('signInMethods', taken, from)).code);
      answers.push((await ask('sendPasswordReset', `nobody${i}@example.test`, from)).code);
      answers.push((await ask('signUp', taken, from)).code);
    }
    // Comparing sets shows that the three kinds of answer occurred and no other, so none of the
    // thirty was a refusal by the limit.
    expect(new Set(answers)).toEqual(new Set(['ok', 'auth/user-not-found', 'auth/email-already-in-use']));
    // Past the limit, a taken and a new address get the same code and the same message, so the
    // answer no longer tells them apart.
    for (const [route, email] of [
      ['signInMethods', taken],
      ['sendPasswordReset', taken],
      ['signUp', taken],
      ['signUp', newEmail()],
    ]) {
      expect(await ask(route, email, from)).toEqual({ code: 'auth/too-many-requests', message: 'تمت محاولات كثيرة. حاول مرة أخرى لاحقًا.' });
    }
    expect((await ask('signInMethods', taken, '127.0.0.7')).code).toBe('ok');
    advanceClock(61 * MINUTE);
    expect((await ask('signUp', taken, from)).code).toBe('auth/email-already-in-use');
  });

  it('count a change of e-mail to a taken address, which tells that it has an account', async () => {
    const { email: taken } = await signedUp();
    const from = '127.0.0.8';
    const post = (path: string, body: object, token?: string) =>
      rawRequest(cloud.url, {
        method: 'POST',
        path: `/api/auth/${path}`,
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
        localAddress: from,
      }).then(({ body: answer }) => JSON.parse(answer) as { token?: string; error?: { code: string } });
    // Signing up through the raw route gives the token directly, and the fresh session meets the
    // demand for a recent sign-in, so the later refusals concern the address.
    const { token } = await post('signUp', { email: newEmail(), password: PASSWORD });
    const changes: string[] = [];
    // One request more than the limit, taken from the service's own constant so that the test
    // follows when the number changes.
    for (let i = 0; i < ACCOUNT_LOOKUPS_PER_SOURCE.count + 1; i++) {
      changes.push((await post('verifyBeforeUpdateEmail', { email: taken }, token)).error?.code ?? 'ok');
    }
    expect(changes.slice(0, -1).every((code) => code === 'auth/email-already-in-use')).toBe(true);
    expect(changes.at(-1)).toBe('auth/too-many-requests');
  });
});

describe('sessions end', () => {
  // Asking for the account is itself a use of the session, so each successful call restarts the
  // idle period.
  const accountStatus = (token: string | null) =>
    fetch(`${cloud.url}/api/auth/account`, { headers: { Authorization: `Bearer ${token}` } }).then((answer) => answer.status);

  it('after thirty days without use', async () => {
    const { store } = await signedUp();
    const token = store.read();
    advanceClock(29 * 24 * 60 * MINUTE);
    expect(await accountStatus(token)).toBe(200);
    advanceClock(29 * 24 * 60 * MINUTE);
    expect(await accountStatus(token)).toBe(200);
    // The session is now 29 + 29 + 31 = 89 days old, still under the ninety-day limit, so the
    // refusal can come only from the 31 days without use.
    advanceClock(31 * 24 * 60 * MINUTE);
    expect(await accountStatus(token)).toBe(401);
    expect(cloud.ctx.accounts.callerForToken(token)).toBeNull();
  });

  it('ninety days after the sign-in, however often it is used', async () => {
    const { store } = await signedUp();
    const token = store.read();
    for (let day = 20; day <= 80; day += 20) {
      advanceClock(20 * 24 * 60 * MINUTE);
      expect(await accountStatus(token)).toBe(200);
    }
    // 80 + 11 = 91 days after the sign-in but just 11 since the last use, so the idle limit cannot
    // be the reason for the refusal.
    advanceClock(11 * 24 * 60 * MINUTE);
    expect(await accountStatus(token)).toBe(401);
  });
});

describe('password hashes', () => {
  it('are made with scrypt N = 2^17 by default, and older ones are made again at the next sign-in', async () => {
    // Starts a server of its own, because the hash cost is set when a server starts. A cost of 12
    // means N = 2^12 = 4096.
    const weak = await startTestCloud({ passwordHashCost: 12 });
    const email = `upgrade.${Date.now()}@example.test`;
    await createUserWithEmailAndPassword(openLocalCloud({ origin: weak.url }).auth, email, PASSWORD);
    // Takes the database as an argument, since the same row is read through two servers in turn.
    // The field after the first dollar sign of the stored hash is N.
    const hashOf = (db: typeof weak.ctx.db) =>
      (db.prepare('SELECT password_hash FROM auth_accounts WHERE email = ?').get(email) as { password_hash: string }).password_hash;
    expect(hashOf(weak.ctx.db).split('$')[1]).toBe(String(2 ** 12));
    const port = Number(new URL(weak.url).port);
    // Closed before the second server starts, which takes over the same port and data folder and
    // so finds the account with its old hash.
    await weak.close();

    const strong = await startTestCloud({ dataDir: weak.dataDir, port, passwordHashCost: undefined });
    expect(errorCode(await failure(signInWithEmailAndPassword(openLocalCloud({ origin: strong.url }).auth, email, 'Wrong#1')))).toBe(
      'auth/invalid-credential',
    );
    // A failed sign-in leaves the hash alone: a new one can be made only from a password that has
    // just been proved right.
    expect(hashOf(strong.ctx.db).split('$')[1]).toBe(String(2 ** 12));
    await signInWithEmailAndPassword(openLocalCloud({ origin: strong.url }).auth, email, PASSWORD);
    expect(hashOf(strong.ctx.db).split('$')[1]).toBe(String(2 ** 17));
    // Signs in once more, now against the new hash, to show that the replacement was made from the
    // same password.
    await signInWithEmailAndPassword(openLocalCloud({ origin: strong.url }).auth, email, PASSWORD);
    await strong.dispose();
  });
});
