/** The FCM-shaped messaging client: permission, device token, foreground listener, background handler. */
export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'not_determined';

/** A message as the client delivers it; the board reads only `data`, whose values FCM gives as texts. */
export type RemoteMessage = { data?: Record<string, unknown>; [k: string]: unknown };

export type MessagingClient = {
  requestPermission(): Promise<AuthorizationStatus>;
  getToken(): Promise<string>;
  /** Calls the listener with each message that arrives in the foreground; returns its removal. */
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  /**
   * Calls the listener with each new device token the service issues in place of the one it gave before (the
   * service may replace a token at any time); returns its removal.
   */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** One handler per process; setting one replaces the one before. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
};
