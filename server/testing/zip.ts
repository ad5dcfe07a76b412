// A zip archive written by hand (entries stored, or deflated by Node's own zlib), for tests that need files
// made by some other program than the one the page reads them with; and one entry read back with the
// platform's own inflate.
import { deflateRawSync, inflateRawSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * `declared` states an entry's uncompressed size other than it is, as a crafted archive does; `zip64Local`
 * writes every local header's sizes as the zip64 marker with the sizes in a zip64 extra field, as some writers do.
 */
export type ZipOptions = { deflate?: boolean; comment?: Uint8Array; declared?: Record<string, number>; zip64Local?: boolean };

export function storedZip(files: Record<string, string | Uint8Array>): Uint8Array<ArrayBuffer> {
  return writeZip(files);
}

/** Entries deflated as Word writes them (stored with `deflate: false`), with an optional archive comment. */
export function writeZip(files: Record<string, string | Uint8Array>, options: ZipOptions = {}): Uint8Array<ArrayBuffer> {
  const method = options.deflate ? 8 : 0;
  const local: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const [name, content] of Object.entries(files)) {
    const plain = Buffer.from(typeof content === 'string' ? new TextEncoder().encode(content) : content);
    const data = method === 8 ? deflateRawSync(plain) : plain;
    const fileName = Buffer.from(name, 'utf8');
    const crc = crc32(plain);
    const declared = options.declared?.[name] ?? plain.length;
    const header = Buffer.alloc(30);
    const zip64 = Buffer.alloc(options.zip64Local ? 20 : 0);
    header.writeUInt32LE(0x04034b50, 0);
    header.writeUInt16LE(options.zip64Local ? 45 : 20, 4);
    header.writeUInt16LE(0x0800, 6); // names in UTF-8
    header.writeUInt16LE(method, 8);
    header.writeUInt32LE(crc, 14);
    header.writeUInt32LE(options.zip64Local ? 0xffffffff : data.length, 18);
    header.writeUInt32LE(options.zip64Local ? 0xffffffff : declared, 22);
    header.writeUInt16LE(fileName.length, 26);
    if (options.zip64Local) {
      header.writeUInt16LE(zip64.length, 28);
      zip64.writeUInt16LE(0x0001, 0);
      zip64.writeUInt16LE(16, 2);
      zip64.writeBigUInt64LE(BigInt(declared), 4);
      zip64.writeBigUInt64LE(BigInt(data.length), 12);
    }
    local.push(header, fileName, zip64, data);
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(20, 4);
    entry.writeUInt16LE(20, 6);
    entry.writeUInt16LE(0x0800, 8);
    entry.writeUInt16LE(method, 10);
    entry.writeUInt32LE(crc, 16);
    entry.writeUInt32LE(data.length, 20);
    entry.writeUInt32LE(declared, 24);
    entry.writeUInt16LE(fileName.length, 28);
    entry.writeUInt32LE(offset, 42);
    central.push(entry, fileName);
    offset += header.length + fileName.length + zip64.length + data.length;
  }
  const centralSize = central.reduce((sum, part) => sum + part.length, 0);
  const comment = Buffer.from(options.comment ?? new Uint8Array());
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(Object.keys(files).length, 8);
  end.writeUInt16LE(Object.keys(files).length, 10);
  end.writeUInt32LE(centralSize, 12);
  end.writeUInt32LE(offset, 16);
  end.writeUInt16LE(comment.length, 20);
  return new Uint8Array(Buffer.concat([...local, ...central, end, comment]));
}

/** The text of one entry of a zip archive, read with the platform's inflate, apart from any spreadsheet library. */
export function zipEntryText(archive: Uint8Array, name: string): string | null {
  const bytes = Buffer.from(archive);
  const end = bytes.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0) return null;
  let at = bytes.readUInt32LE(end + 16);
  for (let entry = 0; entry < bytes.readUInt16LE(end + 10); entry++) {
    const method = bytes.readUInt16LE(at + 10);
    const size = bytes.readUInt32LE(at + 20);
    const nameLength = bytes.readUInt16LE(at + 28);
    const extraLength = bytes.readUInt16LE(at + 30);
    const commentLength = bytes.readUInt16LE(at + 32);
    const offset = bytes.readUInt32LE(at + 42);
    if (bytes.toString('utf8', at + 46, at + 46 + nameLength) === name) {
      const dataAt = offset + 30 + bytes.readUInt16LE(offset + 26) + bytes.readUInt16LE(offset + 28);
      const data = bytes.subarray(dataAt, dataAt + size);
      return (method === 8 ? inflateRawSync(data) : data).toString('utf8');
    }
    at += 46 + nameLength + extraLength + commentLength;
  }
  return null;
}
