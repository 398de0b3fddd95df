/*
 * Checks how the native files drive the blob library: the arguments it receives, and how its
 * progress, status and failures come back to the caller. The library is mocked throughout, so no
 * network or disk is touched; answerWith() prepares the outcome of the next download.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';
import { files } from './index.native';

// Jest hoists this call above the imports, so index.native already finds the mock when it takes fs
// from the library at load time. The __esModule flag makes the default import resolve to the
// object under default.
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fs: {
      dirs: { DocumentDir: '/data/user/0/app/files' },
      exists: jest.fn(),
      writeFile: jest.fn(async () => undefined),
      mv: jest.fn(async () => true),
      unlink: jest.fn(async () => undefined),
    },
    config: jest.fn(),
  },
}));

type Mocked = {
  fs: Record<'exists' | 'writeFile' | 'mv' | 'unlink', jest.Mock>;
  config: jest.Mock;
};
const lib = ReactNativeBlobUtil as unknown as Mocked;

/** A fetch task as the library returns it: a promise with `progress` that reports and then settles. */
function answerWith(status: number, reports: [number, number][], fail?: Error) {
  // The real call chain is config().fetch().progress(), and download() awaits only what progress()
  // returns, so that is where the promise has to come from.
  const fetch = jest.fn(() => ({
    progress: (_opts: unknown, cb: (r: number, t: number) => void) => {
      // The reports run synchronously before the promise is made, so a test sees all of them once
      // the download has settled.
      reports.forEach(([r, t]) => cb(r, t));
      return fail ? Promise.reject(fail) : Promise.resolve({ info: () => ({ status }) });
    },
  }));
  lib.config.mockReturnValue({ fetch });
  return fetch;
}

// Clears the recorded calls but keeps the implementations, so the factory's default answers
// survive from test to test.
beforeEach(() => jest.clearAllMocks());

describe('native files', () => {
  it('streams a GET straight into the path, passing on progress and the status', async () => {
    // A 404 still resolves: download() hands the status on and leaves judging it to the caller.
    const fetch = answerWith(404, [
      [100, 1000],
      [1000, 1000],
    ]);
    const seen: unknown[] = [];
    const result = await files.download('https://u.example/p-1-2-3.apk', '/d/x.part', (p) => seen.push(p));
    expect(lib.config).toHaveBeenCalledWith(expect.objectContaining({ path: '/d/x.part', overwrite: true }));
    expect(fetch).toHaveBeenCalledWith('GET', 'https://u.example/p-1-2-3.apk');
    expect(seen).toEqual([
      { received: 100, total: 1000 },
      { received: 1000, total: 1000 },
    ]);
    expect(result).toEqual({ status: 404 });
  });

  it('rejects with the library failure', async () => {
    answerWith(0, [], new Error('timeout'));
    await expect(files.download('https://u.example/a.apk', '/d/a', () => undefined)).rejects.toThrow('timeout');
  });

  it.each([true, false])('remove deletes a file only where there is one (there: %p)', async (there) => {
    lib.fs.exists.mockResolvedValue(there);
    await expect(files.remove('/d/b')).resolves.toBeUndefined();
    // Comparing the whole call list covers both cases: one unlink with the path where the file
    // exists, no call at all where it does not.
    expect(lib.fs.unlink.mock.calls).toEqual(there ? [['/d/b']] : []);
  });

  it('writes Base64 through the library and names its documents directory', async () => {
    await files.writeBase64('/d/audio.mp3', 'AAAA');
    expect(lib.fs.writeFile).toHaveBeenCalledWith('/d/audio.mp3', 'AAAA', 'base64');
    expect(files.documentsDir()).toBe('/data/user/0/app/files');
  });
});
