// What the speech output and the queue report for the caption: a speech's start and end, an announcement
// given up for good, never a speech token.
import { act, renderHook } from '@testing-library/react-native';
import { AUDIO, fakeSpeechService, refused, unavailable } from '../../test/fakeSpeechService';
import { logText } from '../../test/logs';
import { settle } from '../../test/settle';
import { audioPlayer } from '../platform/audio/fake';
import { deviceSpeech } from '../platform/tts/fake';
import type { PushMessage } from '../shared/pushMessage';
import { watchAnnouncements, type AnnouncementEvent } from './announcementEvents';
import { deviceSpeechFollower, estimateSpeechMs, START_GRACE_MS } from './deviceSpeechProgress';
import { speakOnDevice, synthesizeSpeechGCP } from './speechService';
import { useAnnouncementQueue } from './useAnnouncementQueue';

let service: ReturnType<typeof fakeSpeechService> | undefined;
let events: AnnouncementEvent[];
let stop: () => void;

beforeEach(() => {
  events = [];
  // Watchers live in a set shared by the whole module, so each test adds its own and `stop`
  // removes it afterwards; otherwise events would also reach the watchers of earlier tests.
  stop = watchAnnouncements((e) => events.push(e));
});

afterEach(() => {
  stop();
  service?.restore();
  service = undefined;
  jest.useRealTimers();
  // The tokens used here start with `sp-` and the texts do not, so a match would mean that an
  // event carried a token.
  expect(JSON.stringify(events)).not.toMatch(/sp-/);
});

/**
 * Texts of other types are written as JSON; a missing one becomes the word undefined.
 */
const kinds = () => events.map((e) => `${e.kind} ${typeof e.text === 'string' ? e.text : JSON.stringify(e.text)}`);

describe('a cloud announcement', () => {
  it('reports its start when the sound starts to play, not when it is requested, and its end when it ends', async () => {
    service = fakeSpeechService();
    const spoken = synthesizeSpeechGCP('Order 12 is ready', 'sp-token-1', null);
    // Lets pending promise steps run until the player is asked to play. Awaiting `spoken` instead
    // would hang, since the playback ends only when the test ends it.
    for (let i = 0; i < 20 && audioPlayer.plays.length === 0; i += 1) await Promise.resolve();
    expect(kinds()).toEqual(['started Order 12 is ready']);

    audioPlayer.current().end(true);
    await spoken;
    expect(kinds()).toEqual(['started Order 12 is ready', 'ended Order 12 is ready']);
  });

  it('reports the end of a playback that breaks off', async () => {
    service = fakeSpeechService();
    // False makes the playback end by itself without success. The speech then rejects, yet the end
    // is still reported, so a caption is not left standing.
    audioPlayer.autoEnd = false;
    await expect(synthesizeSpeechGCP('Order 12', 'sp-token-1', null)).rejects.toMatchObject({ success: false });
    expect(kinds()).toEqual(['started Order 12', 'ended Order 12']);
  });

  // Both rows fail before the sound plays. An end without a start would be as wrong as a start, so
  // the list must be empty.
  it.each<[string, () => void]>([
    ['the token is refused', () => (service = fakeSpeechService(() => refused('sp-token-1')))],
    [
      'the audio cannot be loaded',
      () => {
        service = fakeSpeechService(() => ({ body: { audioContent: AUDIO } }));
        audioPlayer.loadError = new Error('unsupported');
      },
    ],
  ])('reports nothing when %s: nothing was heard', async (_, arrange) => {
    arrange();
    await expect(synthesizeSpeechGCP('Order 12', 'sp-token-1', null)).rejects.toBeInstanceOf(Error);
    expect(events).toEqual([]);
  });
});

describe('the queue', () => {
  // Offers each message with a fixed push address, so none is held back for want of one.
  function board() {
    const hook = renderHook(() => useAnnouncementQueue(null));
    return async (data: Record<string, unknown>) => {
      const message: PushMessage = { data };
      act(() => hook.result.current.append('fcm-1', message));
      await settle();
    };
  }

  it('reports an announcement it gives up on after its failed attempts, once', async () => {
    jest.useFakeTimers();
    service = fakeSpeechService(() => unavailable());
    const push = board();
    await push({ token_announcement: '1', text: 'Order 15 is ready', token: 'sp-busy' });
    // The first attempt fails on arrival, the second after 1000 ms and the third after 2000 more.
    // Nothing may be reported before each pause, because another attempt is still to come.
    for (const pause of [1000, 2000]) {
      expect(events).toEqual([]);
      await settle(pause);
    }
    expect(kinds()).toEqual(['failed Order 15 is ready']);
    // A further minute shows that no attempt or second report follows once the announcement is
    // given up.
    await settle(60000);
    expect(kinds()).toEqual(['failed Order 15 is ready']);
  });

  it('reports an announcement whose token the service refuses as given up at once', async () => {
    jest.useFakeTimers();
    service = fakeSpeechService(() => refused('sp-refused'));
    const push = board();
    await push({ token_announcement: '1', text: 'Order 16 is ready', token: 'sp-refused' });
    // No pause has passed, so a refused token ends the announcement at its first attempt, unlike
    // an unavailable service.
    expect(kinds()).toEqual(['failed Order 16 is ready']);
  });

  // The event carries the text just as it came, so a watcher must be ready for undefined or a
  // record.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['without a speech token', { text: 'Order 17 is ready' }, ['failed Order 17 is ready']],
    ['without a text', { token: 'sp-token-1' }, ['failed undefined']],
    ['with a text of another type', { text: { words: 'Order 18' }, token: 'sp-token-1' }, ['failed {"words":"Order 18"}']],
  ])('reports an announcement %s, which it drops at once', async (_, fields, reported) => {
    jest.useFakeTimers();
    service = fakeSpeechService();
    const push = board();
    await push({ token_announcement: '1', ...fields });
    expect(kinds()).toEqual(reported);
    expect(logText().join('\n')).not.toContain('sp-token-1');
  });
});

describe('the device’s own engine', () => {
  // Fake time lets the estimated starts be reached at once; the file's `afterEach` restores the
  // real timers.
  beforeEach(() => jest.useFakeTimers());

  it('reports nothing for a text the engine did not take', () => {
    deviceSpeech.failure = new Error('no engine');
    expect(() => speakOnDevice('Order 8')).toThrow('no engine');
    // Long enough for an estimated start to show up, so it also proves that a failed speech leaves
    // no timer behind to report one.
    jest.advanceTimersByTime(120000);
    expect(events).toEqual([]);
  });

  it('passes on the start and the end the engine reports', () => {
    speakOnDevice('Order 7 is ready');
    const progress = deviceSpeech.progress[0];
    expect(events).toEqual([]);
    progress?.started();
    progress?.ended();
    // The repeated end must be ignored: each text gives one start and one end.
    progress?.ended();
    expect(kinds()).toEqual(['started Order 7 is ready', 'ended Order 7 is ready']);
  });

  describe('an engine that reports nothing', () => {
    it('has each text start once the ones before it would have been spoken, with its estimated length', () => {
      const seen: (AnnouncementEvent & { at: number })[] = [];
      // The follower reads its clock from the function passed in, so under fake timers it moves
      // together with the timers.
      const follower = deviceSpeechFollower((e) => seen.push({ ...e, at: Date.now() }), () => Date.now());
      const t0 = Date.now();
      follower.follow('Order 7 is ready');
      follower.follow('Order 8 is ready now');
      jest.advanceTimersByTime(60000);
      // The first text has 16 characters and is estimated at 1700 ms. The second therefore starts
      // 1700 ms plus one grace period after `t0`; the grace does not add up from text to text.
      const first = estimateSpeechMs('Order 7 is ready');
      expect(seen).toEqual([
        { kind: 'started', text: 'Order 7 is ready', expectedMs: first, at: t0 + START_GRACE_MS },
        {
          kind: 'started',
          text: 'Order 8 is ready now',
          expectedMs: estimateSpeechMs('Order 8 is ready now'),
          at: t0 + first + START_GRACE_MS,
        },
      ]);
    });

    it('is taken to report nothing only until it first reports', () => {
      const seen: AnnouncementEvent[] = [];
      const follower = deviceSpeechFollower((e) => seen.push(e), () => Date.now());
      const first = follower.follow('Order 7');
      first.started();
      first.ended();
      // Order 8 gets no report at all. As the engine has reported before, its silence now means
      // the text has not started, and no start is made up from the estimate.
      follower.follow('Order 8');
      jest.advanceTimersByTime(60000);
      expect(seen.map((e) => `${e.kind} ${String(e.text)}`)).toEqual(['started Order 7', 'ended Order 7']);
    });

    it('an end reported without a start still shows the text', () => {
      const seen: AnnouncementEvent[] = [];
      deviceSpeechFollower((e) => seen.push(e), () => Date.now())
        .follow('Order 9')
        .ended();
      // The missing start is filled in ahead of the end, so watchers see the usual order.
      expect(seen.map((e) => e.kind)).toEqual(['started', 'ended']);
    });
  });

  // The rows fit 500 ms plus 75 ms a character: 16 characters give 1700. By that count 5000
  // characters would take 375500 ms, so the last row shows the cap of 60000.
  it.each([
    ['an empty text', '', 500],
    ['a short one', 'Order 7 is ready', 500 + 16 * 75],
    ['a very long one, at most', 'x'.repeat(5000), 60000],
  ])('estimates %s at the right length', (_, text, ms) => {
    expect(estimateSpeechMs(text)).toBe(ms);
  });
});
