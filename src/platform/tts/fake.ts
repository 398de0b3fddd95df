import type { DeviceSpeech, SpeechProgress } from './types';

/** Records the texts handed to the engine; `failure` makes `speak` throw; `progress` lets a test report the speech. */
export class FakeDeviceSpeech implements DeviceSpeech {
  spoken: string[] = [];
  progress: (SpeechProgress | undefined)[] = [];
  failure: Error | null = null;

  reset(): void {
    this.spoken = [];
    this.progress = [];
    this.failure = null;
  }

  speak(text: string, progress?: SpeechProgress): void {
    if (this.failure) throw this.failure;
    this.spoken.push(text);
    this.progress.push(progress);
  }
}

export const deviceSpeech = new FakeDeviceSpeech();
