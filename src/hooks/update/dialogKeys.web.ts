import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';
import type { DialogShowing, NeighbourProps } from './neighbours';

/**
 * A browser moves the focus with Tab alone, which a TV remote does not have: its left and right keys arrive
 * as the arrow keys. From the moment the prompt shows (its fade-in included, so that keys pressed at once are
 * not lost) "No" has the focus and the arrows move it to "No" and to "Yes". Enter presses the focused button
 * (the pressable's own key handling), Escape (the modal's close request) does nothing.
 */
export function useDialogKeys(
  no: RefObject<View | null>,
  yes: RefObject<View | null>,
  { visible }: DialogShowing,
): { no: NeighbourProps; yes: NeighbourProps } {
  useEffect(() => {
    if (!visible) return undefined;
    no.current?.focus?.();
    const onKey = (e: KeyboardEvent) => {
      const target = e.key === 'ArrowLeft' ? no.current : e.key === 'ArrowRight' ? yes.current : null;
      if (!target) return;
      e.preventDefault();
      target.focus();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [no, yes, visible]);
  return { no: {}, yes: {} };
}
