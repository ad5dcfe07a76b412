// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInContext } from '../testing/testContext';
import type { LedgerEntry } from '../../lib/finance/ledger';
import { prepareLedgerGroups } from '../../lib/finance/financeReports';
import { prepareOfficeBooks } from '../../lib/finance/officeBooks';
import { useOfficeBooksAhead } from './useOfficeBooksAhead';

vi.mock('../../lib/cloud/project', () => ({ auth: {}, db: {}, storage: {}, functions: {}, cloudApp: { backend: 'local' } }));
// Both modules are replaced by spies, so these tests check when the work is started and with which
// lists, not the figures it makes.
vi.mock('../../lib/finance/officeBooks', () => ({ prepareOfficeBooks: vi.fn() }));
vi.mock('../../lib/finance/financeReports', () => ({ prepareLedgerGroups: vi.fn() }));

beforeEach(() => {
  vi.useFakeTimers();
  // The spies are made once for the whole module, so calls counted in one test would otherwise
  // carry over to the next.
  vi.mocked(prepareOfficeBooks).mockClear();
  vi.mocked(prepareLedgerGroups).mockClear();
});
afterEach(() => {
  // Unmounts while the clock is still faked, so that a wait still pending is called off on the
  // same clock it was set on.
  cleanup();
  vi.useRealTimers();
});

function Probe() {
  useOfficeBooksAhead();
  return null;
}

const entry = (id: string) => ({ id, clientId: 'c1', date: '2025-06-01', type: 'payment', amountFils: 1000 }) as LedgerEntry;

describe('useOfficeBooksAhead', () => {
  it('works the books out once the page is idle, for the lists as they stand then, and only with the finance right', async () => {
    const first = [entry('l1')];
    const view = renderInContext(<Probe />, { financeRight: true, ledgerEntries: first, journalEntries: [] });
    // The lists change before the page was idle: only the newest are worked out.
    const next = [...first, entry('l2')];
    view.update({ ledgerEntries: next });
    // Equal to the hook's AT_THE_LATEST_MS, the longest the work may be put off.
    await act(async () => void vi.advanceTimersByTime(2000));
    // A single call, with the newer list: the change of the ledger ran the effect's cleanup, which
    // called off the wait holding the first list.
    expect(vi.mocked(prepareOfficeBooks).mock.calls).toEqual([[next, []]]);

    // The ledger changes together with the right, so the effect does run again, but without the
    // right it starts no new wait.
    view.update({ financeRight: false, ledgerEntries: [entry('l3')] });
    await act(async () => void vi.advanceTimersByTime(2000));
    expect(prepareOfficeBooks).toHaveBeenCalledTimes(1);
  });

  it('groups the ledger once the page is idle, apart from the books, and again after each change of the ledger', async () => {
    const first = [entry('l1')];
    const view = renderInContext(<Probe />, { financeRight: true, ledgerEntries: [], journalEntries: [] });
    // With both lists empty neither kind of work is due, so the full wait passes without a call.
    await act(async () => void vi.advanceTimersByTime(2000));
    expect(prepareLedgerGroups).not.toHaveBeenCalled();

    view.update({ ledgerEntries: first });
    await act(async () => void vi.advanceTimersByTime(2000));
    const next = [...first, entry('l2')];
    // The journal is a new array here as well, but the grouping depends on the ledger alone and
    // must still run just once for this update.
    view.update({ ledgerEntries: next, journalEntries: [] });
    await act(async () => void vi.advanceTimersByTime(2000));
    // Each inner array is the argument list of one call: one grouping for each ledger that stood
    // until the page was idle, none for the empty one.
    expect(vi.mocked(prepareLedgerGroups).mock.calls).toEqual([[first], [next]]);
  });
});
