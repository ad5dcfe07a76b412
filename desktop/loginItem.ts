// Start at login is turned on once, on the very first run; after that it is the user's, from the tray.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DesktopRuntime } from './runtime';

export const AUTOSTART_MARKER = '.autostart-default-applied';

export function applyFirstRunLoginItem(runtime: DesktopRuntime): void {
  const marker = join(runtime.app.folder('userData'), AUTOSTART_MARKER);
  if (existsSync(marker)) return;
  try {
    runtime.app.setOpenAtLogin(true);
  } catch {
    // The setting stays as it was.
  }
  try {
    writeFileSync(marker, '1', 'utf8');
  } catch {
    // The next start tries again.
  }
}
