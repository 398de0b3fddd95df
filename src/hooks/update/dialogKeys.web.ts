import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';
import type { NeighbourProps } from './dialogKeys';

export type { NeighbourProps } from './dialogKeys';

/**
 * A browser moves the focus with Tab alone, which a TV remote does not have: its left and right keys arrive
 * as the arrow keys. While the prompt shows they move the focus to "No" and to "Yes". Enter presses the
 * focused button (the pressable's own key handling); Escape (the modal's close request) does nothing.
 */
export function useDialogKeys(
  no: RefObject<View | null>,
  yes: RefObject<View | null>,
  shown: boolean,
): { no: NeighbourProps; yes: NeighbourProps } {
  useEffect(() => {
    if (!shown) return undefined;
    const onKey = (e: KeyboardEvent) => {
      const target = e.key === 'ArrowLeft' ? no.current : e.key === 'ArrowRight' ? yes.current : null;
      if (!target) return;
      e.preventDefault();
      target.focus();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [no, yes, shown]);
  return { no: {}, yes: {} };
}
