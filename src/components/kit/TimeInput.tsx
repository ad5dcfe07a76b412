// The time field of every form and every screen: hours and minutes on the 24-hour clock (14:30), the form the
// system stores, whatever the browser's language; the browser's own time control shows the AM and PM of its
// language on this Arabic page. What it hands its form is lib/common/timeEntry's: the HH:MM of a time, the empty
// text, or the text as typed, which the form's check refuses with its Arabic message. TimeField where a label
// stands over the field, TimeInput where the control stands bare in a row.
import type { CSSProperties, InputHTMLAttributes, Ref } from 'react';
import { timeEntryProblem, timeEntryValue } from '../../../lib/common/timeEntry';
import type { ThemePalette } from './theme';
import { inputStyle, LabelledField } from './ui';
import { useTypedEntry } from './typedEntry';

// Read right to left, as Arabic is, the words come in the order the parts are typed: the hours first. The
// right-to-left mark sets the direction, since the browser draws a placeholder in the direction of its first
// strong letter.
const PLACEHOLDER = '\u200fساعة:دقيقة';

export type TimeInputProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'type' | 'value' | 'onChange' | 'style' | 'children' | 'required' | 'placeholder'
> & {
  theme: ThemePalette;
  /** An HH:MM, the empty text, or a text the user typed that is no time. */
  value: string;
  onChange?: (value: string) => void;
  /** Laid over the kit's look of the text control. */
  style?: CSSProperties;
  ref?: Ref<HTMLInputElement>;
};

export function TimeInput({ theme, value, onChange, onBlur, style, ref, ...attributes }: TimeInputProps) {
  const entry = useTypedEntry(value, (typed) => onChange?.(timeEntryValue(typed)), onBlur);
  return (
    <input
      aria-invalid={(!entry.typing && timeEntryProblem(value, '') !== null) || undefined}
      {...attributes}
      ref={ref}
      {...entry.control}
      placeholder={PLACEHOLDER}
      style={{ ...inputStyle(theme), textAlign: 'left', ...style }}
    />
  );
}

/** A labelled time field in the look of the kit's labelled fields, named by its label. */
export function TimeField({
  label,
  required,
  hint,
  style,
  controlStyle,
  ...input
}: Omit<TimeInputProps, 'style'> & {
  label: string;
  required?: boolean;
  hint?: string;
  style?: CSSProperties;
  /** Laid over the kit's look of the text control. */
  controlStyle?: CSSProperties;
}) {
  return (
    <LabelledField theme={input.theme} label={label} required={required} hint={hint} style={style}>
      <TimeInput {...input} style={controlStyle} />
    </LabelledField>
  );
}
