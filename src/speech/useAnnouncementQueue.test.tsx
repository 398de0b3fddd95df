/*
 * Runs the announcement queue hook on a board helper, with fakes for the speech service, the audio
 * player, the device engine and the app's visibility, and checks what is requested, what stays
 * queued and whether the queue is busy. A pushed announcement is requested, loaded and played;
 * playback then stays open until a test ends it or `autoEnd` does. Time moves only through
 * `settle`, so pauses can be checked to the millisecond. The fakes are shared between tests, so a
 * fault set on one is cleared before the try meant to succeed.
 */
import { act } from '@testing-library/react-native';
import { fakeSpeechService, refused, unavailable, type SpeechAnswer } from '../../test/fakeSpeechService';
import { logText } from '../../test/logs';
import { appVisibility } from '../platform/appVisibility/fake';
import { audioPlayer } from '../platform/audio/fake';
import { deviceSpeech } from '../platform/tts/fake';
import { English } from '../theme';
import { SPOKEN, anAnnouncement, board, settle } from './__tests__/queueBoard';
import { PLAY_MARGIN_MS } from './timeLimits';

let service: ReturnType<typeof fakeSpeechService>;

beforeEach(() => {
  // Installed before a board exists, so that the retry pauses and time limits it starts run on the
  // fake clock.
  jest.useFakeTimers();
});

afterEach(() => {
  // The engine refusal test creates no service, so run alone it leaves this unset.
  service?.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
  // Checked after each test, so the failure paths also prove that the speech token is redacted
  // from what they log.
  expect(logText().join('\n')).not.toMatch(/sp-token|sp-refused/);
});

describe('with the cloud speech service', () => {
  it('requests the second of two quick announcements only after the first has finished playing', async () => {
    service = fakeSpeechService();
    const b = board();
    await b.push(anAnnouncement('Order 12 is ready'));
    await b.push(anAnnouncement('Order 13 is ready'));

    expect(service.texts()).toEqual(['Order 12 is ready']);
    // The head stays in the queue while it is being spoken and is removed only once its playback
    // has succeeded.
    expect(b.queuedTexts()).toEqual(['Order 12 is ready', 'Order 13 is ready']);
    expect(b.busy()).toBe(true);
    // The audio is of no length: playing may take its margin, no longer.
    await settle(PLAY_MARGIN_MS - 1);
    // The limit for a length of 0 ms is 0 + 5000 ms, so at 4999 ms the first playback has not yet
    // failed and still holds the queue.
    expect(service.texts()).toEqual(['Order 12 is ready']);

    // Ending the playback lets the hook remove the head and clear the busy flag, and that state
    // change starts the next announcement.
    audioPlayer.current().end(true);
    await settle();
    expect(service.texts()).toEqual(['Order 12 is ready', 'Order 13 is ready']);
    expect(b.queuedTexts()).toEqual(['Order 13 is ready']);
    expect(b.busy()).toBe(true);

    audioPlayer.current().end(true);
    await settle();
    expect(b.queuedTexts()).toEqual([]);
    expect(b.busy()).toBe(false);
    expect(logText().filter((l) => l.startsWith('Audio playback response:'))).toHaveLength(2);
  });

  it('asks for the default voice before the first orders answer and for the answer’s voice after it', async () => {
    service = fakeSpeechService();
    // Each playback ends by itself, so every announcement is over before the voice changes for the
    // next one.
    audioPlayer.autoEnd = true;
    const b = board();
    await b.push(anAnnouncement('Order 12'));
    await b.update({ voice: { language_code: 'hi-IN', announcement_voice: 'hi-IN-Wavenet-A' } });
    await b.push(anAnnouncement('Order 13'));
    // A record without either voice field falls back to the default language and voice, just as
    // before any answer came.
    await b.update({ voice: {} });
    await b.push(anAnnouncement('Order 14'));

    expect(service.calls.map((c) => c.body.voice)).toEqual([
      { languageCode: 'en-IN', name: 'en-IN-Journey-F' },
      { languageCode: 'hi-IN', name: 'hi-IN-Wavenet-A' },
      { languageCode: 'en-IN', name: 'en-IN-Journey-F' },
    ]);
    expect(service.calls.map((c) => c.headers.Authorization)).toEqual(Array(3).fill('Bearer sp-token-1'));
  });

  // None of these faults is a final refusal, not even 408 and 429, so each takes the path with a
  // pause. The rows set one fault each: in the answer, in the load or in the playback.
  it.each<[string, { answer?: SpeechAnswer; loadError?: Error; playEnds?: false }]>([
    ['the answer lacks audio content', { answer: { body: {} } }],
    ['the service is unavailable', { answer: unavailable() }],
    ['the service asks to slow down (429)', { answer: unavailable(429) }],
    ['the request timed out at the service (408)', { answer: unavailable(408) }],
    ['a 200 answer is an HTML page', { answer: { body: '<html><body>Sign in to Harbour Wi-Fi</body></html>' } }],
    ['a 200 answer is cut-off JSON', { answer: { body: '{"audioContent":"UklGRiQA' } }],
    ['the service cannot be reached', { answer: 'network' }],
    ['the audio cannot be loaded', { loadError: new Error('unsupported') }],
    ['playback breaks off', { playEnds: false }],
  ])('keeps the head when %s and tries it again after a pause', async (_, fault) => {
    // Only the first request meets the faulty answer; the second try, and rows whose fault lies in
    // the player, get a speakable one.
    service = fakeSpeechService(() => (service.calls.length === 1 && fault.answer ? fault.answer : SPOKEN));
    if (fault.loadError) audioPlayer.loadError = fault.loadError;
    const b = board();
    await b.push(anAnnouncement('Order 12'));
    await b.push(anAnnouncement('Order 13'));
    // A playback can be broken off only once it runs, so this fault is brought about after the
    // pushes.
    if (fault.playEnds === false) {
      audioPlayer.current().end(false);
      await settle();
    }
    audioPlayer.loadError = null;

    expect(logText()).toContainEqual(expect.stringMatching(/^Error processing notification:/));
    expect(b.queuedTexts()).toEqual(['Order 12', 'Order 13']);
    // Busy stays on through the pause, which keeps Order 13 from overtaking the failed head.
    expect(b.busy()).toBe(true);
    // The first pause is 1000 ms: nothing at 999 ms, the second try one millisecond later.
    await settle(999);
    expect(service.texts()).toEqual(['Order 12']);

    await settle(1);
    expect(service.texts()).toEqual(['Order 12', 'Order 12']);
    audioPlayer.current().end(true);
    await settle();
    expect(b.queuedTexts()).toEqual(['Order 13']);
  });

  it('pauses longer after each failure and after three gives the head up, so the next one is spoken', async () => {
    // The answer depends on the token, so Order 12 fails at every try while Order 13 succeeds
    // whenever its turn comes.
    service = fakeSpeechService((c) => (c.headers.Authorization === 'Bearer sp-busy' ? unavailable() : SPOKEN));
    const b = board();
    await b.push(anAnnouncement('Order 12', { token: 'sp-busy' }));
    await b.push(anAnnouncement('Order 13'));

    // Tries fall at 0, 1000 and 3000 ms. The third failure brings no further pause, so the loop
    // has only two rounds.
    for (const [attempts, pause] of [[1, 1000], [2, 2000]] as const) {
      expect(service.texts()).toHaveLength(attempts);
      await settle(pause - 1);
      expect(service.texts()).toHaveLength(attempts);
      await settle(1);
    }
    // Order 13 is requested in the same step as the last try of Order 12, since giving up clears
    // the busy flag at once.
    expect(service.texts()).toEqual([...Array(3).fill('Order 12'), 'Order 13']);
    expect(logText()).toContain('Announcement dropped after 3 failed attempts: Order 12');
    expect(b.queuedTexts()).toEqual(['Order 13']);

    audioPlayer.current().end(true);
    await settle();
    expect(b.queuedTexts()).toEqual([]);
    expect(b.busy()).toBe(false);
  });

  // A stale speech token is refused the same way every time: trying again only holds every later announcement.
  it.each([400, 401, 403, 404])('gives a head refused with %d up at once and speaks the next at once', async (status) => {
    service = fakeSpeechService((c) =>
      c.headers.Authorization === 'Bearer sp-stale' ? (status === 401 ? refused('sp-stale') : unavailable(status)) : SPOKEN,
    );
    const b = board();
    await b.push(anAnnouncement('Order 12', { token: 'sp-stale' }));
    await b.push(anAnnouncement('Order 13'));

    expect(service.texts()).toEqual(['Order 12', 'Order 13']);
    expect(logText()).toContain(`Announcement dropped, the speech service refused it with status ${status}: Order 12`);
    expect(b.queuedTexts()).toEqual(['Order 13']);
    audioPlayer.current().end(true);
    // Longer than both retry pauses together (3000 ms), so a retry left over for Order 12 would
    // show as an extra request.
    await settle(10000);
    expect(service.texts()).toEqual(['Order 12', 'Order 13']);
    expect(b.queuedTexts()).toEqual([]);
  });

  it('forgets the failures of a head once it is spoken', async () => {
    let refuse = 2;
    // With `refuse` at 2 the first two requests fail and the third succeeds; the counter then
    // stays at or below zero until it is set again.
    service = fakeSpeechService(() => (refuse-- > 0 ? unavailable() : SPOKEN));
    audioPlayer.autoEnd = true;
    const b = board();
    const throughTwoPauses = async () => {
      for (const pause of [1000, 2000]) await settle(pause);
    };
    await b.push(anAnnouncement('Order 12'));
    await throughTwoPauses();
    expect(service.texts()).toEqual(Array(3).fill('Order 12'));

    // Two more failures are the test: had those of Order 12 still counted, the first one here
    // would be the third in a row and Order 13 would be dropped.
    refuse = 2;
    await b.push(anAnnouncement('Order 13'));
    await throughTwoPauses();
    expect(service.texts().slice(3)).toEqual(Array(3).fill('Order 13'));
    expect(logText().filter((l) => l.startsWith('Announcement dropped'))).toEqual([]);
    expect(b.queuedTexts()).toEqual([]);
  });

  it('does not try a failed head again while the app is hidden, and tries it at once when it shows after the pause', async () => {
    let refuse = 1;
    service = fakeSpeechService(() => (refuse-- > 0 ? unavailable() : SPOKEN));
    audioPlayer.autoEnd = true;
    const b = board();
    await b.push(anAnnouncement('Order 12'));
    act(() => appVisibility.set(false));
    // The pause of 1000 ms runs out long before this, but a try that falls due while hidden is
    // held back, so the queue stays busy.
    await settle(60000);
    expect(service.texts()).toEqual(['Order 12']);
    expect(b.busy()).toBe(true);
    act(() => appVisibility.set(true));
    await settle();
    expect(service.texts()).toEqual(['Order 12', 'Order 12']);
    expect(b.queuedTexts()).toEqual([]);
  });

  it('lets the retry timer go when the board screen goes away', async () => {
    service = fakeSpeechService(() => unavailable());
    const b = board();
    await b.push(anAnnouncement('Order 12'));
    // The one timer is the retry pause; the failed request has left no time limit running.
    expect(jest.getTimerCount()).toBe(1);

    b.hook.unmount();
    // Unmounting cancels the retry timer through the hook's effect cleanup.
    expect(jest.getTimerCount()).toBe(0);
    await settle(60000);
    expect(service.texts()).toEqual(['Order 12']);
  });
});

describe('with the device engine', () => {
  beforeEach(() => {
    // The hook reads this setting as it speaks, and anything other than 'GCP' goes to the device
    // engine. `restoreAllMocks` puts the old value back after each test.
    jest.replaceProperty(English, 'Text_to_speech', 'device');
  });

  it('hands announcements over one right after another, without waiting for the speech', async () => {
    service = fakeSpeechService();
    const b = board();
    await b.push(anAnnouncement('Order 12'));
    await b.push(anAnnouncement('Order 13'));

    // Handing the text over already counts as spoken, so the head leaves the queue without any
    // playback being ended here.
    expect(deviceSpeech.spoken).toEqual(['Order 12', 'Order 13']);
    expect(service.calls).toEqual([]);
    expect(audioPlayer.loads).toEqual([]);
    expect(b.queuedTexts()).toEqual([]);
  });

  it('tries an announcement the engine refused again after the pause', async () => {
    // The error thrown by the engine reaches the hook's catch and is retried on the same schedule
    // as a cloud failure.
    deviceSpeech.failure = new Error('This browser offers no speech synthesis');
    const b = board();
    await b.push(anAnnouncement('Order 12'));
    expect(logText()).toEqual([
      expect.stringMatching(/^Error processing notification: .*no speech synthesis/),
      'Announcement to be tried again in 1000 ms: Order 12',
    ]);

    deviceSpeech.failure = null;
    await settle(1000);
    expect(deviceSpeech.spoken).toEqual(['Order 12']);
    expect(b.queuedTexts()).toEqual([]);
  });
});
