// A save button's feedback: it reads "تم الحفظ" for two seconds after its save.
import { useEffect, useRef, useState } from 'react';

const SHOWN_MS = 2000;

export function useSavedFlag(): { saved: boolean; showSaved: () => void } {
  const [saved, setSaved] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const showSaved = () => {
    setSaved(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setSaved(false), SHOWN_MS);
  };
  return { saved, showSaved };
}
