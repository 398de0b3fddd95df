import type { Link } from './types';
import { network, reportRelayLink, reportRelayRegained } from './index.web';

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

  it('tells link listeners the link at once and at each change of connectivity or of a used relay channel', () => {
    const online = { value: true };
    const g = globalThis as { navigator?: unknown };
    const held = g.navigator;
    g.navigator = {
      get onLine() {
        return online.value;
      },
    };
    const seen: Link[] = [];
    const stop = network.onLinkChange((l) => seen.push(l));
    // A channel that never gave an address is not the board's: its failures say nothing.
    reportRelayLink('PUSHY', false);
    reportRelayLink('FCM', true);
    online.value = false;
    target.dispatchEvent(new Event('offline'));
    online.value = true;
    target.dispatchEvent(new Event('online'));
    reportRelayLink('FCM', false);
    reportRelayLink('FCM', false);
    reportRelayLink('FCM', true);
    stop();
    reportRelayLink('FCM', false);
    g.navigator = held;
    expect(seen).toEqual([
      { connected: true, pushChannelOpen: true },
      { connected: false, pushChannelOpen: true },
      { connected: true, pushChannelOpen: true },
      { connected: true, pushChannelOpen: false },
      { connected: true, pushChannelOpen: true },
    ]);
  });
});
