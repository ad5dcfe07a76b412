// Reminder runs wait on their notification writes. A run that comes due meanwhile follows the one under way
// instead of starting beside it over the same list, which would remind every item twice.
import { useEffect, useRef } from 'react';

/** The run under way, and the latest one that came due meanwhile. */
export interface RunTurns {
  busy: boolean;
  next: (() => Promise<void>) | null;
}

export function newRunTurns(): RunTurns {
  return { busy: false, next: null };
}

/**
 * A run of `work` that takes its turn: while another runs it waits, in place of any run waiting before it.
 * `cancel` drops it if it is still waiting, since it belongs to inputs that have changed since.
 */
export function runInTurn(turns: RunTurns, work: () => Promise<unknown>): { run: () => Promise<void>; cancel: () => void } {
  const run = async (): Promise<void> => {
    if (turns.busy) {
      turns.next = run;
      return;
    }
    turns.busy = true;
    try {
      await work();
    } finally {
      turns.busy = false;
    }
    const next = turns.next;
    turns.next = null;
    await next?.();
  };
  const cancel = (): void => {
    if (turns.next === run) turns.next = null;
  };
  return { run, cancel };
}

/**
 * Runs `work` in its turn `afterMs` after `inputs` last changed: a change restarts the wait and drops a run
 * that still waits for the inputs it came for. While there is no work (null), nothing runs.
 */
export function useRunsInTurn(work: (() => Promise<unknown>) | null, afterMs: number, inputs: readonly unknown[]): void {
  const turns = useRef(newRunTurns());
  useEffect(() => {
    if (!work) return undefined;
    const { run, cancel } = runInTurn(turns.current, work);
    const timer = window.setTimeout(() => void run(), afterMs);
    return () => {
      window.clearTimeout(timer);
      cancel();
    };
  }, inputs); // eslint-disable-line react-hooks/exhaustive-deps -- the inputs are what `work` reads
}
