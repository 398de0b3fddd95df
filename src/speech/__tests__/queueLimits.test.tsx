/*
 * Runs the announcement queue on fake time against a fake speech service and player, and checks
 * what it does when a step hangs, when too many announcements wait and when a message cannot be
 * spoken. Tests push messages through `board`, move the clock with `settle`, then compare the
 * requests made, the texts still queued and the log lines. Unless a test sets `autoEnd` or ends
 * the playback by hand, the head stays in the queue, which is how several tests keep others
 * waiting behind it.
 */
import { fakeSpeechService, wav } from '../../../test/fakeSpeechService';
import { logText } from '../../../test/logs';
import { audioPlayer } from '../../platform/audio/fake';
import { deviceSpeech } from '../../platform/tts/fake';
import { English } from '../../theme';
import { MAX_QUEUED } from '../announcements';
import { AUDIO_FILE_LIMIT_MS, PLAY_MARGIN_MS, SYNTHESIZE_LIMIT_MS } from '../timeLimits';
import { SPOKEN, anAnnouncement, board, settle } from './queueBoard';

let service: ReturnType<typeof fakeSpeechService>;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  service?.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
  // Runs after each test in the file, so no path, failures included, may write a speech token to
  // the log.
  expect(logText().join('\n')).not.toMatch(/sp-token|sp-refused/);
});

describe('time limits of a cloud announcement', () => {
  // A promise that never settles, so only the queue's own time limit can end the wait.
  const never = () => new Promise<never>(() => undefined);

  // Each row hangs one step of the same path: request, loading, playback. The first needs nothing
  // arranged because the service's answer is held through `held`, the last because a playback goes
  // on until it is told to end.
  it.each<[string, number, () => void]>([
    ['the speech service holds its answer', SYNTHESIZE_LIMIT_MS, () => undefined],
    ['the audio never finishes loading', AUDIO_FILE_LIMIT_MS, () => (audioPlayer.holdLoads = true)],
    ['playback never ends', PLAY_MARGIN_MS, () => undefined],
  ])('a head fails when %s, and is tried again after the pause', async (_, limit, arrange) => {
    let held = true;
    service = fakeSpeechService(() => (held && limit === SYNTHESIZE_LIMIT_MS ? never() : SPOKEN));
    arrange();
    const b = board();
    await b.push(anAnnouncement('Order 12'));
    await b.push(anAnnouncement('Order 13'));

    // One millisecond short of the limit nothing may have failed; the single millisecond after it
    // must bring the failure.
    await settle(limit - 1);
    expect(logText()).not.toContainEqual(expect.stringMatching(/^Error processing notification:/));
    // Let go before the limit passes, so the second attempt meets working fakes. The first
    // request's promise stays pending for good and still fails by its limit.
    held = false;
    audioPlayer.holdLoads = false;
    await settle(1);
    expect(logText()).toContainEqual(expect.stringMatching(/^Error processing notification:/));
    expect(logText()).toContain('Announcement to be tried again in 1000 ms: Order 12');
    // A failed head keeps its place, so Order 13 cannot overtake it during the pause.
    expect(b.queuedTexts()).toEqual(['Order 12', 'Order 13']);

    await settle(1000);
    expect(service.texts()).toEqual(['Order 12', 'Order 12']);
    audioPlayer.current().end(true);
    await settle();
    expect(service.texts()).toEqual(['Order 12', 'Order 12', 'Order 13']);
    // Whatever ran past its limit was let go: no player is left holding the audio.
    audioPlayer.finishLoads();
    // Ends Order 13, after loads held past their limit were let finish; the audio of such a late
    // load must be released as well.
    audioPlayer.current().end(true);
    await settle();
    expect(audioPlayer.unreleased).toBe(0);
    expect(b.queuedTexts()).toEqual([]);
  });

  it('a playback may take the audio’s own length and the margin', async () => {
    const oneSecond = wav(8000, 16000);
    service = fakeSpeechService(() => ({ body: { audioContent: oneSecond } }));
    const b = board();
    await b.push(anAnnouncement('Order 12'));

    // The limit counts from the start of playback: 1000 ms of audio plus the margin. With the
    // margin alone a long announcement would be cut off while still speaking.
    await settle(1000 + PLAY_MARGIN_MS - 1);
    expect(logText()).not.toContain('Audio playback failed');
    await settle(1);
    expect(logText()).toContain('Audio playback failed');
    expect(b.queuedTexts()).toEqual(['Order 12']);
  });

  it('gives a head up after three requests the service never answered, and speaks the next', async () => {
    service = fakeSpeechService((c) => ((c.body.input as { text: string }).text === 'Order 12' ? never() : SPOKEN));
    audioPlayer.autoEnd = true;
    const b = board();
    await b.push(anAnnouncement('Order 12'));
    await b.push(anAnnouncement('Order 13'));

    // The attempts start at 0, at one limit plus 1000 ms, and at two limits plus 3000 ms. The
    // third therefore fails at three limits plus 3000 ms, which stays within 15000 only while the
    // limit is at most 4000 ms.
    for (const pause of [1000, 2000]) {
      await settle(SYNTHESIZE_LIMIT_MS);
      await settle(pause);
    }
    await settle(SYNTHESIZE_LIMIT_MS - 1);
    // Order 13 must still be waiting just before the third attempt runs out.
    expect(service.texts()).toEqual(Array(3).fill('Order 12'));
    await settle(1);
    expect(logText()).toContain('Announcement dropped after 3 failed attempts: Order 12');
    expect(service.texts()).toEqual([...Array(3).fill('Order 12'), 'Order 13']);
    // A service that never answers costs the announcement seconds, not minutes.
    expect(3 * SYNTHESIZE_LIMIT_MS + 1000 + 2000).toBeLessThanOrEqual(15000);
    expect(b.queuedTexts()).toEqual([]);
  });
});

describe('the bound of the queue', () => {
  it(`holds at most ${MAX_QUEUED}: the oldest waiting one goes, with a log line, and the one being spoken stays`, async () => {
    service = fakeSpeechService();
    const b = board();
    // Order 1 is being spoken all the while. The push after the queue is full drops Order 2 and
    // the next drops Order 3, which leaves Order 1, then Order 4 up to the newest.
    for (let n = 1; n <= MAX_QUEUED + 2; n += 1) await b.push(anAnnouncement(`Order ${n}`));

    const queued = b.queuedTexts();
    expect(queued).toHaveLength(MAX_QUEUED);
    expect(queued.slice(0, 2)).toEqual(['Order 1', 'Order 4']);
    expect(queued.at(-1)).toBe(`Order ${MAX_QUEUED + 2}`);
    expect(logText().filter((l) => l.startsWith('Announcement queue full'))).toEqual([
      `Announcement queue full (${MAX_QUEUED}); dropped the oldest waiting: Order 2`,
      `Announcement queue full (${MAX_QUEUED}); dropped the oldest waiting: Order 3`,
    ]);

    // Ending the head shows that the queue goes on with the oldest one left, not with one it
    // dropped.
    audioPlayer.current().end(true);
    await settle();
    expect(service.texts()).toEqual(['Order 1', 'Order 4']);
  });
});

describe.each([
  ['the cloud speech service', 'GCP'],
  ['the device engine', 'device'],
])('with %s', (_, mode) => {
  beforeEach(() => {
    // The queue picks its speech output by this setting; `restoreAllMocks` in the file's
    // `afterEach` puts it back.
    jest.replaceProperty(English, 'Text_to_speech', mode);
  });

  // The same rows run for both outputs, so the device engine also refuses a head without a token.
  it.each([
    ['without a token', anAnnouncement('Order 12', { token: undefined })],
    ['with an empty token', anAnnouncement('Order 12', { token: '' })],
    ['without a text', anAnnouncement('', {})],
  ])('drops a head %s and speaks the ones behind it', async (__, bad) => {
    service = fakeSpeechService();
    audioPlayer.autoEnd = true;
    const b = board();
    await b.push(bad);
    await b.push(anAnnouncement('Order 13'));

    const spoken = mode === 'GCP' ? service.texts() : deviceSpeech.spoken;
    expect(spoken).toEqual(['Order 13']);
    expect(logText()).toContainEqual(expect.stringMatching(/^Announcement dropped, it has no text or no speech token:/));
    expect(b.queuedTexts()).toEqual([]);
    // A drop must also free the queue; left busy, it would hold up whatever comes next.
    expect(b.busy()).toBe(false);
  });
});

describe('what goes into the queue', () => {
  it('queues an announcement that came before the push address once the address arrives', async () => {
    service = fakeSpeechService();
    // One record kept for all three offers, because the queue has to recognise it as the same
    // message.
    const message = { data: anAnnouncement('Order 12') };
    const b = board({ fcmToken: '' });
    await b.offer(message);
    expect(b.queuedTexts()).toEqual([]);
    expect(service.calls).toEqual([]);

    // The board offers the message it holds again when the address arrives.
    await b.update({ fcmToken: 'fcm-1' });
    // The earlier offer without an address must not have marked the message as taken, or this one
    // would be ignored. The repeat after it adds nothing.
    await b.offer(message);
    await b.offer(message);
    expect(b.queuedTexts()).toEqual(['Order 12']);
    expect(service.texts()).toEqual(['Order 12']);
  });

  it('queues announcements only: other messages and unrelated updates add nothing', async () => {
    service = fakeSpeechService();
    const b = board();
    await b.push({ order_status: 'orders_changed' });
    // An empty text and 0 both count as a flag that is not set, even though the rest of the
    // message could be spoken.
    await b.push(anAnnouncement('Order 12', { token_announcement: '' }));
    await b.push(anAnnouncement('Order 12', { token_announcement: 0 }));
    await b.update({ voice: { language_code: 'hi-IN' } });
    expect(b.queuedTexts()).toEqual([]);

    await b.push(anAnnouncement('Order 13'));
    // A changed voice draws the hook again, which must not queue the last message a second time.
    await b.update({ voice: { language_code: 'ta-IN' } });
    expect(b.queuedTexts()).toEqual(['Order 13']);
  });

  it('queues a message that is both an announcement and an update offer, carrying its other fields along', async () => {
    service = fakeSpeechService();
    const b = board();
    const both = anAnnouncement('Order 12', { order_status: 'update_app', apklink: 'http://127.0.0.1/apk/numora-1-0-1.apk' });
    await b.push(both);

    expect(b.hook.result.current.announcementQueue).toEqual([both]);
    expect(service.texts()).toEqual(['Order 12']);
  });

  it('queues a repeated announcement again: every message is a new one', async () => {
    service = fakeSpeechService();
    audioPlayer.autoEnd = true;
    const b = board();
    // `push` wraps each call in a new record, so equal content still makes two messages.
    await b.push(anAnnouncement('Order 12'));
    await b.push(anAnnouncement('Order 12'));
    expect(service.texts()).toEqual(['Order 12', 'Order 12']);
  });
});
