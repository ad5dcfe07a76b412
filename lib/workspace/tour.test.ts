/*
 * Guards the fixed tour table and the arithmetic that places the tour card. The table checks pin
 * the number of tours and steps, the screen parts they point at and the wording shared with the
 * screens, so an edit to the table has to be matched here. The placement cases pass plain boxes
 * and window sizes and compare whole results, without any rendering.
 */
import { describe, expect, it } from 'vitest';
import { isTourId, tourCardPlacement, tourCatalog } from './tour';

describe('tourCatalog', () => {
  it('holds thirteen tours of 47 steps, with twelve targets each used by one step where the screens expect them', () => {
    const tours = Object.entries(tourCatalog);
    expect(tours).toHaveLength(13);
    expect(tours.reduce((sum, [, tour]) => sum + tour.steps.length, 0)).toBe(47);
    // Writes each targeted step as tour id, step number counted from 1, and target. Inserting a
    // step before a targeted one therefore changes the expected list, even if the target stays the
    // same.
    const targets = tours.flatMap(([id, tour]) =>
      tour.steps.flatMap((step, index) => (step.target ? [`${id} ${index + 1} ${step.target}`] : [])),
    );
    expect(targets).toEqual([
      'today 2 today-stats',
      'today 3 today-filter',
      'today 4 today-add',
      'sessions 2 sessions-mode',
      'sessions 3 sessions-add',
      'sessions 4 sessions-roll',
      'sessions 5 sessions-outcome',
      'dashboard 2 task-input',
      'dashboard 3 task-repeat',
      'dashboard 4 task-case',
      'dashboard 5 task-table',
      'legal 2 legal-tabs',
    ]);
    for (const [, tour] of tours) {
      // Collecting the titles in a set drops duplicates, so equal sizes mean that no title occurs
      // twice within a tour. The same title may still appear in two tours.
      expect(new Set(tour.steps.map((step) => step.title)).size).toBe(tour.steps.length);
      for (const step of tour.steps) expect(step.body.length).toBeGreaterThan(20);
    }
  });

  it('names its steps as the screens do', () => {
    expect(tourCatalog.today.steps.map((step) => step.title)).toEqual([
      'شاشة «اليوم»',
      'نظرة سريعة',
      'أعمال المكتب أو أعمالي',
      'إضافة سريعة',
      'القوائم',
    ]);
    expect(tourCatalog.sessions.steps.map((step) => step.title)).toEqual([
      'الأجندة القضائية',
      'تقويم أو قائمة',
      'جلسة جديدة',
      'رول الجلسات',
      'شو صار بالجلسة؟',
    ]);
    expect(tourCatalog.dashboard.steps.map((step) => step.title)).toEqual([
      'لوحة المهام',
      'مهمة جديدة',
      'مهام متكررة',
      'ربط بقضية',
      'المهام النشطة',
    ]);
    expect(tourCatalog.legal.steps.map((step) => step.title)).toEqual(['المكتبة القانونية', 'بحث، استعراض، مفضلة', 'أزرار كل مادة']);
  });

  it('names the buttons of the accounting screen and the cash box as they read there', () => {
    // Collects the texts between guillemets, marks included. A body without any makes match return
    // null, hence the empty list as fallback. The comparison requires the named buttons but allows
    // other quoted words.
    const quoted = (tour: keyof typeof tourCatalog) => tourCatalog[tour].steps.flatMap((step) => step.body.match(/«[^»]+»/g) ?? []);
    expect(quoted('accounting')).toEqual(expect.arrayContaining(['«+ قيد يومية»', '«ميزان المراجعة»', '«دفتر اليومية»']));
    expect(quoted('cashbox')).toEqual(expect.arrayContaining(['«+ قبض للصندوق»', '«− صرف من الصندوق»', '«سند قبض»', '«سند صرف»']));
  });

  it('knows its own ids only', () => {
    // The names constructor and toString are inherited by every plain object, so a lookup that
    // followed the prototype chain would accept them as tours.
    expect(['today', 'halvern', 'constructor', 'toString', 'nothing'].map(isTourId)).toEqual([true, true, false, false, false]);
  });
});

describe('tourCardPlacement', () => {
  const window = { width: 1366, height: 768 };

  // With an element at top 100 and height 40, the card goes 6 + 12 px below it, at 158. At top 600
  // it would begin at 658, and 658 + 200 exceeds 768, so it moves up to 600 - 18 - 210 = 372.
  // Horizontally it is centred on the element: 600 - 180 = 420.
  it.each<[string, Parameters<typeof tourCardPlacement>[0], { width: number; height: number }, ReturnType<typeof tourCardPlacement>]>([
    ['centred without a highlight', null, window, { width: 360, centred: true }],
    ['on a 300 px window, 268 px wide', null, { width: 300, height: 600 }, { width: 268, centred: true }],
    ['below an element with room under it', { top: 100, left: 500, width: 200, height: 40 }, window, { width: 360, top: 158, left: 420 }],
    ['above an element near the bottom', { top: 600, left: 500, width: 200, height: 40 }, window, { width: 360, top: 372, left: 420 }],
    [
      '16 px from the top when there is room neither below nor above',
      { top: 20, left: 500, width: 200, height: 700 },
      window,
      { width: 360, top: 16, left: 420 },
    ],
    ['16 px from the right edge', { top: 100, left: 1300, width: 60, height: 20 }, window, { width: 360, top: 138, left: 990 }],
    ['16 px from the left edge', { top: 100, left: 0, width: 40, height: 20 }, window, { width: 360, top: 138, left: 16 }],
  ])('stands %s', (_case, highlight, size, placement) => {
    expect(tourCardPlacement(highlight, size)).toEqual(placement);
  });
});
