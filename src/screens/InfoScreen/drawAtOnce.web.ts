/*
 * Runs the callback inside `flushSync`, so its React updates are rendered before returning.
 */
import { flushSync } from 'react-dom';

export const drawAtOnce = (draw: () => void): void => flushSync(draw);
