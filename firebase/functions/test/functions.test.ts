// The Firebase project's functions, wrapped by firebase-functions-test and run against the in-memory
// stand-in for the admin SDK: the same contract, limits and Arabic answers as the local cloud's.
import functionsTest from 'firebase-functions-test';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { CODE_LIFETIME, RESEND_INTERVAL, WRONG_TRIES_LIMIT } from '../../../server/verificationCodes';
import { cloudFunctions } from '../src/functions';
import { DELETE_REFUSALS, RECENT_SIGN_IN_MS } from '../../../server/accountDeletion';
import { CODES } from '../src/handlers';
import { standIn, type StandIn } from './standIn';

/**
 * Without a project config the test library works offline; wrap turns each function into one that
 * can be called directly.
 */
const testEnv = functionsTest();
afterAll(() => testEnv.cleanup());

/**
 * Set anew before each test, so the helpers below must read it when called and never keep an
 * earlier one.
 */
let platform: StandIn;
let call: (
  name: 'sendVerificationCode' | 'confirmVerificationCode' | 'deleteMyAccount',
  uid: string | null,
  data?: unknown,
  ip?: string,
  signedInAt?: number,
) => Promise<unknown>;
let memberCreated: (officeId: string, uid: string) => Promise<unknown>;

beforeEach(() => {
  platform = standIn();
  platform.emails.set('u1', 'sara@example.test');
  const functions = cloudFunctions(platform);
  // Signed in just now unless told otherwise; the token counts its sign-in time in seconds.
  call = (name, uid, data = null, ip = '203.0.113.5', signedInAt = platform.clock.at) =>
    testEnv.wrap(functions[name])({
      data,
      auth: uid ? { uid, token: { auth_time: Math.floor(signedInAt / 1000) } } : undefined,
      rawRequest: { ip },
    } as never);
  memberCreated = (officeId, uid) =>
    testEnv.wrap(functions.markJoinGroundsUsed)({ params: { officeId, uid } } as never) as Promise<unknown>;
});

/** The function's answer: 'ok', or the error's code and message. */
async function answer(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    const { code, message } = error as { code: string; message: string };
    return `${code}: ${message}`;
  }
}

/**
 * Takes the first six digits in a row from the newest mail's text. With no mail sent yet it
 * throws, so a test must send a code first.
 */
const lastCode = () => /\d{6}/.exec(platform.sent.at(-1)!.text)![0];
/**
 * The code is random and might be 000000 itself; then 111111 is used, so the result never equals
 * the right code.
 */
const wrongCode = () => (lastCode() === '000000' ? '111111' : '000000');
const later = (ms: number) => void (platform.clock.at += ms);

describe('sendVerificationCode', () => {
  it('mails a six-digit code in Arabic and keeps only its salted hash', async () => {
    expect(await answer(call('sendVerificationCode', 'u1'))).toBe('ok');
    const mail = platform.sent[0];
    expect(mail.to).toBe('sara@example.test');
    expect(mail.subject).toBe('كود تأكيد بريدك الإلكتروني في أورفان');
    expect(mail.html).toContain('dir="rtl"');
    const stored = platform.docs.get(`${CODES}/u1`)!;
    expect(JSON.stringify(stored)).not.toContain(lastCode());
    // The clock stands still during the call, so the expiry can be compared exactly: the time of
    // sending plus the lifetime.
    expect(stored).toMatchObject({ email: 'sara@example.test', wrongTries: 0, expiresAt: platform.clock.at + CODE_LIFETIME });
  });

  it.each([
    ['a signed-out caller', null, 'unauthenticated: يجب تسجيل الدخول أولًا.'],
    ['an account without an address', 'phone-only', 'failed-precondition: لا يوجد بريد إلكتروني مرتبط بالحساب.'],
  ])('refuses %s', async (_name, uid, expected) => {
    // A null entry is an account without an address. A uid missing from the map would make emailOf
    // throw instead, and the answer would not be the refusal under test.
    platform.emails.set('phone-only', null);
    expect(await answer(call('sendVerificationCode', uid))).toBe(expected);
    expect(platform.sent).toHaveLength(0);
  });

  it('answers a resend within the minute with the wait, and sends once the minute is over', async () => {
    await call('sendVerificationCode', 'u1');
    // Tests both sides of the limit: one millisecond short of the interval is refused, and the one
    // more below lets the mail go out. The refused request returns before takeAttempt, so it does
    // not use up a mail attempt.
    later(RESEND_INTERVAL - 1);
    expect(await answer(call('sendVerificationCode', 'u1'))).toBe('resource-exhausted: أُرسل كود قبل قليل. انتظر دقيقة قبل طلب كود جديد.');
    later(1);
    expect(await answer(call('sendVerificationCode', 'u1'))).toBe('ok');
    expect(platform.sent).toHaveLength(2);
  });

  it('sends at most ten codes an hour for one account from one address', async () => {
    for (let i = 0; i < 10; i++) {
      expect(await answer(call('sendVerificationCode', 'u1'))).toBe('ok');
      // Stepping over the resend interval each time makes sure the eleventh request is stopped by
      // the hourly count and not by the wait between two codes.
      later(RESEND_INTERVAL);
    }
    expect(await answer(call('sendVerificationCode', 'u1'))).toBe('resource-exhausted: طلبات كثيرة لإرسال الكود. حاول لاحقًا.');
    // Another address is counted apart.
    expect(await answer(call('sendVerificationCode', 'u1', null, '198.51.100.7'))).toBe('ok');
    // takeAttempt keeps attempts strictly newer than the start of the window, so after a full hour
    // the ten earlier ones no longer count.
    later(60 * 60_000);
    expect(await answer(call('sendVerificationCode', 'u1'))).toBe('ok');
  });

  it('sends at most a hundred codes an hour from one address, whatever the accounts', async () => {
    // The clock never moves and each account asks once, so neither the resend wait nor the count
    // per account and address can refuse. What fills up is the count kept under the address alone:
    // a0 to a99 take its 100 places, and a100, with no attempts of its own, is refused.
    for (let i = 0; i < 100; i++) platform.emails.set(`a${i}`, `a${i}@example.test`);
    platform.emails.set('a100', 'a100@example.test');
    for (let i = 0; i < 100; i++) expect(await answer(call('sendVerificationCode', `a${i}`))).toBe('ok');
    expect(await answer(call('sendVerificationCode', 'a100'))).toBe('resource-exhausted: طلبات كثيرة لإرسال الكود. حاول لاحقًا.');
  });

  it('keeps no code that was never mailed, so the next request is not held back', async () => {
    platform.failMail = true;
    expect(await answer(call('sendVerificationCode', 'u1'))).toBe('unavailable: تعذّر إرسال البريد. حاول لاحقًا.');
    // The code is stored before the mail is sent, so this shows the clean-up after the failure:
    // the handler deletes the record if it still has the salt of the code it failed to mail.
    expect(platform.docs.has(`${CODES}/u1`)).toBe(false);
    platform.failMail = false;
    // No time has passed since the failed request, so a code left behind would have answered with
    // the resend wait here.
    expect(await answer(call('sendVerificationCode', 'u1'))).toBe('ok');
  });
});

describe('confirmVerificationCode', () => {
  const confirm = (code: unknown, uid: string | null = 'u1') => answer(call('confirmVerificationCode', uid, { code }));

  it('verifies the account with the right code, typed in Arabic-Indic digits too, once', async () => {
    await call('sendVerificationCode', 'u1');
    // U+0660 is the Arabic-Indic zero and the other digits follow in order, so "7" becomes U+0667.
    // The spaces around the code below check that they are ignored as well.
    const arabic = lastCode().replace(/\d/g, (digit) => String.fromCharCode(0x0660 + Number(digit)));
    expect(await confirm(` ${arabic} `)).toBe('ok');
    expect(platform.verified.has('u1')).toBe(true);
    // The successful check deleted the stored code in its transaction, so the same digits now meet
    // no record at all.
    expect(await confirm(lastCode())).toBe('not-found: لم يُرسَل أي كود بعد.');
  });

  // The rows follow the order of the checks: sign-in first, then the shape of the code, then the
  // stored record. The last row is well formed and so gets as far as the missing record. "No text"
  // passes a number, which is refused although its digits would do.
  it.each([
    ['signed out', '123456', null, 'unauthenticated: يجب تسجيل الدخول أولًا.'],
    ['five digits', '12345', 'u1', 'invalid-argument: الكود يتكون من ستة أرقام.'],
    ['letters', '12a456', 'u1', 'invalid-argument: الكود يتكون من ستة أرقام.'],
    ['no text', 123456, 'u1', 'invalid-argument: الكود يتكون من ستة أرقام.'],
    ['no code sent', '123456', 'u1', 'not-found: لم يُرسَل أي كود بعد.'],
  ])('refuses a code %s', async (_name, code, uid, expected) => {
    expect(await confirm(code, uid)).toBe(expected);
    expect(platform.verified.size).toBe(0);
  });

  it('refuses a code sent to an address the account no longer has', async () => {
    await call('sendVerificationCode', 'u1');
    // The record holds the address the code was mailed to, and the handler compares it with the
    // account's current one. The answer is the same as if no code had been sent.
    platform.emails.set('u1', 'new@example.test');
    expect(await confirm(lastCode())).toBe('not-found: لم يُرسَل أي كود بعد.');
  });

  it('refuses an old code', async () => {
    await call('sendVerificationCode', 'u1');
    // The clock now stands exactly at expiresAt, and that moment already counts as expired.
    later(CODE_LIFETIME);
    expect(await confirm(lastCode())).toBe('deadline-exceeded: انتهت صلاحية هذا الكود. اطلب كودًا جديدًا.');
    expect(platform.verified.size).toBe(0);
  });

  it('ends the code after five wrong tries, also those sent at once, and a new code starts again', async () => {
    await call('sendVerificationCode', 'u1');
    // The eight calls start together, but their transactions run one after another, each reading
    // the wrongTries the last one wrote. The first five find 0 to 4 and raise it to 5; the
    // remaining three find the limit reached, hence the 3 below. Counting outside the transaction
    // could let all eight read 0.
    const answers = await Promise.all(Array.from({ length: 8 }, () => confirm(wrongCode())));
    expect(answers.filter((text) => text === 'invalid-argument: الكود غير صحيح.')).toHaveLength(WRONG_TRIES_LIMIT);
    expect(answers.filter((text) => text === 'resource-exhausted: محاولات خاطئة كثيرة. اطلب كودًا جديدًا.')).toHaveLength(3);
    // Even the right code is refused once the tries are used up, because the stored record is
    // checked before the code is compared.
    expect(await confirm(lastCode())).toBe('resource-exhausted: محاولات خاطئة كثيرة. اطلب كودًا جديدًا.');
    // The resend wait still applies to a used-up code. The new code then replaces the whole
    // record, and its count of wrong tries starts at 0.
    later(RESEND_INTERVAL);
    await call('sendVerificationCode', 'u1');
    expect(await confirm(lastCode())).toBe('ok');
  });

  it('checks at most twenty codes of one account a day, whatever the resends', async () => {
    // Five rounds of four wrong codes make twenty checks. Four a round stays below the five wrong
    // tries that would end a single code, so the daily count is what gets used up.
    for (let round = 0; round < 5; round++) {
      await call('sendVerificationCode', 'u1');
      for (let i = 0; i < 4; i++) expect(await confirm(wrongCode())).toBe('invalid-argument: الكود غير صحيح.');
      later(RESEND_INTERVAL);
    }
    await call('sendVerificationCode', 'u1');
    // The code is fresh and right, but this would be the account's twenty-first check. Resending
    // renews the tries of a code, not the count kept for the account.
    expect(await confirm(lastCode())).toBe('resource-exhausted: محاولات كثيرة اليوم. حاول مرة أخرى غدًا.');
    later(24 * 60 * 60_000);
    // The stored code is checked before the daily count, so a day later the answer is about its
    // expiry.
    expect(await confirm(lastCode())).toBe('deadline-exceeded: انتهت صلاحية هذا الكود. اطلب كودًا جديدًا.');
  });
});

describe('deleteMyAccount', () => {
  const office = 'office_boss';
  // Each record is copied as it goes in, so the stored object is not the literal the test wrote.
  const seed = (docs: Record<string, object>) => Object.entries(docs).forEach(([path, data]) => platform.docs.set(path, { ...data }));

  // Runs after the outer beforeEach, which has already made the platform being filled here. The
  // records cover the places an owner leaves data: the office and what lies under it, the user's
  // own tree, the address lookup, an invitation and a notification.
  beforeEach(() => {
    platform.emails.set('boss', 'boss@example.test');
    seed({
      [`offices/${office}`]: { name: 'مكتب', ownerUid: 'boss' },
      [`offices/${office}/members/boss`]: { uid: 'boss', role: 'owner' },
      [`offices/${office}/clients/c1`]: { name: 'أحمد' },
      [`users/boss`]: { email: 'boss@example.test', officeId: office, role: 'owner' },
      [`users/boss/personalPages/p1`]: { title: 'ملاحظات' },
      'officeLookup/boss@example.test': { officeId: office, ownerUid: 'boss' },
      [`invitations/${office}__x@example.test`]: { officeId: office, email: 'x@example.test', status: 'pending' },
      'notifications/n1': { recipientUid: 'boss', read: false },
    });
    platform.fileNames.add(`officeUploads/${office}/clients/c1/id-1.png`);
    platform.fileNames.add('users/boss/photo.png');
  });

  it.each([
    ['no confirmation', null],
    ['another word', { confirm: 'delete' }],
  ])('refuses %s and deletes nothing', async (_name, data) => {
    const before = new Map(platform.docs);
    expect(await answer(call('deleteMyAccount', 'boss', data))).toBe(`invalid-argument: ${DELETE_REFUSALS.notConfirmed.message}`);
    expect(platform.docs).toEqual(before);
    expect(platform.deletedAccounts).toEqual([]);
  });

  it('refuses a signed-out caller', async () => {
    expect(await answer(call('deleteMyAccount', null, { confirm: 'DELETE' }))).toBe('unauthenticated: يجب تسجيل الدخول أولًا.');
  });

  it('refuses a sign-in older than five minutes, and deletes nothing', async () => {
    const before = new Map(platform.docs);
    // A sign-in exactly at the limit still passes, as the handler refuses what is older than it.
    // One second more is clearly past it, and rounding down to seconds can only add to the age.
    const signedInAt = platform.clock.at - RECENT_SIGN_IN_MS - 1000;
    expect(await answer(call('deleteMyAccount', 'boss', { confirm: 'DELETE' }, undefined, signedInAt))).toBe(
      `failed-precondition: ${DELETE_REFUSALS.staleSignIn.message}`,
    );
    expect(platform.docs).toEqual(before);
    expect(platform.deletedAccounts).toEqual([]);
    // The same request with a sign-in one minute old goes through, so the age alone caused the
    // refusal. Passing undefined for the address picks the default one.
    expect(await answer(call('deleteMyAccount', 'boss', { confirm: 'DELETE' }, undefined, platform.clock.at - 60_000))).toBe('ok');
  });

  it('takes the office of an owner alone in it with all its data', async () => {
    expect(await answer(call('deleteMyAccount', 'boss', { confirm: 'DELETE' }))).toBe('ok');
    // Checking for an empty store, and not path by path, also catches a leftover in a collection
    // the test does not name.
    expect([...platform.docs.keys()]).toEqual([]);
    expect([...platform.fileNames]).toEqual([]);
    expect(platform.deletedAccounts).toEqual(['boss']);
  });

  it('refuses an owner whose office has other members, and deletes nothing', async () => {
    // One more member record is the sole difference from the test before, where the deletion goes
    // through.
    seed({ [`offices/${office}/members/m1`]: { uid: 'm1', role: 'member' } });
    const before = new Map(platform.docs);
    expect(await answer(call('deleteMyAccount', 'boss', { confirm: 'DELETE' }))).toBe(
      `failed-precondition: ${DELETE_REFUSALS.ownerWithMembers.message}`,
    );
    expect(platform.docs).toEqual(before);
    expect(platform.deletedAccounts).toEqual([]);
  });

  it("removes a staff member from the office and leaves the office's records", async () => {
    platform.emails.set('m1', 'm1@example.test');
    seed({
      [`offices/${office}/members/m1`]: { uid: 'm1', role: 'member' },
      'users/m1': { email: 'm1@example.test', officeId: office, role: 'member' },
      'users/m1/trash/t1': { id: 't1' },
      'notifications/n2': { recipientUid: 'm1', read: false },
    });
    // The receipt lies in a folder named after the member but belongs to the office, so it must
    // outlive the account.
    platform.fileNames.add(`advanceReceipts/${office}/m1/r1.jpg`);
    expect(await answer(call('deleteMyAccount', 'm1', { confirm: 'DELETE' }))).toBe('ok');
    for (const path of [`offices/${office}/members/m1`, 'users/m1', 'users/m1/trash/t1', 'notifications/n2']) {
      expect(platform.docs.has(path)).toBe(false);
    }
    expect(platform.docs.get(`offices/${office}/clients/c1`)).toEqual({ name: 'أحمد' });
    // This notification is addressed to the owner: notifications go by their recipient, not by the
    // office.
    expect(platform.docs.has('notifications/n1')).toBe(true);
    expect(platform.fileNames.has(`advanceReceipts/${office}/m1/r1.jpg`)).toBe(true);
    expect(platform.deletedAccounts).toEqual(['m1']);
  });
});

describe('the grounds of a new member record', () => {
  const office = 'office_boss';

  it('marks the pending invitation and the approved requests used, and nothing else', async () => {
    // Invitations are keyed by address and requests by uid, so the handler has to look up the
    // address of u1 to find this one. The pending client request and the other office's invitation
    // are there to stay unmarked.
    platform.docs.set(`invitations/${office}__sara@example.test`, { officeId: office, status: 'pending' });
    platform.docs.set(`joinRequests/${office}__u1`, { officeId: office, status: 'approved' });
    platform.docs.set(`clientJoinRequests/${office}__u1`, { officeId: office, status: 'pending' });
    platform.docs.set(`invitations/office_other__sara@example.test`, { officeId: 'office_other', status: 'pending' });
    await memberCreated(office, 'u1');
    expect(platform.docs.get(`invitations/${office}__sara@example.test`)?.usedAt).toBe(platform.clock.at);
    expect(platform.docs.get(`joinRequests/${office}__u1`)?.usedAt).toBe(platform.clock.at);
    expect(platform.docs.get(`clientJoinRequests/${office}__u1`)?.usedAt).toBeUndefined();
    expect(platform.docs.get(`invitations/office_other__sara@example.test`)?.usedAt).toBeUndefined();
  });

  it('keeps the first mark of a ground', async () => {
    // Firestore can deliver the same event more than once. A ground that already has usedAt is
    // skipped, so a repeat leaves the first time standing; 5 is just a value the clock cannot
    // give.
    platform.docs.set(`joinRequests/${office}__u1`, { officeId: office, status: 'approved', usedAt: 5 });
    await memberCreated(office, 'u1');
    expect(platform.docs.get(`joinRequests/${office}__u1`)?.usedAt).toBe(5);
  });
});
