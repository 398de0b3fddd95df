import { idleCallbackOrSoon, idleQueue } from './queue';
import type { WhenIdle } from './types';

/** In the browser (and in plain Node): the global idle callback where there is one, a moment later elsewhere. */
export const whenIdle: WhenIdle = idleQueue(idleCallbackOrSoon);
