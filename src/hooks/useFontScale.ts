import { useEffect, useState } from 'react';
import {
  FONT_SCALE_DEFAULT,
  fontScaleAfterWheel,
  isZoomModifierHeld,
  isZoomResetKey,
  readFontScale,
  writeFontScale,
} from '../../lib/common/zoom';

export function useFontScale(): { scale: number } {
  const [scale, setScale] = useState(readFontScale);

  useEffect(() => {
    writeFontScale(scale);
  }, [scale]);

  useEffect(() => {
    const onWheel = (event: WheelEvent) => {
      if (!isZoomModifierHeld(event)) return;
      // Our zoom replaces the platform's own zoom and the scroll.
      event.preventDefault();
      setScale((current) => fontScaleAfterWheel(current, event.deltaY));
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isZoomResetKey(event)) return;
      event.preventDefault();
      setScale(FONT_SCALE_DEFAULT);
    };
    // Not passive, or the browser would ignore preventDefault and zoom or scroll as well.
    window.addEventListener('wheel', onWheel, { passive: false });
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('wheel', onWheel);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, []);

  return { scale };
}
