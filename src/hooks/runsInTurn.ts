// Reminder runs wait on their notification writes. A run that comes due meanwhile follows the one under way
// instead of starting beside it over the same list, which would remind every item twice.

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
