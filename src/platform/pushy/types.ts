/** A Pushy payload: the map the sender gave, values as sent. */
export type PushyPayload = Record<string, unknown>;

/** The Pushy push service's client. */
export type PushyClient = {
  /** Starts the client's connection; fails when it cannot be started. */
  listen(): Promise<void>;
  /** Yields the device token; fails with a message fit to show. */
  register(): Promise<string>;
  /** The first listener set in a process stays in force; later calls have no effect. */
  setNotificationListener(listener: (payload: PushyPayload) => void): void;
};
