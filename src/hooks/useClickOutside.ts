/*
 * Listens on the document for mouse presses while active and calls the newest callback for those
 * outside the element. The callback sits in a ref, so a new function on each render does not
 * re-subscribe.
 */
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/** While `active`, a press anywhere outside the element calls `onOutside`. */
export function useClickOutside(ref: RefObject<HTMLElement | null>, active: boolean, onOutside: () => void): void {
  const handler = useRef(onOutside);
  useLayoutEffect(() => {
    handler.current = onOutside;
  });

  useEffect(() => {
    if (!active) return;
    const onPress = (event: MouseEvent) => {
      if (ref.current && !ref.current.contains(event.target as Node)) handler.current();
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [active, ref]);
}
