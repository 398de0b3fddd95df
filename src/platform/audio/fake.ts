import type { AudioPlayer, LoadedSound } from './types';

export type FakePlayback = {
  path: string;
  /** How the test ended it: null while it still plays. */
  ended: boolean | null;
  released: boolean;
  end(ok: boolean): void;
};

/**
 * Records loads and plays. `loadError` makes loads reject; `holdLoads` keeps them pending until
 * `finishLoads()`; a play lasts until the test calls `end(ok)` on it, unless `autoEnd` ends every play at once.
 */
export class FakeAudioPlayer implements AudioPlayer {
  loads: string[] = [];
  plays: FakePlayback[] = [];
  loadError: unknown = null;
  autoEnd: boolean | null = null;
  holdLoads = false;
  /** Sounds handed out and not yet released. */
  unreleased = 0;
  private held: (() => void)[] = [];

  reset(): void {
    this.loads = [];
    this.plays = [];
    this.loadError = null;
    this.autoEnd = null;
    this.holdLoads = false;
    this.unreleased = 0;
    this.held = [];
  }

  /** Lets the loads held so far finish. */
  finishLoads(): void {
    const held = this.held;
    this.held = [];
    held.forEach((go) => go());
  }

  async load(path: string): Promise<LoadedSound> {
    this.loads.push(path);
    if (this.loadError !== null) throw this.loadError;
    if (this.holdLoads) await new Promise<void>((go) => this.held.push(go));
    const mine: FakePlayback[] = [];
    let released = false;
    this.unreleased += 1;
    return {
      play: () =>
        new Promise<boolean>((resolve) => {
          const p: FakePlayback = {
            path,
            ended: null,
            released: false,
            end: (ok) => {
              if (p.ended !== null) return;
              p.ended = ok;
              resolve(ok);
            },
          };
          mine.push(p);
          this.plays.push(p);
          if (this.autoEnd !== null) p.end(this.autoEnd);
        }),
      release: () => {
        if (!released) this.unreleased -= 1;
        released = true;
        mine.forEach((p) => {
          p.released = true;
        });
      },
    };
  }

  /** The one play still in progress (released plays have stopped); throws when there is none or more than one. */
  current(): FakePlayback {
    const playing = this.plays.filter((p) => p.ended === null && !p.released);
    if (playing.length !== 1) throw new Error(`expected one play in progress, found ${playing.length}`);
    return playing[0] as FakePlayback;
  }
}

export const audioPlayer = new FakeAudioPlayer();
