// A save button's feedback: it reads "تم الحفظ" for two seconds after its save.
import { useFleetingValue } from './useFleetingValue';

const SHOWN_MS = 2000;

export function useSavedFlag(): { saved: boolean; showSaved: () => void } {
  const [saved, show] = useFleetingValue(false, SHOWN_MS);
  return { saved, showSaved: () => show(true) };
}
