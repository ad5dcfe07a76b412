// A settings section's save: its button busy while it runs, and its outcome on the section's message line,
// the failure's own words or the section's fallback sentence.
import { useState } from 'react';
import { failureMessage } from '../../../lib/common/failureMessage';
import type { LineMessage } from './useRowActions';

export const failedLine = (text: string): LineMessage => ({ text, failed: true });
export const succeededLine = (text: string): LineMessage => ({ text, failed: false });

export type SaveLine = {
  busy: boolean;
  message: LineMessage | null;
  say: (message: LineMessage | null) => void;
  /** Runs the save; the line it answers becomes the message (none: no message), a failure the failed line. */
  attempt: (save: () => Promise<LineMessage | void>, fallback: string) => Promise<void>;
};

export function useSaveLine(): SaveLine {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<LineMessage | null>(null);
  async function attempt(save: () => Promise<LineMessage | void>, fallback: string) {
    setBusy(true);
    setMessage(null);
    try {
      setMessage((await save()) ?? null);
    } catch (error) {
      setMessage(failedLine(failureMessage(error, fallback)));
    } finally {
      setBusy(false);
    }
  }
  return { busy, message, say: setMessage, attempt };
}
