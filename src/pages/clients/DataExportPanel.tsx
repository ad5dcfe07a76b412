// The office export of the settings page: clients, cases, sessions, tasks and accounts in one workbook.
import { useState } from 'react';
import { failureMessage } from '../../../lib/common/failureMessage';
import { collectAgendaItems } from '../../../lib/workspace/agenda';
import { exportOfficeWorkbook } from '../../../lib/admin/officeExport';
import { ActionButton, MutedText, SectionCard } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import { useAuthContext } from '../../contexts/AuthContext';

/**
 * Gathers the office's data from the auth context and, on a click, writes it to a workbook named
 * with the office's name. Sessions and tasks are not kept as lists there, so download() first
 * collects them from the office pages. The panel renders either inside its own card or, with bare,
 * as plain content for a surrounding one.
 */
export function DataExportPanel({ theme, bare = false }: { theme: ThemePalette; bare?: boolean }) {
  const { financeRight, officeName, officePages, clientProfiles, cases, ledgerEntries } = useAuthContext();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Without the finance right the whole panel disappears, not just its button. The check follows
  // the hooks so that their order stays the same if the right changes.
  if (!financeRight) return null;

  async function download() {
    // Disables the button until the export settles, so a second click cannot start another one
    // meanwhile.
    setBusy(true);
    setError('');
    try {
      const { sessions, tasks } = collectAgendaItems(officePages);
      // Awaited so that a failed export reaches the catch below and the button stays disabled
      // until the work is over.
      await exportOfficeWorkbook({ clients: clientProfiles, cases, sessions, tasks, ledgerEntries }, officeName);
    } catch (failure) {
      setError(failureMessage(failure, 'تعذّر التصدير.'));
    } finally {
      setBusy(false);
    }
  }

  const content = (
    <>
      <MutedText theme={theme} style={{ marginBottom: 10 }}>
        ملف Excel فيه أوراق: الموكلين، القضايا، الجلسات، المهام، والحسابات — للأرشفة أو لمحاسب المكتب.
      </MutedText>
      <ActionButton theme={theme} kind="primary" disabled={busy} onClick={() => void download()}>
        تنزيل Excel
      </ActionButton>
      {error ? <div style={{ color: theme.danger, fontSize: 12, marginTop: 8 }}>{error}</div> : null}
    </>
  );
  // With bare the card and its title are dropped, so the caller supplies the heading.
  return bare ? (
    content
  ) : (
    <SectionCard theme={theme} title="تصدير البيانات">
      {content}
    </SectionCard>
  );
}
