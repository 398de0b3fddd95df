/** A Pushy payload: the map the sender gave, values as sent. */
export type PushyPayload = Record<string, unknown>;

/** The Pushy push service's client. */
export type PushyClient = {
  /** Starts the client's connection; fails when it cannot be started. */
  listen(): Promise<void>;
  /** Yields the device token; fails with a message fit to show. */
  register(): Promise<string>;
  /**
   * Calls the listener with each new device token given in place of the one registered (the push relay's
   * Pushy channel may give another address; Pushy's own clients keep theirs); returns its removal.
   */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** The first listener set in a process stays in force; later calls have no effect. */
  setNotificationListener(listener: (payload: PushyPayload) => void): void;
};
