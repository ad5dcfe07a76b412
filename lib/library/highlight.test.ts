/*
 * Checks what highlightMatches marks in a text. Each table row gives a text, a query, the exact
 * flag and the expected result, and `shown` joins the returned pieces into one bracketed string,
 * so a row also fails when a character is lost or moved.
 */
import { describe, expect, it } from 'vitest';
import { highlightMatches } from './highlight';

/** The pieces written with the marked ones in brackets. */
const shown = (text: string, query: string, exact = false) =>
  highlightMatches(text, query, exact)
    .map((piece) => (piece.marked ? `[${piece.text}]` : piece.text))
    .join('');

describe('highlightMatches', () => {
  // In the row for 'ال الحكم' the pattern is the two pieces as alternatives in typed order. At the
  // first letter ال already fits, so matching goes on after it, where neither piece fits, and حكم
  // stays plain.
  it.each([
    [
      'marks every piece of two letters or more, left to right',
      'العقد شريعة المتعاقدين والعقد',
      'العقد شريعة',
      false,
      '[العقد] [شريعة] المتعاقدين و[العقد]',
    ],
    ['the first piece wins at a position, even when shorter', 'الحكم', 'ال الحكم', false, '[ال]حكم'],
    ['a query without hamza marks nothing of a text with it', 'عقد الإجارة', 'الاجارة', false, 'عقد الإجارة'],
    ['case-sensitive, diacritics as written', 'Article عَقد', 'article عقد', false, 'Article عَقد'],
    ['stop words and numbers are marked like any piece', 'من المادة 25 في', 'من 25', false, '[من] المادة [25] في'],
    ['regular-expression characters are taken literally', 'المادة (3) أو 3+3', '(3) 3+3', false, 'المادة [(3)] أو [3+3]'],
    ['nothing of two letters leaves the text unmarked', 'نص', 'ن و', false, 'نص'],
    [
      'exact: the phrase across a line break and several spaces',
      'فسخ\n  العقد وفسخ العقد',
      'فسخ    العقد',
      true,
      '[فسخ\n  العقد] و[فسخ العقد]',
    ],
    ['exact: a phrase shorter than two letters marks nothing', 'و', ' و ', true, 'و'],
    ['exact: pieces of the phrase apart are not marked', 'العقد فسخ', 'فسخ العقد', true, 'العقد فسخ'],
  ])('%s', (_name, text, query, exact, expected) => {
    expect(shown(text, query, exact)).toBe(expected);
  });

  // The joined string cannot show an empty piece or a split plain one, so the pieces themselves
  // are compared here. For the empty text `last` is 0 and equals the length; only the
  // `!pieces.length` half of the final condition yields a piece.
  it('gives the text whole as one plain piece when nothing matches', () => {
    expect(highlightMatches('نص', 'كلمة')).toEqual([{ text: 'نص', marked: false }]);
    expect(highlightMatches('', 'كلمة')).toEqual([{ text: '', marked: false }]);
  });
});
