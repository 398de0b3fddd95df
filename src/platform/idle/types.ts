/** Runs work that nothing waits for once the app is idle, after what was queued before it. */
export type WhenIdle = (run: () => void) => void;

/** How a platform asks for one idle callback. */
export type AskIdle = (run: () => void) => void;
