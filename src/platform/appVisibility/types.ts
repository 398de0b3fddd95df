/** Whether the app is on the screen: in the foreground on Android, a visible page in the browser. */
export type AppVisibility = {
  isShowing(): boolean;
  /** Calls the listener at each change of `isShowing`; returns its removal. */
  onChange(listener: (showing: boolean) => void): () => void;
};
