// What the client's and the case's statements share: the buttons that print the statement and write its
// workbook, which open the dialog's footer, and the line telling a workbook that could not be written.
import { useState, type ReactNode } from 'react';
import type { ThemePalette } from '../../../components/kit/theme';
import { buttonStyle } from '../../../components/kit/ui';

export function StatementFileButtons({ theme, onPrint, onExport }: { theme: ThemePalette; onPrint: () => void; onExport: () => void }) {
  return (
    <>
      <button type="button" style={buttonStyle(theme, 'primary')} onClick={onPrint}>
        طباعة / حفظ PDF
      </button>
      <button type="button" style={buttonStyle(theme, 'outline')} onClick={onExport}>
        تصدير Excel
      </button>
    </>
  );
}

/** Writes the workbook; `problem` tells, until the next try, that it could not be written. */
export function useWorkbookExport(theme: ThemePalette, write: () => Promise<void>): { exportWorkbook: () => void; problem: ReactNode } {
  const [failed, setFailed] = useState(false);
  async function run() {
    setFailed(false);
    try {
      await write();
    } catch {
      setFailed(true);
    }
  }
  return {
    exportWorkbook: () => void run(),
    problem: failed ? <div style={{ fontSize: 12, color: theme.danger, marginTop: 6 }}>تعذّر تصدير الملف.</div> : null,
  };
}
