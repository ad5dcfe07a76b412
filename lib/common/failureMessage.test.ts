/*
 * Pins the order in which the sentence is picked: a known code wins over the error's own text, an
 * Arabic message passes through, and an English message, a thrown string or undefined gives the
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from '../cloud/errors';
import { failureMessage } from './failureMessage';

describe('failureMessage', () => {
  it.each([
    [new CloudError('permission-denied', 'Missing or insufficient permissions.'), 'ما عندك صلاحية لهاي العملية.'],
    [new CloudError('unavailable', 'offline'), 'تعذّر الاتصال بالخادم — تأكد من الاتصال وحاول مجددًا.'],
    [new Error('الموكل صاحب هذه القضية ما عاد موجود.'), 'الموكل صاحب هذه القضية ما عاد موجود.'],
    [new Error('socket hang up'), 'تعذّر الحفظ.'],
    ['a thrown text', 'تعذّر الحفظ.'],
    [undefined, 'تعذّر الحفظ.'],
  ])('%#', (error, message) => {
    expect(failureMessage(error, 'تعذّر الحفظ.')).toBe(message);
  });
});
