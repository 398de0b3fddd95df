// The churn soak: a long day of orders coming, moving and going through one column. The map of animation
// records, and the column's rows, must stay as large as what the column shows.
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { churn, randomFrom } from '../src/screens/InfoScreen/__tests__/churn';
import { TokenList } from '../src/screens/InfoScreen/TokenList';
import { createAppStore, type OrderEntry } from '../src/store';
import { report, round } from './report';

// JS-driven, so that every fade takes its full 300 ms of fake time before its record goes.
jest.mock('../src/screens/InfoScreen/nativeDriver', () => ({ nativeDriver: false }));

// Animations run on fake time; the measuring clock stays real.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['hrtime', 'performance'] }));
/**
 * Nanoseconds to milliseconds; the fake timers leave hrtime alone, so this reads real elapsed time
 * even while the animations run on fake time.
 */
const now = () => Number(process.hrtime.bigint()) / 1e6;
const everyRow = { includeHiddenElements: true };

it('keeps the animation map bounded over a long day (animator)', () => {
  const started = now();
  // The callback moves fake time on for the churn, so the fades between updates run without real
  // waiting.
  const result = churn(2000, (ms) => jest.advanceTimersByTime(ms), 11);
  const ms = now() - started;
  // With 8 orders shown, the bound leaves room for 4 records still fading.
  expect(result.maxRecords).toBeLessThanOrEqual(12);
  // Equality means that no record outlives its order once the churn has ended.
  expect(result.finalRecords).toBe(result.shown);
  report('churn soak: animation records', {
    'list updates': { value: result.updates, unit: 'updates' },
    'orders through the column': { value: result.orders, unit: 'orders' },
    'largest map': { value: result.maxRecords, unit: 'records', note: '8 shown + those fading' },
    'map at the end': { value: result.finalRecords, unit: 'records', note: `${result.shown} shown` },
    'time per update': { value: round(ms / result.updates), unit: 'ms', note: 'incl. the JS animation frames between' },
  });
});

it('keeps the rows of a mounted column bounded over a long day (component)', () => {
  const store = createAppStore();
  const random = randomFrom(5);
  const ui = (data: OrderEntry[]) => (
    <Provider store={store}>
      <TokenList data={data} cardtitle="Ready" showname />
    </Provider>
  );
  let list: OrderEntry[] = [];
  const { rerender } = render(ui(list));
  // Ids rise by one and are not reused, so `next - 1` is the number of orders made: after ids 1 to
  // 150, `next` is 151.
  let next = 1;
  let maxMounted = 0;
  const UPDATES = 300;
  for (let i = 0; i < UPDATES; i++) {
    const roll = random();
    // An empty column gets an order whatever the roll. The newest goes first and the cut at 8
    // drops the oldest: 9 to 2 plus order 10 becomes 10 to 3, and 2 leaves.
    if (roll < 0.5 || list.length === 0) list = [{ order_id: next++, customer_name: 'Guest' }, ...list].slice(0, 8);
    else if (roll < 0.85) list = list.filter((_, k) => k !== Math.floor(random() * list.length));
    else list = [...list].reverse();
    rerender(ui(list));
    // Counted before time moves on, while rows just dropped can still be fading.
    maxMounted = Math.max(maxMounted, screen.queryAllByTestId(/^order-(row|leaving)-/, everyRow).length);
    // Steps run from 0 to 399 ms against a 300 ms fade: a draw of 0.5 gives 200 ms and the next
    // update lands mid-fade, 0.9 gives 360 ms and the fade can finish.
    act(() => void jest.advanceTimersByTime(Math.floor(random() * 400)));
  }
  // Well past one fade with no further updates, so a row still leaving after this is stuck.
  act(() => void jest.advanceTimersByTime(1000));
  const leaving = screen.queryAllByTestId(/^order-leaving-/, everyRow).length;
  expect(leaving).toBe(0);
  expect(maxMounted).toBeLessThanOrEqual(12);
  report('churn soak: mounted column', {
    'list updates': { value: UPDATES, unit: 'updates' },
    'orders through the column': { value: next - 1, unit: 'orders' },
    'most rows mounted': { value: maxMounted, unit: 'rows', note: 'shown + fading out' },
    'rows fading at the end': { value: leaving, unit: 'rows' },
  });
});
