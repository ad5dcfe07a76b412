// The field checks of the forms of every screen. Forms check their own fields (the form element carries
// noValidate): a failing field is marked invalid, its Arabic message stands under it, and the first failing
// field takes the focus.
import { useId, useRef, useState } from 'react';
import { formProblems, type FieldCheck } from '../../../lib/common/formChecks';

export type FormChecks<K extends string> = {
  /** Runs the checks in order; answers whether every field passed. */
  passes(checks: ReadonlyArray<readonly [K, FieldCheck]>): boolean;
  /** The props that tie a field to its check: its element (for the focus) and its invalid state. */
  field(key: K): { ref: (element: HTMLElement | null) => void; 'aria-invalid'?: true; 'aria-describedby'?: string };
  /** Clears the field's message, once the user changes the field. */
  clear(key: K): void;
  /** The props of a text field tied to its check: `field(key)`, its value, and a change that sets the text and clears the message. */
  input(
    key: K,
    value: string,
    setText: (text: string) => void,
  ): ReturnType<FormChecks<K>['field']> & { value: string; onChange: (event: { target: { value: string } }) => void };
  /** The field's message, in the given colour, or nothing. */
  problem(key: K, color: string): React.ReactNode;
};

export function useFormChecks<K extends string>(): FormChecks<K> {
  const [problems, setProblems] = useState<Partial<Record<K, string>>>({});
  const elements = useRef(new Map<K, HTMLElement>());
  const prefix = useId();
  const messageId = (key: K) => `${prefix}-${key}`;
  const field: FormChecks<K>['field'] = (key) => ({
    ref: (element) => {
      if (element) elements.current.set(key, element);
      else elements.current.delete(key);
    },
    ...(problems[key] ? { 'aria-invalid': true as const, 'aria-describedby': messageId(key) } : {}),
  });
  const clear = (key: K) => setProblems((current) => (current[key] ? { ...current, [key]: undefined } : current));

  return {
    passes(checks) {
      const found = formProblems(checks);
      setProblems(Object.fromEntries(found) as Partial<Record<K, string>>);
      if (found.length > 0) elements.current.get(found[0][0])?.focus();
      return found.length === 0;
    },
    field,
    clear,
    input(key, value, setText) {
      return {
        ...field(key),
        value,
        onChange: (event) => {
          setText(event.target.value);
          clear(key);
        },
      };
    },
    problem(key, color) {
      const message = problems[key];
      if (!message) return null;
      return (
        <div id={messageId(key)} role="alert" style={{ fontSize: 12, lineHeight: 1.6, color }}>
          {message}
        </div>
      );
    },
  };
}
