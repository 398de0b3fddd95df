/*
 * Checks that the device's speech waits for the engine, logs failures instead of throwing them,
 * and matches the engine's events to the right text. The engine is a mock whose promises the tests
 * settle by hand. Event handlers are taken from the recorded `addEventListener` calls and invoked
 * directly, so no native event is involved. The module under test attaches its handlers once, at
 * the first text that comes with a progress.
 */
import Tts from 'react-native-tts';
import { logText } from '../../../test/logs';
import { settle } from '../../../test/settle';
import { deviceSpeech } from './index.native';

jest.mock('react-native-tts', () => ({
  __esModule: true,
  default: { getInitStatus: jest.fn(), speak: jest.fn(), addEventListener: jest.fn() },
}));

const tts = Tts as unknown as { getInitStatus: jest.Mock; speak: jest.Mock; addEventListener: jest.Mock };
const flush = () => settle();

describe('deviceSpeech on the device', () => {
  it('returns at once and speaks once the engine is ready', async () => {
    let ready: (v: string) => void = () => undefined;
    // The promise stays open until `ready` is called, which gives the test a moment in which the
    // engine has not started.
    tts.getInitStatus.mockReturnValue(new Promise((r) => (ready = r)));
    deviceSpeech.speak('Order 12 is ready');
    expect(tts.speak).not.toHaveBeenCalled();

    ready('success');
    await flush();
    expect(tts.speak).toHaveBeenCalledWith('Order 12 is ready');
  });

  // Both failures, one before the text is handed over and one after, end in the same `catch` of
  // the chain.
  it.each([
    ['there is no engine', () => tts.getInitStatus.mockRejectedValue({ code: 'no_engine' })],
    ['the engine refuses the text', () => (tts.getInitStatus.mockResolvedValue('success'), tts.speak.mockRejectedValue({ code: 'not_ready' }))],
  ])('logs when %s', async (_, arrange) => {
    arrange();
    expect(() => deviceSpeech.speak('Order 12')).not.toThrow();
    await flush();
    expect(logText()).toEqual([expect.stringMatching(/^Device speech failed: \{"code":"(no_engine|not_ready)"\}$/)]);
  });

  it('follows each text by the id the engine gives it, equal texts in turn', async () => {
    tts.getInitStatus.mockResolvedValue('success');
    // The engine makes the id from the text: equal texts share it.
    tts.speak.mockImplementation((text: string) => Promise.resolve(text === 'Order 12' ? '7001' : '7002'));
    const heard: string[] = [];
    const progress = (name: string) => ({ started: () => heard.push(`${name} started`), ended: () => heard.push(`${name} ended`) });
    // Ids 7001, 7002 and 7001 result, so `first` and `again` wait in one queue, oldest first.
    deviceSpeech.speak('Order 12', progress('first'));
    deviceSpeech.speak('Order 13', progress('other'));
    deviceSpeech.speak('Order 12', progress('again'));
    await flush();
    // Plays the engine by passing an event to every handler recorded under that name.
    const on = (name: string) => (event: unknown) =>
      tts.addEventListener.mock.calls.filter(([n]) => n === name).forEach(([, handler]) => (handler as (e: unknown) => void)(event));

    on('tts-start')({ utteranceId: '7001' });
    on('tts-finish')({ utteranceId: '7001' });
    on('tts-start')({ utteranceId: '7002' });
    on('tts-error')({ utteranceId: '7002' });
    on('tts-start')({ utteranceId: '7001' });
    // The cancel takes `again` from the queue and removes the emptied entry, so the finish that
    // follows for the same id finds nobody to tell.
    on('tts-cancel')({ utteranceId: '7001' });
    on('tts-finish')({ utteranceId: '7001' });
    // An unknown id and an event without a body must both pass without a call or an exception.
    on('tts-start')({ utteranceId: 'unknown' });
    on('tts-start')(null);
    expect(heard).toEqual(['first started', 'first ended', 'other started', 'other ended', 'again started', 'again ended']);
  });
});
