// The platform fakes that the app's modules receive in tests (jest maps each facility to its fake).
import { appVisibility } from '../src/platform/appVisibility/fake';
import { audioPlayer } from '../src/platform/audio/fake';
import { buildUpdate } from '../src/platform/buildUpdate/fake';
import { capabilities } from '../src/platform/capabilities/fake';
import { deviceInfo } from '../src/platform/device/fake';
import { files } from '../src/platform/files/fake';
import { installer } from '../src/platform/installer/fake';
import { keepAwake } from '../src/platform/keepAwake/fake';
import { keyValueStore } from '../src/platform/keyValue/fake';
import { messaging } from '../src/platform/messaging/fake';
import { network } from '../src/platform/network/fake';
import { notifier } from '../src/platform/notify/fake';
import { permissions } from '../src/platform/permissions/fake';
import { pushy } from '../src/platform/pushy/fake';
import { deviceSpeech } from '../src/platform/tts/fake';
import { audioFileHold } from '../src/speech/audioFileHold';

type Resettable = { reset(): void };

const registry: Resettable[] = [
  capabilities,
  deviceInfo,
  keyValueStore,
  messaging,
  notifier,
  network,
  permissions,
  pushy,
];

/** Later facilities add their fake here so every test starts clean. */
export function registerFake(fake: Resettable): void {
  if (!registry.includes(fake)) registry.push(fake);
}

[audioPlayer, deviceSpeech, keepAwake].forEach(registerFake);

registerFake(appVisibility);

[files, installer, buildUpdate].forEach(registerFake);

// Not a fake: the speech service's hold on its audio file, which a test may leave taken by a play it never ends.
registerFake(audioFileHold);

export function resetFakes(): void {
  registry.forEach((f) => f.reset());
}

/** What `resetFakes` resets, for the test that every fake is among them. */
export const registeredFakes = (): readonly Resettable[] => registry;

export { appVisibility, capabilities, deviceInfo, keyValueStore, messaging, notifier, network, permissions, pushy };
