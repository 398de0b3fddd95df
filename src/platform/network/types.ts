/** Connectivity of the device, as far as the board cares: the moment it comes back. */
export type Network = {
  /**
   * Calls the listener once each time connectivity returns after a loss (on the web: the browser coming
   * online, or the push relay's socket connecting again after a drop, whichever brings the board back;
   * one return is told once); returns its removal. Never fires for the first connection at start.
   */
  onRegained(listener: () => void): () => void;
};
