// A password field with a small show/hide switch inside it, at its inline end: the sign-in and onboarding
// screens' one field for a password.
import { useState, type CSSProperties, type KeyboardEvent } from 'react';

const SWITCH_ROOM = 52;

export function PasswordInput({
  value,
  onChange,
  placeholder,
  style,
  className,
  required,
  minLength,
  autoFocus,
  onKeyDown,
  toggleColor,
  disabled,
  autoComplete,
  id,
  name,
  ref,
  'aria-label': ariaLabel,
  'aria-invalid': ariaInvalid,
  'aria-describedby': ariaDescribedBy,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  style?: CSSProperties;
  className?: string;
  required?: boolean;
  minLength?: number;
  autoFocus?: boolean;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  toggleColor?: string;
  disabled?: boolean;
  /** `current-password` where the account's password is asked, `new-password` where one is chosen. */
  autoComplete?: 'current-password' | 'new-password';
  id?: string;
  name?: string;
  /** The field itself (a prop like any other in React 19). */
  ref?: (element: HTMLInputElement | null) => void;
  'aria-label'?: string;
  'aria-invalid'?: true;
  'aria-describedby'?: string;
}) {
  const [shown, setShown] = useState(false);
  return (
    // The wrapper takes the field's direction, so that "inline end" means the same side for both.
    <div style={{ position: 'relative', width: '100%', direction: style?.direction }}>
      <input
        ref={ref}
        type={shown ? 'text' : 'password'}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        className={className}
        required={required}
        minLength={minLength}
        autoFocus={autoFocus}
        onKeyDown={onKeyDown}
        disabled={disabled}
        autoComplete={autoComplete}
        id={id}
        name={name}
        aria-label={ariaLabel}
        aria-invalid={ariaInvalid}
        aria-describedby={ariaDescribedBy}
        style={{ ...style, width: '100%', boxSizing: 'border-box', paddingInlineEnd: SWITCH_ROOM }}
      />
      <button
        type="button"
        tabIndex={-1}
        onClick={() => setShown((current) => !current)}
        style={{
          position: 'absolute',
          top: '50%',
          insetInlineEnd: 8,
          transform: 'translateY(-50%)',
          background: 'transparent',
          border: 'none',
          padding: '4px 6px',
          cursor: 'pointer',
          fontFamily: 'inherit',
          fontSize: 11,
          fontWeight: 700,
          color: toggleColor ?? 'var(--theme-text-muted)',
        }}
      >
        {shown ? 'إخفاء' : 'إظهار'}
      </button>
    </div>
  );
}
