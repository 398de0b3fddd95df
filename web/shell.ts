// Registers the board's shell worker (web/shellWorker.ts), which lets the board start while the machine that
// serves it cannot be reached. Its scope is the whole origin, where the page lives; FCM's worker keeps a scope of
// its own. Pushy's worker needs the whole origin too, so a build with Pushy carries the shell in Pushy's worker
// file and registers that one (the Pushy SDK registers the same file for the same scope: one registration).
import { pushyWebAppId } from '../src/generated/buildInfo';
import { logger } from '../src/platform/logger';

export const SHELL_WORKER_FILE = '/numora-shell-sw.js';
const PUSHY_WORKER_FILE = '/pushy-service-worker.js';

export function registerShellWorker(): void {
  // Vite's own server serves no worker; a page outside a secure context (plain http from another machine) has none.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  const script = pushyWebAppId === null ? SHELL_WORKER_FILE : PUSHY_WORKER_FILE;
  const register = () => {
    navigator.serviceWorker.register(script, { scope: '/' }).catch((err: unknown) => {
      logger.warn(
        'The board cannot keep its shell for starts without the network:',
        err instanceof Error ? err.message : err,
      );
    });
  };
  // After the page has loaded, so that keeping the shell does not slow the first start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
