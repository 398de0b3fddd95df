import { AUDIO, wav } from '../../test/fakeSpeechService';
import { PLAY_CEILING_MS, PLAY_MARGIN_MS, TimeLimitError, UNKNOWN_LENGTH_PLAY_MS, playLimitMs, wavDurationMs, withinLimit } from './timeLimits';

describe('the length of the synthesized audio', () => {
  it.each<[string, string, number | null]>([
    ['one second at 8 kHz', wav(8000, 16000), 1000],
    ['half a second at 22.05 kHz', wav(22050, 22050), 500],
    ['a chunk before the data', wav(8000, 8000, { list: true }), 500],
    ['a streamed file whose size says "unknown"', wav(8000, 4000, { sizeField: 0xffffffff }), 250],
    ['a header without data', AUDIO, 0],
    ['no WAV at all', Buffer.from('ID3 not a wave file').toString('base64'), null],
    ['no Base64 at all', '%%%', null],
    ['nothing', '', null],
  ])('%s', (_, content, ms) => {
    const got = wavDurationMs(content);
    if (ms === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(ms, 5);
  });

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

describe('withinLimit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('passes a result or failure in time through, and clears its timer', async () => {
    await expect(withinLimit(Promise.resolve(7), 100, 'x')).resolves.toBe(7);
    await expect(withinLimit(Promise.reject(new Error('no')), 100, 'x')).rejects.toThrow('no');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails at the limit, and hands a late result to `late`', async () => {
    let finish: (v: string) => void = () => undefined;
    const late = jest.fn();
    const limited = withinLimit(new Promise<string>((r) => (finish = r)), 100, 'Loading the audio', late);
    const failed = expect(limited).rejects.toEqual(new TimeLimitError('Loading the audio', 100));
    await jest.advanceTimersByTimeAsync(100);
    await failed;
    finish('sound');
    await Promise.resolve();
    expect(late).toHaveBeenCalledWith('sound');
  });
});
