import { useEffect, useState } from 'react';

/** At this width and below the page is laid out for a phone: the sidebar is a drawer, panels take the whole width. */
export const NARROW_WINDOW_PX = 860;

export function isNarrowWindow(): boolean {
  return window.innerWidth <= NARROW_WINDOW_PX;
}

export function useNarrowWindow(): boolean {
  const [narrow, setNarrow] = useState(isNarrowWindow);
  useEffect(() => {
    const onResize = () => setNarrow(isNarrowWindow());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return narrow;
}
