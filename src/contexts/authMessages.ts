// The sentence a sign-in step shows when it fails: its table's Arabic sentence for the platform's code, else the
// error's own message, else the step's fallback.
import { errorCode } from '../../lib/cloud';

export function messageOf(error: unknown, table: Record<string, string>, fallback: string): string {
  return table[errorCode(error)] ?? ((error instanceof Error && error.message) || fallback);
}
