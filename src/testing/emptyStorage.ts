// Screens that keep something on the device are tested each on an empty device storage of its own.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { memoryStorage } from '../../server/testing/memoryStorage';

/** Each test of the file starts on an empty device storage; after it the screen is taken down and every global a test stubbed is put back. */
export function eachTestOnEmptyStorage(): void {
  beforeEach(() => {
    vi.stubGlobal('localStorage', memoryStorage());
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });
}
