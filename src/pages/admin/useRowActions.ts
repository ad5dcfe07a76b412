// What the members page's rows share: one action at a time per row, a second press refused while the first
// runs (a decision pressed twice would write twice), and the last answer or failure of each message line.
import { useCallback, useRef, useState } from 'react';

export type LineMessage = { text: string; failed: boolean };

export type RowActions = {
  /** Whether the row's action is running. */
  busy: (row: string) => boolean;
  message: (line: string) => LineMessage | null;
  /** Runs the action unless one of the row runs; its answer or failure becomes the message of `line`. */
  run: (row: string, action: () => Promise<string | void | undefined>, line?: string) => Promise<void>;
  say: (line: string, message: LineMessage | null) => void;
};

export function useRowActions(): RowActions {
  const running = useRef(new Set<string>());
  const [busyRows, setBusyRows] = useState<ReadonlySet<string>>(new Set());
  const [messages, setMessages] = useState<Readonly<Record<string, LineMessage | null>>>({});
  const say = useCallback((line: string, message: LineMessage | null) => setMessages((all) => ({ ...all, [line]: message })), []);
  const run = useCallback(
    async (row: string, action: () => Promise<string | void | undefined>, line = row) => {
      if (running.current.has(row)) return;
      running.current.add(row);
      setBusyRows(new Set(running.current));
      say(line, null);
      try {
        const answer = await action();
        say(line, answer ? { text: answer, failed: false } : null);
      } catch (error) {
        say(line, { text: error instanceof Error ? error.message : String(error), failed: true });
      } finally {
        running.current.delete(row);
        setBusyRows(new Set(running.current));
      }
    },
    [say],
  );
  return { busy: (row) => busyRows.has(row), message: (line) => messages[line] ?? null, run, say };
}
