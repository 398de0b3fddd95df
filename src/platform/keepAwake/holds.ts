/** Counts nested holds: `on` runs at the first, `off` when the last is released; each release counts once. */
export function createHolds(on: () => void, off: () => void): () => () => void {
  let holders = 0;
  return () => {
    holders += 1;
    if (holders === 1) on();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holders -= 1;
      if (holders === 0) off();
    };
  };
}
