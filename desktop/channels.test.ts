/*
 * Checks the guard in front of the bridge's handlers and the reading of their payloads.
 * runtimeWithPage registers two handlers for an application page, one recording what it receives
 * and one throwing, and runtime.call then plays the caller, with single traits overridden where a
 * test needs a stranger. The handled list proves that a refused call never reached its handler.
 */
import { describe, expect, it } from 'vitest';
import { REFUSED_ACTION } from './channels';
import { payloadMember, payloadText } from './payload';
import { registerForApplicationPage } from './testing/applicationPage';
import { FakeRuntime } from './testing/fakeRuntime';

function runtimeWithPage() {
  const runtime = new FakeRuntime();
  const handled: unknown[] = [];
  const window = registerForApplicationPage(runtime, {
    'save-backup-to-desktop': {
      fallback: REFUSED_ACTION,
      handle: ({ payload }) => {
        handled.push(payload);
        return { ok: true };
      },
    },
    'update-install': {
      fallback: false,
      // Throws at once instead of returning a rejected promise. registerChannels both calls and
      // awaits the handler inside its try, so either kind of failure ends in the fallback.
      handle: () => {
        throw new Error('not caught by the handler');
      },
    },
  });
  return { runtime, window, handled };
}

describe('channel calls', () => {
  it('are answered for the main window’s top frame at the start document', async () => {
    const { runtime, handled } = runtimeWithPage();
    expect(await runtime.call('save-backup-to-desktop', { filename: 'a.json', content: '' })).toEqual({ ok: true });
    expect(handled).toEqual([{ filename: 'a.json', content: '' }]);
  });

  it.each([
    ['a frame inside the page', { isMainFrame: false }],
    ['another window', { pageId: 999 }],
    ['the main window after it left the start document', { frameUrl: 'https://evil.example/' }],
    ['a frame that has gone', { frameUrl: null }],
  ])('from %s are refused without acting', async (_name, caller) => {
    // Each row changes one trait of a caller that would otherwise be accepted, so each check in
    // isApplicationPage must refuse by itself.
    const { runtime, handled } = runtimeWithPage();
    expect(await runtime.call('save-backup-to-desktop', { filename: 'a.json', content: '' }, caller)).toEqual(REFUSED_ACTION);
    expect(handled).toEqual([]);
  });

  it('are refused once the main window is destroyed', async () => {
    const { runtime, window, handled } = runtimeWithPage();
    // The window is destroyed after registration, so the guard has to ask isDestroyed at each
    // call.
    window.destroy();
    expect(await runtime.call('save-backup-to-desktop', {})).toEqual(REFUSED_ACTION);
    expect(handled).toEqual([]);
  });

  it('answer the fallback when a handler lets a failure through', async () => {
    const { runtime } = runtimeWithPage();
    // The answer is this channel's own fallback, false, and not REFUSED_ACTION, because the bridge
    // member promises that type.
    expect(await runtime.call('update-install')).toBe(false);
  });
});

describe('payloads', () => {
  it.each([
    [{ filename: 'a' }, 'a'],
    [{ filename: 7 }, undefined],
    [{}, undefined],
    [null, undefined],
    ['filename', undefined],
    [['a'], undefined],
    [Object.create({ filename: 'inherited' }), undefined],
    [
      new (class Record {
        filename = 'a class instance';
      })(),
      undefined,
    ],
  ])('read a text member only from a plain record: %o → %s', (payload, expected) => {
    // Nothing is converted: the number 7 reads as undefined, not as '7'.
    expect(payloadText(payload, 'filename')).toBe(expected);
  });

  it('read a record without a prototype', () => {
    // Such an object does not inherit from Object.prototype, so a check that accepted only that
    // prototype would wrongly refuse it.
    const payload = Object.assign(Object.create(null), { content: '' });
    expect(payloadMember(payload, 'content')).toBe('');
  });
});
