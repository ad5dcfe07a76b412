// The date field of every form and every screen: it shows and takes the day first (يوم/شهر/سنة), whatever the
// browser's language, and opens the system's date picker from its calendar button. What it hands its form is
// lib/common/dateEntry's: the YYYY-MM-DD of a real day of 1950 to 2100, the empty text, or the text as typed,
// which the form's check refuses with its Arabic message. One choice for new code: DateField where a label
// stands over the field, DateInput where the control stands bare in a row or a table.
import { useId, useState, type CSSProperties, type InputHTMLAttributes, type ReactNode, type Ref } from 'react';
import { dateEntryProblem, dateEntryValue, dayFirstText } from '../../../lib/common/dateEntry';
import { EARLIEST_YEAR, isDateInRange, LATEST_YEAR } from '../../../lib/common/dates';
import type { ThemePalette } from './theme';
import { inputStyle, labelStyle } from './ui';
import { useTypedEntry } from './typedEntry';

// Read right to left, as Arabic is, the words come in the order the parts are typed: the day first. The
// right-to-left mark sets the direction, since the browser draws a placeholder in the direction of its first
// strong letter.
const PLACEHOLDER = '\u200fيوم/شهر/سنة';
const PICKER_LABEL = 'فتح التقويم';

export type DateInputProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'type' | 'value' | 'onChange' | 'style' | 'children' | 'required' | 'min' | 'max' | 'placeholder'
> & {
  theme: ThemePalette;
  /** A YYYY-MM-DD, the empty text, or a text the user typed that is no date. */
  value: string;
  onChange?: (value: string) => void;
  /** The look of the row that holds the field and its button. */
  style?: CSSProperties;
  /** Laid over the kit's look of the text control. */
  controlStyle?: CSSProperties;
  ref?: Ref<HTMLInputElement>;
};

/** The system's picker, where the browser opens it on request; else the hidden control takes the click. */
function openPicker(picker: HTMLInputElement | null): void {
  if (!picker) return;
  try {
    if (typeof picker.showPicker === 'function') {
      picker.showPicker();
      return;
    }
  } catch {
    // A browser that refuses to open it here (a frame, no user gesture) gets the click instead.
  }
  picker.focus();
  picker.click();
}

export function DateInput({ theme, value, onChange, style, controlStyle, ref, disabled, onBlur, ...attributes }: DateInputProps) {
  // What is typed stays as typed while the field has the focus; then the field shows the value day first.
  const entry = useTypedEntry(dayFirstText(value), (typed) => onChange?.(dateEntryValue(typed)), onBlur);
  const [picker, setPicker] = useState<HTMLInputElement | null>(null);
  const invalid = !entry.typing && dateEntryProblem(value, '') !== null;
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 4, position: 'relative', ...style }}>
      <input
        aria-invalid={invalid || undefined}
        {...attributes}
        ref={ref}
        {...entry.control}
        placeholder={PLACEHOLDER}
        disabled={disabled}
        style={{ ...inputStyle(theme), textAlign: 'left', flex: '1 1 auto', minWidth: 0, ...controlStyle }}
      />
      <button
        type="button"
        aria-label={PICKER_LABEL}
        title={PICKER_LABEL}
        disabled={disabled}
        onClick={() => openPicker(picker)}
        style={{
          flex: '0 0 auto',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 32,
          height: 32,
          padding: 0,
          borderRadius: 6,
          border: `1px solid ${theme.border}`,
          background: theme.bgApp,
          color: theme.textMuted,
          cursor: disabled ? 'default' : 'pointer',
        }}
      >
        <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.4">
          <rect x="2" y="3" width="12" height="11" rx="1.5" />
          <path d="M2 6.5h12M5 1.5v3M11 1.5v3" />
        </svg>
      </button>
      {/* The system's picker; the field itself never shows the browser's own date format. */}
      <input
        ref={setPicker}
        type="date"
        tabIndex={-1}
        aria-hidden="true"
        disabled={disabled}
        min={`${EARLIEST_YEAR}-01-01`}
        max={`${LATEST_YEAR}-12-31`}
        value={isDateInRange(value) ? value : ''}
        onChange={(event) => {
          entry.drop();
          if (event.target.value) onChange?.(event.target.value);
        }}
        style={{
          position: 'absolute',
          insetInlineEnd: 0,
          bottom: 0,
          width: 32,
          height: 1,
          opacity: 0,
          pointerEvents: 'none',
          border: 0,
          padding: 0,
        }}
      />
    </span>
  );
}

/**
 * A labelled date field in the look of the kit's labelled fields (LabelledField), named by its label. The label
 * points at the text control alone: wrapped around the field, it would name its calendar button too.
 */
export function DateField({
  label,
  required,
  hint,
  style,
  labelStyle: ownLabelStyle,
  ...input
}: Omit<DateInputProps, 'style'> & {
  label: ReactNode;
  required?: boolean;
  hint?: ReactNode;
  style?: CSSProperties;
  /** Laid over the kit's look of the label. */
  labelStyle?: CSSProperties;
}) {
  const madeId = useId();
  const id = input.id ?? madeId;
  const { theme } = input;
  return (
    <div style={{ marginBottom: 10, ...style }}>
      <label htmlFor={id} style={{ ...labelStyle(theme), ...ownLabelStyle }}>
        {label}
        {required ? <span style={{ color: theme.danger }}> *</span> : null}
      </label>
      <DateInput {...input} id={id} />
      {hint ? <span style={{ display: 'block', fontSize: 10, color: theme.textMuted, marginTop: 3 }}>{hint}</span> : null}
    </div>
  );
}
