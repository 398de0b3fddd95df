export type Capabilities = {
  /** Human-readable problems of this runtime that stop a feature from working; empty when all is well. */
  problems(): string[];
};
