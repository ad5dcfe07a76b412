/*
 * These tests take unsaved work through a full round trip. Save chains are primed with what counts
 * as stored, `keepUnsavedWork` writes the pages that differ to device storage, and `withKeptWork`
 * lays them over freshly loaded pages. Both ends share one storage entry per account, which is why
 * the tests also check when that entry disappears.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../server/testing/memoryStorage';
import { createPageSaveChain } from '../../lib/workspace/pageSaveChain';
import { serializeStoredForm, storedPageForm } from '../../lib/workspace/pageStore';
import { keptPagesKey } from '../../lib/workspace/keptPages';
import type { Page, Workspace } from '../../lib/workspace/pages';
import { keepUnsavedWork, sessionEndedMessage, withKeptWork } from './endedSession';
import { taskBoardPage } from '../../server/testing/records';

// Vitest hoists this call above the imports, so the modules loaded there already receive the empty
// handles.
vi.mock('../../lib/cloud/project', () => ({ auth: {}, db: {}, storage: {}, functions: {}, cloudApp: { backend: 'local' } }));

const page = taskBoardPage;

/**
 * Builds a chain that believes `pages` are stored, without running a save. A page left out of the
 * list counts as unsaved.
 */
function chainThatSaved(workspace: Workspace, pages: readonly Page[]) {
  const chain =
    workspace === 'office'
      ? createPageSaveChain({ workspace, clientNames: () => [], storedLists: () => null })
      : createPageSaveChain({ workspace });
  // The forms must come from the same two functions the chain's comparison relies on; another
  // serialization would make an unchanged page look edited.
  chain.reset(new Map(pages.map((saved) => [saved.id, serializeStoredForm(storedPageForm(workspace, saved))])));
  return chain;
}

beforeEach(() => {
  vi.stubGlobal('localStorage', memoryStorage());
  // Vitest runs a function returned from `beforeEach` as that test's cleanup.
  return () => vi.unstubAllGlobals();
});

describe('the work of a session ended elsewhere', () => {
  const board = page('board', 'لوحة المهام');
  const notes = page('notes', 'ملاحظاتي');

  it('keeps only what the store has not confirmed, and puts it back after the next sign-in of the account', () => {
    const officeChain = chainThatSaved('office', [board]);
    const personalChain = chainThatSaved('personal', [notes]);
    // Missing from the office chain's saved forms, so this page is unsaved as a whole, while
    // `board` matches its form and is not kept.
    const subPage = page('sub', 'قضايا التنفيذ', { parentId: 'board' });
    const renamed = { ...notes, title: 'ملاحظاتي الجديدة' };

    const notesForm = serializeStoredForm(storedPageForm('personal', notes));
    const kept = keepUnsavedWork('u1', {
      officeId: 'o1',
      officePages: [board, subPage],
      personalPages: [renamed],
      officeBases: new Map([['board', serializeStoredForm(storedPageForm('office', board))]]),
      personalBases: new Map([['notes', notesForm]]),
      officeChain,
      personalChain,
    });
    expect(kept).toBe(true);
    expect(sessionEndedMessage(kept)).toContain('ما غيّرته هنا ولم يُحفظ بعد باقٍ على هذا الجهاز');

    // Meanwhile another device renamed the board: the kept pages go over what is loaded, the rest stays. The
    // renamed page stands on the form it was made from, so that its save merges the other device's changes in.
    const loadedOffice = { pages: [{ ...board, title: 'لوحة المكتب' }], bases: new Map([['board', 'board as loaded']]) };
    const office = withKeptWork('u1', 'office', loadedOffice, 'o1');
    expect(office.pages).toEqual([{ ...board, title: 'لوحة المكتب' }, subPage]);
    // `sub` gains no base: it had none in `officeBases` when it was kept.
    expect([...office.bases]).toEqual([['board', 'board as loaded']]);
    const personal = withKeptWork('u1', 'personal', { pages: [notes], bases: new Map([['notes', 'notes as loaded']]) });
    expect(personal.pages).toEqual([renamed]);
    expect([...personal.bases]).toEqual([['notes', notesForm]]);
    // Each `withKeptWork` call forgets only its own workspace, so the entry is gone only after the
    // office and the personal call.
    expect(localStorage.getItem(keptPagesKey('u1'))).toBeNull();
    // Once put back, a later load finds nothing kept.
    expect(withKeptWork('u1', 'office', loadedOffice, 'o1')).toEqual(loadedOffice);
  });

  it('keeps nothing when everything was saved, and says so', () => {
    const officeChain = chainThatSaved('office', [board]);
    const personalChain = chainThatSaved('personal', [notes]);
    const none = new Map<string, string>();
    const work = { officeId: 'o1', officePages: [board], personalPages: [notes], officeBases: none, personalBases: none };
    // Both pages equal their saved forms, so both unsaved lists are empty and the answer is false.
    expect(keepUnsavedWork('u1', { ...work, officeChain, personalChain })).toBe(false);
    expect(localStorage.getItem(keptPagesKey('u1'))).toBeNull();
    expect(sessionEndedMessage(false)).toBe(
      'انتهت جلسة الدخول على هذا الجهاز: تغيّرت كلمة المرور أو سُجّل الخروج من مكان آخر. سجّل الدخول من جديد.',
    );
  });

  it('drops office pages kept for an office the account is no longer in', () => {
    // With nothing recorded as saved, `board` is certain to be kept for `o1`.
    const officeChain = chainThatSaved('office', []);
    const personalChain = chainThatSaved('personal', []);
    const none = new Map<string, string>();
    keepUnsavedWork('u1', {
      officeId: 'o1',
      officePages: [board],
      personalPages: [],
      officeBases: none,
      personalBases: none,
      officeChain,
      personalChain,
    });
    // The kept pages are forgotten before the offices are compared, so `o1` against `o2` returns
    // the loaded pages and still clears the entry.
    expect(withKeptWork('u1', 'office', { pages: [], bases: none }, 'o2').pages).toEqual([]);
    expect(localStorage.getItem(keptPagesKey('u1'))).toBeNull();
  });
});
