// The save and the cancel that open the foot of a form's dialog, in the finance, client, case and session
// forms, each drawn by the button of its dialog's kit: `SaveAndCancel` by ActionButton (kit.tsx),
// `ModalSaveAndCancel` by buttonStyle (ui.tsx).
import type { ReactNode } from 'react';
import type { ThemePalette } from './theme';
import { ActionButton } from './kit';
import { buttonStyle } from './ui';

type SaveAndCancelProps = {
  theme: ThemePalette;
  /** The save's words, 'حفظ' unless given. */
  label?: ReactNode;
  /** A save runs: the save waits and says `busyLabel` ('...' unless given). */
  busy: boolean;
  busyLabel?: ReactNode;
  /** The form cannot be saved as it stands. */
  disabled?: boolean;
  onSave: () => unknown;
  onCancel: () => void;
};

export function SaveAndCancel({ theme, label = 'حفظ', busy, busyLabel = '...', disabled = false, onSave, onCancel }: SaveAndCancelProps) {
  return (
    <>
      <ActionButton theme={theme} kind="primary" disabled={busy || disabled} onClick={() => void onSave()}>
        {busy ? busyLabel : label}
      </ActionButton>
      <ActionButton theme={theme} onClick={onCancel}>
        إلغاء
      </ActionButton>
    </>
  );
}

export function ModalSaveAndCancel({
  theme,
  label = 'حفظ',
  busy,
  busyLabel = '...',
  disabled = false,
  onSave,
  onCancel,
}: SaveAndCancelProps) {
  return (
    <>
      <button type="button" style={buttonStyle(theme, 'primary')} disabled={busy || disabled} onClick={() => void onSave()}>
        {busy ? busyLabel : label}
      </button>
      <button type="button" style={buttonStyle(theme, 'ghost')} onClick={onCancel}>
        إلغاء
      </button>
    </>
  );
}
