/*
 * Checks how the Android network facility turns NetInfo's state reports into regains and link
 * changes. Each test subscribes, takes the listener that was handed to the mocked
 * `addEventListener`, and feeds it a sequence of states by hand. The listener's memory of earlier
 * reports lives in the subscription, so each case starts from an unknown state.
 */
import NetInfo from '@react-native-community/netinfo';
import { network } from './index.native';

// The library's own Jest mock: `addEventListener` records the listener and gives an unsubscribe.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));

const addEventListener = NetInfo.addEventListener as unknown as jest.Mock;

// The tests read the listener from the first recorded call, so calls left from an earlier test
// would give them the wrong one.
beforeEach(() => addEventListener.mockClear());

describe('connectivity on Android', () => {
  // These reports leave out reachability, so only the link rule can count. In `false, null, true,
  // null, true` the nulls leave the remembered state alone: the first `true` follows `false` and
  // counts, the second follows `true` and does not.
  it.each([
    ['a start online, then staying online', [true, true], 0],
    ['a start offline, then online', [false, true], 1],
    ['online, lost, back, lost, back', [true, false, true, false, true], 2],
    ['unknown states in between', [false, null, true, null, true], 1],
    ['a start in an unknown state, then online', [null, true], 0],
  ] as const)('%s: %i regain(s)', (_name, states, regains) => {
    const unsubscribe = jest.fn();
    addEventListener.mockReturnValueOnce(unsubscribe);
    const listener = jest.fn();
    const stop = network.onRegained(listener);
    const report = addEventListener.mock.calls[0]?.[0] as (s: { isConnected: boolean | null }) => void;
    states.forEach((isConnected) => report({ isConnected }));
    expect(listener).toHaveBeenCalledTimes(regains);
    stop();
    // The removal returned by `onRegained` must reach the library's own unsubscribe, or the device
    // listener would live on.
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('the internet behind the link on Android', () => {
  type Report = { isConnected: boolean | null; isInternetReachable?: boolean | null };
  const at = (isConnected: boolean | null, isInternetReachable: boolean | null): Report => ({
    isConnected,
    isInternetReachable,
  });

  // In the case told twice, the third report brings the link back while the internet is still
  // unreachable, which is one regain; the fourth changes reachability from false to true, which is
  // the second. When both return in one report, the two conditions share a single call.
  it.each<[string, Report[], number]>([
    ['a boot before the router has internet: link up, unreachable, then reachable', [at(true, false), at(true, true)], 1],
    ['a start online', [at(true, true), at(true, true)], 0],
    ['reachability unknown at start, then known', [at(true, null), at(true, true)], 0],
    ['the internet lost and back behind a link that stays', [at(true, true), at(true, false), at(true, true)], 1],
    ['a firewalled network that never validates: the link back counts', [at(true, false), at(false, false), at(true, false)], 1],
    ['the link back, then its internet: both told', [at(true, true), at(false, false), at(true, false), at(true, true)], 2],
    ['the link and its internet back in one report: once', [at(false, false), at(true, true)], 1],
    ['unknown reachability in between is no change', [at(true, false), at(true, null), at(true, true)], 1],
  ])('%s: %i regain(s)', (_name, reports, regains) => {
    const listener = jest.fn();
    const stop = network.onRegained(listener);
    const report = addEventListener.mock.calls[0]?.[0] as (s: Report) => void;
    reports.forEach(report);
    expect(listener).toHaveBeenCalledTimes(regains);
    stop();
  });
});

describe('the link on Android', () => {
  it('reports connectivity at subscription and at each change, an unknown state as connected, and never a push channel', () => {
    const unsubscribe = jest.fn();
    addEventListener.mockReturnValueOnce(unsubscribe);
    const seen: unknown[] = [];
    const stop = network.onLinkChange((l) => seen.push(l));
    const report = addEventListener.mock.calls[0]?.[0] as (s: { isConnected: boolean | null }) => void;
    // The second `true` repeats the state and is dropped; `null` after `false` counts as connected
    // and is told, so the `true` after it is no change. Six reports thus give four calls.
    [true, true, false, null, true, false].forEach((isConnected) => report({ isConnected }));
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([true, false, true, false].map((connected) => ({ connected, pushChannelOpen: true })));
  });
});
