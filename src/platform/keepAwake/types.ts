/** Keeps the display on while the board shows, so the television does not go to sleep in front of customers. */
export type KeepAwake = {
  /** Holds the screen on until the returned release is called; holds nest, and a release counts once. */
  acquire(): () => void;
};
