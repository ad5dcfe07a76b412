// A reader of zip packages (the .docx letterhead) over the whole file in memory, on the platform's own
// raw-deflate decompression. The file comes from outside, so every size is bounded: the archive, each entry
// as declared and as actually inflated, and all that one archive may inflate; each entry's local header
// must agree with the central directory. Any fault is a ZipError.

export type ZipErrorCode = 'zip' | 'zip-method' | 'zip-too-large';

export class ZipError extends Error {
  constructor(readonly code: ZipErrorCode) {
    super(code);
    this.name = 'ZipError';
  }
}

const MiB = 1024 * 1024;
export const MAX_ARCHIVE_BYTES = 50 * MiB;
export const MAX_XML_ENTRY_BYTES = 5 * MiB;
export const MAX_PICTURE_ENTRY_BYTES = 10 * MiB;
/** All that one archive may inflate, summed over every entry read. */
const MAX_INFLATED_BYTES = 50 * MiB;

const END_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const END_RECORD_BYTES = 22;
const MAX_COMMENT_BYTES = 65535;
/** General purpose flag: sizes and checksum follow the data instead of standing in the local header. */
const DATA_DESCRIPTOR_FLAG = 0x0008;
/** A size field holding this says the size stands in the zip64 extra field. */
const ZIP64_MARKER = 0xffffffff;
const ZIP64_EXTRA_ID = 0x0001;

type Entry = { name: string; method: number; compressedSize: number; size: number; localOffset: number };

const utf8 = new TextDecoder('utf-8');

export class ZipArchiveReader {
  private readonly entries = new Map<string, Entry>();
  private readonly view: DataView;
  private inflated = 0;

  constructor(private readonly data: Uint8Array) {
    if (data.length > MAX_ARCHIVE_BYTES) throw new ZipError('zip-too-large');
    this.view = new DataView(data.buffer, data.byteOffset, data.byteLength);
    const end = this.findEndRecord();
    const count = this.u16(end + 10);
    let at = this.u32(end + 16);
    for (let index = 0; index < count; index++) {
      if (this.u32(at) !== CENTRAL_SIGNATURE) throw new ZipError('zip');
      const nameLength = this.u16(at + 28);
      const entry: Entry = {
        name: this.name(at + 46, nameLength),
        method: this.u16(at + 10),
        compressedSize: this.u32(at + 20),
        size: this.u32(at + 24),
        localOffset: this.u32(at + 42),
      };
      this.entries.set(entry.name.replace(/^\/+/, '').toLowerCase(), entry);
      at += 46 + nameLength + this.u16(at + 30) + this.u16(at + 32);
    }
  }

  has(name: string): boolean {
    return this.entries.has(name.toLowerCase());
  }

  /** The entry's data uncompressed, or null when there is none; `limit` bounds its inflated size. */
  async bytes(name: string, limit = MAX_PICTURE_ENTRY_BYTES): Promise<Uint8Array | null> {
    const entry = this.entries.get(name.toLowerCase());
    if (!entry) return null;
    if (entry.method !== 0 && entry.method !== 8) throw new ZipError('zip-method');
    if (entry.size > limit) throw new ZipError('zip-too-large');
    const start = this.dataStart(entry);
    const end = start + entry.compressedSize;
    if (end > this.data.length) throw new ZipError('zip');
    const raw = this.data.subarray(start, end);
    if (entry.method === 0) {
      if (raw.length > limit) throw new ZipError('zip-too-large');
      this.count(raw.length);
      return raw.slice();
    }
    return this.inflate(raw, limit);
  }

  async text(name: string, limit = MAX_XML_ENTRY_BYTES): Promise<string | null> {
    const bytes = await this.bytes(name, limit);
    return bytes === null ? null : utf8.decode(bytes);
  }

  private findEndRecord(): number {
    const lowest = Math.max(0, this.data.length - END_RECORD_BYTES - MAX_COMMENT_BYTES);
    for (let at = this.data.length - END_RECORD_BYTES; at >= lowest; at--) {
      if (this.view.getUint32(at, true) === END_SIGNATURE) return at;
    }
    throw new ZipError('zip');
  }

  /** Where the entry's data begin, after a local header that names the same entry in the same way. */
  private dataStart(entry: Entry): number {
    const at = entry.localOffset;
    if (this.u32(at) !== LOCAL_SIGNATURE) throw new ZipError('zip');
    const nameLength = this.u16(at + 26);
    const extraLength = this.u16(at + 28);
    const sameEntry = this.u16(at + 8) === entry.method && this.name(at + 30, nameLength) === entry.name;
    const sizesHere = (this.u16(at + 6) & DATA_DESCRIPTOR_FLAG) === 0;
    const [compressedSize, size] = sizesHere ? this.localSizes(at, at + 30 + nameLength, extraLength) : [0, 0];
    const sameSizes = !sizesHere || (compressedSize === entry.compressedSize && size === entry.size);
    if (!sameEntry || !sameSizes) throw new ZipError('zip');
    return at + 30 + nameLength + extraLength;
  }

  /**
   * The sizes a local header states: its own fields, or, where both hold the zip64 marker (as some writers put
   * in every local header), those of its zip64 extra field. Sizes past 32 bits belong to no archive read here.
   */
  private localSizes(at: number, extra: number, extraLength: number): [compressedSize: number, size: number] {
    const compressedSize = this.u32(at + 18);
    const size = this.u32(at + 22);
    if (compressedSize !== ZIP64_MARKER || size !== ZIP64_MARKER) return [compressedSize, size];
    for (let field = extra; field + 4 <= extra + extraLength; field += 4 + this.u16(field + 2)) {
      if (this.u16(field) !== ZIP64_EXTRA_ID) continue;
      if (this.u16(field + 2) < 16 || this.u32(field + 8) !== 0 || this.u32(field + 16) !== 0) break;
      return [this.u32(field + 12), this.u32(field + 4)];
    }
    throw new ZipError('zip');
  }

  private async inflate(raw: Uint8Array, limit: number): Promise<Uint8Array> {
    const chunks: Uint8Array[] = [];
    let total = 0;
    const reader = new Blob([raw as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream('deflate-raw')).getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        total += value.length;
        // Stops as soon as the data run past what they may be, whatever their header declared.
        if (total > limit) throw new ZipError('zip-too-large');
        this.count(value.length);
        chunks.push(value);
      }
    } catch (error) {
      void reader.cancel().catch(() => undefined);
      throw error instanceof ZipError ? error : new ZipError('zip');
    }
    const out = new Uint8Array(total);
    let at = 0;
    for (const chunk of chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  }

  private count(bytes: number): void {
    this.inflated += bytes;
    if (this.inflated > MAX_INFLATED_BYTES) throw new ZipError('zip-too-large');
  }

  private u16(at: number): number {
    if (at < 0 || at + 2 > this.data.length) throw new ZipError('zip');
    return this.view.getUint16(at, true);
  }

  private u32(at: number): number {
    if (at < 0 || at + 4 > this.data.length) throw new ZipError('zip');
    return this.view.getUint32(at, true);
  }

  private name(at: number, length: number): string {
    if (at + length > this.data.length) throw new ZipError('zip');
    return utf8.decode(this.data.subarray(at, at + length));
  }
}
