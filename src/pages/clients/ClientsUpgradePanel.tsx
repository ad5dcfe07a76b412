// Shown in place of the clients page while the office's client data are still in the legacy documents: what the
// upgrade does, and for an owner or admin the button that downloads a backup and runs it.
import { useState } from 'react';
import { downloadLegacyClientBackup, migrateLegacyClients, type LegacyUpgradeResult } from '../../../lib/clients/legacyClients';
import { failureMessage } from '../../../lib/common/failureMessage';
import { recordWriter } from '../../../lib/common/personName';
import { canManageOffice } from '../../../lib/office/roles';
import { ActionButton, MutedText, SectionCard } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import { useAuthContext } from '../../contexts/AuthContext';

/**
 * Counts the clients, cases and ledger rows found in the legacy documents and lets a user who can
 * manage the office start their migration. The documents, the office and the user all come from
 * the auth context; the panel itself keeps only the running flag and the last error. A click runs
 * upgrade(), which downloads the backup, awaits the migration and passes its result to onDone.
 * When a step fails, the message appears under the button and the user can try again.
 */
export function ClientsUpgradePanel({ theme, onDone }: { theme: ThemePalette; onDone: (result: LegacyUpgradeResult) => void }) {
  const { officeId, officeName, user, userRole, financeRight, legacyClientDocs } = useAuthContext();
  const [running, setRunning] = useState(false);
  const [error, setError] = useState('');
  // Documents with neither records nor ledger rows are left out of the displayed counts. With one
  // filled and one empty document, the panel reports 1 client.
  const withData = legacyClientDocs.filter((legacy) => legacy.records.length > 0 || legacy.ledger.length > 0);
  // Nothing to count is shown as still loading. This return has to stay below the hooks, since
  // React needs them to run in the same order on every render.
  if (withData.length === 0) return <MutedText theme={theme}>جاري تحميل بيانات الموكلين...</MutedText>;

  // Handles its own failures, which is why the button can call it with void and leave no rejected
  // promise behind.
  async function upgrade() {
    // Without an office or a signed-in user there is nowhere to write and nobody to write as, so
    // the click does nothing.
    if (!officeId || !user) return;
    setError('');
    setRunning(true);
    try {
      // The backup comes before the migration: if it throws, control jumps to the catch and no
      // client data are migrated. Both calls get the full document list, not the filtered withData
      // used for the counts.
      downloadLegacyClientBackup(officeName, legacyClientDocs);
      const { name } = recordWriter(user);
      // onDone runs only once the migration has resolved; a rejection skips it and ends in the
      // error message instead.
      onDone(await migrateLegacyClients(officeId, legacyClientDocs, { uid: user.uid, name, role: userRole, financeRight }));
    } catch (failure) {
      setError(failureMessage(failure, 'تعذّرت الترقية.'));
    } finally {
      // Runs after success and failure alike, so the button never stays disabled after a failed
      // attempt.
      setRunning(false);
    }
  }

  // Each record counts as one case and each ledger row as one movement, summed over the documents
  // that hold data.
  const records = withData.reduce((sum, legacy) => sum + legacy.records.length, 0);
  const rows = withData.reduce((sum, legacy) => sum + legacy.ledger.length, 0);
  return (
    <SectionCard theme={theme} title="ترقية نظام الموكلين والحسابات">
      <p style={{ fontSize: 13, lineHeight: 1.9, margin: '0 0 10px' }}>
        نظام الموكلين صار أقوى: كل موكل إله ملف بمعرّف ثابت (تعديل الاسم ما بيفصل الحساب)، كل حركة مالية محفوظة لحالها (ما في حركات بتضيع لو
        أكثر من شخص بيشتغل بنفس الوقت)، المبالغ بالفلس بدقة، سندات قبض، كشوف بفترات، أتعاب وأقساط، ولوحة مالية.
      </p>
      <p style={{ fontSize: 13, margin: '0 0 10px' }}>
        بيانات مكتبك الحالية: <b>{withData.length}</b> موكل · <b>{records}</b> قضية · <b>{rows}</b> حركة مالية.
      </p>
      <ul style={{ fontSize: 12, lineHeight: 1.9, margin: '0 0 12px', paddingInlineStart: 20 }}>
        <li>رح تنزل نسخة احتياطية من بياناتك الحالية على جهازك قبل الترقية.</li>
        <li>البيانات القديمة ما بتنمسح — بتضل محفوظة بمكانها.</li>
        <li>الأسماء المتشابهة (أحمد/احمد) ما بتندمج تلقائيًا — بعد الترقية بتطلع لك أداة تقرر فيها.</li>
        <li>بعد الترقية، تطبيق الموبايل القديم بيشوف القضايا والحسابات كقراءة بس لغاية ما يتحدّث.</li>
      </ul>
      {canManageOffice(userRole) ? (
        <ActionButton theme={theme} kind="primary" disabled={running} onClick={() => void upgrade()}>
          {running ? 'جاري الترقية...' : 'ترقية الآن'}
        </ActionButton>
      ) : (
        <div style={{ color: theme.danger, fontSize: 13 }}>
          الترقية لمالك المكتب أو المدير — اطلب منه يفتح هاي الصفحة ويكبس «ترقية الآن».
        </div>
      )}
      {error ? <div style={{ color: theme.danger, fontSize: 12, marginTop: 8 }}>{error}</div> : null}
      <div style={{ color: theme.success, fontSize: 12, marginTop: 10 }}>العملية بتاخذ ثواني، وما بتأثر على الجلسات والمهام.</div>
    </SectionCard>
  );
}
