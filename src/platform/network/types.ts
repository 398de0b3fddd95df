/** Connectivity of the device, as far as the board cares: the moment it comes back. */
export type Network = {
  /**
   * Calls the listener each time connectivity returns after a loss (on the web also when the push
   * relay's socket has reconnected after a drop); returns its removal. Never fires for the first
   * connection at start.
   */
  onRegained(listener: () => void): () => void;
};
