type MockListener = (state: { isConnected: boolean | null }) => void;

jest.mock('@react-native-community/netinfo', () => {
  const listeners = new Set<MockListener>();
  return {
    __esModule: true,
    default: {
      addEventListener: (l: MockListener) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    },
    emit: (isConnected: boolean | null) => [...listeners].forEach((l) => l({ isConnected })),
  };
});

import * as netinfo from '@react-native-community/netinfo';
import { network } from './index.native';

const emit = (netinfo as unknown as { emit: (c: boolean | null) => void }).emit;

describe('connectivity on Android', () => {
  it.each([
    ['a start online, then staying online', [true, true], 0],
    ['a start offline, then online', [false, true], 1],
    ['online, lost, back, lost, back', [true, false, true, false, true], 2],
    ['unknown states in between', [false, null, true, null, true], 1],
    ['a start in an unknown state, then online', [null, true], 0],
  ] as const)('%s: %i regain(s)', (_name, states, regains) => {
    const listener = jest.fn();
    const stop = network.onRegained(listener);
    states.forEach((s) => emit(s));
    stop();
    emit(false);
    emit(true);
    expect(listener).toHaveBeenCalledTimes(regains);
  });
});

describe('the link on Android', () => {
  it('reports connectivity at subscription and at each change, an unknown state as connected, and never a push channel', () => {
    const seen: unknown[] = [];
    const stop = network.onLinkChange((l) => seen.push(l));
    [true, true, false, null, true, false].forEach((s) => emit(s));
    stop();
    emit(true);
    expect(seen).toEqual([true, false, true, false].map((connected) => ({ connected, pushChannelOpen: true })));
  });
});
