// Applying a 24-order answer to a mounted board: how much the board renders per update, for an answer that
// moves orders and for one with the same content. Its times are those of Jest's development build; the
// production build's times, at this machine's speed and at a TV box's, come from the browser benchmarks.
// The controllers the board owns (push, update, announcements) are the tests' stand-ins.
import '../src/screens/InfoScreen/__tests__/standIns';
import React, { Profiler } from 'react';
import { act, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { InfoScreen } from '../src/screens/InfoScreen';
import { anOrdersAnswer } from '../src/screens/InfoScreen/__tests__/fixtures';
import { createAppStore, setNotficationData, updateTab, updateToken, type OrderEntry } from '../src/store';
import { fakeBackend } from '../test/fakeBackend';
import { renderWithStore } from '../test/render';
import { report, round, stats } from './report';

// What a push's figure includes: the pending promises (the in-process backend, the store, effects), a round of
// them at a time, the screen brought up to date after each; the tests' settle also runs timers and takes longer.
async function settle(rounds = 25): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

// Counts the rows drawn: every drawing of a row creates its animated view.
const mockRows = { count: 0 };
jest.mock('react/jsx-runtime', () => {
  const actual = jest.requireActual('react/jsx-runtime');
  let animatedView: unknown;
  const counted =
    (fn: (...a: unknown[]) => unknown) =>
    (type: unknown, props: { testID?: unknown }, ...rest: unknown[]) => {
      // The row's own animated view, not the view that the animated view draws in turn.
      if (typeof props?.testID === 'string' && props.testID.startsWith('order-row-')) {
        animatedView ??= require('react-native').Animated.View;
        if (type === animatedView) mockRows.count += 1;
      }
      return fn(type, props, ...rest);
    };
  return { ...actual, jsx: counted(actual.jsx), jsxs: counted(actual.jsxs) };
});

const UPDATES = 150;
const now = () => Number(process.hrtime.bigint()) / 1e6;

function readyList(i: number): OrderEntry[] {
  // The day moves on by one order per update: a new one at the head, the oldest of 24 leaves.
  return Array.from({ length: 24 }, (_, k) => ({ order_id: 1000 + i - k, customer_name: `Guest${i - k}` }));
}

it('applies a 24-order answer to a mounted board', async () => {
  // Animations run on fake time; the measuring clock stays real.
  jest.useFakeTimers({ doNotFake: ['hrtime', 'performance'] });
  const store = createAppStore();
  store.dispatch(updateToken('tok-bench'));
  store.dispatch(updateTab(1));
  let answer = anOrdersAnswer({ orderData: { Ready: readyList(0) } });
  fakeBackend.on('tavisto-token-get-orders', () => ({ body: answer }));

  const commits = { count: 0 };
  const onRender = () => {
    commits.count += 1;
  };
  renderWithStore(
    <Profiler id="board" onRender={onRender}>
      <InfoScreen />
    </Profiler>,
    store,
  );
  await settle();
  act(() => void jest.advanceTimersByTime(1200));
  const timing = jest.spyOn(Animated, 'timing');

  async function measure(nextAnswer: (i: number) => ReturnType<typeof anOrdersAnswer>) {
    const wall: number[] = [];
    const counts = { commits: 0, rows: 0, animations: 0 };
    for (let i = 1; i <= UPDATES; i++) {
      answer = nextAnswer(i);
      commits.count = 0;
      mockRows.count = 0;
      timing.mockClear();
      const started = now();
      act(() => void store.dispatch(setNotficationData({ data: { order_status: 'orders_changed' } })));
      await settle(12);
      wall.push(now() - started);
      counts.commits += commits.count;
      counts.rows += mockRows.count;
      counts.animations += timing.mock.calls.length;
      // Let this update's animations run out before the next answer, outside the measured time.
      act(() => void jest.advanceTimersByTime(1200));
    }
    return { wall: stats(wall), per: (n: number) => round(n / UPDATES, 1), counts };
  }

  const moving = await measure((i) => anOrdersAnswer({ orderData: { Ready: readyList(i) } }));
  const last = readyList(UPDATES);
  const same = await measure(() => anOrdersAnswer({ orderData: { Ready: last.map((e) => ({ ...e })) } }));
  expect(screen.getAllByTestId(/^order-row-/)).toHaveLength(24);
  expect(same.counts.animations).toBe(0);

  const figures = (r: typeof moving) => ({
    'commits per update': { value: r.per(r.counts.commits), unit: 'commits' },
    'rows drawn per update': { value: r.per(r.counts.rows), unit: 'rows', note: 'of 24 shown' },
    'animations started per update': { value: r.per(r.counts.animations), unit: 'timings' },
    'push → board settled (mean)': { value: round(r.wall.mean), unit: 'ms', note: 'includes in-process backend' },
    'push → board settled (p95)': { value: round(r.wall.p95), unit: 'ms' },
  });
  report('24-order answer, one order in and one out', figures(moving));
  report('24-order answer, same content', figures(same));
});
