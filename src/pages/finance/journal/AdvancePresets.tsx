// Shortcuts of the usual advance movements; each opens the journal dialog ready for it.
import type { ThemePalette } from '../../../components/kit/theme';
import { ActionButton } from '../../../components/kit/kit';
import { advancePresets, presetFor, type Lawyer } from '../../../../lib/finance/advances';
import type { JournalPreset } from '../../../../lib/finance/journal';

/**
 * Draws one button for each item of advancePresets. The labels also serve as React keys, so no two
 * items may share one.
 */
export function AdvancePresets({
  theme,
  member,
  onPick,
}: {
  theme: ThemePalette;
  member?: Lawyer | null;
  /**
   * Opening the dialog is left to the caller.
   */
  onPick: (preset: JournalPreset, title: string) => void;
}) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBottom: 12 }}>
      {advancePresets.map((item) => (
        <ActionButton
          key={item.label}
          theme={theme}
          kind="outline"
          small
          onClick={() => {
            // Built at the click, from the member of the current render; a null or undefined
            // member is passed on as it is.
            const { preset, title } = presetFor(item, member);
            onPick(preset, title);
          }}
        >
          {item.label}
        </ActionButton>
      ))}
    </div>
  );
}
