// The automatic desktop backup: every two hours the desktop shell writes the shown workspace's pages into its
// backup folder. The user is never interrupted by it, but its outcome is kept on the device, per office, so
// that the settings show when the last file was written and whether the last try failed.
import { readDeviceJson, writeDeviceJson } from '../common/deviceStorage';
import type { PageBridge } from '../desktop/desktopBridge';
import type { Page } from '../workspace/pages';
import { buildAutoBackupFileName, buildBackupFileContent } from './backupFiles';

/** Sent on the window after every outcome noted. */
export const AUTO_BACKUP_NOTED_EVENT = 'orvane-auto-backup-noted';

export type AutoBackupStatus = {
  /** Milliseconds: the last file written. */
  savedAt?: number;
  /** Milliseconds: the last try, when it failed; cleared by a later success. */
  failedAt?: number;
  error?: string;
};

const statusKey = (officeId: string) => `orvane_auto_backup_${officeId}`;

const WRITE_FAILED = 'تعذّر حفظ النسخة الاحتياطية على سطح المكتب.';

export function loadAutoBackupStatus(officeId: string): AutoBackupStatus {
  const stored = readDeviceJson<unknown>(statusKey(officeId), {});
  if (typeof stored !== 'object' || stored === null) return {};
  const { savedAt, failedAt, error } = stored as Record<string, unknown>;
  return {
    ...(typeof savedAt === 'number' ? { savedAt } : {}),
    ...(typeof failedAt === 'number' ? { failedAt, error: typeof error === 'string' ? error : WRITE_FAILED } : {}),
  };
}

function noteOutcome(officeId: string, outcome: { ok: true } | { ok: false; error: string }, now: number): void {
  const before = loadAutoBackupStatus(officeId);
  const status: AutoBackupStatus = outcome.ok ? { savedAt: now } : { ...before, failedAt: now, error: outcome.error };
  writeDeviceJson(statusKey(officeId), status);
  window.dispatchEvent(new Event(AUTO_BACKUP_NOTED_EVENT));
}

/** Writes one automatic backup through the bridge and notes how it went; never rejects. */
export async function writeAutoBackup(
  bridge: Pick<PageBridge, 'saveBackupToDesktop'>,
  office: { officeId: string; officeName: string },
  pages: readonly Page[],
  now = new Date(),
): Promise<void> {
  let outcome: { ok: true } | { ok: false; error: string };
  try {
    if (!bridge.saveBackupToDesktop) throw new Error(WRITE_FAILED);
    const name = buildAutoBackupFileName(office.officeName, now);
    const answer = await bridge.saveBackupToDesktop(name, buildBackupFileContent(office.officeId, office.officeName, pages));
    outcome = answer?.ok ? { ok: true } : { ok: false, error: answer?.error || WRITE_FAILED };
  } catch (error) {
    outcome = { ok: false, error: (error instanceof Error && error.message) || WRITE_FAILED };
  }
  noteOutcome(office.officeId, outcome, now.getTime());
}
