// A field of a date or a time: a text control, left to right as its digits are, that shows what is typed while
// it has the focus and hands its form what that reads as; once the focus leaves, it shows its value as the
// system writes it.
import { useState, type ChangeEvent, type FocusEvent } from 'react';

export function useTypedEntry(
  /** The value as the field writes it, shown while nothing is being typed. */
  written: string,
  onTyped: (typed: string) => void,
  onBlur: ((event: FocusEvent<HTMLInputElement>) => void) | undefined,
) {
  const [typed, setTyped] = useState<string | null>(null);
  return {
    /** Whether the user is typing: the field has the focus and a text typed since. */
    typing: typed !== null,
    /** The control's own props. */
    control: {
      type: 'text',
      dir: 'ltr',
      autoComplete: 'off',
      value: typed ?? written,
      onChange(event: ChangeEvent<HTMLInputElement>) {
        setTyped(event.target.value);
        onTyped(event.target.value);
      },
      onBlur(event: FocusEvent<HTMLInputElement>) {
        setTyped(null);
        onBlur?.(event);
      },
    },
    /** The value came from elsewhere (the date picker): show it. */
    drop: () => setTyped(null),
  };
}
