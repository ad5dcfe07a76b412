// A passing notice: each text shows for 2.2 s from its own start, and a new one replaces it at once.
import { useCallback, useEffect, useRef, useState } from 'react';

export const TOAST_MS = 2200;

export function useToast(): { text: string; show(text: string): void } {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const show = useCallback((next: string) => {
    clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => setText(''), TOAST_MS);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  return { text, show };
}
