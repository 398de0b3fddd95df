// What the prompt's focus handling is to its callers, on the device (dialogKeys.ts) and in the browser
// (dialogKeys.web.ts): both are typed against these, so neither side drifts from the other.

/** The focus neighbours a prompt's button names for the remote's keys (Android's view tags). */
export type NeighbourProps = { nextFocusRight?: number; nextFocusLeft?: number; nextFocusUp?: number; nextFocusDown?: number };

/** The prompt asked to show (from the start of its fade-in), and shown (its window attached, faded in). */
export type DialogShowing = { visible: boolean; shown: boolean };
