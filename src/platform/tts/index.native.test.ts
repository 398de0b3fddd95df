import Tts from 'react-native-tts';
import { logText } from '../../../test/logs';
import { deviceSpeech } from './index.native';

jest.mock('react-native-tts', () => ({
  __esModule: true,
  default: { getInitStatus: jest.fn(), speak: jest.fn() },
}));

const tts = Tts as unknown as { getInitStatus: jest.Mock; speak: jest.Mock };
const flush = () => new Promise((r) => setImmediate(r));

describe('deviceSpeech on the device', () => {
  it('returns at once and speaks once the engine is ready', async () => {
    let ready: (v: string) => void = () => undefined;
    tts.getInitStatus.mockReturnValue(new Promise((r) => (ready = r)));
    deviceSpeech.speak('Order 12 is ready');
    expect(tts.speak).not.toHaveBeenCalled();

    ready('success');
    await flush();
    expect(tts.speak).toHaveBeenCalledWith('Order 12 is ready');
  });

  it.each([
    ['there is no engine', () => tts.getInitStatus.mockRejectedValue({ code: 'no_engine' })],
    ['the engine refuses the text', () => (tts.getInitStatus.mockResolvedValue('success'), tts.speak.mockRejectedValue({ code: 'not_ready' }))],
  ])('logs when %s', async (_, arrange) => {
    arrange();
    expect(() => deviceSpeech.speak('Order 12')).not.toThrow();
    await flush();
    expect(logText()).toEqual([expect.stringMatching(/^Device speech failed: \{"code":"(no_engine|not_ready)"\}$/)]);
  });
});
