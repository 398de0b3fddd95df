/*
 * Checks that one return of connectivity is told once and that the link is told only when it
 * changes. The first group drives a fresh gate step by step; the second goes through the exported
 * `network` with browser events and relay reports. That second group shares module state (the
 * gate, the channels seen, the last link told), so its tests depend on their order.
 */
import { createRegainGate, network, reportRelayLink, reportRelayRegained } from './index.web';
import type { Link } from './types';

describe('returns of connectivity in the browser', () => {
  type Step = 'offline' | 'online' | 'relay lost' | 'relay back';
  // Gives the indexes of the steps at which the gate told, so a case fixes when a return is told
  // as well as how often.
  const run = (steps: Step[]) => {
    const told: number[] = [];
    const gate = createRegainGate(() => told.push(told.length + 1));
    const at: number[] = [];
    steps.forEach((step, i) => {
      const before = told.length;
      if (step === 'offline') gate.browserOffline();
      if (step === 'online') gate.browserOnline();
      if (step === 'relay lost') gate.relayLost();
      if (step === 'relay back') gate.relayRegained();
      if (told.length > before) at.push(i);
    });
    return at;
  };

  // In the first case `online` at step 2 is held back because the relay is down, and step 3 tells.
  // In the second, step 2 tells and uses up the loss, so `online` at step 3 finds none.
  it.each<[string, Step[], number[]]>([
    [
      'online, then the relay reconnecting because of it: once, when the relay is back',
      ['offline', 'relay lost', 'online', 'relay back'],
      [3],
    ],
    [
      'the relay back by its own timer, then the online event: once',
      ['offline', 'relay lost', 'relay back', 'online'],
      [2],
    ],
    ['online with the relay socket still up: at once', ['offline', 'online'], [1]],
    [
      'online with the socket up, then a late drop and return: twice, two losses',
      ['offline', 'online', 'relay lost', 'relay back'],
      [1, 3],
    ],
    [
      'the relay dropping while the browser stays online: once per return',
      ['relay lost', 'relay back', 'relay lost', 'relay back'],
      [1, 3],
    ],
    ['a relay reached late after a failed start: told', ['relay back'], [0]],
    ['online events without a loss in between: once', ['offline', 'online', 'online'], [1]],
  ])('%s', (_, steps, told) => {
    expect(run(steps)).toEqual(told);
  });
});

describe('the browser network facility', () => {
  const target = new EventTarget();
  const original = { add: globalThis.addEventListener };
  // Has to happen before the first subscription: the module adds its browser handlers once, at
  // that moment, and keeps them for both tests.
  beforeAll(() => {
    // The test environment's window has no events of its own.
    (globalThis as { addEventListener?: unknown }).addEventListener = target.addEventListener.bind(target);
  });
  afterAll(() => {
    (globalThis as { addEventListener?: unknown }).addEventListener = original.add;
  });

  it("tells a listener once of one return, by the window's events and the relay's reports, until removed", () => {
    const listener = jest.fn();
    const stop = network.onRegained(listener);
    target.dispatchEvent(new Event('offline'));
    reportRelayLink('FCM', false);
    target.dispatchEvent(new Event('online'));
    // The relay's socket is still down: its return is the one told.
    expect(listener).not.toHaveBeenCalled();
    reportRelayRegained();
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    // The gate does pass this return on, but the set of listeners is empty by now.
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('tells link listeners the link at once and at each change of connectivity or of a used relay channel', () => {
    const online = { value: true };
    const g = globalThis as { navigator?: unknown };
    const held = g.navigator;
    g.navigator = {
      // A getter, because the link is worked out anew from `navigator.onLine` at every event; the
      // value is therefore changed before each event is dispatched.
      get onLine() {
        return online.value;
      },
    };
    const seen: Link[] = [];
    const stop = network.onLinkChange((l) => seen.push(l));
    // A channel that never gave an address is not the board's: its failures say nothing.
    reportRelayLink('PUSHY', false);
    // Not told: the first test's events left the last link as connected and open, and this report
    // gives the same one. Run without that test, it would add an entry.
    reportRelayLink('FCM', true);
    online.value = false;
    target.dispatchEvent(new Event('offline'));
    online.value = true;
    target.dispatchEvent(new Event('online'));
    reportRelayLink('FCM', false);
    // A repeated drop leaves the link as it was, so the two reports make one entry.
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
