import { TurboModuleRegistry } from 'react-native';
import { idleCallbackOrSoon, idleQueue, soon } from './queue';
import type { WhenIdle } from './types';

// React Native's `requestIdleCallback` is a lazy global backed by a native module: a device (or a build)
// without that module fails where the global is first read, and the loader reports that as fatal even when
// the reader catches it. The module is looked for first, by the registry's lookup that does not throw.
const IDLE_MODULE = 'NativeIdleCallbacksCxx';

/** On the device: its idle callbacks where the native module is there, a moment later elsewhere. */
export const whenIdle: WhenIdle = idleQueue(() =>
  TurboModuleRegistry.get(IDLE_MODULE) ? idleCallbackOrSoon() : soon,
);
