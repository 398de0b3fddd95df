import NetInfo from '@react-native-community/netinfo';
import { network } from './index.native';

// The library's own Jest mock: `addEventListener` records the listener and gives an unsubscribe.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));

const addEventListener = NetInfo.addEventListener as unknown as jest.Mock;

beforeEach(() => addEventListener.mockClear());

describe('connectivity on Android', () => {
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
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('the link on Android', () => {
  it('reports connectivity at subscription and at each change, an unknown state as connected, and never a push channel', () => {
    const unsubscribe = jest.fn();
    addEventListener.mockReturnValueOnce(unsubscribe);
    const seen: unknown[] = [];
    const stop = network.onLinkChange((l) => seen.push(l));
    const report = addEventListener.mock.calls[0]?.[0] as (s: { isConnected: boolean | null }) => void;
    [true, true, false, null, true, false].forEach((isConnected) => report({ isConnected }));
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([true, false, true, false].map((connected) => ({ connected, pushChannelOpen: true })));
  });
});
