import type { MouseEvent } from 'react';
import type { ThemePalette } from '../kit/theme';

/** The small "i" beside a sidebar entry that opens the entry's guided tour. */
export function TourInfoButton({ theme, label, onClick }: { theme: ThemePalette; label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      title={`شو بتعمل «${label}»؟`}
      aria-label={`شرح ${label}`}
      onClick={(event: MouseEvent) => {
        // The row under the button must not take the click as its own.
        event.stopPropagation();
        onClick();
      }}
      style={{
        flexShrink: 0,
        width: 20,
        height: 20,
        borderRadius: '50%',
        border: `1px solid ${theme.border}`,
        background: 'transparent',
        color: theme.textMuted,
        fontSize: 11,
        fontWeight: 700,
        fontFamily: 'Georgia, serif',
        lineHeight: 1,
        padding: 0,
        cursor: 'pointer',
      }}
    >
      i
    </button>
  );
}
