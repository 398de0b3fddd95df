/*
 * Runs the device's audio adapter on a mocked react-native-sound, whose load error and playback
 * outcomes each test can set beforehand. Constructed sounds are recorded, so the tests can check
 * their path, plays and release. The last test goes further: the announcement queue and the speech
 * service play through the same adapter, from a failed playback to a successful retry.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AUDIO, fakeSpeechService } from '../../../test/fakeSpeechService';
import { logText } from '../../../test/logs';
import { useAnnouncementQueue } from '../../speech/useAnnouncementQueue';
import { audioPlayer } from './index.native';

type LoadCallback = (error: unknown) => void;
type MockSound = { path: string; basePath: string; release: jest.Mock; play: jest.Mock };

// The library's documented calls: `new Sound(path, basePath, onLoaded(error))`, `play(onEnd(success))`,
// `release()`. On Android a playback error reaches `onEnd` as `success` false (our patch of the library's
// error listener, which reported true).
const mockSounds: MockSound[] = [];
/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names begin with "mock". These are read when a sound is built, loaded or played, by which time
 * they are set.
 */
let mockLoadError: unknown = null;
let mockPlaysWell: boolean[] = [];

jest.mock('react-native-sound', () =>
  jest.fn().mockImplementation((path: string, basePath: string, onLoad: LoadCallback) => {
    const sound: MockSound = {
      path,
      basePath,
      release: jest.fn(),
      play: jest.fn((onEnd: (success: boolean) => void) => onEnd(mockPlaysWell.shift() ?? true)),
    };
    mockSounds.push(sound);
    // Deferred to a microtask, so the constructor has returned before the load callback runs.
    Promise.resolve().then(() => onLoad(mockLoadError));
    return sound;
  }),
);

// The speech service reaches this adapter instead of the test fake.
jest.mock('./fake', () => {
  const actual = jest.requireActual('./fake');
  const { audioPlayer: native } = jest.requireActual('./index.native');
  // The spread replaces the fake's player whole, so a reset that does nothing is added for callers
  // that expect one.
  return { ...actual, audioPlayer: { ...native, reset: () => undefined } };
});

beforeEach(() => {
  // Emptied in place, since the array is a constant; index 0 is then the current test's first
  // sound.
  mockSounds.length = 0;
  mockLoadError = null;
  mockPlaysWell = [];
});

describe('audioPlayer on the device', () => {
  it.each([
    ['ended well', true],
    ['broke off with an error', false],
  ])('loads the file by its absolute path and reports playback that %s', async (_how, well) => {
    mockPlaysWell = [well];
    const sound = await audioPlayer.load('/data/docs/audio.mp3');
    await expect(sound.play()).resolves.toBe(well);
    sound.release();
    expect(mockSounds).toEqual([expect.objectContaining({ path: '/data/docs/audio.mp3', basePath: '' })]);
    expect(mockSounds[0]?.release).toHaveBeenCalledTimes(1);
  });

  it('rejects with the player’s error when the file cannot be loaded, and frees the player', async () => {
    mockLoadError = { message: 'Resource not found' };
    await expect(audioPlayer.load('/data/docs/audio.mp3')).rejects.toEqual({ message: 'Resource not found' });
    expect(mockSounds[0]?.release).toHaveBeenCalledTimes(1);
    expect(mockSounds[0]?.play).not.toHaveBeenCalled();
  });

  it('a playback error fails the announcement, which stays at the head and is spoken again', async () => {
    jest.useFakeTimers();
    const service = fakeSpeechService(() => ({ body: { audioContent: AUDIO } }));
    try {
      // One outcome is taken per play: the first fails, the retry succeeds.
      mockPlaysWell = [false, true];
      // One message record: a new record at every drawing would be a new message each time.
      const message = { data: { token_announcement: '1', text: 'Order 12 is ready', token: 'sp-token-1' } };
      const { result } = renderHook(() => useAnnouncementQueue(null));
      act(() => result.current.append('fcm-1', message));
      // Advancing by zero still lets pending promises settle, enough for the first load and its
      // failed play.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(logText()).toContain('Audio playback failed');
      expect(result.current.announcementQueue).toHaveLength(1);

      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(service.texts()).toEqual(['Order 12 is ready', 'Order 12 is ready']);
      expect(result.current.announcementQueue).toEqual([]);
      // Each attempt loads a sound of its own, and the failed one is released too.
      expect(mockSounds.map((s) => s.release.mock.calls.length)).toEqual([1, 1]);
    } finally {
      service.restore();
      jest.useRealTimers();
    }
  });
});
