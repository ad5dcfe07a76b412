// What a failed e-mail or password change says: always Arabic, whichever platform answered.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudError } from '../cloud/errors';
import { startServiceCloud, type TestCloud } from '../../server/testing/cloud';

let cloud: TestCloud;
let settings: typeof import('./accountSettings');

beforeAll(async () => {
  // The module opens the page's cloud handles, which need a cloud to stand on.
  ({ cloud } = await startServiceCloud('sara'));
  settings = await import('./accountSettings');
});
afterAll(() => cloud.dispose());

/** An error as Firebase's page library throws it: a code and an English text. */
const firebaseError = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

describe('the failure of an account change', () => {
  it.each([
    ['an e-mail refused as malformed', 'email', firebaseError('auth/invalid-email'), 'البريد الإلكتروني غير صحيح.'],
    ['an e-mail already taken', 'email', firebaseError('auth/email-already-in-use'), 'هذا البريد مستخدم بالفعل.'],
    [
      'an e-mail change after an old sign-in',
      'email',
      firebaseError('auth/requires-recent-login'),
      'لأسباب أمنية، يجب تسجيل الخروج والدخول مجددًا قبل تغيير البريد الإلكتروني.',
    ],
    ['an e-mail change failing otherwise', 'email', firebaseError('auth/internal-error'), 'تعذر إرسال رابط تأكيد البريد الجديد.'],
    ['a password change failing otherwise', 'password', firebaseError('auth/internal-error'), 'تعذر تغيير كلمة المرور.'],
    ['a wrong current password', 'password', firebaseError('auth/invalid-credential'), 'كلمة المرور الحالية غير صحيحة.'],
    [
      "the local cloud's own sentence",
      'email',
      new CloudError('auth/argument-error', 'قيمة غير صالحة في الطلب.'),
      'قيمة غير صالحة في الطلب.',
    ],
  ] as const)('%s reads in Arabic', (_case, change, error, text) => {
    const say = change === 'email' ? settings.emailChangeFailure : settings.passwordChangeFailure;
    expect(say(error)).toBe(text);
  });
});
