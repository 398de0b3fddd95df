// A board is watched, not worked: a mouse left on a TV box's USB port would leave its pointer over the orders.
// The pointer hides after a few seconds without movement (NUMORA_POINTER_HIDE_SECONDS) and shows again as soon
// as the mouse moves.
import { buildSettings } from '../src/theme';

export const POINTER_IDLE_CLASS = 'numora-pointer-idle';

/** Hides the pointer over `doc` after `idleMs` without movement; gives the function that stops it. 0: never hides. */
export function hidePointerWhenIdle(
  doc: Document = document,
  idleMs: number = buildSettings.pointerHideSeconds * 1000,
): () => void {
  if (idleMs <= 0) return () => undefined;
  const style = doc.createElement('style');
  style.textContent = `html.${POINTER_IDLE_CLASS}, html.${POINTER_IDLE_CLASS} * { cursor: none !important; }`;
  doc.head.appendChild(style);
  const root = doc.documentElement;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const idle = () => {
    timer = null;
    root.classList.add(POINTER_IDLE_CLASS);
  };
  const moved = () => {
    root.classList.remove(POINTER_IDLE_CLASS);
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(idle, idleMs);
  };
  const events = ['mousemove', 'mousedown', 'wheel'] as const;
  for (const e of events) doc.addEventListener(e, moved, { passive: true });
  // The pointer may rest over the page from its start without ever moving.
  moved();
  return () => {
    for (const e of events) doc.removeEventListener(e, moved);
    if (timer !== null) clearTimeout(timer);
    root.classList.remove(POINTER_IDLE_CLASS);
    style.remove();
  };
}
