import React, { memo, useLayoutEffect, useRef, type RefObject } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { logger } from '../platform/logger';
import { ALIGN_ITEMS, TRANSFORM_ORIGIN, fitScale, type FitAlign, type FitTextProps } from './fitting';

// The browser has no shrink-to-fit for text. The text is laid out on one line at its full size, as wide as it
// is, and drawn scaled down by a transform until it fits its box. One resize observer watches every box and
// every text: a text is measured again only when its own size or its box's changes (new content, the fonts
// arriving, a new window size), never because other rows moved, and the transform it sets changes no layout,
// so fitting costs no layout pass and never loops.

type Fit = { box: HTMLElement; text: HTMLElement; origin: string; boxWidth: number; textWidth: number; scale: number };

const fitsOf = new Map<Element, Set<Fit>>();
let observer: ResizeObserver | null | undefined;

function draw(fit: Fit): void {
  const scale = fitScale(fit.boxWidth, fit.textWidth);
  if (scale === null || scale === fit.scale) return;
  fit.scale = scale;
  fit.text.style.transformOrigin = fit.origin;
  fit.text.style.transform = scale === 1 ? '' : `scale(${scale})`;
}

function resized(entries: ResizeObserverEntry[]): void {
  // All sizes first, then the transforms: each fit is drawn once, with both of its widths as they are now.
  const touched = new Set<Fit>();
  for (const entry of entries) {
    for (const fit of fitsOf.get(entry.target) ?? []) {
      if (entry.target === fit.box) fit.boxWidth = entry.contentRect.width;
      else fit.textWidth = entry.contentRect.width;
      touched.add(fit);
    }
  }
  touched.forEach(draw);
}

function sharedObserver(): ResizeObserver | null {
  if (observer === undefined) {
    observer = typeof ResizeObserver === 'function' ? new ResizeObserver(resized) : null;
    if (!observer) logger.warn('This browser has no ResizeObserver: long texts are fitted once, when they are drawn');
  }
  return observer;
}

function track(element: Element, fit: Fit, on: boolean): void {
  const fits = fitsOf.get(element) ?? new Set<Fit>();
  if (on) fits.add(fit);
  else fits.delete(fit);
  if (fits.size > 0) fitsOf.set(element, fits);
  else fitsOf.delete(element);
  const o = sharedObserver();
  if (!o) return;
  if (on && fits.size === 1) o.observe(element);
  if (!on && fits.size === 0) o.unobserve(element);
}

/** Without an observer: the widths as laid out now (forces a layout; only where the browser gives no other way). */
function measureNow(fit: Fit): void {
  const css = getComputedStyle(fit.box);
  fit.boxWidth = fit.box.clientWidth - parseFloat(css.paddingLeft) - parseFloat(css.paddingRight);
  fit.textWidth = fit.text.offsetWidth;
  draw(fit);
}

/** A text kept fitted to its box; `content` after the text changed, `stop` once either element is gone. */
export type ElementFit = { content(): void; stop(): void };

/**
 * Fits the text element `text` to its box `box`, both elements of the page, until stopped: for rows drawn
 * with the page's own elements (react-native-web's views and texts are such elements too).
 */
export function fitElements(align: FitAlign, box: HTMLElement, text: HTMLElement): ElementFit {
  const fit: Fit = { box, text, origin: TRANSFORM_ORIGIN[align], boxWidth: 0, textWidth: 0, scale: 1 };
  track(box, fit, true);
  track(text, fit, true);
  let on = true;
  return {
    content: () => {
      if (on && sharedObserver() === null) measureNow(fit);
    },
    stop: () => {
      if (!on) return;
      on = false;
      track(box, fit, false);
      track(text, fit, false);
    },
  };
}

/** `fitElements` for as long as a component draws the two elements. */
export function useFitElements(
  align: FitAlign,
  content: string,
  box: RefObject<HTMLElement | null>,
  text: RefObject<HTMLElement | null>,
): void {
  const fit = useRef<ElementFit | null>(null);
  useLayoutEffect(() => {
    const boxEl = box.current;
    const textEl = text.current;
    if (!boxEl || !textEl) return undefined;
    const f = fitElements(align, boxEl, textEl);
    fit.current = f;
    return () => {
      f.stop();
      fit.current = null;
    };
  }, [align, box, text]);
  useLayoutEffect(() => {
    fit.current?.content();
  }, [content]);
}

function useFit(align: FitAlign, content: string) {
  const box = useRef<View>(null);
  const text = useRef<Text>(null);
  // react-native-web's views are the page's elements.
  useFitElements(align, content, box as unknown as RefObject<HTMLElement>, text as unknown as RefObject<HTMLElement>);
  return { box, text };
}

/** A text on one line that shrinks to fit its box; it is never cut or clipped. */
export const FitText = memo(function FitText({ children, style, boxStyle, align = 'left', testID }: FitTextProps) {
  const { box, text } = useFit(align, children);
  return (
    <View ref={box} style={[boxes[align], boxStyle]}>
      <Text ref={text} style={[style, lines[align]]} allowFontScaling={false} testID={testID}>
        {children}
      </Text>
    </View>
  );
});

// One style per alignment, made once: a style given inline is resolved again at every drawing.
const boxes = StyleSheet.create({
  left: { justifyContent: 'center', alignItems: ALIGN_ITEMS.left },
  center: { justifyContent: 'center', alignItems: ALIGN_ITEMS.center },
  right: { justifyContent: 'center', alignItems: ALIGN_ITEMS.right },
});
// As wide as the text on one line, even when that is wider than the box: the scale above brings it in.
const line = { whiteSpace: 'nowrap', flexShrink: 0 } as TextStyle;
const lines = StyleSheet.create({
  left: { ...line, textAlign: 'left' },
  center: { ...line, textAlign: 'center' },
  right: { ...line, textAlign: 'right' },
});
