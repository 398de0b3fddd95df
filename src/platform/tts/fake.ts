import type { DeviceSpeech } from './types';

/** Records the texts handed to the engine; `failure` makes `speak` throw. */
export class FakeDeviceSpeech implements DeviceSpeech {
  spoken: string[] = [];
  failure: Error | null = null;

  reset(): void {
    this.spoken = [];
    this.failure = null;
  }

  speak(text: string): void {
    if (this.failure) throw this.failure;
    this.spoken.push(text);
  }
}

export const deviceSpeech = new FakeDeviceSpeech();
