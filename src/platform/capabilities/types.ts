export type Capabilities = {
  /**
   * Human-readable problems of this runtime that stop a feature from working; empty when all is well. The same
   * array comes back until the problems change.
   */
  problems(): string[];
  /** Calls the listener whenever the problems may have changed; returns its removal. */
  onChange(listener: () => void): () => void;
};
