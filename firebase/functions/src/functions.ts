// The functions of the Firebase project over a platform: the admin SDK's in index.ts, a stand-in in the tests.
import type { SecretParam } from 'firebase-functions/params';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';
import { onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { accountDeletionHandler, joinGroundsHandler, verificationHandlers, type Call } from './handlers';
import type { Platform } from './ports';

function callOf(request: CallableRequest): Call {
  // The token gives its sign-in time in seconds.
  const authTime = request.auth?.token?.auth_time;
  return {
    uid: request.auth?.uid ?? null,
    authTime: typeof authTime === 'number' ? authTime * 1000 : null,
    data: request.data ?? null,
    source: request.rawRequest?.ip ?? '',
  };
}

/** The page calls the three callables without naming a region, so they stand in the default one. */
export function cloudFunctions(platform: Platform, mailSecrets: SecretParam[] = []) {
  const verification = verificationHandlers(platform);
  const deletion = accountDeletionHandler(platform);
  const grounds = joinGroundsHandler(platform);
  return {
    sendVerificationCode: onCall({ secrets: mailSecrets }, (request) => verification.sendVerificationCode(callOf(request))),
    confirmVerificationCode: onCall((request) => verification.confirmVerificationCode(callOf(request))),
    deleteMyAccount: onCall((request) => deletion.deleteMyAccount(callOf(request))),
    markJoinGroundsUsed: onDocumentCreated('offices/{officeId}/members/{uid}', (event) =>
      grounds.markGroundsUsed(event.params.officeId, event.params.uid),
    ),
  };
}
