// The small parts the settings page's sections share: the heading of a section and its password fields.
import { useId, type ReactNode } from 'react';
import { PasswordInput } from '../../components/kit/PasswordInput';
import type { ThemePalette } from '../../components/kit/theme';
import { inputStyle, labelStyle } from '../../components/kit/ui';

/** A section of a group, set off by a line, under its heading (a panel that draws its own heading takes none). */
export function SettingsSection({ theme, title, children }: { theme: ThemePalette; title?: string; children?: ReactNode }) {
  return (
    <div style={{ borderTop: `1px solid ${theme.border}`, paddingTop: 12, marginTop: 12 }}>
      {title ? <h3 style={{ fontSize: 14, fontWeight: 700, margin: '0 0 10px', color: theme.text }}>{title}</h3> : null}
      {children}
    </div>
  );
}

export function PasswordField({
  theme,
  label,
  value,
  onChange,
  autoComplete,
}: {
  theme: ThemePalette;
  label: string;
  value: string;
  onChange: (text: string) => void;
  autoComplete: 'current-password' | 'new-password';
}) {
  const id = useId();
  return (
    <div style={{ marginBottom: 10 }}>
      <label htmlFor={id} style={labelStyle(theme)}>
        {label}
      </label>
      <PasswordInput
        id={id}
        value={value}
        onChange={onChange}
        autoComplete={autoComplete}
        toggleColor={theme.textMuted}
        style={{ ...inputStyle(theme), direction: 'ltr' }}
      />
    </div>
  );
}
