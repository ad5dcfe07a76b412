/*
 * Pins which sentence ledgerErrorMessage gives for each kind of failed write. A refusal is settled
 * first; everything else goes to failureMessage, and an 'aborted' code only swaps the fallback
 * handed to it.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from '../cloud';
import { LEDGER_PERMISSION_MESSAGE, ledgerErrorMessage } from './ledgerErrors';

describe('ledgerErrorMessage', () => {
  // The second refusal has no code at all: it is caught because the message is tested with
  // /permission/i, which matches PERMISSION_DENIED as well. Undefined has no message to test, so
  // it ends at the caller's fallback.
  it.each<[string, unknown, string]>([
    ['a refusal by code', new CloudError('permission-denied', 'Missing or insufficient permissions.'), LEDGER_PERMISSION_MESSAGE],
    ['a refusal named in any case', new Error('PERMISSION_DENIED: nope'), LEDGER_PERMISSION_MESSAGE],
    [
      'a transaction that failed all its tries',
      new CloudError('aborted', 'Transaction failed all retries.'),
      'تغيّرت البيانات بنفس اللحظة من جهاز ثاني وما زبطت العملية — جرّب مرة ثانية.',
    ],
    [
      'no connection',
      new CloudError('unavailable', 'Failed to get document because the client is offline.'),
      'تعذّر الاتصال بالخادم — تأكد من الاتصال وحاول مجددًا.',
    ],
    ['an Arabic message of our own', new CloudError('not-found', 'هاي الحركة ما عادت موجودة.'), 'هاي الحركة ما عادت موجودة.'],
    ['an English message of unknown kind', new Error('Something broke'), 'تعذّر الحفظ.'],
    ['nothing at all', undefined, 'تعذّر الحفظ.'],
  ])('%s', (_name, error, message) => {
    expect(ledgerErrorMessage(error, 'تعذّر الحفظ.')).toBe(message);
  });
});
