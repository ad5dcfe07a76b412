// Starting another program apart from this one: it outlives the shell, its output goes nowhere, and the
// shell neither waits for it nor keeps it.
import { spawn } from 'node:child_process';
import { dirname } from 'node:path';

/** Resolves once the program has started; rejects when it could not be (a missing file, no right to run it). */
export function launchDetached(path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(path, [], { cwd: dirname(path), detached: true, stdio: 'ignore', windowsHide: false, shell: false });
    // Whatever the system reports once the program runs is no concern of the shell, and must not end it.
    child.on('error', () => {});
    child.once('error', reject);
    child.once('spawn', () => {
      child.off('error', reject);
      child.unref();
      resolve();
    });
  });
}
