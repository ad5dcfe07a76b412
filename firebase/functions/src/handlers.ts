// The callable functions of the Firebase project, over the narrow platform of ports.ts. They answer as the
// local cloud's functions do: the same limits, the same codes and the same Arabic messages
// (server/verificationCodes.ts and server/accountDeletion.ts hold them for both).
import { createHash } from 'node:crypto';
import { HttpsError, type FunctionsErrorCode } from 'firebase-functions/v2/https';
import { invitationId } from '../../../lib/common/storeHelpers';
import { deletionConfirmed, deletionOf, DELETE_REFUSALS, RECENT_SIGN_IN_MS } from '../../../server/accountDeletion';
import { MAILS_PER_ACCOUNT_AND_SOURCE, MAILS_PER_SOURCE, type Limit } from '../../../server/limits';
import {
  CODE_CHECKS_PER_ACCOUNT,
  REFUSALS,
  codeMatches,
  issueCode,
  resendRefusal,
  storedCodeRefusal,
  typedCode,
  verificationMail,
  type Refusal,
  type StoredCode,
} from '../../../server/verificationCodes';
import type { Data, Platform, Transaction } from './ports';

/**
 * What a call brings: the signed-in account (none when signed out), when that account last signed in
 * (milliseconds, from its ID token), the data and the caller's address.
 */
export type Call = { uid: string | null; authTime: number | null; data: unknown; source: string };

/** Kept by the functions only: the rules give clients no access to these collections. */
export const CODES = 'verificationCodes';
export const LIMITS = 'functionLimits';

const MAIL_FAILED: Refusal = { code: 'unavailable', message: 'تعذّر إرسال البريد. حاول لاحقًا.' };
const SIGNED_OUT: Refusal = { code: 'unauthenticated', message: 'يجب تسجيل الدخول أولًا.' };

function refused({ code, message }: Refusal): HttpsError {
  return new HttpsError(code as FunctionsErrorCode, message);
}

function signedIn(call: Call): string {
  if (!call.uid) throw refused(SIGNED_OUT);
  return call.uid;
}

/** Counts one attempt under `key` in the transaction, or answers false when the limit is reached. */
async function takeAttempt(tx: Transaction, key: string, limit: Limit, now: number): Promise<boolean> {
  // Keys carry addresses and uids: stored under their hash, never as document ids of their own.
  const path = `${LIMITS}/${createHash('sha256').update(key).digest('hex')}`;
  const kept = ((await tx.get(path))?.attempts as number[] | undefined) ?? [];
  const recent = kept.filter((at) => typeof at === 'number' && at > now - limit.windowMs);
  if (recent.length >= limit.count) return false;
  tx.set(path, { attempts: [...recent, now], until: now + limit.windowMs });
  return true;
}

function asStoredCode(data: Data | null): StoredCode | null {
  return data ? (data as StoredCode) : null;
}

export function verificationHandlers(platform: Platform) {
  const { store, accounts, mail, now } = platform;
  const codePath = (uid: string) => `${CODES}/${uid}`;

  async function sendVerificationCode(call: Call): Promise<null> {
    const uid = signedIn(call);
    const email = await accounts.emailOf(uid);
    if (!email) throw refused(REFUSALS.noEmail);
    const at = now();
    const issued = await store.transaction(async (tx) => {
      const tooSoon = resendRefusal(asStoredCode(await tx.get(codePath(uid))), at);
      if (tooSoon) return tooSoon;
      if (!(await takeAttempt(tx, `mail:${uid}|${call.source}`, MAILS_PER_ACCOUNT_AND_SOURCE, at))) return REFUSALS.tooManyMails;
      if (!(await takeAttempt(tx, `mail-from:${call.source}`, MAILS_PER_SOURCE, at))) return REFUSALS.tooManyMails;
      const fresh = issueCode(email, at);
      tx.set(codePath(uid), fresh.stored);
      return fresh;
    });
    if ('message' in issued) throw refused(issued);
    try {
      await mail.send(verificationMail(email, issued.code));
    } catch {
      // A code that never arrived must not hold back the next request; a newer code stays.
      await store.transaction(async (tx) => {
        if ((await tx.get(codePath(uid)))?.salt === issued.stored.salt) tx.delete(codePath(uid));
      });
      throw refused(MAIL_FAILED);
    }
    return null;
  }

  async function confirmVerificationCode(call: Call): Promise<null> {
    const uid = signedIn(call);
    const code = typedCode(call.data);
    if (!code) throw refused(REFUSALS.malformedCode);
    const email = await accounts.emailOf(uid);
    const at = now();
    // The count and the check commit together, so that tries sent at once are counted one by one.
    const problem = await store.transaction(async (tx) => {
      const stored = asStoredCode(await tx.get(codePath(uid)));
      const refusal = storedCodeRefusal(stored, email, at);
      if (refusal) return refusal;
      if (!(await takeAttempt(tx, `code-check:${uid}`, CODE_CHECKS_PER_ACCOUNT, at))) return REFUSALS.tooManyChecksToday;
      if (!codeMatches(stored!, code)) {
        tx.merge(codePath(uid), { wrongTries: stored!.wrongTries + 1 });
        return REFUSALS.wrongCode;
      }
      tx.delete(codePath(uid));
      return null;
    });
    if (problem) throw refused(problem);
    await accounts.markEmailVerified(uid);
    return null;
  }

  return { sendVerificationCode, confirmVerificationCode };
}

export function accountDeletionHandler(platform: Platform) {
  const deletion = deletionOf(platform);

  /** The ID token's sign-in must be recent: a token of a session left open for long does not delete an account. */
  async function deleteMyAccount(call: Call): Promise<null> {
    const uid = signedIn(call);
    if (!deletionConfirmed(call.data)) throw refused(DELETE_REFUSALS.notConfirmed);
    if (call.authTime === null || platform.now() - call.authTime > RECENT_SIGN_IN_MS) throw refused(DELETE_REFUSALS.staleSignIn);
    const refusal = await deletion.deleteAccount(uid);
    if (refusal) throw refused(refusal);
    return null;
  }

  return { deleteMyAccount };
}

/**
 * Marks the grounds of a new member record as used: the invitation to the member's address and its
 * approved join requests to the office. The access rules refuse a ground marked used; a manager's new
 * invitation or a new request replaces the document whole and so gives a new ground.
 */
export function joinGroundsHandler(platform: Platform) {
  const { store, accounts, now } = platform;

  async function markGroundsUsed(officeId: string, uid: string): Promise<void> {
    const email = await accounts.emailOf(uid);
    const grounds: { path: string; open: (data: Data) => boolean }[] = [
      { path: `joinRequests/${officeId}__${uid}`, open: (data) => data.status === 'approved' },
      { path: `clientJoinRequests/${officeId}__${uid}`, open: (data) => data.status === 'approved' },
    ];
    if (email) grounds.push({ path: `invitations/${invitationId(officeId, email)}`, open: (data) => data.status === 'pending' });
    const at = now();
    await store.transaction(async (tx) => {
      const found = await Promise.all(grounds.map(async (ground) => ({ ...ground, data: await tx.get(ground.path) })));
      for (const { path, open, data } of found) {
        if (data && open(data) && data.usedAt === undefined) tx.merge(path, { usedAt: at });
      }
    });
  }

  return { markGroundsUsed };
}
