// An installer streamed to disk and hashed while it arrives, never held whole in memory. A download whose
// SHA-512 differs from the one its feed names, or that breaks off, is removed, so nothing unchecked stays
// where it could be opened.
import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ResponseReader } from './httpsGet';

export const DIGEST_MISMATCH = 'ملف تثبيت هالفرن اللي نزل مش مطابق للأصلي (البصمة مختلفة)';

/** The download's share received, 0 to 99 while it runs; 0 throughout when the server announced no length. */
export function downloadPercent(received: number, announced: number): number {
  if (!(announced > 0)) return 0;
  return Math.min(99, Math.round((received * 100) / announced));
}

/**
 * A reader that writes the body to `destination` (replacing a file of that name), reports every chunk's
 * percent, and keeps the file only when its SHA-512 in base64 is exactly `expectedSha512` (trimmed).
 */
export function downloadVerified(destination: string, expectedSha512: string, onPercent: (percent: number) => void): ResponseReader<void> {
  return async (response) => {
    const announced = Number(response.headers['content-length']);
    const hash = createHash('sha512');
    let received = 0;
    const hashing = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        hash.update(chunk);
        received += chunk.length;
        onPercent(downloadPercent(received, announced));
        done(null, chunk);
      },
    });
    try {
      await pipeline(response, hashing, createWriteStream(destination));
      if (hash.digest('base64') !== expectedSha512.trim()) throw new Error(DIGEST_MISMATCH);
    } catch (error) {
      await rm(destination, { force: true });
      throw error;
    }
  };
}
