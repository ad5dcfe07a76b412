/*
 * Pins down what the trash screen's pure helpers return for rights, record sorting, chips, search
 * and row texts. Records come from one builder, and the helpers that depend on time get a fixed
 * moment, so the results do not move with the clock. Nothing is stored or shared between cases
 * beyond constant records, so the cases can run in any order. The Arabic texts are compared
 * literally, so rewording a label in the screen code means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { dayMs, type TrashItem, type TrashKind } from './trashRecord';
import {
  emptyTrashLabel,
  mayRestoreRecord,
  shownTrashRecords,
  sortTrashRecords,
  trashChips,
  trashRecordLine,
  trashRuleLine,
  trashScreenRights,
} from './trashScreen';

const now = Date.parse('2025-03-02T09:00:00Z');

/**
 * Yields a live record by default: deleted one day before `now`, with 29 days left and no
 * `restoredAt`. `extra` is spread last, so a case can override any default.
 */
function record(id: string, kind: TrashKind, extra: Partial<TrashItem> = {}): TrashItem {
  return {
    id,
    kind,
    workspace: 'office',
    label: id,
    payloadJson: 'null',
    deletedAt: now - dayMs,
    expireAt: now + 29 * dayMs,
    deletedByUid: 'u1',
    deletedByName: 'سارة',
    ...extra,
  };
}

describe('who may do what', () => {
  // The member row shows the finance rule: an editor restores a session, but `ledgerV2` also needs
  // `mayPurge`. The personal row passes the weakest role to show that the role is ignored there.
  it.each([
    ['office', 'viewer', { purge: false, session: false, ledgerV2: false }],
    ['office', 'member', { purge: false, session: true, ledgerV2: false }],
    ['office', 'admin', { purge: true, session: true, ledgerV2: true }],
    ['office', 'owner', { purge: true, session: true, ledgerV2: true }],
    ['personal', 'viewer', { purge: true, session: true, ledgerV2: true }],
  ] as const)('in the %s trash a %s', (workspace, role, expected) => {
    const rights = trashScreenRights(workspace, role);
    expect({
      purge: rights.mayPurge,
      session: mayRestoreRecord(rights, 'session'),
      ledgerV2: mayRestoreRecord(rights, 'ledgerV2'),
    }).toEqual(expected);
  });

  it('tells managers that deleting for good asks for the password, and others who may do it', () => {
    expect(trashRuleLine(true)).toBe(
      'أي شي بينحذف بيضل هون 30 يوم وبعدين بينحذف نهائيًا لحاله. الحذف النهائي من هون بيحتاج تأكيد كلمة المرور.',
    );
    expect(trashRuleLine(false)).toMatch(/ الحذف النهائي من السلة لمالك المكتب أو المدير فقط\.$/);
  });
});

describe('the records shown', () => {
  const live = record('live', 'session');
  // Expiry equal to `now` is the boundary: `isTrashExpired` compares with `<=`, so this record is
  // already stale.
  const expired = record('expired', 'session', { expireAt: now });
  const restored = record('restored', 'contact', { restoredAt: now - 1000, restoredByUid: 'u2' });

  it('keeps the records neither restored nor expired; the rest wait to be deleted', () => {
    // The restored record still has 29 days left, so `restoredAt` alone makes it stale.
    expect(sortTrashRecords([live, expired, restored], now)).toEqual({ live: [live], stale: [expired, restored] });
  });

  it('counts each kind that has records, in the order of the kinds', () => {
    // The journal comes first here but last among the chips, because the order follows
    // `trashKindLabels` and not the records.
    const records = [record('a', 'journal'), record('b', 'session'), record('c', 'journal'), record('d', 'task')];
    expect(trashChips(records).map((chip) => chip.label)).toEqual(['الكل (4)', 'مهمة (1)', 'جلسة (1)', 'قيد يومية (2)']);
    expect(trashChips([])).toEqual([{ value: 'all', label: 'الكل (0)' }]);
  });

  it('filters by chip and by a search through the label, the detail and the name of who deleted', () => {
    const records = [
      record('r1', 'session', { label: 'جلسة أحمد', detail: 'محكمة بداية عمان' }),
      record('r2', 'ledgerV2', { label: 'دفعة', deletedByName: 'Khaled' }),
      record('r3', 'session', { label: 'جلسة ليلى' }),
    ];
    const ids = (chip: Parameters<typeof shownTrashRecords>[1], search: string) =>
      shownTrashRecords(records, chip, search).map((r) => r.id);
    expect(ids('all', '  ')).toEqual(['r1', 'r2', 'r3']);
    expect(ids('session', '')).toEqual(['r1', 'r3']);
    expect(ids('all', 'عمان')).toEqual(['r1']);
    // Search text and record text are both lower-cased and the search is trimmed, so " khaled "
    // finds the deleter "Khaled".
    expect(ids('all', ' khaled ')).toEqual(['r2']);
    // Chip and search must both match: the name occurs in r3, but r3 is a session.
    expect(ids('ledgerV2', 'ليلى')).toEqual([]);
  });

  it.each([
    ['all', '', 3, 'إفراغ السلة'],
    ['ledgerV2', '', 1, 'حذف المعروض نهائيًا (1)'],
    ['all', 'أحمد', 2, 'حذف المعروض نهائيًا (2)'],
  ] as const)('labels the emptying button for chip %s and search %j', (chip, search, shown, label) => {
    expect(emptyTrashLabel(chip, search, shown)).toBe(label);
  });
});

describe('a row', () => {
  // Days left are rounded up, so 1 ms still reads as one day, and one millisecond past three days
  // gives 4, which is no longer urgent.
  it.each([
    [1, 'بينحذف نهائيًا خلال يوم', true],
    [dayMs, 'بينحذف نهائيًا خلال يوم', true],
    [2 * dayMs, 'بينحذف نهائيًا بعد 2 يوم', true],
    [3 * dayMs, 'بينحذف نهائيًا بعد 3 يوم', true],
    [3 * dayMs + 1, 'بينحذف نهائيًا بعد 4 يوم', false],
    [4 * dayMs, 'بينحذف نهائيًا بعد 4 يوم', false],
  ])('with %i ms left reads %j (urgent: %s)', (left, expiry, urgent) => {
    expect(trashRecordLine(record('r', 'task', { expireAt: now + left }), now)).toMatchObject({ expiry, urgent });
  });

  it('names who deleted it when a name is stored', () => {
    expect(trashRecordLine(record('r', 'task'), now).deleted).toMatch(/^حُذف .+ · بواسطة سارة · $/);
    expect(trashRecordLine(record('r', 'task', { deletedByName: '' }), now).deleted).not.toContain('بواسطة');
  });
});
