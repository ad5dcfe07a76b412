// The second interface kit: the modal, the labelled fields, the tab bar, the statistic card, the yes-or-no
// confirmation dialog and the styles of inputs, labels, buttons, grids and table cells, of the client, case and
// finance screens and of the forms of the workspace. Like the first kit (kit.tsx) it keeps no data and takes its
// colours from the `theme` prop.
// One choice per role for new code:
//   button        a <button type="button"> drawn by buttonStyle
//   dialog        Modal
//   confirmation  ConfirmDialog where the screen draws its question; the system's yes-or-no confirmation
//                 (window.confirm) where a plain question is asked
//   field         TextField, TextArea or SelectField; for a date DateField (DateInput.tsx) and for a time
//                 TimeField (TimeInput.tsx), never a browser's date or time input; FormField and LabelledField
//                 only frame a control that none of them is (a picker, a group of chips)
//   statistic     StatCard
import {
  useEffect,
  useId,
  useRef,
  type CSSProperties,
  type InputHTMLAttributes,
  type ReactNode,
  type Ref,
  type SelectHTMLAttributes,
  type TextareaHTMLAttributes,
} from 'react';
import type { ThemePalette } from './theme';
import { useModalDialog } from './dialogFocus';
import { centredOverlayStyle, dialogSurfaceStyle, useBackdropClick, useEscapeKey } from './overlay-dismiss';
import { OVERLAY_LEVEL } from './overlayLevels';
import { inputStyle } from './inputStyle';

export { inputStyle };

export interface TabOption<T> {
  value: T;
  label: string;
}

/** Field labels. */
export function labelStyle(theme: ThemePalette): CSSProperties {
  return { display: 'block', fontSize: 11, color: theme.textMuted, marginBottom: 4 };
}

/** Buttons of this kit; a kind other than the four looks like `ghost`. */
export function buttonStyle(theme: ThemePalette, kind: string = 'ghost', small = false): CSSProperties {
  const base: CSSProperties = {
    borderRadius: 6,
    fontWeight: 700,
    whiteSpace: 'nowrap',
    fontFamily: 'inherit',
    cursor: 'pointer',
    padding: small ? '5px 10px' : '8px 14px',
    fontSize: small ? 11 : 12,
  };
  switch (kind) {
    case 'primary':
      return { ...base, background: theme.accent, border: 'none', color: theme.onAccent };
    case 'danger':
      return { ...base, background: 'transparent', border: `1px solid ${theme.danger}`, color: theme.danger };
    case 'outline':
      return { ...base, background: 'transparent', border: `1px solid ${theme.accent}`, color: theme.accent };
    default:
      return { ...base, background: 'transparent', border: `1px solid ${theme.border}`, color: theme.text };
  }
}

/** A grid of equal columns, each at least `minColumnWidth` px wide. */
export function gridStyle(minColumnWidth = 170): CSSProperties {
  return { display: 'grid', gridTemplateColumns: `repeat(auto-fit, minmax(${minColumnWidth}px, 1fr))`, gap: 10 };
}

export function tableHeadCellStyle(theme: ThemePalette): CSSProperties {
  return {
    padding: 10,
    textAlign: 'right',
    fontWeight: 700,
    fontSize: 11,
    color: theme.textMuted,
    borderBottom: `1px solid ${theme.border}`,
    whiteSpace: 'nowrap',
    background: theme.bgSidebar,
  };
}

export const tableCellStyle: Readonly<CSSProperties> = Object.freeze({ padding: 10, fontSize: 12, verticalAlign: 'middle' });

/** A table under its heading row; without rows it says so in one muted line. */
export function HeadedTable({
  theme,
  columns,
  empty,
  style,
  className,
  children,
}: {
  theme: ThemePalette;
  columns: readonly string[];
  empty: ReactNode;
  /** Added to the table's own style, as a minimum width. */
  style?: CSSProperties;
  /** For a style sheet's rules, such as a phone's layout of the rows. */
  className?: string;
  children: ReactNode[];
}) {
  return (
    <table className={className} style={{ width: '100%', borderCollapse: 'collapse', ...style }}>
      <thead>
        <tr>
          {columns.map((column, index) => (
            <th key={index} style={tableHeadCellStyle(theme)}>
              {column}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {children.length ? (
          children
        ) : (
          <tr>
            <td colSpan={columns.length} style={{ ...tableCellStyle, textAlign: 'center', color: theme.textMuted, padding: 18 }}>
              {empty}
            </td>
          </tr>
        )}
      </tbody>
    </table>
  );
}

/**
 * A row of a long table paints as one unit. Without it, Chromium recomposited a whole sideways-scrolling table
 * at every keystroke in one of its rows, at a cost growing with the square of its rows: two seconds a character
 * on a board of 750 open tasks, eleven on a phone's directory of 2,000 contacts.
 */
export const longTableRowStyle: Readonly<CSSProperties> = Object.freeze({ isolation: 'isolate' });

/** Above zero the client owes the office (danger); below zero the office holds the client's money (success). */
export function balanceColor(theme: ThemePalette, balance: number): string {
  if (balance > 0) return theme.danger;
  if (balance < 0) return theme.success;
  return theme.text;
}

export function Modal({
  theme,
  title,
  onClose,
  children,
  width = 640,
  footer,
  zIndex = OVERLAY_LEVEL.dialog,
}: {
  theme: ThemePalette;
  title: ReactNode;
  onClose: () => void;
  children?: ReactNode;
  width?: number;
  footer?: ReactNode;
  zIndex?: number;
}) {
  useEscapeKey(onClose, true, zIndex);
  const backdrop = useBackdropClick(onClose);
  const dialog = useModalDialog<HTMLDivElement>();
  const titleId = useId();
  return (
    <div
      dir="rtl"
      {...backdrop}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex,
        // No backdrop blur: a filter would make this veil the frame of a dialog opened from within it, which
        // would then scroll away with the content under it instead of standing over the window.
        background: 'rgba(0, 0, 0, 0.6)',
        overflowY: 'auto',
        padding: '40px 12px',
        boxSizing: 'border-box',
      }}
    >
      <div
        {...dialog}
        aria-labelledby={titleId}
        style={{
          outline: 'none',
          width,
          maxWidth: '100%',
          margin: '0 auto',
          ...dialogSurfaceStyle(theme),
          padding: 18,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, marginBottom: 14 }}>
          <div id={titleId} style={{ fontSize: 15, fontWeight: 700, color: theme.accent }}>
            {title}
          </div>
          <button type="button" onClick={onClose} style={buttonStyle(theme, 'ghost', true)}>
            إغلاق
          </button>
        </div>
        {children}
        {footer ? <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 16 }}>{footer}</div> : null}
      </div>
    </div>
  );
}

function RequiredMark({ theme }: { theme: ThemePalette }) {
  return <span style={{ color: theme.danger }}> *</span>;
}

export function FormField({
  theme,
  label,
  required = false,
  children,
  hint,
  error,
}: {
  theme: ThemePalette;
  label: ReactNode;
  required?: boolean;
  children?: ReactNode;
  hint?: ReactNode;
  error?: ReactNode;
}) {
  const note = error ? { text: error, color: theme.danger } : hint ? { text: hint, color: theme.textMuted } : null;
  return (
    <div style={{ marginBottom: 10 }}>
      <div style={labelStyle(theme)}>
        {label}
        {required ? <RequiredMark theme={theme} /> : null}
      </div>
      {children}
      {note ? <div style={{ fontSize: 10, color: note.color, marginTop: 3 }}>{note.text}</div> : null}
    </div>
  );
}

/** A field whose label wraps its control, so the control is named by the label's text. */
export function LabelledField({
  theme,
  label,
  required = false,
  hint,
  style,
  children,
}: {
  theme: ThemePalette;
  label: string;
  required?: boolean;
  hint?: ReactNode;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <label style={{ display: 'block', marginBottom: 10, ...style }}>
      <span style={labelStyle(theme)}>
        {label}
        {required ? <RequiredMark theme={theme} /> : null}
      </span>
      {children}
      {hint ? <span style={{ display: 'block', fontSize: 10, color: theme.textMuted, marginTop: 3 }}>{hint}</span> : null}
    </label>
  );
}

/** What a labelled field takes besides its control: the frame of `LabelledField`. */
type FieldFrame = { theme: ThemePalette; label: string; required?: boolean; hint?: ReactNode; style?: CSSProperties };

/**
 * The control's own attributes, but its text as `value` and `onChange` receiving the new text; `controlStyle` is
 * laid over the kit's look of the control, and `required` is the label's mark only (the forms check their own).
 */
type FieldControl<Attributes, Element> = Omit<Attributes, 'style' | 'value' | 'onChange' | 'children' | 'required'> & {
  value: string;
  onChange?: (text: string) => void;
  controlStyle?: CSSProperties;
  ref?: Ref<Element>;
};

/**
 * The frame's props apart from the control's; the control hands over its new text and wears the kit's look of
 * a control, then `look` (what its kind adds), then the caller's `controlStyle`.
 */
function splitField<Control extends { onChange?: (text: string) => void; controlStyle?: CSSProperties }>(
  { theme, label, required, hint, style, controlStyle, onChange, ...control }: FieldFrame & Control,
  look?: CSSProperties,
) {
  return {
    frame: { theme, label, required, hint, style },
    control: {
      ...control,
      onChange: (event: { target: { value: string } }) => onChange?.(event.target.value),
      style: { ...inputStyle(theme), ...look, ...controlStyle },
    },
  };
}

/** A labelled one-line text field (or a date, a time, a number), named by its label. */
export function TextField(props: FieldFrame & FieldControl<InputHTMLAttributes<HTMLInputElement>, HTMLInputElement>) {
  const { frame, control } = splitField(props);
  return (
    <LabelledField {...frame}>
      <input {...control} />
    </LabelledField>
  );
}

/** A labelled text area of `rows` lines (three unless given) that can be made taller. */
export function TextArea({
  rows = 3,
  ...props
}: FieldFrame & FieldControl<TextareaHTMLAttributes<HTMLTextAreaElement>, HTMLTextAreaElement>) {
  const { frame, control } = splitField(props, { resize: 'vertical' });
  return (
    <LabelledField {...frame}>
      <textarea {...control} rows={rows} />
    </LabelledField>
  );
}

/** A labelled choice among the `option`s given as children; `onChange` receives the chosen option's value. */
export function SelectField({
  children,
  ...props
}: FieldFrame & FieldControl<SelectHTMLAttributes<HTMLSelectElement>, HTMLSelectElement> & { children: ReactNode }) {
  const { frame, control } = splitField(props);
  return (
    <LabelledField {...frame}>
      <select {...control}>{children}</select>
    </LabelledField>
  );
}

export function TabBar<T>({
  theme,
  value,
  onChange,
  tabs,
}: {
  theme: ThemePalette;
  value: T;
  onChange: (value: T) => void;
  tabs: ReadonlyArray<TabOption<T>>;
}) {
  return (
    <div role="tablist" style={{ display: 'flex', flexWrap: 'wrap', gap: 4, borderBottom: `1px solid ${theme.border}`, marginBottom: 12 }}>
      {tabs.map((tab, index) => {
        const chosen = tab.value === value;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={chosen}
            onClick={() => onChange(tab.value)}
            style={{
              background: 'transparent',
              border: 'none',
              borderBottom: `2px solid ${chosen ? theme.accent : 'transparent'}`,
              marginBottom: -1,
              padding: '8px 14px',
              fontSize: 12,
              fontWeight: chosen ? 700 : 600,
              fontFamily: 'inherit',
              color: chosen ? theme.accent : theme.textMuted,
              cursor: 'pointer',
            }}
          >
            {tab.label}
          </button>
        );
      })}
    </div>
  );
}

export function StatCard({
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
    <div style={{ minWidth: 0, border: `1px solid ${theme.border}`, borderRadius: 10, background: theme.bgApp, padding: '10px 12px' }}>
      <div style={{ fontSize: 11, color: theme.textMuted }}>{label}</div>
      {/* Bare amounts and counts read left to right; one followed by Arabic words ("1,500.000 د.أ", "12 يوم")
          reads right to left like the words. Either way it stands flush with the card's right edge. */}
      <div dir="auto" style={{ fontSize: 18, fontWeight: 700, color: color ?? theme.text, textAlign: 'right', overflowWrap: 'anywhere' }}>
        {value}
      </div>
      {sub ? <div style={{ fontSize: 11, color: theme.textMuted }}>{sub}</div> : null}
    </div>
  );
}

/** Presses closer together than this are one press repeated (a double click, Enter and a click). */
const REPEATED_PRESS_MS = 500;

export function ConfirmDialog({
  theme,
  open,
  title,
  message,
  yesLabel = 'نعم',
  noLabel = 'لا',
  danger = false,
  busy = false,
  onYes,
  onNo,
}: {
  theme: ThemePalette;
  open: boolean;
  title: ReactNode;
  message?: ReactNode;
  yesLabel?: ReactNode;
  noLabel?: ReactNode;
  danger?: boolean;
  busy?: boolean;
  onYes: () => void;
  onNo: () => void;
}) {
  const titleId = useId();
  const yesButton = useRef<HTMLButtonElement>(null);

  // One answer per press: a double click, or Enter followed by a click, must not run the action twice before
  // the screen has marked itself busy or closed the dialog. The mark lasts only a moment, and a busy spell
  // that ends with the dialog open clears it at once: a dialog left open and not busy always answers again.
  const answeredAt = useRef<number | null>(null);
  useEffect(() => {
    if (!open || !busy) answeredAt.current = null;
  }, [open, busy]);
  const answer = (callback: () => void) => {
    const now = Date.now();
    if (busy || (answeredAt.current !== null && now - answeredAt.current < REPEATED_PRESS_MS)) return;
    answeredAt.current = now;
    callback();
  };

  const dialog = useModalDialog<HTMLDivElement>(open);
  useEffect(() => {
    if (open) yesButton.current?.focus();
  }, [open]);

  const refuse = () => answer(onNo);
  useEscapeKey(refuse, open, OVERLAY_LEVEL.confirm);
  const backdrop = useBackdropClick(refuse);

  if (!open) return null;
  const yesColours: CSSProperties = danger ? { background: theme.dangerBg, color: '#ffffff' } : {};
  return (
    <div {...backdrop} style={centredOverlayStyle(OVERLAY_LEVEL.confirm, 'rgba(0, 0, 0, 0.55)')}>
      <div
        {...dialog}
        aria-labelledby={titleId}
        dir="rtl"
        style={{
          outline: 'none',
          width: '100%',
          maxWidth: 420,
          ...dialogSurfaceStyle(theme),
          padding: 20,
          fontFamily: "'Cairo', sans-serif",
        }}
      >
        <div id={titleId} style={{ fontSize: 16, fontWeight: 700, color: danger ? theme.danger : theme.accent, marginBottom: 10 }}>
          {title}
        </div>
        {message ? <div style={{ fontSize: 13, lineHeight: 1.7, whiteSpace: 'pre-wrap', marginBottom: 16 }}>{message}</div> : null}
        <div style={{ display: 'flex', gap: 8, marginTop: message ? 0 : 16 }}>
          <button
            ref={yesButton}
            type="button"
            disabled={busy}
            onClick={() => answer(onYes)}
            style={{ ...buttonStyle(theme, 'primary'), ...yesColours }}
          >
            {busy ? '...' : yesLabel}
          </button>
          <button type="button" disabled={busy} onClick={refuse} style={buttonStyle(theme, 'outline')}>
            {noLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
