/** The board's link as far as it can tell: the device's connectivity and, where it has one, its push channel. */
export type Link = {
  connected: boolean;
  /** False while a push channel the board has used is closed (the web relay); where the platform gives no such state, true. */
  pushChannelOpen: boolean;
};

/** Connectivity of the device, as far as the board cares. */
export type Network = {
  /**
   * Calls the listener once each time connectivity returns after a loss (on the web: the browser coming
   * online, or the push relay's socket connecting again after a drop, whichever brings the board back;
   * one return is told once; on Android: the link coming back, or the internet becoming reachable behind
   * it, so a link that returns before its internet is told twice); returns its removal. Never fires for
   * the first connection at start.
   */
  onRegained(listener: () => void): () => void;
  /**
   * Calls the listener with the link as it stands (at once, or as soon as the platform knows it) and again
   * at each change; returns its removal. An unknown connectivity counts as connected.
   */
  onLinkChange(listener: (link: Link) => void): () => void;
};
