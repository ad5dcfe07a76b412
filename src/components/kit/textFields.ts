// The texts of a form kept as one record, each field bound to its own: the form of a settings section, of
// the portal's requests.
import { useState } from 'react';

/**
 * The form's texts, their setter, and `field(key)`: the value and the change of one text, for a TextField,
 * a TextArea, a DateField, a TimeField or a password field.
 */
export function useTextFields<T extends Record<string, string>>(initial: T) {
  const [values, setValues] = useState<T>(initial);
  const field = (key: keyof T) => ({
    value: values[key],
    onChange: (text: string) => setValues((now) => ({ ...now, [key]: text })),
  });
  return { values, setValues, field };
}
