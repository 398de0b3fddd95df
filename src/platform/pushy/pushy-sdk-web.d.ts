// The calls of Pushy's web SDK that the board makes, as its documentation describes them.
declare module 'pushy-sdk-web' {
  export type PushyRegisterOptions = {
    /** The Pushy app the device registers with. */
    appId?: string;
    /** The worker's file name at the origin's root; "service-worker.js" by default. */
    serviceWorkerFile?: string;
  };
  const Pushy: {
    /** Subscribes the browser to web push and registers it with Pushy; yields the device token. */
    register(options?: PushyRegisterOptions): Promise<string>;
    /** Calls the handler with the payload of each push message while the page is open. */
    setNotificationListener(handler: (data: unknown) => void): void;
    isRegistered(): boolean;
  };
  export default Pushy;
}
