/*
 * Compares sha256Hex and utf8Bytes with Node's own hash and encoder over the same texts. Only lone
 * surrogates have their bytes written out by hand.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256Hex, utf8Bytes } from './sha256';

const nodeSha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('sha256Hex', () => {
  // Padding adds one marker byte and an eight-byte length: 55 + 1 + 8 = 64 fills one block
  // exactly, while 56 needs a second.
  it.each([
    ['empty', ''],
    ['one block', 'abc'],
    ['55 bytes: the length still fits the first block', 'a'.repeat(55)],
    ['56 bytes: the length spills into a second block', 'a'.repeat(56)],
    ['63 bytes', 'b'.repeat(63)],
    ['64 bytes: exactly one block of message', 'c'.repeat(64)],
    ['65 bytes', 'd'.repeat(65)],
    ['multi-block', 'The quick brown fox jumps over the lazy dog. '.repeat(40)],
    ['a salt, a colon and a PIN', '0.k3j9x2m1lzq8w:12345678'],
    ['Arabic', 'مكتب الأمل للمحاماة — عمّان'],
    ['emoji outside the basic plane', 'قفل 🔒 👨‍⚖️ 𝄞'],
  ])('matches Node over %s', (_name, text) => {
    expect(sha256Hex(text)).toBe(nodeSha256(Buffer.from(text, 'utf8')));
  });
});

describe('utf8Bytes', () => {
  it.each([
    ['ASCII', 'PIN 1234'],
    ['two-byte letters', 'é ß'],
    ['three-byte letters', 'عربي'],
    ['four-byte code points', '😀𝄞'],
  ])('writes %s as UTF-8', (_name, text) => {
    expect([...utf8Bytes(text)]).toEqual([...Buffer.from(text, 'utf8')]);
  });

  // Node's Buffer would write a lone surrogate as U+FFFD, so it cannot supply the expected bytes.
  // U+D83D splits into the bits 1101, 100000 and 111101, which gives ED A0 BD.
  it.each([
    ['a lone high surrogate', '\ud83d', [0xed, 0xa0, 0xbd]],
    ['a lone low surrogate', 'a\ude00', [0x61, 0xed, 0xb8, 0x80]],
  ])('writes %s as the three bytes of its own value', (_name, text, bytes) => {
    expect([...utf8Bytes(text)]).toEqual(bytes);
  });
});
