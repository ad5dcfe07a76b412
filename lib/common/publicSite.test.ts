/*
 * Runs privacyPolicyUrl over a table of settings and expects a trimmed http(s) address or null.
 */
import { describe, expect, it } from 'vitest';
import { privacyPolicyUrl } from './publicSite';

describe('the privacy policy address', () => {
  // An undefined argument falls to the parameter's default, so the first row expects null only
  // while VITE_ORVANE_PRIVACY_URL gives no usable address.
  it.each([
    [undefined, null],
    ['  ', null],
    [' https://orvane.example/privacy ', 'https://orvane.example/privacy'],
    ['http://office.lan/privacy', 'http://office.lan/privacy'],
    ['javascript:alert(1)', null],
    ['not an address', null],
  ])('%j gives %j', (setting, address) => expect(privacyPolicyUrl(setting)).toBe(address));
});
