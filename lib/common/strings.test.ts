/*
 * Checks the lookup `t` and then the table itself: missing keys, unfilled placeholders, key
 * spelling and the number of texts in each family.
 */
import { describe, it, expect } from 'vitest';
import { strings, t } from './strings';
import { passwordRuleMessage } from './text';

describe('t', () => {
  // `constructor` and `toString` are inherited by every plain object, so a bare index into the
  // table would return functions for them.
  it.each([['sidebar.addPage.todo'], ['settings'], ['constructor'], ['toString'], ['']])(
    'gives nothing for %j, which the table lacks',
    (key) => {
      expect(t(key)).toBeUndefined();
    },
  );

  it('gives the text of a key', () => {
    expect(t('app.globalSearch')).toBe('بحث شامل (Ctrl+F)');
  });

  it('leaves the placeholders for the caller to fill once', () => {
    expect(t('settings.restoreSuccess')?.replace('{count}', String(3))).toBe('تمت استعادة النسخة الاحتياطية بنجاح (3 صفحة).');
    expect(t('settings.leaveConfirm')?.replace('{name}', 'مكتب النور')).toBe(
      'هل أنت متأكد من مغادرة "مكتب النور"؟ ستفقد الوصول لبيانات هذا المكتب، وتقدر بعدها تنضم لمكتب آخر.',
    );
  });

  it('states the password rule in the settings as the check applies it', () => {
    expect(t('settings.passwordTooShort')).toBe(passwordRuleMessage);
  });
});

describe('the table', () => {
  const keys = Object.keys(strings);

  it('holds the keys of its five families', () => {
    const perFamily = Object.fromEntries(
      ['common', 'app', 'sidebar', 'settings', 'notifications'].map((family) => [
        family,
        keys.filter((key) => key.startsWith(`${family}.`)).length,
      ]),
    );
    // These counts change with the table: adding or removing a text means editing its family's
    // number and the total below.
    expect(perFamily).toEqual({ common: 3, app: 6, sidebar: 21, settings: 47, notifications: 4 });
    // The families sum to 3 + 6 + 21 + 47 + 4 = 81, so a key outside them would break this total.
    expect(keys).toHaveLength(81);
  });

  it.each(keys)('%s is a family, a point and a camel-case name, with Arabic text', (key) => {
    // `addPage.` is the only second level a key may have.
    expect(key).toMatch(/^(common|app|sidebar|settings|notifications)\.(addPage\.)?[a-z][a-zA-Z]*$/);
    expect(t(key)).toMatch(/[\u0600-\u06FF]/);
  });
});
