/*
 * Tests the device audio adapter against a mocked sound library: loading by absolute path, the
 * playback result, and the release of the player after use or a failed load. The mock records each
 * sound it builds, and the two variables below it choose how loading and playing end.
 */
import { audioPlayer } from './index.native';

type LoadCallback = (error: unknown) => void;

/**
 * Jest lifts jest.mock above the imports and lets its factory use only outer variables whose names
 * begin with "mock".
 */
const mockSounds: { path: string; basePath: string; release: jest.Mock; play: jest.Mock }[] = [];
let mockLoadError: unknown = null;
let mockPlaysWell = true;

jest.mock('react-native-sound', () =>
  jest.fn().mockImplementation((path: string, basePath: string, onLoad: LoadCallback) => {
    const sound = {
      path,
      basePath,
      release: jest.fn(),
      play: jest.fn((onEnd: (ok: boolean) => void) => onEnd(mockPlaysWell)),
    };
    mockSounds.push(sound);
    // Called back in a microtask, after the constructor has returned: the adapter's callback uses
    // its own `sound` constant, which is not yet assigned during construction.
    Promise.resolve().then(() => onLoad(mockLoadError));
    return sound;
  }),
);

beforeEach(() => {
  mockSounds.length = 0;
  mockLoadError = null;
  mockPlaysWell = true;
});

describe('audioPlayer on the device', () => {
  it.each([
    [true, true],
    [false, false],
  ])('loads the file by its absolute path and reports playback that ended well: %p', async (well, expected) => {
    mockPlaysWell = well;
    const sound = await audioPlayer.load('/data/docs/audio.mp3');
    await expect(sound.play()).resolves.toBe(expected);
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
});
