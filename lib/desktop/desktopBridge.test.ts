/*
 * Puts different values on the global object and checks what the page then sees as its bridge.
 * Finding a bridge and being in the desktop shell are separate answers: the first needs an object,
 * the second also needs its flag to be exactly true.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getDesktopBridge, isDesktop, type UpdateStatus } from './desktopBridge';

const global = globalThis as { desktopBridge?: unknown };

afterEach(() => {
  delete global.desktopBridge;
});

describe('desktop bridge', () => {
  it('is absent in a plain browser', () => {
    expect(getDesktopBridge()).toBeNull();
    expect(isDesktop()).toBe(false);
  });

  it.each([
    ['null', null],
    ['a text', 'desktop'],
    ['true', true],
  ])('is taken as absent when the global holds %s', (_name, value) => {
    // typeof null is "object", so null needs its own check; the text and the boolean already fail
    // the type test.
    global.desktopBridge = value;
    expect(getDesktopBridge()).toBeNull();
    expect(isDesktop()).toBe(false);
  });

  it('answers the published object, which may lack members', async () => {
    const status: UpdateStatus = { state: 'up-to-date', currentVersion: '1.2.3' };
    global.desktopBridge = { isDesktop: true, getUpdateStatus: async () => status };
    const bridge = getDesktopBridge();
    expect(isDesktop()).toBe(true);
    expect(await bridge?.getUpdateStatus?.()).toEqual(status);
    // The lookup returns the object as it is and fills in no missing members, so callers must test
    // for them.
    expect(bridge?.onUpdateStatus).toBeUndefined();
  });

  it('is not the desktop shell when isDesktop is not exactly true', () => {
    global.desktopBridge = { isDesktop: 'yes' };
    expect(getDesktopBridge()).not.toBeNull();
    expect(isDesktop()).toBe(false);
  });
});
