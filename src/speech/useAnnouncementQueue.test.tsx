import { act, renderHook } from '@testing-library/react-native';
import { logText } from '../../test/logs';
import { appVisibility } from '../platform/appVisibility/fake';
import { audioPlayer } from '../platform/audio/fake';
import { deviceSpeech } from '../platform/tts/fake';
import type { PushMessage } from '../shared/pushMessage';
import { English } from '../theme';
import { AUDIO, fakeSpeechService, refused, wav, type SpeechAnswer } from '../../test/fakeSpeechService';
import { MAX_QUEUED } from './announcements';
import { AUDIO_FILE_LIMIT_MS, PLAY_MARGIN_MS, SYNTHESIZE_LIMIT_MS } from './timeLimits';
import { useAnnouncementQueue, type VoiceSettings } from './useAnnouncementQueue';

type Props = { fcmToken: string; message: PushMessage | null; voice: VoiceSettings };

const SPOKEN = { body: { audioContent: AUDIO } };

const anAnnouncement = (text: string, overrides: Record<string, unknown> = {}) => ({
  token_announcement: '1',
  text,
  token: 'sp-token-1',
  ...overrides,
});

/** Lets pending work finish and moves the clock on by `ms`. */
const settle = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

function board(initial: Partial<Props> = {}) {
  let props: Props = { fcmToken: 'fcm-1', message: null, voice: null, ...initial };
  const hook = renderHook((p: Props) => useAnnouncementQueue(p.fcmToken, p.message, p.voice), { initialProps: props });
  const update = async (next: Partial<Props>) => {
    props = { ...props, ...next };
    hook.rerender(props);
    await settle();
  };
  return {
    hook,
    update,
    /** A push message arrives: a new record in the state, even when its content repeats the last one. */
    push: (data: Record<string, unknown>) => update({ message: { data } }),
    queuedTexts: () => hook.result.current.announcementQueue.map((p) => p.text),
    busy: () => hook.result.current.queueBusy,
  };
}

let service: ReturnType<typeof fakeSpeechService>;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  service?.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
  expect(logText().join('\n')).not.toMatch(/sp-token|sp-refused/);
});

describe('with the cloud speech service', () => {
  it('requests the second of two quick announcements only after the first has finished playing', async () => {
    service = fakeSpeechService();
    const b = board();
    await b.push(anAnnouncement('Order 12 is ready'));
    await b.push(anAnnouncement('Order 13 is ready'));

    expect(service.texts()).toEqual(['Order 12 is ready']);
    expect(b.queuedTexts()).toEqual(['Order 12 is ready', 'Order 13 is ready']);
    expect(b.busy()).toBe(true);
    // The audio is of no length: playing may take its margin, no longer.
    await settle(PLAY_MARGIN_MS - 1);
    expect(service.texts()).toEqual(['Order 12 is ready']);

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
    audioPlayer.autoEnd = true;
    const b = board();
    await b.push(anAnnouncement('Order 12'));
    await b.update({ voice: { language_code: 'hi-IN', announcement_voice: 'hi-IN-Wavenet-A' } });
    await b.push(anAnnouncement('Order 13'));
    await b.update({ voice: {} });
    await b.push(anAnnouncement('Order 14'));

    expect(service.calls.map((c) => c.body.voice)).toEqual([
      { languageCode: 'en-IN', name: 'en-IN-Journey-F' },
      { languageCode: 'hi-IN', name: 'hi-IN-Wavenet-A' },
      { languageCode: 'en-IN', name: 'en-IN-Journey-F' },
    ]);
    expect(service.calls.map((c) => c.headers.Authorization)).toEqual(Array(3).fill('Bearer sp-token-1'));
  });

  it.each<[string, { answer?: SpeechAnswer; loadError?: Error; playEnds?: false }]>([
    ['the answer lacks audio content', { answer: { body: {} } }],
    ['the token is refused', { answer: refused('sp-token-1') }],
    ['the service cannot be reached', { answer: 'network' }],
    ['the audio cannot be loaded', { loadError: new Error('unsupported') }],
    ['playback breaks off', { playEnds: false }],
  ])('keeps the head when %s and tries it again after a pause', async (_, fault) => {
    service = fakeSpeechService(() => (service.calls.length === 1 && fault.answer ? fault.answer : SPOKEN));
    if (fault.loadError) audioPlayer.loadError = fault.loadError;
    const b = board();
    await b.push(anAnnouncement('Order 12'));
    await b.push(anAnnouncement('Order 13'));
    if (fault.playEnds === false) {
      audioPlayer.current().end(false);
      await settle();
    }
    audioPlayer.loadError = null;

    expect(logText()).toContainEqual(expect.stringMatching(/^Error processing notification:/));
    expect(b.queuedTexts()).toEqual(['Order 12', 'Order 13']);
    expect(b.busy()).toBe(true);
    await settle(999);
    expect(service.texts()).toEqual(['Order 12']);

    await settle(1);
    expect(service.texts()).toEqual(['Order 12', 'Order 12']);
    audioPlayer.current().end(true);
    await settle();
    expect(b.queuedTexts()).toEqual(['Order 13']);
  });

  it('pauses longer after each failure and after five gives the head up, so the next one is spoken', async () => {
    service = fakeSpeechService((c) => (c.headers.Authorization === 'Bearer sp-refused' ? refused('sp-refused') : SPOKEN));
    const b = board();
    await b.push(anAnnouncement('Order 12', { token: 'sp-refused' }));
    await b.push(anAnnouncement('Order 13'));

    for (const [attempts, pause] of [[1, 1000], [2, 2000], [3, 4000], [4, 8000]] as const) {
      expect(service.texts()).toHaveLength(attempts);
      await settle(pause - 1);
      expect(service.texts()).toHaveLength(attempts);
      await settle(1);
    }
    expect(service.texts()).toEqual([...Array(5).fill('Order 12'), 'Order 13']);
    expect(logText()).toContain('Announcement dropped after 5 failed attempts: Order 12');
    expect(b.queuedTexts()).toEqual(['Order 13']);

    audioPlayer.current().end(true);
    await settle();
    expect(b.queuedTexts()).toEqual([]);
    expect(b.busy()).toBe(false);
  });

  it('forgets the failures of a head once it is spoken', async () => {
    let refuse = 4;
    service = fakeSpeechService(() => (refuse-- > 0 ? refused('sp-token-1') : SPOKEN));
    audioPlayer.autoEnd = true;
    const b = board();
    const throughFourPauses = async () => {
      for (const pause of [1000, 2000, 4000, 8000]) await settle(pause);
    };
    await b.push(anAnnouncement('Order 12'));
    await throughFourPauses();
    expect(service.texts()).toEqual(Array(5).fill('Order 12'));

    refuse = 4;
    await b.push(anAnnouncement('Order 13'));
    await throughFourPauses();
    expect(service.texts().slice(5)).toEqual(Array(5).fill('Order 13'));
    expect(logText().filter((l) => l.startsWith('Announcement dropped'))).toEqual([]);
    expect(b.queuedTexts()).toEqual([]);
  });

  it('does not try a failed head again while the app is hidden, and tries it at once when it shows after the pause', async () => {
    let refuse = 1;
    service = fakeSpeechService(() => (refuse-- > 0 ? refused('sp-token-1') : SPOKEN));
    audioPlayer.autoEnd = true;
    const b = board();
    await b.push(anAnnouncement('Order 12'));
    act(() => appVisibility.set(false));
    await settle(60000);
    expect(service.texts()).toEqual(['Order 12']);
    expect(b.busy()).toBe(true);
    act(() => appVisibility.set(true));
    await settle();
    expect(service.texts()).toEqual(['Order 12', 'Order 12']);
    expect(b.queuedTexts()).toEqual([]);
  });

  it('lets the retry timer go when the board screen goes away', async () => {
    service = fakeSpeechService(() => refused('sp-token-1'));
    const b = board();
    await b.push(anAnnouncement('Order 12'));
    expect(jest.getTimerCount()).toBe(1);

    b.hook.unmount();
    expect(jest.getTimerCount()).toBe(0);
    await settle(60000);
    expect(service.texts()).toEqual(['Order 12']);
  });
});

describe('time limits of a cloud announcement', () => {
  const never = () => new Promise<never>(() => undefined);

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

    await settle(limit - 1);
    expect(logText()).not.toContainEqual(expect.stringMatching(/^Error processing notification:/));
    held = false;
    audioPlayer.holdLoads = false;
    await settle(1);
    expect(logText()).toContainEqual(expect.stringMatching(/^Error processing notification:/));
    expect(logText()).toContain('Announcement to be tried again in 1000 ms: Order 12');
    expect(b.queuedTexts()).toEqual(['Order 12', 'Order 13']);

    await settle(1000);
    expect(service.texts()).toEqual(['Order 12', 'Order 12']);
    audioPlayer.current().end(true);
    await settle();
    expect(service.texts()).toEqual(['Order 12', 'Order 12', 'Order 13']);
    // Whatever ran past its limit was let go: no player is left holding the audio.
    audioPlayer.finishLoads();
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

    await settle(1000 + PLAY_MARGIN_MS - 1);
    expect(logText()).not.toContain('Audio playback failed');
    await settle(1);
    expect(logText()).toContain('Audio playback failed');
    expect(b.queuedTexts()).toEqual(['Order 12']);
  });

  it('gives a head up after five requests the service never answered, and speaks the next', async () => {
    service = fakeSpeechService((c) => ((c.body.input as { text: string }).text === 'Order 12' ? never() : SPOKEN));
    audioPlayer.autoEnd = true;
    const b = board();
    await b.push(anAnnouncement('Order 12'));
    await b.push(anAnnouncement('Order 13'));

    for (const pause of [1000, 2000, 4000, 8000]) {
      await settle(SYNTHESIZE_LIMIT_MS);
      await settle(pause);
    }
    await settle(SYNTHESIZE_LIMIT_MS - 1);
    expect(service.texts()).toEqual(Array(5).fill('Order 12'));
    await settle(1);
    expect(logText()).toContain('Announcement dropped after 5 failed attempts: Order 12');
    expect(service.texts()).toEqual([...Array(5).fill('Order 12'), 'Order 13']);
    expect(b.queuedTexts()).toEqual([]);
  });
});

describe('the bound of the queue', () => {
  it(`holds at most ${MAX_QUEUED}: the oldest waiting one goes, with a log line, and the one being spoken stays`, async () => {
    service = fakeSpeechService();
    const b = board();
    for (let n = 1; n <= MAX_QUEUED + 2; n += 1) await b.push(anAnnouncement(`Order ${n}`));

    const queued = b.queuedTexts();
    expect(queued).toHaveLength(MAX_QUEUED);
    expect(queued.slice(0, 2)).toEqual(['Order 1', 'Order 4']);
    expect(queued.at(-1)).toBe(`Order ${MAX_QUEUED + 2}`);
    expect(logText().filter((l) => l.startsWith('Announcement queue full'))).toEqual([
      `Announcement queue full (${MAX_QUEUED}); dropped the oldest waiting: Order 2`,
      `Announcement queue full (${MAX_QUEUED}); dropped the oldest waiting: Order 3`,
    ]);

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
    jest.replaceProperty(English, 'Text_to_speech', mode);
  });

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
    expect(b.busy()).toBe(false);
  });
});

describe('with the device engine', () => {
  beforeEach(() => {
    jest.replaceProperty(English, 'Text_to_speech', 'device');
  });

  it('hands announcements over one right after another, without waiting for the speech', async () => {
    service = fakeSpeechService();
    const b = board();
    await b.push(anAnnouncement('Order 12'));
    await b.push(anAnnouncement('Order 13'));

    expect(deviceSpeech.spoken).toEqual(['Order 12', 'Order 13']);
    expect(service.calls).toEqual([]);
    expect(audioPlayer.loads).toEqual([]);
    expect(b.queuedTexts()).toEqual([]);
  });

  it('tries an announcement the engine refused again after the pause', async () => {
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

describe('what goes into the queue', () => {
  it('queues an announcement that came before the push address once the address arrives', async () => {
    service = fakeSpeechService();
    const b = board({ fcmToken: '', message: { data: anAnnouncement('Order 12') } });
    await settle();
    expect(b.queuedTexts()).toEqual([]);
    expect(service.calls).toEqual([]);

    await b.update({ fcmToken: 'fcm-1' });
    expect(b.queuedTexts()).toEqual(['Order 12']);
    expect(service.texts()).toEqual(['Order 12']);
  });

  it('queues announcements only: other messages and unrelated updates add nothing', async () => {
    service = fakeSpeechService();
    const b = board();
    await b.push({ order_status: 'orders_changed' });
    await b.push(anAnnouncement('Order 12', { token_announcement: '' }));
    await b.push(anAnnouncement('Order 12', { token_announcement: 0 }));
    await b.update({ voice: { language_code: 'hi-IN' } });
    expect(b.queuedTexts()).toEqual([]);

    await b.push(anAnnouncement('Order 13'));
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
    await b.push(anAnnouncement('Order 12'));
    await b.push(anAnnouncement('Order 12'));
    expect(service.texts()).toEqual(['Order 12', 'Order 12']);
  });
});
