/*
 * Runs wavDurationMs over Base64 texts, some of them built by wav(), and checks the milliseconds
 * it reads from the header, or null where there is no WAV header to read.
 */
import { AUDIO, wav } from '../../test/fakeSpeechService';
import { wavDurationMs } from './wavDuration';

describe('the length of the synthesized audio', () => {
  // wav() writes a byte rate of twice the sample rate, so 16000 bytes at 8 kHz last 16000 / 16000
  // = 1 s. The size 0xffffffff is cut to the 4000 bytes present: 4000 / 16000 = 250 ms.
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
});
