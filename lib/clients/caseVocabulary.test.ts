/*
 * Pins the sizes, order and distinctness of the lists offered by the case form, so an entry added,
 * lost or repeated by mistake shows up.
 */
import { describe, expect, it } from 'vitest';
import { CASE_STATUSES, CASE_TYPES, CLIENT_CAPACITIES, JORDAN_COURTS } from './caseVocabulary';

describe('case vocabularies', () => {
  // 11 named courts + 21 places × 6 local kinds = 137.
  it('names 137 distinct courts: eleven named ones, then six per place, place by place', () => {
    expect(JORDAN_COURTS).toHaveLength(137);
    expect(new Set(JORDAN_COURTS).size).toBe(137);
    expect(JORDAN_COURTS.slice(0, 2)).toEqual(['محكمة التمييز', 'المحكمة الإدارية العليا']);
    // The slice spans both seams: the last named court, all six courts of the first place, then
    // the first court of the second.
    expect(JORDAN_COURTS.slice(10, 18)).toEqual([
      'محكمة ضريبة الدخل',
      'محكمة صلح حقوق عمان',
      'محكمة صلح جزاء عمان',
      'محكمة بداية حقوق عمان',
      'محكمة بداية جزاء عمان',
      'دائرة تنفيذ عمان',
      'المحكمة الشرعية عمان',
      'محكمة صلح حقوق شمال عمان',
    ]);
    expect(JORDAN_COURTS.at(-1)).toBe('المحكمة الشرعية وادي السير');
  });

  it('offers the nine statuses of the system first, in their order', () => {
    expect(CASE_STATUSES.slice(0, 9)).toEqual([
      'منظورة',
      'مؤجلة للحكم',
      'محكومة',
      'استئناف',
      'تمييز',
      'تنفيذ',
      'منتهية',
      'مسقطة/مشطوبة',
      'صلح/تسوية',
    ]);
    // Covers the status appended after the nine as well, which must not repeat one of them.
    expect(new Set(CASE_STATUSES).size).toBe(CASE_STATUSES.length);
  });

  it('keeps twelve case types and distinct capacities', () => {
    expect(CASE_TYPES).toHaveLength(12);
    expect(CASE_TYPES[0]).toBe('حقوقية');
    expect(CASE_TYPES.at(-1)).toBe('استشارة');
    // Checks membership only, so capacities may be added or reordered freely.
    expect(CLIENT_CAPACITIES).toEqual(expect.arrayContaining(['مدعي', 'مدعى عليه', 'مستأنف', 'مستأنف ضده', 'طالب التنفيذ', 'منفذ ضده']));
    expect(new Set(CLIENT_CAPACITIES).size).toBe(CLIENT_CAPACITIES.length);
  });
});
