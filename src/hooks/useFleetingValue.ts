// A value shown for a moment: it falls back to its resting value a set time after it was last shown, a new one
// starting the time again, and no timer outlives the screen. Saved and copied buttons and passing notices read it.
import { useCallback, useEffect, useRef, useState } from 'react';

export function useFleetingValue<T>(resting: T, shownMs: number): [value: T, show: (value: T) => void] {
  const [value, setValue] = useState(resting);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback(
    (next: T) => {
      clearTimeout(timer.current);
      setValue(next);
      timer.current = setTimeout(() => setValue(resting), shownMs);
    },
    [resting, shownMs],
  );
  return [value, show];
}
