/*
 * Runs the settings module against a test cloud and an in-memory device storage. The office half
 * writes through the module, then reads the office document back from the store, so the checks see
 * what was stored and not only what a call returned. The cloud and the module are shared by the
 * whole file: both are set up once before the tests, and each store test creates its own office.
 * The device half swaps `localStorage` per test. The notification groups are plain data and need
 * neither.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defaultChartAccounts } from '../finance/chartAccounts';
import { doc, getDoc } from '../cloud';
import { defaultDeadlineRules } from '../workspace/deadlineRules';
import type { NotificationType } from '../office/notifications';
import { startServiceCloud, type TestCloud } from '../../server/testing/cloud';
import { memoryStorage } from '../../server/testing/memoryStorage';

let cloud: TestCloud;
let handles: Awaited<ReturnType<typeof startServiceCloud>>['handles'];
/**
 * A type-only `import()` is erased when compiled, so naming the module here doesn't load it.
 */
let settings: typeof import('./officeSettings');

beforeAll(async () => {
  ({ cloud, handles } = await startServiceCloud('owner'));
  // Loading the module also loads the cloud project it takes `db` from, so this waits until the
  // test cloud has started. A static import at the top would run before `beforeAll`.
  settings = await import('./officeSettings');
});

afterAll(async () => {
  await cloud.dispose();
});

/**
 * Repeats the module's own key, which it doesn't export. The two must stay equal: with another key
 * the stored values below would go unread, and the cases that expect defaults would pass without
 * testing anything.
 */
const PREFS_KEY = 'orvane_desktop_prefs_v1';

describe('office settings', () => {
  it.each([
    ['no office document', undefined],
    ['an office without settings', { name: 'مكتب', ownerUid: 'u1' }],
    ['settings of the wrong types', { deadlineRules: 'x', chartAccounts: {}, cliqAlias: 791234567, cliqName: null, paymentNote: ['x'] }],
  ])('reads %s as the defaults', (_case, office) => {
    // The third case shows that a wrong type isn't converted: the number 791234567 reads as an
    // empty alias, not as its digits.
    const extras = settings.normalizeOfficeExtras(office);
    expect(extras).toEqual(settings.defaultOfficeExtras);
    expect(extras.deadlineRules).toEqual(defaultDeadlineRules);
    expect(extras.chartAccounts).toEqual(defaultChartAccounts);
  });

  it('keeps stored texts and passes the lists through their normalisers', () => {
    const extras = settings.normalizeOfficeExtras({
      cliqAlias: 'ORVANE.LAW',
      cliqName: 'مكتب المحاماة',
      paymentNote: 'يرجى ذكر رقم القضية',
      deadlineRules: [{ id: 'objection', label: 'اعتراض', days: 10, on: 'judgment' }],
      chartAccounts: [{ code: '3900', name: 'ضيافة' }],
    });
    expect(extras).toMatchObject({ cliqAlias: 'ORVANE.LAW', cliqName: 'مكتب المحاماة', paymentNote: 'يرجى ذكر رقم القضية' });
    // The stored rule has no `defaultOn`; the normaliser fills it in as false.
    expect(extras.deadlineRules).toEqual([{ id: 'objection', label: 'اعتراض', days: 10, on: 'judgment', defaultOn: false }]);
    // Looks for the one code only, so the check holds whatever other accounts the normaliser
    // returns beside it.
    expect(extras.chartAccounts.map((account) => account.code)).toContain('3900');
  });

  it('merge-writes a patch of the settings into the office document, and nothing beside them', async () => {
    const { createOffice } = await import('./membership');
    const officeId = await createOffice('مكتب الإعدادات', handles.auth.currentUser!);
    await settings.updateOfficeExtras(officeId, { cliqAlias: '0791234567', cliqName: 'سارة' });
    // Three kinds of field meet here. `paymentNote` is written. `cliqName` is present but
    // undefined, so it passes the field filter and is then stripped, which keeps the stored name.
    // `name` and `ownerUid` aren't settings, so the filter drops them; the cast below is what lets
    // them past the compiler.
    const patch = { paymentNote: 'بعد التحويل أرسل الإيصال', cliqName: undefined, name: 'اسم آخر', ownerUid: 'someone-else' };
    await settings.updateOfficeExtras(officeId, patch as Partial<typeof settings.defaultOfficeExtras>);

    const office = (await getDoc(doc(handles.db, 'offices', officeId))).data();
    // The alias comes from the first write and the note from the second: the merge leaves alone
    // the fields a patch doesn't carry.
    expect(office).toMatchObject({
      name: 'مكتب الإعدادات',
      cliqAlias: '0791234567',
      cliqName: 'سارة',
      paymentNote: 'بعد التحويل أرسل الإيصال',
    });
    expect(office?.ownerUid).toBe(handles.auth.currentUser!.uid);
    expect(settings.normalizeOfficeExtras(office).cliqAlias).toBe('0791234567');
  });

  it('renames the office with the name trimmed, and leaves it as it was for a blank name', async () => {
    const { createOffice } = await import('./membership');
    const officeId = await createOffice('مكتب قديم', handles.auth.currentUser!);
    // Reads the document anew at each call, so the stored name is checked apart from the returned
    // one.
    const nameOf = async () => (await getDoc(doc(handles.db, 'offices', officeId))).data()?.name;

    expect(await settings.updateOfficeName(officeId, '  مكتب النور  ')).toBe('مكتب النور');
    expect(await nameOf()).toBe('مكتب النور');
    // Trimming also removes the line break, so the name becomes empty and the call returns before
    // writing.
    expect(await settings.updateOfficeName(officeId, ' \n ')).toBeNull();
    expect(await nameOf()).toBe('مكتب النور');
  });
});

describe('notification groups', () => {
  // The `Record` type makes the compiler demand a key for each notification type, so a newly added
  // type can't be left out of the check below.
  const everyType: Record<NotificationType, true> = {
    'deadline-reminder': true,
    'task-assigned': true,
    'session-assigned': true,
    'overdue-task': true,
    'join-request': true,
    'client-join-request': true,
    'member-joined': true,
    'role-changed': true,
    'client-upload': true,
    'appointment-request': true,
    'payment-claimed': true,
  };

  it('puts every notification type in exactly one group, the groups in their order', () => {
    // The order comes from the keys of the module's label table; moving a label there moves its
    // group.
    expect(settings.notificationCategories.map((group) => group.id)).toEqual(['deadlines', 'assign', 'office', 'portal', 'overdue']);
    for (const type of Object.keys(everyType) as NotificationType[]) {
      // A length of one fails both for a type in no group and for a type in two.
      expect(settings.notificationCategories.filter((group) => group.types.includes(type))).toHaveLength(1);
    }
  });

  it.each([
    [['assign'], 'task-assigned', true],
    [['assign'], 'session-assigned', true],
    [['assign'], 'deadline-reminder', false],
    [['portal', 'overdue'], 'payment-claimed', true],
    [['portal', 'overdue'], 'overdue-task', true],
    [['portal', 'overdue'], 'role-changed', false],
    [[], 'deadline-reminder', false],
  ] as const)('with %j muted, %s is muted: %s', (muted, type, expected) => {
    // `as const` makes the muted lists readonly, while the preferences want a mutable array, hence
    // the copy.
    expect(settings.isNotificationMuted({ muted: [...muted] }, type)).toBe(expected);
  });
});

describe('device notification preferences', () => {
  afterEach(() => {
    // Without this a stubbed storage, even one that throws, would carry over into the next test.
    vi.unstubAllGlobals();
  });

  it.each([
    ['nothing stored', {}],
    ['text that is not JSON', { [PREFS_KEY]: '{muted: [' }],
    ['JSON that is not an object', { [PREFS_KEY]: '"صباحًا"' }],
    ['a JSON list', { [PREFS_KEY]: '["assign"]' }],
    ['JSON null', { [PREFS_KEY]: 'null' }],
  ])('gives the defaults for %s', (_case, stored) => {
    vi.stubGlobal('localStorage', memoryStorage(stored));
    // JSON null is the tricky case: its `typeof` is also 'object', so the loader has to rule it
    // out before reading fields.
    expect(settings.loadDesktopPrefs()).toEqual(settings.DEFAULT_DESKTOP_PREFS);
  });

  it('gives the defaults when storage refuses to be read', () => {
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new DOMException('refused', 'SecurityError');
      },
    });
    expect(settings.loadDesktopPrefs()).toEqual(settings.DEFAULT_DESKTOP_PREFS);
  });

  it('overlays the stored fields, takes muted only as a list of groups, and a field of the wrong type as its default', () => {
    vi.stubGlobal(
      'localStorage',
      memoryStorage({ [PREFS_KEY]: JSON.stringify({ muted: 'assign', morningTime: '07:30', sessionLeadMin: 120 }) }),
    );
    // `muted` is the text 'assign', a real group but not a list, so it reads as empty while the
    // two valid fields beside it are kept.
    expect(settings.loadDesktopPrefs()).toEqual({
      ...settings.DEFAULT_DESKTOP_PREFS,
      muted: [],
      morningTime: '07:30',
      sessionLeadMin: 120,
    });

    vi.stubGlobal(
      'localStorage',
      memoryStorage({ [PREFS_KEY]: JSON.stringify({ muted: ['portal', 'tasks', 7], weeklySummary: 'no', sessionLeadMin: '30' }) }),
    );
    // Of the list only 'portal' survives: 'tasks' names no group and 7 is no text. 'no' isn't a
    // boolean and '30' isn't a number, so those fields stay at true and 60.
    expect(settings.loadDesktopPrefs()).toEqual({ ...settings.DEFAULT_DESKTOP_PREFS, muted: ['portal'] });
  });

  it('stores the whole object and tells every listener in order, until it unsubscribes', () => {
    vi.stubGlobal('localStorage', memoryStorage());
    const heard: string[] = [];
    const stopFirst = settings.subscribeDesktopPrefs((prefs) => heard.push(`first:${prefs.morningTime}`));
    const stopSecond = settings.subscribeDesktopPrefs((prefs) => heard.push(`second:${prefs.morningTime}`));

    const changed = { ...settings.loadDesktopPrefs(), muted: ['deadlines' as const], morningTime: '09:15' };
    settings.saveDesktopPrefs(changed);
    expect(settings.loadDesktopPrefs()).toEqual(changed);
    stopFirst();
    settings.saveDesktopPrefs({ ...changed, morningTime: '10:00' });
    stopSecond();
    settings.saveDesktopPrefs({ ...changed, morningTime: '11:00' });
    // The first save reaches both listeners in the order they subscribed, the second only the one
    // still subscribed, the third none.
    expect(heard).toEqual(['first:09:15', 'second:09:15', 'second:10:00']);
  });

  it('still tells the listeners when the write fails', () => {
    vi.stubGlobal('localStorage', {
      ...memoryStorage(),
      // Only writing fails here.
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    const listener = vi.fn();
    const stop = settings.subscribeDesktopPrefs(listener);
    const prefs = { ...settings.DEFAULT_DESKTOP_PREFS, overdueToManager: false };
    settings.saveDesktopPrefs(prefs);
    // The listeners live in a set of the module, which outlasts the test, so the subscription must
    // be ended by hand.
    stop();
    expect(listener).toHaveBeenCalledWith(prefs);
    // Nothing was stored, so a fresh load gives `overdueToManager` as true again, although the
    // listener was told false.
    expect(settings.loadDesktopPrefs()).toEqual(settings.DEFAULT_DESKTOP_PREFS);
  });
});
