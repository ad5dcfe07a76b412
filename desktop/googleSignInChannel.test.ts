/*
 * Drives the sign-in through its channel, as the page would call it, on a fake runtime that
 * records the addresses it is asked to open. The secret comes from a real file beside the main
 * script and the client id from the build's settings, so the cases vary those two. Only the full
 * attempt reaches the loopback listener; the others must answer with nothing opened.
 */
import { get } from 'node:http';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REFUSED_ACTION } from './channels';
import { googleSignInChannels } from './googleSignInChannel';
import { packagedFolders, registerForApplicationPage } from './testing/applicationPage';
import { FakeRuntime } from './testing/fakeRuntime';

/** A shell whose main script lies in <root>/app/main, with the page loaded in its main window. */
function shellWith(secretFile: string | null, googleClientId: string | null = 'client.apps') {
  const runtime = new FakeRuntime();
  const { mainFolder } = packagedFolders(runtime);
  mkdirSync(mainFolder, { recursive: true });
  // Written before the channels are created, so the secret is in place whenever they read it; null
  // leaves the file out.
  if (secretFile !== null) writeFileSync(join(mainFolder, 'google-oauth.json'), secretFile);
  registerForApplicationPage(runtime, googleSignInChannels(runtime, mainFolder, { siteUrl: null, googleClientId }));
  return runtime;
}

describe('the sign-in channel', () => {
  it('opens Google in the system browser with the configured client, and answers the user’s cancel', async () => {
    const runtime = shellWith('{"clientSecret":"GOCSPX-secret"}');
    // Not awaited yet: the answer comes only after the redirect below, so waiting here would block
    // the test.
    const answer = runtime.call('google-signin-system-browser');
    await expect.poll(() => runtime.opened.length).toBe(1);
    const consent = new URL(runtime.opened[0]);
    expect(consent.searchParams.get('client_id')).toBe('client.apps');
    get(`${consent.searchParams.get('redirect_uri')}/?error=access_denied`, (response) => response.resume());
    expect(await answer).toEqual({ ok: false, cancelled: true });
  });

  // A file without the secret gives the same message as no file, because both are read as an empty
  // secret.
  it.each([
    ['without google-oauth.json', null, 'client.apps', 'إعداد تسجيل الدخول عبر جوجل ناقص (ملف main/google-oauth.json غير موجود).'],
    [
      'with a file lacking the secret',
      '{"clientId":"x"}',
      'client.apps',
      'إعداد تسجيل الدخول عبر جوجل ناقص (ملف main/google-oauth.json غير موجود).',
    ],
    [
      'without the client id in the build’s settings',
      '{"clientSecret":"GOCSPX-secret"}',
      null,
      'إعداد تسجيل الدخول عبر جوجل ناقص (معرّف العميل غير مضبوط في إعدادات البرنامج).',
    ],
  ])('answers at once %s, opening nothing', async (_, file, clientId, error) => {
    const runtime = shellWith(file, clientId);
    expect(await runtime.call('google-signin-system-browser')).toEqual({ ok: false, error });
    expect(runtime.opened).toEqual([]);
  });

  it('opens nothing for a frame that is not the application’s page', async () => {
    // The settings are complete, so the refusal can only come from the calling frame.
    const runtime = shellWith('{"clientSecret":"GOCSPX-secret"}');
    expect(await runtime.call('google-signin-system-browser', undefined, { isMainFrame: false })).toEqual(REFUSED_ACTION);
    expect(runtime.opened).toEqual([]);
  });
});
