/*
 * Follows a spoken announcement from the request to the speech service, through the one audio
 * file, to the player and its release, with fakes at each end. The first groups check results,
 * errors and log lines of single calls. The group on the one audio file uses fake timers and
 * overlapping calls to show that a caller waits for the file until the earlier one has finished
 * writing and playing. The last group covers the device's engine, which needs neither request nor
 * file.
 */
import { AUDIO, fakeSpeechService, refused, SYNTHESIZE_URL, type SpeechAnswer } from '../../test/fakeSpeechService';
import { logText } from '../../test/logs';
import { audioPlayer } from '../platform/audio/fake';
import { files } from '../platform/files/fake';
import { deviceSpeech } from '../platform/tts/fake';
import { TimeLimitError } from '../shared/timeLimit';
import { playAudio, speakOnDevice, synthesizeSpeechGCP } from './speechService';
import { AUDIO_FILE_LIMIT_MS } from './timeLimits';

const AUDIO_PATH = '/data/docs/audio.mp3';
let service: ReturnType<typeof fakeSpeechService>;

// Tests that need no service leave the one of an earlier test in place, so restore may run on it
// again; the optional call covers a run where none was made yet.
afterEach(() => service?.restore());

/** Lets the request, the write and the load complete, up to the point where the sound plays. */
async function untilPlaying(): Promise<void> {
  // Gives up its turn until some play is still open, at most 20 times. With no plays yet the
  // condition holds as well, so the loop also waits for the first one. The bound keeps a request
  // that failed from looping forever; the checks after it then fail instead.
  for (let i = 0; i < 20 && audioPlayer.plays.every((p) => p.ended !== null); i += 1) await Promise.resolve();
}

describe('synthesizeSpeechGCP', () => {
  it('sends the request straight to the speech service, writes the audio file and plays it to the end', async () => {
    service = fakeSpeechService();
    const result = synthesizeSpeechGCP('Order 12 is ready', 'sp-token-1', { language_code: 'hi-IN', announcement_voice: 'hi-IN-A' });
    await untilPlaying();

    expect(service.calls).toEqual([
      {
        url: SYNTHESIZE_URL,
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer sp-token-1' },
        body: {
          input: { text: 'Order 12 is ready' },
          voice: { languageCode: 'hi-IN', name: 'hi-IN-A' },
          audioConfig: { audioEncoding: 'LINEAR16' },
        },
      },
    ]);
    expect(files.stored.get(AUDIO_PATH)).toBe(AUDIO);
    expect(audioPlayer.loads).toEqual([AUDIO_PATH]);

    // The fake player leaves the sound open until told otherwise, so the result is still pending
    // up to here.
    audioPlayer.current().end(true);
    await expect(result).resolves.toEqual({ success: true, message: 'Audio played successfully' });
    expect(audioPlayer.plays[0]?.released).toBe(true);
    // The whole log is compared, so an added line, for instance one carrying the token, would fail
    // here.
    expect(logText()).toEqual([
      'Audio played successfully',
      'Audio playback response: {"success":true,"message":"Audio played successfully"}',
    ]);
  });

  // Whatever goes wrong before there is audio ends the same way: a rejection, one log line and no
  // load. Empty audio is treated like missing audio, and a JSON list is refused although it
  // parses.
  it.each<[string, SpeechAnswer, RegExp]>([
    ['a refused token', refused('sp-token-1'), /^Error synthesizing speech: .*UNAUTHENTICATED/],
    ['an answer without audio', { body: {} }, /^Error synthesizing speech: Audio content is missing in the response\.$/],
    ['empty audio', { body: { audioContent: '' } }, /^Error synthesizing speech: Audio content is missing in the response\.$/],
    ['no connection', 'network', /^Error synthesizing speech: Network request failed$/],
    ['an answer that is not JSON', { body: '<html>busy</html>' }, /^Error synthesizing speech: .*not a JSON record/],
    ['cut-off JSON', { body: '{"audioContent":"UklGR' }, /^Error synthesizing speech: .*not a JSON record/],
    ['a JSON list', { body: '[1]' }, /^Error synthesizing speech: .*not a JSON record/],
  ])('fails on %s, logs why and plays nothing', async (_, answer, line) => {
    service = fakeSpeechService(() => answer);
    await expect(synthesizeSpeechGCP('Order 12', 'sp-token-1', null)).rejects.toBeInstanceOf(Error);
    expect(audioPlayer.loads).toEqual([]);
    expect(logText()).toEqual([expect.stringMatching(line)]);
    // The first row builds its refusal with the same token as the call, so this also covers an
    // answer that might repeat it.
    expect(logText().join('\n')).not.toContain('sp-token-1');
  });

  it('gives the error answer body, not only the status, in its log line', async () => {
    service = fakeSpeechService(() => refused('x'));
    // The thrown error carries the status and the parsed body, so a caller can tell a final
    // refusal from one worth another try.
    await expect(synthesizeSpeechGCP('Order 12', 'sp-token-1', null)).rejects.toMatchObject({
      status: 401,
      body: { error: { status: 'UNAUTHENTICATED' } },
    });
    expect(logText()[0]).toContain('"code":401');
  });
});

describe('playAudio', () => {
  it('overwrites the one audio file with every announcement', async () => {
    audioPlayer.autoEnd = true;
    await playAudio('Zmlyc3Q=');
    await playAudio('c2Vjb25k');
    expect(files.calls).toEqual([`writeBase64 ${AUDIO_PATH}`, `writeBase64 ${AUDIO_PATH}`]);
    expect(files.stored.get(AUDIO_PATH)).toBe('c2Vjb25k');
  });

  // Each row gives a way to break one step, the message of the rejection and the start of the log
  // line expected from it.
  it.each([
    ['the file cannot be written', () => (files.failWrites = new Error('disk full')), 'disk full', ['Error writing audio file or playing audio:']],
    ['the player cannot load it', () => (audioPlayer.loadError = new Error('unsupported')), 'Error loading audio file', ['Error loading audio:']],
    ['playback breaks off', () => (audioPlayer.autoEnd = false), 'Audio playback failed', ['Audio playback failed']],
  ])('fails when %s', async (_, arrange, message, lines) => {
    arrange();
    const failure = playAudio(AUDIO);
    await expect(failure).rejects.toMatchObject({ message });
    // Cuts the JSON details off each line, leaving the fixed text to compare.
    expect(logText().map((l) => l.split(' {')[0])).toEqual(lines);
    // A write error is passed on as it came; the load and playback failures are records with
    // success false.
    if (message !== 'disk full') await expect(failure).rejects.toMatchObject({ success: false });
  });

  it('releases the player whether playback ended well or not', async () => {
    audioPlayer.autoEnd = false;
    await expect(playAudio(AUDIO)).rejects.toMatchObject({ success: false, message: 'Audio playback failed' });
    // This is the playback that broke off; the release after a good one is checked with the full
    // request above.
    expect(audioPlayer.plays.map((p) => p.released)).toEqual([true]);
  });

  it('a load failure is logged by playAudio, then once more by synthesizeSpeechGCP', async () => {
    service = fakeSpeechService();
    audioPlayer.loadError = new Error('unsupported');
    await expect(synthesizeSpeechGCP('Order 12', 'sp-token-1', null)).rejects.toMatchObject({ message: 'Error loading audio file' });
    // The first line keeps the player's own reason, 'unsupported', while the second has only the
    // general message that playAudio threw.
    expect(logText()).toEqual([expect.stringMatching(/^Error loading audio: .*unsupported/), 'Error synthesizing speech: Error loading audio file']);
  });
});

describe('the one audio file', () => {
  const PLAYED = { success: true, message: 'Audio played successfully' };
  const writes = () => files.calls.filter((c) => c.startsWith('writeBase64'));
  // With 0 the clock stays where it is, but pending promise steps still run.
  const advance = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts no write while one that ran past its limit still goes on, and lets the late one not overwrite the next', async () => {
    files.holdWrites = true;
    audioPlayer.autoEnd = true;
    const first = playAudio('Zmlyc3Q=');
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the advance with nothing handling it, and the run could fail for that alone.
    const firstFails = expect(first).rejects.toBeInstanceOf(TimeLimitError);
    await advance(AUDIO_FILE_LIMIT_MS);
    await firstFails;

    // The retry finds the file still being written: it waits, and gives up in time without touching it.
    const second = playAudio('c2Vjb25k');
    const secondFails = expect(second).rejects.toBeInstanceOf(TimeLimitError);
    await advance(AUDIO_FILE_LIMIT_MS);
    await secondFails;
    // Two limits have passed and there is still one write: the second call gave up its turn, but
    // the first write keeps the file until it really ends.
    expect(writes()).toHaveLength(1);

    const third = playAudio('dGhpcmQ=');
    await advance(1000);
    expect(writes()).toHaveLength(1);
    // Cleared before the held write is finished, so that the write the third call then starts is
    // not held too.
    files.holdWrites = false;
    files.finishWrites();
    await advance();
    await expect(third).resolves.toEqual(PLAYED);
    expect(writes()).toHaveLength(2);
    // The late first write landed before the third began, so the third's audio is what remains.
    expect(files.stored.get(AUDIO_PATH)).toBe('dGhpcmQ=');
  });

  it('is not written while it plays, also for a second caller (a board screen created anew)', async () => {
    const first = playAudio('Zmlyc3Q=');
    await advance();
    const second = playAudio('c2Vjb25k');
    await advance(3000);
    // The write of the first call is long done; it is the open play that keeps the second waiting.
    expect(writes()).toHaveLength(1);
    expect(files.stored.get(AUDIO_PATH)).toBe('Zmlyc3Q=');

    audioPlayer.current().end(true);
    await expect(first).resolves.toEqual(PLAYED);
    await advance();
    expect(writes()).toHaveLength(2);
    audioPlayer.current().end(true);
    await expect(second).resolves.toEqual(PLAYED);
    expect(audioPlayer.unreleased).toBe(0);
  });

  it('is free again after any failure: a file not written, not loaded or not played', async () => {
    // Each failure is followed by a play that must succeed. The clock is not advanced here, so a
    // hold left behind would keep that second call waiting until the test itself timed out.
    for (const arrange of [
      () => (files.failWrites = new Error('disk full')),
      () => (audioPlayer.loadError = new Error('unsupported')),
      () => (audioPlayer.autoEnd = false),
    ]) {
      arrange();
      await expect(playAudio(AUDIO)).rejects.toBeInstanceOf(Error);
      files.failWrites = null;
      audioPlayer.loadError = null;
      audioPlayer.autoEnd = true;
      await expect(playAudio(AUDIO)).resolves.toEqual(PLAYED);
    }
  });
});

describe('speakOnDevice', () => {
  it('hands the text to the engine and returns without waiting', () => {
    speakOnDevice('Order 12 is ready');
    // Checked without awaiting anything, which shows that the text is handed over within the call.
    expect(deviceSpeech.spoken).toEqual(['Order 12 is ready']);
  });

  it('throws when there is no engine', () => {
    deviceSpeech.failure = new Error('no engine');
    // The error is thrown directly and not as a rejected promise, so a caller needs a plain try
    // around the call.
    expect(() => speakOnDevice('Order 12')).toThrow('no engine');
  });
});
