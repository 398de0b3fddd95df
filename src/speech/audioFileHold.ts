// The audio file is held from the start of its write until the player that loaded it is released. A write
// that ran past its limit holds it until it ends, since the platform cannot stop it; a board screen created
// anew may speak while the old one still plays. The next holder waits for the file, so it is never written
// twice at once nor while it plays.

export type Hold = {
  /** Settles once every earlier holder has let the file go. */
  free: Promise<void>;
  /** Lets the file go; again is a no-op. */
  release(): void;
};

export class FileHold {
  private last: Promise<void> = Promise.resolve();

  /** Queues for the file; a holder that gives up waiting still calls `release`, which passes the turn on. */
  acquire(): Hold {
    const free = this.last;
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    this.last = free.then(() => mine);
    return { free, release };
  }

  /** Forgets every holder: each test starts with the file free. */
  reset(): void {
    this.last = Promise.resolve();
  }
}

export const audioFileHold = new FileHold();
