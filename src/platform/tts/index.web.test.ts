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

  it('throws where the browser has no speech synthesis', () => {
    expect(() => deviceSpeech.speak('Order 12')).toThrow('This browser offers no speech synthesis');
  });
});
