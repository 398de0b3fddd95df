// The platform fakes that the app's modules receive in tests (jest maps each facility to its fake).
import { capabilities } from '../src/platform/capabilities/fake';
import { deviceInfo } from '../src/platform/device/fake';
import { keyValueStore } from '../src/platform/keyValue/fake';
import { messaging } from '../src/platform/messaging/fake';
import { notifier } from '../src/platform/notify/fake';

type Resettable = { reset(): void };

const registry: Resettable[] = [capabilities, deviceInfo, keyValueStore, messaging, notifier];

/** Later facilities add their fake here so every test starts clean. */
export function registerFake(fake: Resettable): void {
  if (!registry.includes(fake)) registry.push(fake);
}

export function resetFakes(): void {
  registry.forEach((f) => f.reset());
}

export { capabilities, deviceInfo, keyValueStore, messaging, notifier };
