import { TurboModuleRegistry } from 'react-native';
import type * as NativeIdle from './index.native';

// The device's idle callbacks are a native module behind a lazy global: where the module is missing, the
// global must not even be read (reading it fails in the module loader, which reports it as fatal).
describe('idle moments on the device', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });

  const fresh = (): typeof NativeIdle => {
    let mod: typeof NativeIdle | undefined;
    jest.isolateModules(() => {
      mod = require('./index.native');
    });
    return mod as typeof NativeIdle;
  };

  it.each([
    ['without the native module: a moment later, the global never read', null, 0],
    ['with the native module: its idle callback', {}, 1],
  ])('%s', (_case, found, asks) => {
    jest.useFakeTimers();
    const get = jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(found as never);
    let asked = 0;
    let read = 0;
    Object.defineProperty(globalThis, 'requestIdleCallback', {
      configurable: true,
      get() {
        read += 1;
        if (!found) throw new Error("'NativeIdleCallbacksCxx' could not be found");
        return (run: () => void) => {
          asked += 1;
          setTimeout(run, 0);
        };
      },
    });
    const ran: string[] = [];
    fresh().whenIdle(() => ran.push('line'));
    jest.runOnlyPendingTimers();
    expect(ran).toEqual(['line']);
    expect(get).toHaveBeenCalledWith('NativeIdleCallbacksCxx');
    expect(asked).toBe(asks);
    if (!found) expect(read).toBe(0);
  });
});
