export type Capabilities = {
  /**
   * Human-readable problems of this runtime that stop a feature from working; empty when all is well. The same
   * array comes back until the problems change.
   */
  problems(): string[];
  /**
   * Whether the board can keep the access token that pairing gives it. Where it cannot, it offers no
   * registration code (the merchant could pair it, but it could never show the board), and the problems say why.
   */
  canPair(): boolean;
  /** Calls the listener whenever the problems may have changed; returns its removal. */
  onChange(listener: () => void): () => void;
};
