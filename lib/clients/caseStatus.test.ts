/*
 * Pins which statuses count as open and how a case moves from stage to stage. Statuses are spelled
 * out as text, so a changed constant fails here.
 */
import { describe, expect, it } from 'vitest';
import { isOpenCase, KNOWN_CASE_STATUSES, NEXT_CASE_STATUS, nextCaseStatus, OPEN_CASE_STATUSES } from './caseStatus';

describe('case statuses', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['منظورة', true],
    ['مؤجلة للحكم', true],
    ['استئناف', true],
    ['تمييز', true],
    ['تنفيذ', true],
    ['محكومة', false],
    ['منتهية', false],
    ['مسقطة/مشطوبة', false],
    ['صلح/تسوية', false],
    ['موقوفة', false],
  ])('a case of status %j is open: %s', (caseStatus, open) => {
    expect(isOpenCase({ caseStatus })).toBe(open);
  });

  it('advances along the chain, from no status as if under hearing, and stops at the ends', () => {
    const walk: string[] = [];
    // The undefined after the last stage ends the loop; a cycle in the chain would keep it
    // running.
    for (let status = nextCaseStatus(undefined); status; status = nextCaseStatus(status)) walk.push(status);
    expect(walk).toEqual(['مؤجلة للحكم', 'محكومة', 'استئناف', 'تمييز', 'تنفيذ', 'منتهية']);
    // The last two names are inherited by plain objects, so a lookup that reached the prototype
    // would return something for them.
    for (const status of ['مسقطة/مشطوبة', 'صلح/تسوية', 'حالة أخرى', 'constructor', '__proto__']) {
      expect([status, nextCaseStatus(status)]).toEqual([status, undefined]);
    }
  });

  it('keeps the open list and the chain within the known statuses', () => {
    expect(OPEN_CASE_STATUSES).toEqual(['منظورة', 'مؤجلة للحكم', 'استئناف', 'تمييز', 'تنفيذ']);
    // Flattening the entries checks both the keys and their successors.
    const chained = Object.entries(NEXT_CASE_STATUS).flat();
    expect(chained.filter((status) => !(KNOWN_CASE_STATUSES as readonly string[]).includes(status))).toEqual([]);
  });
});
