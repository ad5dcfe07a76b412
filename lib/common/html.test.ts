/*
 * Runs escapeHtml over markup, both kinds of quotes, an already escaped ampersand (escaped once
 * more), Arabic text and null.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml } from './html';

describe('escapeHtml', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    [`"a" & 'b'`, '&quot;a&quot; &amp; &#39;b&#39;'],
    ['&amp;', '&amp;amp;'],
    ['سمير داود', 'سمير داود'],
    [null, ''],
  ])('%j', (value, escaped) => {
    expect(escapeHtml(value)).toBe(escaped);
  });
});
