// A text field with a drop-down list of the laws its text finds, by name, number or year. While the list is
// open the field shows the filter; closed, the chosen law's title.
import { useId, useState } from 'react';
import { lawsMatching, lawTitle, type Legislation } from '../../../lib/library/legislation';
import { inputStyle, labelStyle } from '../../components/kit/ui';
import type { ThemePalette } from '../../components/kit/theme';
import { OVERLAY_LEVEL } from '../../components/kit/overlayLevels';

/**
 * Keeps only the typed filter and whether the list is open. The choice belongs to the parent:
 * `onSelect` hands up an id, and the new title shows once `selectedLaw` comes back down.
 */
export function LawPicker({
  laws,
  theme,
  selectedLaw,
  onSelect,
  disabled = false,
  placeholder,
  label,
}: {
  laws: readonly Legislation[];
  theme: ThemePalette;
  selectedLaw?: Legislation | null;
  onSelect: (lawId: string) => void;
  disabled?: boolean;
  placeholder?: string;
  label: string;
}) {
  const [filter, setFilter] = useState('');
  const [open, setOpen] = useState(false);
  // Links the field's `aria-controls` to its list, with an id that differs between two pickers on
  // one page.
  const listId = useId();
  // The laws are filtered only while the list is open; an empty filter offers them all.
  const shown = open ? lawsMatching(laws, filter) : [];
  // Once the list is closed the field shows the chosen law's title, and the cleared filter does
  // not linger behind it.
  const choose = (law: Legislation) => {
    onSelect(law.id);
    setFilter('');
    setOpen(false);
  };
  return (
    <div style={{ position: 'relative', marginBottom: 10 }}>
      <label style={{ display: 'block' }}>
        <span style={labelStyle(theme)}>{label}</span>
        <input
          role="combobox"
          aria-expanded={open}
          aria-controls={listId}
          value={open ? filter : selectedLaw ? lawTitle(selectedLaw) : filter}
          placeholder={placeholder}
          disabled={disabled}
          onFocus={() => {
            // Each visit starts from the full list and not from an earlier filter. Leaving without
            // a choice closes the list and brings the title of the law chosen before back.
            setFilter('');
            setOpen(true);
          }}
          onBlur={() => setOpen(false)}
          onChange={(event) => {
            // A choice closes the list but leaves the focus in the field, so no focus event would
            // open it again; typing has to.
            setFilter(event.target.value);
            setOpen(true);
          }}
          style={inputStyle(theme)}
        />
      </label>
      {open && !disabled ? (
        <div
          id={listId}
          role="listbox"
          style={{
            position: 'absolute',
            insetInline: 0,
            top: '100%',
            marginTop: 4,
            maxHeight: 260,
            overflowY: 'auto',
            background: theme.cardBg,
            border: `1px solid ${theme.border}`,
            borderRadius: 8,
            boxShadow: '0 6px 18px rgba(15, 23, 42, 0.18)',
            zIndex: OVERLAY_LEVEL.popupMenu,
          }}
        >
          {shown.length === 0 ? (
            <div style={{ padding: '8px 12px', fontSize: 12, color: theme.textMuted }}>لا توجد نتائج مطابقة</div>
          ) : (
            shown.map((law) => (
              <div
                key={law.id}
                role="option"
                aria-selected={selectedLaw?.id === law.id}
                // Chosen on press, before the field loses the focus and closes the list.
                onMouseDown={(event) => {
                  // Stops the press from moving the focus out of the field, which would run
                  // `onBlur` in the middle of the choice.
                  event.preventDefault();
                  choose(law);
                }}
                style={{
                  padding: '8px 12px',
                  fontSize: 13,
                  cursor: 'pointer',
                  color: theme.text,
                  borderBottom: `1px solid ${theme.border}`,
                }}
              >
                {lawTitle(law)}
              </div>
            ))
          )}
        </div>
      ) : null}
    </div>
  );
}
