// What the screens before an office share: the dark palette, the fields, the buttons and the centred column.
import type { CSSProperties, InputHTMLAttributes, ReactNode } from 'react';
import type { FormChecks } from '../../components/kit/formChecks';
import { themePalette } from '../../components/kit/theme';
import { inputStyle } from '../../components/kit/inputStyle';

export const gateTheme = themePalette(true);
const theme = gateTheme;

/** A field's own message on the dark screens: the danger colour, lightened to read on the card. */
export const gateProblemColor = '#ffb4b7';

/** The root of a screen before an office: dark whatever the document's theme, its fields' focus in its own gold. */
export const gateRootStyle = {
  minHeight: '100vh',
  background: theme.bgApp,
  color: theme.text,
  fontFamily: "'Cairo', sans-serif",
  '--focus-ring': theme.accent,
} as CSSProperties;

/** A text field of the screens before an office: the kit's field, larger for the one column. */
export const gateFieldStyle: CSSProperties = { ...inputStyle(theme), padding: '11px 12px', fontSize: 14, borderRadius: 10 };

/**
 * A required text field of the screens before an office, tied to its check (`field` of `checks`) and named by
 * `label`, which is also its placeholder unless one is given; its own message stands under it.
 */
export function GateField<K extends string>({
  checks,
  field,
  value,
  onText,
  label,
  ...attributes
}: {
  checks: FormChecks<K>;
  field: K;
  value: string;
  onText: (text: string) => void;
  label: string;
} & Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'style' | 'required'>) {
  return (
    <>
      <input
        {...checks.input(field, value, onText)}
        placeholder={label}
        {...attributes}
        aria-label={label}
        required
        style={gateFieldStyle}
      />
      {checks.problem(field, gateProblemColor)}
    </>
  );
}

export const gateButtonStyle = (kind: 'primary' | 'outline' | 'plain', disabled = false): CSSProperties => ({
  width: '100%',
  padding: '11px 16px',
  borderRadius: 10,
  border: kind === 'primary' ? 'none' : `1px solid ${kind === 'outline' ? theme.accent : theme.border}`,
  background: kind === 'primary' ? theme.accent : 'transparent',
  color: kind === 'primary' ? theme.onAccent : kind === 'outline' ? theme.accent : theme.text,
  fontFamily: 'inherit',
  fontSize: 14,
  fontWeight: 700,
  cursor: disabled ? 'default' : 'pointer',
  opacity: disabled ? 0.55 : 1,
});

/** The frame of the screens before an office: a dark window, one centred column, the name on top, sign-out last. */
export function GateColumn({ onLogout, children }: { onLogout: () => void; children: ReactNode }) {
  return (
    <div dir="rtl" style={{ ...gateRootStyle, boxSizing: 'border-box', padding: '32px 16px' }}>
      <div style={{ width: '100%', maxWidth: 430, margin: '0 auto', display: 'grid', gap: 16 }}>
        <h1 style={{ margin: 0, textAlign: 'center', fontSize: 30, fontWeight: 700, color: theme.accent }}>أورفان</h1>
        {children}
        <button type="button" onClick={onLogout} style={{ ...gateButtonStyle('plain'), color: theme.textMuted }}>
          تسجيل الخروج
        </button>
      </div>
    </div>
  );
}

/** The centred card of a screen that says where the account stands. */
export const gateCardStyle: CSSProperties = {
  padding: '24px 18px',
  borderRadius: 14,
  border: `1px solid ${theme.border}`,
  background: theme.cardBg,
  display: 'grid',
  gap: 12,
  textAlign: 'center',
};

/** The card of a screen that says what went wrong: its title in the danger colour, then what it means. */
export function GateAlert({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div role="alert" style={{ ...gateCardStyle, border: `1px solid ${theme.danger}` }}>
      <h2 style={{ margin: 0, fontSize: 19, fontWeight: 700, color: theme.danger }}>{title}</h2>
      <p style={{ margin: 0, fontSize: 14, lineHeight: 1.8, color: theme.textMuted }}>{children}</p>
    </div>
  );
}

/** A form's refusal on the dark screens, over the fields' own messages; nothing without a message. */
export function GateErrorBox({ message }: { message: string }) {
  if (!message) return null;
  return (
    <div
      role="alert"
      style={{
        padding: '10px 12px',
        borderRadius: 10,
        border: `1px solid ${theme.danger}`,
        background: 'rgba(255, 138, 142, 0.12)',
        color: '#ffd9db',
        fontSize: 13,
        lineHeight: 1.7,
        overflowWrap: 'anywhere',
      }}
    >
      {message}
    </div>
  );
}
