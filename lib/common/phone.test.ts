/*
 * Pins down how typed phone numbers are read, for the four functions imported from phone. The
 * first group runs one table through all of them, so that different spellings of a number must
 * agree; the later groups take each function's own edge cases. A number may have a comparison key
 * without being reachable by chat, and a missing number gives null or an empty text depending on
 * the function.
 */
import { describe, it, expect } from 'vitest';
import { CLICK_TO_CHAT_URL, chatPhoneDigits, normalizeJordanMobile, normalizeLocalPhone, whatsappLink } from './phone';

// Every reader of a phone reads one number alike, whichever way it was written.
describe('one number, every reader', () => {
  // Each triple holds the expected mobile form, the comparison key and the chat digits, in that
  // order. The key drops the leading zero, and the chat digits put 962 in its place.
  const MOBILE = ['0791234567', '791234567', '962791234567'] as const;
  // A landline keeps a key, 06 555 1234 giving 65551234, but has neither a mobile form nor chat
  // digits.
  const LANDLINE = [null, '65551234', ''] as const;
  // A number abroad keeps its country code in both the key and the chat digits, so +44 20 7946
  // 0958 gives 442079460958 twice.
  const LONDON = [null, '442079460958', '442079460958'] as const;
  it.each<[string | null | undefined, readonly [string | null, string, string]]>([
    ['0791234567', MOBILE],
    ['+962 7 9123 4567', MOBILE],
    ['00962791234567', MOBILE],
    ['962791234567', MOBILE],
    ['791234567', MOBILE],
    ['+962 (0)79 123 4567', MOBILE],
    ['00962 (0) 79-123-4567', MOBILE],
    ['079-123-4567', MOBILE],
    ['079.123.4567', MOBILE],
    ['(079) 123 4567', MOBILE],
    ['\u200F0791234567\u200F', MOBILE],
    ['0962791234567', MOBILE],
    ['0962 79 123 4567', MOBILE],
    ['00791234567', MOBILE],
    ['00 079 123 4567', MOBILE],
    ['٠٧٩١٢٣٤٥٦٧', MOBILE],
    ['۰۷۹ ۱۲۳ ۴۵۶۷', MOBILE],
    ['+٩٦٢ ٧٩ ١٢٣ ٤٥٦٧', MOBILE],
    ['06 555 1234', LANDLINE],
    ['06-5551234', LANDLINE],
    ['(06) 555.1234', LANDLINE],
    ['+962 6 555 1234', LANDLINE],
    ['00962 (0)6 555 1234', LANDLINE],
    ['0962 6 555 1234', LANDLINE],
    ['٠٦ ٥٥٥ ١٢٣٤', LANDLINE],
    ['+44 20 7946 0958', LONDON],
    ['0044 20 7946 0958', LONDON],
    // A Jordanian number of no valid form reaches no one.
    ['+9620791234567', [null, '0791234567', '']],
    ['0791234567 / 0781234567', [null, '7912345670781234567', '']],
    ['07+91234567', [null, '791234567', '']],
    ['+0791234567', [null, '791234567', '']],
    ['+791234567', [null, '791234567', '']],
    // Russia's "007" numbers keep their country: ten digits follow the 7.
    ['007 912 345 6789', [null, '79123456789', '79123456789']],
    ['96279', [null, '79', '']],
    ['12345', [null, '12345', '']],
    ['', [null, '', '']],
    [null, [null, '', '']],
    [undefined, [null, '', '']],
  ])('%j', (typed, [mobile, key, chat]) => {
    // Compared as one triple, so a failure shows what all three readers made of the same text.
    expect([normalizeJordanMobile(typed), normalizeLocalPhone(typed), chatPhoneDigits(typed)]).toEqual([mobile, key, chat]);
    // The link depends on the mobile form and not on the chat digits: the London number has chat
    // digits, yet its expected link is null.
    expect(whatsappLink(typed)).toBe(mobile && `${CLICK_TO_CHAT_URL}${chat}`);
  });

  it('keeps a number stored in its 07 form as it was read before', () => {
    // One number for each accepted prefix, 077, 078 and 079; 0771234567 must give the key
    // 771234567 and the chat digits 962771234567.
    for (const stored of ['0771234567', '0781234567', '0791234567']) {
      expect([normalizeJordanMobile(stored), normalizeLocalPhone(stored), chatPhoneDigits(stored)]).toEqual([
        stored,
        stored.slice(1),
        `962${stored.slice(1)}`,
      ]);
    }
  });
});

describe('normalizeJordanMobile', () => {
  it.each([
    ['0791234567', '0791234567'],
    ['0771234567', '0771234567'],
    ['0781234567', '0781234567'],
    ['079 123 4567', '0791234567'],
    ['079-123-4567', '0791234567'],
    ['(079) 123-4567', '0791234567'],
    ['٠٧٩١٢٣٤٥٦٧', '0791234567'],
    ['٠٧٩ ١٢٣-٤٥٦٧', '0791234567'],
    ['۰۷۹۱۲۳۴۵۶۷', '0791234567'],
    ['+962791234567', '0791234567'],
    ['+962 79 123 4567', '0791234567'],
    ['+٩٦٢٧٩١٢٣٤٥٦٧', '0791234567'],
    ['00962791234567', '0791234567'],
    ['00962 79 123 4567', '0791234567'],
    ['962791234567', '0791234567'],
    ['791234567', '0791234567'],
    ['٧٩١٢٣٤٥٦٧', '0791234567'],
    [' 0791234567 ', '0791234567'],
    // The trunk zero in brackets after the country code, as numbers are often written abroad.
    ['+962 (0)79 123 4567', '0791234567'],
    ['+962(0)791234567', '0791234567'],
    ['00962 ( 0 ) 79-123-4567', '0791234567'],
    ['962 (0)791234567', '0791234567'],
    ['+٩٦٢ (٠)٧٩١٢٣٤٥٦٧', '0791234567'],
  ])('%j is %s', (typed, normalized) => {
    expect(normalizeJordanMobile(typed)).toBe(normalized);
  });

  // Near misses of the accepted forms: another prefix such as 076, one digit too few or too many,
  // and a trunk zero after the country code that is unbracketed, doubled or not a zero. Each value
  // sits in an array of its own because it.each spreads a row into arguments.
  it.each([
    ['0612345678'], // a landline
    ['0761234567'],
    ['079123456'],
    ['07912345678'],
    ['612345678'],
    ['+9620791234567'],
    ['+962 (0)0791234567'],
    ['+962 (1)791234567'],
    ['+962 (0)(0)791234567'],
    ['+1 202 555 0100'],
    ['07+91234567'],
    ['abc'],
    [''],
    [null],
    [undefined],
  ])('%j is no Jordanian mobile', (typed) => {
    expect(normalizeJordanMobile(typed)).toBeNull();
  });
});

describe('whatsappLink', () => {
  it('addresses the number in international form', () => {
    expect(whatsappLink('079 123 4567')).toBe(`${CLICK_TO_CHAT_URL}962791234567`);
  });

  it('leaves out an empty text', () => {
    // An empty text must leave no text parameter behind, not even an empty one.
    expect(whatsappLink('0791234567', '')).toBe(`${CLICK_TO_CHAT_URL}962791234567`);
  });

  it('percent-encodes Arabic letters, blanks and ampersands of the text', () => {
    // A bare ampersand would end the text parameter early, so it must come out as %26; blanks
    // become %20 rather than a plus sign.
    const link = whatsappLink('0791234567', 'موعد الجلسة & الساعة 10?');
    expect(link).toBe(
      `${CLICK_TO_CHAT_URL}962791234567?text=%D9%85%D9%88%D8%B9%D8%AF%20%D8%A7%D9%84%D8%AC%D9%84%D8%B3%D8%A9%20%26%20%D8%A7%D9%84%D8%B3%D8%A7%D8%B9%D8%A9%2010%3F`,
    );
  });

  it('encodes a text cut in the middle of an emoji instead of throwing', () => {
    // The emoji takes two UTF-16 units, and the slice drops the second. encodeURIComponent throws
    // on such a lone half, so the link must carry the replacement character, %EF%BF%BD, instead.
    expect(whatsappLink('0791234567', 'تم 👍'.slice(0, -1))).toBe(`${CLICK_TO_CHAT_URL}962791234567?text=%D8%AA%D9%85%20%EF%BF%BD`);
  });

  it('gives nothing for a number it cannot reach', () => {
    // A text does not change the answer: a landline still gives null rather than a link without a
    // number.
    expect(whatsappLink('06 5551234', 'مرحبا')).toBeNull();
  });
});

describe('normalizeLocalPhone', () => {
  // Text without digits and null both give an empty key here, where normalizeJordanMobile gives
  // null.
  it.each([
    ['+962791234567', '791234567'],
    ['00962 79 123 4567', '791234567'],
    ['962791234567', '791234567'],
    ['0791234567', '791234567'],
    ['(06) 555-1234', '65551234'],
    ['٠٧٩١٢٣٤٥٦٧', '791234567'],
    // The country code after a zero, and 00 before a local mobile: the same number as its 07 form.
    ['0962791234567', '791234567'],
    ['00791234567', '791234567'],
    // A number abroad, from its country code on, whether "+" or "00" leads it.
    ['+1 202 555 0100', '12025550100'],
    ['001 202 555 0100', '12025550100'],
    ['abc', ''],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (typed, local) => {
    expect(normalizeLocalPhone(typed)).toBe(local);
  });
});

describe('chatPhoneDigits', () => {
  // Digits without a plus sign may already be international: 442079460958 passes unchanged, and so
  // does 7912345678, which has one digit too many for a local mobile. Numbers that are too short,
  // such as +1 202 555, and landlines give an empty text.
  it.each([
    ['0791234567', '962791234567'],
    ['+962 79 123 4567', '962791234567'],
    ['00962791234567', '962791234567'],
    ['٠٧٩١٢٣٤٥٦٧', '962791234567'],
    ['791234567', '962791234567'],
    ['0962791234567', '962791234567'],
    ['00791234567', '962791234567'],
    ['000791234567', '962791234567'],
    ['96279', ''],
    ['+44 20 7946 0958', '442079460958'],
    ['442079460958', '442079460958'],
    ['7912345678', '7912345678'],
    ['+1 202 555', ''],
    ['06 555 1234', ''],
    ['0612345678', ''],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (phone, digits) => {
    expect(chatPhoneDigits(phone)).toBe(digits);
  });
});
