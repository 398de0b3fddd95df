import { network, reportRelayRegained } from './index.web';

describe('connectivity in the browser', () => {
  const target = new EventTarget();
  const original = { add: globalThis.addEventListener };
  beforeAll(() => {
    // The test environment's window has no events of its own.
    (globalThis as { addEventListener?: unknown }).addEventListener = target.addEventListener.bind(target);
  });
  afterAll(() => {
    (globalThis as { addEventListener?: unknown }).addEventListener = original.add;
  });

  it('tells listeners of the browser coming online and of the push relay connecting again, until removed', () => {
    const listener = jest.fn();
    const stop = network.onRegained(listener);
    target.dispatchEvent(new Event('online'));
    reportRelayRegained();
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    target.dispatchEvent(new Event('online'));
    reportRelayRegained();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
