/*
 * Checks that `bufferutil` resolves to its native build here, comparing its `unmask` with the
 * fallback's by identity.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

describe('WebSocket frames', () => {
  it('are unmasked by bufferutil built for this platform, not by its JavaScript fallback', () => {
    const require = createRequire(import.meta.url);
    expect(require('bufferutil').unmask).not.toBe(require('bufferutil/fallback').unmask);
  });
});
