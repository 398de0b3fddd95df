/** A browser has no Back key of the board's own: nothing to hold back (Escape in the update prompt does nothing either). */
export function useIgnoreBack(): void {}
