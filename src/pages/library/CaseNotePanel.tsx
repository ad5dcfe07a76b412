// The panel that adds an article to one of the office's cases' notes. The add button waits for its save,
// so a second press while it runs adds nothing twice.
import { useEffect, useRef } from 'react';
import type { Case } from '../../../lib/clients/clients';
import type { LegalArticle } from '../../../lib/library/legislation';
import { casesForNotes } from '../../../lib/library/quotations';
import { caseOptionLabel } from '../../../lib/workspace/caseMatching';
import { ActionButton } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import { SelectField } from '../../components/kit/ui';

export function CaseNotePanel({
  article,
  cases,
  chosenCaseId,
  saving,
  theme,
  onChoose,
  onAdd,
  onCancel,
}: {
  article: LegalArticle;
  cases: readonly Case[];
  chosenCaseId: string;
  saving: boolean;
  theme: ThemePalette;
  onChoose: (caseId: string) => void;
  onAdd: () => void;
  onCancel: () => void;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const caseList = useRef<HTMLSelectElement>(null);
  // Opened from a card far down the results, the panel at the head of the screen's card would stand out of
  // sight: it comes into view with its list of cases in hand.
  useEffect(() => {
    caseList.current?.focus({ preventScroll: true });
    panel.current?.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
  }, [article]);
  return (
    <div
      ref={panel}
      role="group"
      aria-label="إضافة لملاحظات قضية"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'flex-end',
        gap: 8,
        padding: 12,
        marginBottom: 12,
        borderRadius: 10,
        border: `1px solid ${theme.accent}`,
        background: theme.bgApp,
      }}
    >
      <SelectField
        theme={theme}
        label={`إضافة المادة ${article.number} لملاحظات قضية:`}
        value={chosenCaseId}
        onChange={onChoose}
        ref={caseList}
        style={{ flex: '1 1 260px', minWidth: 0, marginBottom: 0 }}
      >
        <option value="">اختار القضية…</option>
        {casesForNotes(cases).map((item) => (
          <option key={item.id} value={item.id}>
            {caseOptionLabel(item)}
          </option>
        ))}
      </SelectField>
      <ActionButton theme={theme} kind="primary" disabled={!chosenCaseId || saving} onClick={onAdd}>
        إضافة
      </ActionButton>
      <ActionButton theme={theme} onClick={onCancel}>
        إلغاء
      </ActionButton>
    </div>
  );
}
