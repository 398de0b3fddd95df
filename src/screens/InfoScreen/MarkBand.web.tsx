import React, { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { monotonicNow } from '../../shared/clock';
import type { MarkBandProps } from './markBandProps';
import { MARK_FADE_MS } from './readyMarks';

/**
 * In the browser the mark's fade is one Web Animation, which the browser runs by itself at the mark's end:
 * no JavaScript per frame. A band drawn late (a row that came in after the mark began) starts its fade
 * where it is.
 */
export function MarkBand({ until, style, testID, children }: MarkBandProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || typeof el.animate !== 'function') return undefined;
    const animation = el.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: MARK_FADE_MS,
      delay: until - MARK_FADE_MS - monotonicNow(),
      easing: 'ease-in-out',
      fill: 'both',
    });
    return () => animation.cancel();
  }, [until]);
  return (
    <View ref={ref} style={style} pointerEvents="none" testID={testID}>
      {children}
    </View>
  );
}
