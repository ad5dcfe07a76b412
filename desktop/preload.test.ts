/*
 * Bundles the bridge script in memory and searches the resulting text, because a sandboxed preload
 * script cannot require ordinary modules from disk.
 */
import { join } from 'node:path';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';

describe('the bridge script', () => {
  it('bundles into one script that loads nothing but the runtime, as a sandboxed bridge script must', async () => {
    const result = await build({
      entryPoints: [join(import.meta.dirname, 'preload.ts')],
      bundle: true,
      platform: 'node',
      format: 'cjs',
      external: ['electron'],
      write: false,
      logLevel: 'silent',
    });
    const code = result.outputFiles[0].text;
    // The list must match exactly, so a bundled dependency that requires a Node module fails here.
    expect([...code.matchAll(/require\(["']([^"']+)["']\)/g)].map((match) => match[1])).toEqual(['electron']);
    expect(code).toContain('exposeInMainWorld("desktopBridge"');
    expect(code).toContain('"update-status"');
  });
});
