/*
 * Drives the announcement queue hook and the chime together against a fake speech service, player
 * and device engine, and checks the order in which sounds are heard. A push goes into the queue,
 * the speech is requested, the chime plays, and only its end lets the speech begin. The tests end
 * each sound by hand through the fake player, or set autoEnd where the order in between does not
 * matter. The last group covers the chime for Ready, which belongs to no announcement and takes
 * the audio for itself.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AUDIO, fakeSpeechService } from '../../test/fakeSpeechService';
import { logText } from '../../test/logs';
import { audioPlayer } from '../platform/audio/fake';
import { deviceSpeech } from '../platform/tts/fake';
import { English } from '../theme';
import { anAnnouncement, settle } from './__tests__/queueBoard';
import { watchAnnouncements, type AnnouncementEvent } from './announcementEvents';
import { CHIME_FILE, createChime, readyChimeDue, type Chime } from './chime';
import { useAnnouncementQueue } from './useAnnouncementQueue';

// A chime of no length: what it sounds like takes no part here, only when it plays.
const CHIME = AUDIO;
/**
 * The speech is loaded from a file of another name in the same directory, so the end of the path
 * is enough to tell the two sounds apart.
 */
const isChime = (path: string) => path.endsWith(`/${CHIME_FILE}`);

let service: ReturnType<typeof fakeSpeechService> | undefined;
let events: AnnouncementEvent['kind'][];
let unwatch: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  events = [];
  unwatch = watchAnnouncements((e) => events.push(e.kind));
});
afterEach(() => {
  unwatch();
  service?.restore();
  service = undefined;
  // Besides the spies, this puts back the Text_to_speech property that one test replaces, so later
  // tests use the speech service again.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The queue with `chime`, each push offered with a push address. */
function queue(chime: Chime | null) {
  const hook = renderHook(() => useAnnouncementQueue(null, chime));
  const push = async (text: string) => {
    act(() => hook.result.current.append('fcm-1', { data: anAnnouncement(text) }));
    await settle();
  };
  return { hook, push };
}

/** What the player heard, in order: "chime" or "speech", and whether each is still playing. */
const heard = () =>
  audioPlayer.plays.map((p) => `${isChime(p.path) ? 'chime' : 'speech'}${p.ended === null ? '…' : ''}`);

describe('the chime before each announcement', () => {
  it('plays once the speech is ready, before it, inside the announcement’s turn and its caption', async () => {
    service = fakeSpeechService();
    const q = queue(createChime(CHIME));
    await q.push('Order 12 is ready');
    await q.push('Order 13 is ready');
    // The speech was asked for first: a speech that cannot come is never chimed for.
    expect(service.texts()).toEqual(['Order 12 is ready']);
    // The speech is already fetched here, yet it is not loaded until the chime has ended.
    expect(heard()).toEqual(['chime…']);
    // The caption shows from the chime on.
    expect(events).toEqual(['started']);

    audioPlayer.current().end(true);
    await settle();
    expect(heard()).toEqual(['chime', 'speech…']);
    audioPlayer.current().end(true);
    await settle();
    // The next announcement is asked for only now, and chimes again before it is heard.
    expect(service.texts()).toEqual(['Order 12 is ready', 'Order 13 is ready']);
    // The second chime belongs to Order 13: the queue takes the next announcement only when the
    // speech of the one before has ended.
    expect(heard()).toEqual(['chime', 'speech', 'chime…']);
    audioPlayer.current().end(true);
    await settle();
    audioPlayer.current().end(true);
    await settle();
    expect(heard()).toEqual(['chime', 'speech', 'chime', 'speech']);
    // One pair for each announcement: the chime reports no start or end of its own.
    expect(events).toEqual(['started', 'ended', 'started', 'ended']);
    expect(q.hook.result.current.queueBusy).toBe(false);
  });

  it('plays nothing but the speech without a chime', async () => {
    service = fakeSpeechService();
    audioPlayer.autoEnd = true;
    const q = queue(null);
    await q.push('Order 12 is ready');
    expect(heard()).toEqual(['speech']);
  });

  it('lets the announcement be heard when the chime cannot play', async () => {
    service = fakeSpeechService();
    audioPlayer.autoEnd = true;
    const q = queue(createChime(CHIME));
    // Bound before the spy goes in, so that speech files still reach the real fake. Calling
    // audioPlayer.load inside the mock would call the mock again without end.
    const load = audioPlayer.load.bind(audioPlayer);
    jest
      .spyOn(audioPlayer, 'load')
      .mockImplementation((path) => (isChime(path) ? Promise.reject(new Error('unsupported')) : load(path)));
    await q.push('Order 12 is ready');
    expect(heard()).toEqual(['speech']);
    expect(q.hook.result.current.announcementQueue).toEqual([]);
    expect(logText().some((l) => l.startsWith('The chime did not play:'))).toBe(true);
  });

  it('plays before the text is handed to the device’s engine', async () => {
    jest.replaceProperty(English, 'Text_to_speech', 'DEVICE');
    const q = queue(createChime(CHIME));
    await q.push('Order 12 is ready');
    expect(heard()).toEqual(['chime…']);
    // Nothing may reach the engine yet: the queue cannot hold a text back once it is handed over.
    expect(deviceSpeech.spoken).toEqual([]);
    audioPlayer.current().end(true);
    await settle();
    expect(deviceSpeech.spoken).toEqual(['Order 12 is ready']);
  });
});

describe('the chime for an order that comes into Ready', () => {
  // Creating it writes nothing; the file is written on the first play, so one chime can serve the
  // whole group.
  const chime = createChime(CHIME);
  // The columns are the chime, the number of orders come in, whether all is quiet, and whether the
  // chime is due. All three conditions must hold: 0 orders give false even when it is quiet.
  it.each<[string, Chime | null, number, boolean, boolean]>([
    ['chimes once for orders come in while all is quiet', chime, 3, true, true],
    ['is quiet for an answer that brought none', chime, 0, true, false],
    ['is quiet over an announcement queued or heard', chime, 1, false, false],
    ['is quiet in a build without it', null, 1, true, false],
  ])('%s', (_, which, entered, quiet, due) => {
    expect(readyChimeDue(which, entered, () => quiet)).toBe(due);
  });

  it('waits for a speech that holds the audio, and an announcement that comes meanwhile waits for it', async () => {
    service = fakeSpeechService();
    const q = queue(null);
    // Not awaited, since the promise settles only once the sound is ended further down. Passing
    // true makes the chime take the hold on the audio file itself.
    void chime.play(true);
    await settle();
    expect(heard()).toEqual(['chime…']);
    await q.push('Order 12 is ready');
    // The announcement is queued behind the chime's hold, so the list has not grown.
    expect(heard()).toEqual(['chime…']);
    audioPlayer.current().end(true);
    await settle();
    expect(heard()).toEqual(['chime', 'speech…']);
  });
});
