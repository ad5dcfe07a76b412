// The backup section of the settings page: a download of the shown workspace's pages, a restore from a file
// after a confirmation, and in the desktop shell the last automatic backup and its failure.
import { useEffect, useRef, useState } from 'react';
import { AUTO_BACKUP_NOTED_EVENT, loadAutoBackupStatus, type AutoBackupStatus } from '../../../lib/admin/autoBackup';
import { backupRestorePrompt, downloadBackupFile, readBackupFile, type BackupFileData } from '../../../lib/admin/backupFiles';
import { formatArabicDateTime } from '../../../lib/common/dates';
import { failureMessage } from '../../../lib/common/failureMessage';
import { isDesktop } from '../../../lib/desktop/desktopBridge';
import { isAdmin } from '../../../lib/office/roles';
import { ActionButton, MutedText } from '../../components/kit/kit';
import { FilePicker } from '../../components/kit/FilePicker';
import type { ThemePalette } from '../../components/kit/theme';
import { ConfirmDialog } from '../../components/kit/ui';
import { useAuthContext } from '../../contexts/AuthContext';
import { countedWord } from '../../../lib/common/counts';

/**
 * Follows the stored status of the office's automatic backup. With a null office it neither loads
 * nor listens, which is how the panel switches it off outside the desktop shell.
 */
function useAutoBackupStatus(officeId: string | null): AutoBackupStatus | null {
  // Loaded in the initialiser, so the first render already shows the stored status instead of an
  // empty line that fills in afterwards.
  const [status, setStatus] = useState<AutoBackupStatus | null>(() => (officeId ? loadAutoBackupStatus(officeId) : null));
  useEffect(() => {
    if (!officeId) return undefined;
    const reload = () => setStatus(loadAutoBackupStatus(officeId));
    // The initialiser runs only on mount, so a change of office needs this load. It also picks up
    // a backup noted between the render and the moment the listener is added.
    reload();
    window.addEventListener(AUTO_BACKUP_NOTED_EVENT, reload);
    // The very same function must be handed over, or the listener would stay and go on setting the
    // status of the previous office.
    return () => window.removeEventListener(AUTO_BACKUP_NOTED_EVENT, reload);
  }, [officeId]);
  // The state may still hold the status of an earlier office after the id became null, so the null
  // is decided here and not read from the state.
  return officeId ? status : null;
}

/**
 * The two times are looked at separately: with both set, the last saved file and the failure stand
 * one under the other. Without a savedAt the first line explains the schedule instead.
 */
function AutoBackupLine({ theme, status }: { theme: ThemePalette; status: AutoBackupStatus }) {
  return (
    <div style={{ fontSize: 12, marginTop: 10, display: 'grid', gap: 4 }}>
      <div style={{ color: theme.textMuted }}>
        {status.savedAt
          ? `آخر نسخة تلقائية على سطح المكتب: ${formatArabicDateTime(status.savedAt)}`
          : 'النسخة التلقائية بتنكتب على سطح المكتب كل ساعتين — أول وحدة بعد ساعتين من فتح البرنامج.'}
      </div>
      {status.failedAt ? (
        <div role="alert" style={{ color: theme.danger }}>
          {`فشلت آخر نسخة تلقائية (${formatArabicDateTime(status.failedAt)}): ${status.error}`}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The parsed file is at once what waits to be restored and what keeps the dialog open: setting it
 * asks the question, clearing it closes the dialog. Download, reading and restore share one error
 * text, so each of them clears it before it starts.
 */
export function BackupPanel({ theme }: { theme: ThemePalette }) {
  const { officeId, officeName, userRole, pages, workspace, restoreBackup, t } = useAuthContext();
  const [downloadBusy, setDownloadBusy] = useState(false);
  const [error, setError] = useState('');
  const [parsed, setParsed] = useState<BackupFileData | null>(null);
  const [restoring, setRestoring] = useState(false);
  const [success, setSuccess] = useState('');
  const chooser = useRef<HTMLInputElement>(null);
  // Hooks must run on every render in the same order, so the desktop check chooses the argument
  // and not whether the hook is called.
  const autoStatus = useAutoBackupStatus(isDesktop() ? officeId : null);
  // In the personal workspace any role may restore. In the office the role decides: a member there
  // gets the note about the restriction in place of the button and the file input.
  const mayRestore = workspace === 'personal' || isAdmin(userRole);

  // Without an office id the click does nothing and gives no message. Otherwise the pages
  // currently in the context are written, and a throw while the file is made becomes the error
  // line.
  function download() {
    if (!officeId) return;
    setDownloadBusy(true);
    setError('');
    try {
      downloadBackupFile(officeId, officeName, pages);
    } catch (failure) {
      setError(failureMessage(failure, 'تعذّر إنشاء النسخة الاحتياطية. حاول مرة أخرى.'));
    } finally {
      setDownloadBusy(false);
    }
  }

  // Reads the chosen file and changes no pages yet. An older success line is cleared as well, so
  // it cannot stand beside the question about a new file.
  async function open(file: File) {
    setError('');
    setSuccess('');
    try {
      const read = await readBackupFile(file);
      // A file without pages is refused here, before the question. The parsed file stays null, so
      // there is nothing that could be confirmed.
      if (read.pages.length === 0) setError(t('settings.restoreEmpty') ?? '');
      else setParsed(read);
    } catch (failure) {
      setError(failureMessage(failure, t('settings.restoreReadError') ?? ''));
    }
  }

  // Runs on the dialog's yes. The parsed file is cleared only after restoreBackup has resolved, so
  // after a failure the question is still there and yes can be pressed again without choosing the
  // file anew.
  async function restore() {
    if (!parsed) return;
    setRestoring(true);
    setError('');
    try {
      const result = await restoreBackup(parsed);
      // The sentence is added only when pages were moved, and begins with a space because it is
      // joined directly to the text before it. With trashed 0 it is the empty string and leaves no
      // gap.
      const moved =
        result.trashed > 0
          ? ` انتقلت ${result.trashed} ${countedWord(result.trashed, 'صفحة', 'صفحات')} ما كانت بالنسخة لسلة المهملات.`
          : '';
      const kept =
        result.replaced > 0
          ? ` انحفظت بسلة المهملات ${result.replaced} ${countedWord(result.replaced, 'صفحة', 'صفحات')} كما كانت قبل ما تستبدلها النسخة.`
          : '';
      // With filePages 3, trashed 1 and replaced 2 the line gives 3 in place of {count}, then the
      // sentence about 1 page moved to the trash, then the one about 2 kept as they were. With
      // trashed and replaced both 0 only the first sentence remains.
      setSuccess((t('settings.restoreSuccess') ?? '').replace('{count}', String(result.filePages)) + moved + kept);
      setParsed(null);
    } catch (failure) {
      setError(failureMessage(failure, t('settings.restoreReadError') ?? ''));
    } finally {
      // Runs after success and failure alike, since a dialog left busy after a failure could not
      // be answered any more.
      setRestoring(false);
    }
  }

  // One element for two places: the panel shows it while no file is waiting, the dialog while one
  // is. Answering no after a failed restore clears the file but not the error, so the same text
  // then moves to the panel.
  const errorLine = (
    <div role="alert" style={{ color: theme.danger, fontSize: 12, marginBottom: 8 }}>
      {error}
    </div>
  );
  return (
    <div>
      <div style={{ fontWeight: 700, fontSize: 14, marginBottom: 6 }}>{t('settings.backupTitle')}</div>
      <MutedText theme={theme} style={{ marginBottom: 10 }}>
        {t('settings.backupDescription')}
      </MutedText>
      {error && !parsed ? errorLine : null}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <ActionButton theme={theme} kind="primary" disabled={downloadBusy} onClick={download}>
          {downloadBusy ? t('settings.savingEllipsis') : t('settings.downloadBackupNow')}
        </ActionButton>
        {mayRestore ? (
          <ActionButton theme={theme} kind="outline" disabled={restoring} onClick={() => chooser.current?.click()}>
            {t('settings.openBackup')}
          </ActionButton>
        ) : null}
      </div>
      {mayRestore ? (
        <FilePicker inputRef={chooser} accept="application/json,.json" label="ملف النسخة الاحتياطية" onFile={(file) => void open(file)} />
      ) : (
        <MutedText theme={theme} style={{ marginTop: 8 }}>
          {t('settings.restoreRestricted')}
        </MutedText>
      )}
      {success ? <div style={{ color: theme.success, fontSize: 12, marginTop: 8 }}>{success}</div> : null}
      {autoStatus ? <AutoBackupLine theme={theme} status={autoStatus} /> : null}
      <ConfirmDialog
        theme={theme}
        open={parsed !== null}
        title="فتح نسخة احتياطية سابقة"
        message={
          parsed ? (
            <>
              {backupRestorePrompt(parsed, { workspace, officeId })}
              {/* A failed restore keeps the question open: its failure is said there, not under the backdrop. */}
              {error ? <div style={{ marginTop: 10 }}>{errorLine}</div> : null}
            </>
          ) : (
            ''
          )
        }
        yesLabel="نعم، استعادة"
        noLabel="لا"
        danger
        busy={restoring}
        onYes={() => void restore()}
        onNo={() => setParsed(null)}
      />
    </div>
  );
}
