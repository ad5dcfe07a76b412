/*
 * Exercises the zip reader on archives built in memory, some valid and some altered byte by byte.
 * Opening an archive locates its end record, and reading an entry then checks its local header
 * against the central directory before returning the data. Failures are compared by error code,
 * which separates a malformed archive, an unsupported compression method and exceeded size limits.
 * The byte offsets used here follow the zip header layout and depend on how the test writer lays
 * out a single-entry archive.
 */
import { describe, expect, it } from 'vitest';
import { writeZip } from '../../server/testing/zip';
import { ZipArchiveReader, ZipError } from './zipArchive';

/**
 * Multi-byte characters make the round trip depend on UTF-8 decoding, and the repetition gives
 * deflate something to compress.
 */
const text = 'بسم الله — '.repeat(200);

/**
 * Reduces a run to one comparable string: 'ok', the code of a ZipError, or the text of any other
 * error, so an unexpected exception shows up in the failed comparison instead of passing as a
 * refusal.
 */
async function code(run: () => unknown): Promise<string> {
  try {
    // Awaiting inside the try catches both a synchronous throw from the constructor and a rejected
    // read.
    await run();
    return 'ok';
  } catch (error) {
    return error instanceof ZipError ? error.code : String(error);
  }
}

describe('ZipArchiveReader', () => {
  it('reads a stored and a deflated entry alike, by lower-case names without a leading slash', async () => {
    for (const deflate of [false, true]) {
      const zip = new ZipArchiveReader(
        writeZip({ '/Word/Document.XML': text, 'word/media/a.png': new Uint8Array([1, 2, 3]) }, { deflate }),
      );
      expect(zip.has('word/document.xml')).toBe(true);
      expect(await zip.text('word/document.xml')).toBe(text);
      expect(await zip.bytes('word/media/a.png')).toEqual(new Uint8Array([1, 2, 3]));
      // A name the archive lacks gives null rather than an error, so callers can treat a part as
      // optional.
      expect(await zip.bytes('word/missing.xml')).toBeNull();
    }
  });

  it('reads local headers whose sizes stand in a zip64 field, when those agree with the central directory', async () => {
    const zip = writeZip({ 'word/document.xml': text }, { deflate: true, zip64Local: true });
    expect(await new ZipArchiveReader(zip).text('word/document.xml')).toBe(text);
    // The zip64 field's uncompressed size, after the 30-byte header, the name and the field's id and length.
    const lying = zip.slice();
    // Only the local copy of the size changes, to 7, so it no longer agrees with the central
    // directory and the read must fail.
    new DataView(lying.buffer).setUint32(30 + 'word/document.xml'.length + 4, 7, true);
    expect(await code(() => new ZipArchiveReader(lying).text('word/document.xml'))).toBe('zip');
  });

  it('finds the end record behind a comment of 65535 bytes and not further', () => {
    // The comment length is a 16-bit field, so 65,535 is the longest comment the format allows.
    // One more trailing byte puts the end record out of the search range.
    expect(() => new ZipArchiveReader(writeZip({ a: 'x' }, { comment: new Uint8Array(65535) }))).not.toThrow();
    const further = new Uint8Array([...writeZip({ a: 'x' }, { comment: new Uint8Array(65535) }), 0]);
    expect(() => new ZipArchiveReader(further)).toThrow(ZipError);
  });

  it.each<[string, Uint8Array]>([
    ['a text file', new TextEncoder().encode('not a zip at all')],
    ['nothing', new Uint8Array()],
    ['a cut archive', writeZip({ a: text }).slice(0, 60)],
  ])('refuses %s', (_case, bytes) => {
    expect(() => new ZipArchiveReader(bytes)).toThrow('zip');
  });

  /** The archive with one 16-bit or 32-bit field of its central or local header changed. */
  function patched(at: (bytes: Uint8Array, view: DataView) => void, deflate = true): Uint8Array {
    // A fresh archive for each call keeps one patch from leaking into the next case. The view
    // starts at the beginning of the buffer, so offsets count from the local header at 0.
    const bytes = writeZip({ 'word/document.xml': text }, { deflate });
    at(bytes, new DataView(bytes.buffer));
    return bytes;
  }
  // Counts back from the end over the 22-byte end record and the 46-byte central header with its
  // name. This holds only for one entry without extra fields or an archive comment.
  const central = (bytes: Uint8Array) => bytes.length - 22 - 46 - 'word/document.xml'.length;

  // The method and declared-size cases patch the local and the central header alike; patching one
  // alone would make them disagree and give plain 'zip' instead of the specific code.
  it.each<[string, Uint8Array, string]>([
    ['an entry of method 9', patched((b, v) => (v.setUint16(8, 9, true), v.setUint16(central(b) + 10, 9, true))), 'zip-method'],
    ['a local header naming another method', patched((_b, v) => v.setUint16(8, 0, true)), 'zip'],
    ['a local header of another entry name', patched((b) => (b[30] = 'x'.charCodeAt(0))), 'zip'],
    ['a local header of other sizes', patched((_b, v) => v.setUint32(22, 5, true)), 'zip'],
    ['a local header that is none', patched((_b, v) => v.setUint32(0, 0, true)), 'zip'],
    ['data beyond the end of the file', patched((b, v) => v.setUint32(central(b) + 20, 1e7, true)), 'zip'],
    [
      'a declared size above the limit',
      patched((b, v) => (v.setUint32(22, 6e6, true), v.setUint32(central(b) + 24, 6e6, true))),
      'zip-too-large',
    ],
  ])('fails on %s', async (_case, bytes, expected) => {
    expect(await code(() => new ZipArchiveReader(bytes).text('word/document.xml'))).toBe(expected);
  });

  it('stops a zip bomb by what it actually inflates, whatever it declares', async () => {
    const bomb = writeZip(
      { 'word/document.xml': new Uint8Array(40 * 1024 * 1024) },
      { deflate: true, declared: { 'word/document.xml': 1 } },
    );
    // Confirms that 40 MiB of zeros really shrank, so the refusal below cannot be put down to the
    // size of the archive itself.
    expect(bomb.length).toBeLessThan(100_000);
    // The entry declares a single byte, so a check of the declared size alone would let it
    // through.
    expect(await code(() => new ZipArchiveReader(bomb).text('word/document.xml'))).toBe('zip-too-large');
  });

  it('inflates at most 50 MiB from one archive, however it is split', async () => {
    const picture = new Uint8Array(9 * 1024 * 1024);
    const names = ['a', 'b', 'c', 'd', 'e', 'f'].map((name) => `word/media/${name}.png`);
    // All reads must share this one reader, since the total is kept per archive.
    const zip = new ZipArchiveReader(writeZip(Object.fromEntries(names.map((name) => [name, picture])), { deflate: true }));
    const outcomes: string[] = [];
    // Reading one after another makes the outcome predictable: five pictures of 9 MiB come to 45
    // MiB, and the sixth would reach 54 MiB, past the limit of 50.
    for (const name of names) outcomes.push(await code(() => zip.bytes(name)));
    expect(outcomes).toEqual(['ok', 'ok', 'ok', 'ok', 'ok', 'zip-too-large']);
  });

  it('fails on damaged deflate data', async () => {
    const bytes = writeZip({ 'word/document.xml': text }, { deflate: true });
    bytes.fill(0xff, 40, 60);
    expect(await code(() => new ZipArchiveReader(bytes).text('word/document.xml'))).toBe('zip');
  });
});
