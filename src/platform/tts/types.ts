/** What an engine reports of one text: it started to speak it, and it is done with it (spoken, stopped or failed). */
export type SpeechProgress = {
  started(): void;
  ended(): void;
};

/** The device's own text-to-speech engine, with its own language, voice and rate. */
export type DeviceSpeech = {
  /**
   * Hands `text` to the engine and returns at once, without waiting for the speech. Throws when this
   * runtime has no engine at all. Where the engine reports them, `progress` hears when the text starts to
   * be spoken and when it is done; an engine that reports nothing calls neither.
   */
  speak(text: string, progress?: SpeechProgress): void;
};
