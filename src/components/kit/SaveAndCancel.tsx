// The save and the cancel that open the foot of a form's dialog, in the finance, client, case and session
// forms, each drawn by the button of its dialog's kit: `SaveAndCancel` by ActionButton (kit.tsx),
// `ModalSaveAndCancel` by buttonStyle (ui.tsx). The appointment and session dialogs close their foot with
// the cancel and then the save (`ModalCancelAndSave`).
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

/**
 * The cancel and then the save at the far end of a dialog's foot, after whatever the foot holds first. A save
 * that waits on the form says why in its title; one the user may not make is not shown.
 */
export function ModalCancelAndSave({
  theme,
  label = 'حفظ',
  waitingFor,
  canSave,
  onSave,
  onCancel,
}: {
  theme: ThemePalette;
  label?: ReactNode;
  /** What the form still lacks, while it cannot be saved. */
  waitingFor: string | null;
  canSave: boolean;
  onSave: () => void;
  onCancel: () => void;
}) {
  const ready = waitingFor === null;
  return (
    <>
      <span style={{ flex: '1 1 auto' }} />
      <button type="button" onClick={onCancel} style={buttonStyle(theme, 'ghost')}>
        إلغاء
      </button>
      {canSave ? (
        <button
          type="button"
          disabled={!ready}
          title={waitingFor ?? undefined}
          onClick={onSave}
          style={{ ...buttonStyle(theme, 'primary'), opacity: ready ? 1 : 0.55, cursor: ready ? 'pointer' : 'default' }}
        >
          {label}
        </button>
      ) : null}
    </>
  );
}
