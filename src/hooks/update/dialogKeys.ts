import { useEffect, useState, type RefObject } from 'react';
import { findNodeHandle, type View } from 'react-native';
import type { DialogShowing, NeighbourProps } from './neighbours';

/**
 * The remote's D-pad moves the focus between the prompt's two buttons. Android's focus engine looks for the
 * nearest focusable view in the pressed direction and may find none inside a modal window, or one of the
 * board's views behind it; the two buttons therefore name each other as their left and right neighbours (and
 * themselves on their outer sides, so the focus stays in the prompt). Up and down keep the focus where it is:
 * on a turned screen the engine would look for a neighbour across the screen's own axes, not the viewer's,
 * and find the other button. The remote's keys are the viewer's, so left and right need no turning. Enter and
 * Back are the platform's own.
 */
export function useDialogKeys(
  no: RefObject<View | null>,
  yes: RefObject<View | null>,
  { shown }: DialogShowing,
): { no: NeighbourProps; yes: NeighbourProps } {
  const [tags, setTags] = useState<{ no: number; yes: number } | null>(null);
  useEffect(() => {
    if (!shown) return;
    const noTag = no.current ? findNodeHandle(no.current) : null;
    const yesTag = yes.current ? findNodeHandle(yes.current) : null;
    if (typeof noTag === 'number' && typeof yesTag === 'number') setTags({ no: noTag, yes: yesTag });
  }, [no, yes, shown]);
  if (!tags) return { no: {}, yes: {} };
  return {
    no: { nextFocusLeft: tags.no, nextFocusRight: tags.yes, nextFocusUp: tags.no, nextFocusDown: tags.no },
    yes: { nextFocusLeft: tags.no, nextFocusRight: tags.yes, nextFocusUp: tags.yes, nextFocusDown: tags.yes },
  };
}
