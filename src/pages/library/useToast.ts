// A passing notice: each text shows for 2.2 s from its own start, and a new one replaces it at once.
import { useFleetingValue } from '../../hooks/useFleetingValue';

export const TOAST_MS = 2200;

export function useToast(): { text: string; show(text: string): void } {
  const [text, show] = useFleetingValue('', TOAST_MS);
  return { text, show };
}
