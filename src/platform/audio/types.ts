/** Playback of an audio file; the player recognises the format from the content, whatever the file's name. */
export type LoadedSound = {
  /** Plays to the end; true when playback ended well, false when it was cut short by an error. */
  play(): Promise<boolean>;
  /** Frees the player; the sound cannot be played again. */
  release(): void;
};

export type AudioPlayer = {
  /** Loads the file at `path`; rejects with the player's error when it cannot be loaded. */
  load(path: string): Promise<LoadedSound>;
};
