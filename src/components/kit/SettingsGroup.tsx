// The collapsible card of the settings and members pages: its whole header is one button, and the device
// remembers per title whether it stands open. A closed group holds no content, so what a group follows
// (a live list, a grid) runs only while it is open.
import { useId, useState, type ReactNode } from 'react';
import { readDeviceText, writeDeviceText } from '../../../lib/common/deviceStorage';
import type { ThemePalette } from './theme';
import { cardSurfaceStyle } from './kit';

/** The device key of a group's state: the title exactly as shown, so a title with a new count starts afresh. */
export function settingsGroupKey(title: string): string {
  return `orvane_settings_group_${title}`;
}

function storedOpen(title: string, defaultOpen: boolean): boolean {
  const stored = readDeviceText(settingsGroupKey(title));
  return stored === '1' ? true : stored === '0' ? false : defaultOpen;
}

export function SettingsGroup({
  theme,
  title,
  subtitle,
  defaultOpen = false,
  maxWidth = 620,
  children,
}: {
  theme: ThemePalette;
  title: string;
  subtitle?: ReactNode;
  defaultOpen?: boolean;
  maxWidth?: number | string;
  children?: ReactNode;
}) {
  // Read again when the title changes (a count in it moved): each title keeps its own state.
  const [state, setState] = useState(() => ({ title, open: storedOpen(title, defaultOpen) }));
  const open = state.title === title ? state.open : storedOpen(title, defaultOpen);
  if (state.title !== title) setState({ title, open });
  const bodyId = useId();
  const titleId = useId();
  const toggle = () => {
    setState({ title, open: !open });
    writeDeviceText(settingsGroupKey(title), open ? '0' : '1');
  };
  return (
    <section
      aria-labelledby={titleId}
      style={{
        maxWidth,
        margin: '0 auto 14px',
        ...cardSurfaceStyle(theme),
      }}
    >
      <button
        type="button"
        aria-expanded={open}
        aria-controls={open ? bodyId : undefined}
        onClick={toggle}
        style={{
          display: 'flex',
          width: '100%',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 12,
          padding: '14px 16px',
          background: 'transparent',
          border: 'none',
          color: 'inherit',
          font: 'inherit',
          textAlign: 'start',
          cursor: 'pointer',
        }}
      >
        <span style={{ minWidth: 0 }}>
          <span id={titleId} style={{ display: 'block', fontWeight: 700, fontSize: 15, color: theme.accent }}>
            {title}
          </span>
          {subtitle ? <span style={{ display: 'block', marginTop: 2, fontSize: 12, color: theme.textMuted }}>{subtitle}</span> : null}
        </span>
        <span aria-hidden="true" style={{ color: theme.textMuted, transform: open ? 'rotate(180deg)' : undefined }}>
          ▼
        </span>
      </button>
      {open ? (
        <div id={bodyId} style={{ padding: '0 16px 16px' }}>
          {children}
        </div>
      ) : null}
    </section>
  );
}
