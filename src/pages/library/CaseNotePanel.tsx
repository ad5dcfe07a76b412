// The panel that adds an article to one of the office's cases' notes. The add button waits for its save,
// so a second press while it runs adds nothing twice.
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
  return (
    <div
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
