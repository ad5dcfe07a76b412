// The first interface kit: the cards, buttons, text fields, choice chips, switches, statistics and dialogs of
// the shell and of the workspace, Today, settings, finance and portal screens. Its components keep no data of
// their own and take their colours from the `theme` prop. The second kit (ui.tsx) serves the client, case and
// finance forms and tables; the two differ in small ways that the screens rely on.
// One choice per role for new code:
//   button        ActionButton
//   dialog        DialogBox
//   confirmation  ConfirmDialog (ui.tsx) where the screen draws its question; the system's yes-or-no
//                 confirmation (window.confirm) where a plain question is asked
//   field         TextField, TextArea or SelectField (ui.tsx); LabeledInput stays in the screens built on it
//   statistic     StatBox
import { useId, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import type { ThemePalette } from './theme';
import { DateField } from './DateInput';
import { TimeInput } from './TimeInput';
import { useModalDialog } from './dialogFocus';
import { centredOverlayStyle, dialogSurfaceStyle, useEscapeKey } from './overlay-dismiss';
import { OVERLAY_LEVEL } from './overlayLevels';

export type ActionButtonKind = 'ghost' | 'primary' | 'danger' | 'outline';

export interface ChoiceOption<T> {
  value: T;
  label: string;
}

/** The look of the kit's text fields. */
export function labeledInputStyle(theme: ThemePalette): CSSProperties {
  return {
    width: '100%',
    boxSizing: 'border-box',
    padding: '8px 10px',
    borderRadius: 8,
    border: `1px solid ${theme.border}`,
    background: theme.bgApp,
    color: theme.text,
    fontSize: 13,
    fontFamily: 'inherit',
  };
}

/** The surface of a card of the page: a section's card, a settings group. */
export function cardSurfaceStyle(theme: ThemePalette): CSSProperties {
  return {
    background: theme.cardBg,
    color: theme.text,
    border: `1px solid ${theme.border}`,
    borderRadius: 12,
    boxShadow: '0 1px 4px rgba(15, 23, 42, 0.08)',
  };
}

export function SectionCard({
  theme,
  children,
  style,
  title,
  right,
}: {
  theme: ThemePalette;
  children?: ReactNode;
  style?: CSSProperties;
  title?: ReactNode;
  right?: ReactNode;
}) {
  return (
    <section
      style={{
        ...cardSurfaceStyle(theme),
        padding: 16,
        marginBottom: 14,
        ...style,
      }}
    >
      {title || right ? (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8, marginBottom: 12 }}>
          <div style={{ fontWeight: 700, fontSize: 15, color: theme.accent }}>{title}</div>
          {right ? <div>{right}</div> : null}
        </div>
      ) : null}
      {children}
    </section>
  );
}

function actionButtonColours(theme: ThemePalette, kind: ActionButtonKind): CSSProperties {
  switch (kind) {
    case 'primary':
      return { background: theme.accent, borderColor: theme.accent, color: theme.onAccent };
    case 'danger':
      return { background: 'transparent', borderColor: theme.danger, color: theme.danger };
    case 'outline':
      return { background: 'transparent', borderColor: theme.accent, color: theme.accent };
    default:
      return { background: theme.bgApp, borderColor: theme.border, color: theme.text };
  }
}

export function ActionButton({
  theme,
  children,
  onClick,
  kind = 'ghost',
  disabled = false,
  small = false,
  title,
  style,
}: {
  theme: ThemePalette;
  children?: ReactNode;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  kind?: ActionButtonKind;
  disabled?: boolean;
  small?: boolean;
  title?: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      title={title}
      style={{
        borderRadius: 8,
        borderWidth: 1,
        borderStyle: 'solid',
        padding: small ? '4px 10px' : '7px 14px',
        fontSize: small ? 11 : 12,
        fontWeight: 600,
        fontFamily: 'inherit',
        lineHeight: 1.5,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.55 : 1,
        ...actionButtonColours(theme, kind),
        ...style,
      }}
    >
      {children}
    </button>
  );
}

export function LabeledInput({
  theme,
  label,
  value,
  onChange,
  placeholder,
  type = 'text',
  multiline = false,
  ltr = false,
  list,
  hint,
}: {
  theme: ThemePalette;
  label: ReactNode;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  type?: string;
  multiline?: boolean;
  ltr?: boolean;
  list?: string;
  hint?: ReactNode;
}) {
  const fieldStyle: CSSProperties = {
    ...labeledInputStyle(theme),
    ...(ltr ? { textAlign: 'left' } : null),
    ...(multiline ? { resize: 'vertical' } : null),
  };
  const dir = ltr ? 'ltr' : undefined;
  if (type === 'date') {
    // Every date field takes the day first, whatever the browser's language (DateInput.tsx).
    return (
      <DateField
        theme={theme}
        label={label}
        hint={hint}
        value={value}
        onChange={onChange}
        controlStyle={labeledInputStyle(theme)}
        labelStyle={{ fontSize: 12 }}
      />
    );
  }
  return (
    <label style={{ display: 'block', marginBottom: 10 }}>
      <span style={{ display: 'block', fontSize: 12, color: theme.textMuted, marginBottom: 4 }}>{label}</span>
      {multiline ? (
        <textarea
          rows={3}
          value={value}
          placeholder={placeholder}
          dir={dir}
          style={fieldStyle}
          onChange={(event) => onChange(event.target.value)}
        />
      ) : type === 'time' ? (
        // Every time field takes the 24-hour HH:MM, whatever the browser's language (TimeInput.tsx).
        <TimeInput theme={theme} value={value} style={fieldStyle} onChange={onChange} />
      ) : (
        <input
          type={type}
          value={value}
          placeholder={placeholder}
          list={list}
          dir={dir}
          style={fieldStyle}
          onChange={(event) => onChange(event.target.value)}
        />
      )}
      {hint ? <span style={{ display: 'block', fontSize: 11, color: theme.textMuted, marginTop: 4 }}>{hint}</span> : null}
    </label>
  );
}

export function ChoiceChips<T>({
  theme,
  value,
  onChange,
  options,
}: {
  theme: ThemePalette;
  value: T;
  onChange: (value: T) => void;
  options: ReadonlyArray<ChoiceOption<T>>;
}) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
      {options.map((option, index) => {
        const chosen = option.value === value;
        return (
          <button
            key={index}
            type="button"
            aria-pressed={chosen}
            onClick={() => onChange(option.value)}
            style={{
              borderRadius: 999,
              padding: '4px 12px',
              fontSize: 12,
              fontWeight: chosen ? 700 : 500,
              fontFamily: 'inherit',
              cursor: 'pointer',
              border: `1px solid ${chosen ? theme.accent : theme.border}`,
              background: chosen ? theme.accent : theme.bgApp,
              color: chosen ? theme.onAccent : theme.text,
            }}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}

export function StatBox({
  theme,
  label,
  value,
  color,
  sub,
}: {
  theme: ThemePalette;
  label: ReactNode;
  value: ReactNode;
  color?: string;
  sub?: ReactNode;
}) {
  return (
    <div
      style={{
        flex: '1 1 140px',
        minWidth: 0,
        border: `1px solid ${theme.border}`,
        borderRadius: 10,
        background: theme.bgApp,
        padding: '10px 12px',
      }}
    >
      <div style={{ fontSize: 11, color: theme.textMuted }}>{label}</div>
      <div style={{ fontSize: 17, fontWeight: 700, color: color ?? theme.text, overflowWrap: 'anywhere' }}>{value}</div>
      {sub ? <div style={{ fontSize: 11, color: theme.textMuted }}>{sub}</div> : null}
    </div>
  );
}

export function DialogBox({
  theme,
  title,
  onClose,
  children,
  width = 560,
  footer,
}: {
  theme: ThemePalette;
  title: ReactNode;
  onClose: () => void;
  children?: ReactNode;
  width?: number;
  footer?: ReactNode;
}) {
  useEscapeKey(onClose, true, OVERLAY_LEVEL.dialog);
  const dialog = useModalDialog<HTMLDivElement>();
  const titleId = useId();
  return (
    <div
      // A press that starts on the backdrop closes at once; one that starts in the
      // card and ends here (a dragged selection) does not.
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
      style={centredOverlayStyle(OVERLAY_LEVEL.dialog, 'rgba(15, 23, 42, 0.55)')}
    >
      <div
        {...dialog}
        aria-labelledby={titleId}
        style={{
          outline: 'none',
          width: '100%',
          maxWidth: width,
          maxHeight: '90vh',
          display: 'flex',
          flexDirection: 'column',
          ...dialogSurfaceStyle(theme),
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 12,
            padding: '12px 16px',
            borderBottom: `1px solid ${theme.border}`,
          }}
        >
          <div id={titleId} style={{ fontWeight: 700, fontSize: 15, color: theme.accent }}>
            {title}
          </div>
          <button
            type="button"
            aria-label="إغلاق"
            onClick={onClose}
            style={{
              background: 'transparent',
              border: 'none',
              color: theme.textMuted,
              fontSize: 16,
              lineHeight: 1,
              padding: 4,
              cursor: 'pointer',
              fontFamily: 'inherit',
            }}
          >
            ✕
          </button>
        </div>
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: 16 }}>{children}</div>
        {footer ? (
          <div
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'flex-start',
              gap: 8,
              padding: '12px 16px',
              borderTop: `1px solid ${theme.border}`,
            }}
          >
            {footer}
          </div>
        ) : null}
      </div>
    </div>
  );
}

export function MineOnlyToggle({
  theme,
  mine,
  onChange,
  officeLabel,
  mineLabel,
}: {
  theme: ThemePalette;
  mine: boolean;
  onChange: (mine: boolean) => void;
  officeLabel: ReactNode;
  mineLabel: ReactNode;
}) {
  const side = (chosen: boolean): CSSProperties => ({
    border: 'none',
    borderRadius: 999,
    padding: '5px 14px',
    fontSize: 12,
    fontWeight: 700,
    fontFamily: 'inherit',
    cursor: 'pointer',
    background: chosen ? theme.toggleActive : 'transparent',
    color: chosen ? theme.toggleActiveText : theme.textMuted,
    boxShadow: chosen ? '0 1px 3px rgba(0, 0, 0, 0.25)' : 'none',
  });
  return (
    <div style={{ display: 'inline-flex', gap: 2, padding: 3, borderRadius: 999, background: theme.toggleTrack }}>
      <button type="button" aria-pressed={!mine} style={side(!mine)} onClick={() => onChange(false)}>
        {officeLabel}
      </button>
      <button type="button" aria-pressed={mine} style={side(mine)} onClick={() => onChange(true)}>
        {mineLabel}
      </button>
    </div>
  );
}

export function CheckboxRow({
  theme,
  label,
  checked,
  onChange,
  disabled = false,
}: {
  theme: ThemePalette;
  label: ReactNode;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}) {
  const cursor = disabled ? 'default' : 'pointer';
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8, cursor, fontSize: 13, color: theme.text, padding: '4px 0' }}>
      <input
        type="checkbox"
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
        style={{ accentColor: theme.accent, margin: 0, width: 16, height: 16, cursor }}
      />
      <span>{label}</span>
    </label>
  );
}

export function MutedText({ theme, children, style }: { theme: ThemePalette; children?: ReactNode; style?: CSSProperties }) {
  return <div style={{ fontSize: 12, color: theme.textMuted, ...style }}>{children}</div>;
}

const DAY_PATTERN = /(\d{4}-\d{2}-\d{2})/;

/**
 * A line that may hold YYYY-MM-DD dates. After Arabic letters the bidi rules read the digits of a date as
 * Arabic numbers, which the hyphens do not hold together, so the date would show as 08-01-2027: each date is
 * isolated left to right. The browser may also break an Arabic line after a date's hyphen, leaving 2026-12-
 * at the end of one line and the day on the next: a date is kept on one line.
 */
export function DatedText({ text }: { text: string }) {
  const parts = text.split(DAY_PATTERN);
  if (parts.length === 1) return <>{text}</>;
  return (
    <>
      {parts.map((part, index) =>
        index % 2 === 1 ? (
          <bdi key={index} dir="ltr" style={{ whiteSpace: 'nowrap' }}>
            {part}
          </bdi>
        ) : (
          part
        ),
      )}
    </>
  );
}
