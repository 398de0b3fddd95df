/** The device's own text-to-speech engine, with its own language, voice and rate. */
export type DeviceSpeech = {
  /**
   * Hands `text` to the engine and returns at once, without waiting for the speech. Throws when this
   * runtime has no engine at all.
   */
  speak(text: string): void;
};
