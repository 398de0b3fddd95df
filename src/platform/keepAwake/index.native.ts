import { logger } from '../logger';
import { createHolds } from './holds';
import type { KeepAwake } from './types';

type KeepAwakeModule = { activateKeepAwake(): void; deactivateKeepAwake(): void };

// Loaded on first use: the library looks its native module up as it loads, and a build without it must
// still show the board (and say why the screen may sleep) rather than fail at start.
let loaded: KeepAwakeModule | null | undefined;
function library(): KeepAwakeModule | null {
  if (loaded === undefined) {
    try {
      loaded = require('@sayem314/react-native-keep-awake') as KeepAwakeModule;
    } catch (err) {
      loaded = null;
      logger.warn(
        'Keep screen on is not available, the screen may go to sleep:',
        err instanceof Error ? err.message : err,
      );
    }
  }
  return loaded;
}

function call(what: 'activateKeepAwake' | 'deactivateKeepAwake'): void {
  const lib = library();
  if (!lib) return;
  try {
    lib[what]();
  } catch (err) {
    logger.warn(`Keep screen on failed (${what}):`, err instanceof Error ? err.message : err);
  }
}

// The library sets the keep-screen-on flag on the activity's window, so the screen stays on while held.
export const keepAwake: KeepAwake = {
  acquire: createHolds(
    () => call('activateKeepAwake'),
    () => call('deactivateKeepAwake'),
  ),
};
