/*
 * Checks that the browser speech object wraps a text in an utterance for `window.speechSynthesis`
 * and passes the utterance's events on to the progress. `speak` looks both globals up at call
 * time, so a test installs them just before speaking. They are removed after each test, which the
 * last one relies on to find a browser without speech.
 */
import { deviceSpeech } from './index.web';

class Utterance {
  constructor(readonly text: string) {}
}

const g = globalThis as unknown as { window: { speechSynthesis?: { speak: jest.Mock } }; SpeechSynthesisUtterance?: unknown };

afterEach(() => {
  delete g.window.speechSynthesis;
  delete g.SpeechSynthesisUtterance;
});

describe('deviceSpeech in the browser', () => {
  it('hands the text to speechSynthesis as an utterance', () => {
    g.window.speechSynthesis = { speak: jest.fn() };
    g.SpeechSynthesisUtterance = Utterance;
    deviceSpeech.speak('Order 12 is ready');
    expect(g.window.speechSynthesis.speak).toHaveBeenCalledWith(expect.objectContaining({ text: 'Order 12 is ready' }));
  });

  it('reports the utterance’s start, and its end or failure, to the progress given', () => {
    g.window.speechSynthesis = { speak: jest.fn() };
    g.SpeechSynthesisUtterance = Utterance;
    const heard: string[] = [];
    const progress = { started: () => heard.push('started'), ended: () => heard.push('ended') };
    deviceSpeech.speak('Order 12', progress);
    deviceSpeech.speak('Order 13', progress);
    const [first, second] = g.window.speechSynthesis.speak.mock.calls.map(([u]) => u as { onstart(): void; onend(): void; onerror(): void });
    first?.onstart();
    first?.onend();
    // The second utterance fails without ever starting, so it adds a lone "ended": three entries
    // in all for two texts.
    second?.onerror();
    expect(heard).toEqual(['started', 'ended', 'ended']);
  });

  it('throws where the browser has no speech synthesis', () => {
    expect(() => deviceSpeech.speak('Order 12')).toThrow('This browser offers no speech synthesis');
  });
});
