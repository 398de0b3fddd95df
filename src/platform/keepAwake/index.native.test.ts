/*
 * Checks the Android screen hold against a mocked native library. Nested holds must reach the
 * library as one activation and one deactivation, and a library that throws must end as a log line
 * instead of an exception. Each test loads its own copy of the module, because the hold count and
 * the loaded library live in module state.
 */
import { logText } from '../../../test/logs';
import { logLines } from '../../../test/setup';
import type { KeepAwake } from './types';

/**
 * The `mock` prefix is needed: Jest moves `jest.mock` above the imports and lets its factory use
 * only outer variables named that way.
 */
const mockLib = { activateKeepAwake: jest.fn(), deactivateKeepAwake: jest.fn() };
jest.mock('@sayem314/react-native-keep-awake', () => mockLib);

// A fresh module per test, whose log lines still reach the captured log.
function load(): { keepAwake: KeepAwake } {
  let mod: { keepAwake: KeepAwake } | undefined;
  jest.isolateModules(() => {
    require('../logger').setLogSink((level: never, args: unknown[]) => logLines.push({ level, args }));
    mod = require('./index.native');
  });
  return mod!;
}

beforeEach(() => {
  mockLib.activateKeepAwake.mockReset();
  mockLib.deactivateKeepAwake.mockReset();
});

describe('keepAwake on Android', () => {
  it('keeps the screen on from the first hold to the last release, counting each release once', () => {
    const { keepAwake } = load();
    const first = keepAwake.acquire();
    const second = keepAwake.acquire();
    expect(mockLib.activateKeepAwake).toHaveBeenCalledTimes(1);
    first();
    // Repeating the same release must leave the count at one, or the second hold would lose the
    // screen.
    first();
    expect(mockLib.deactivateKeepAwake).not.toHaveBeenCalled();
    second();
    expect(mockLib.deactivateKeepAwake).toHaveBeenCalledTimes(1);
    // The count is back at zero, so this hold is a first one again and activates anew.
    keepAwake.acquire();
    expect(mockLib.activateKeepAwake).toHaveBeenCalledTimes(2);
  });

  it('says so in the log, and does not fail, when the native module refuses', () => {
    mockLib.activateKeepAwake.mockImplementation(() => {
      throw new Error("TurboModuleRegistry.getEnforcing(...): 'ReactNativeKCKeepAwake' could not be found");
    });
    const { keepAwake } = load();
    expect(() => keepAwake.acquire()).not.toThrow();
    expect(logText()).toEqual([
      expect.stringMatching(/^Keep screen on failed \(activateKeepAwake\): .*could not be found/),
    ]);
  });
});
