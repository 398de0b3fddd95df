import { PLAY_CEILING_MS, PLAY_MARGIN_MS, UNKNOWN_LENGTH_PLAY_MS, playLimitMs } from './timeLimits';

describe('how long playing may take', () => {
  it.each<[number | null, number]>([
    [0, PLAY_MARGIN_MS],
    [1000, 1000 + PLAY_MARGIN_MS],
    [10 * 60 * 1000, PLAY_CEILING_MS],
    // A length that cannot be read gets a minute, which holds any announcement a person would wait for.
    [null, UNKNOWN_LENGTH_PLAY_MS],
    [Number.NaN, UNKNOWN_LENGTH_PLAY_MS],
    [-1, UNKNOWN_LENGTH_PLAY_MS],
  ])('audio of %p ms may play for %p ms', (length, limit) => expect(playLimitMs(length)).toBe(limit));

  it('gives audio of unknown length 60 s', () => expect(UNKNOWN_LENGTH_PLAY_MS).toBe(60000));
});
