/*
 * Draws a column under a fresh store, hands it one list after another and checks which rows stand
 * where, and how opaque they are, as fake time passes. `mountColumn` returns the `give` that
 * replaces the list, `at` moves the clock, and `motion` and `rowsShown` read the result from the
 * drawn tree. Most animation tests first let 1000 ms pass, so that the entry fade and slide are
 * over and what follows comes from the next list alone. The log of mounted texts is shared with
 * the mocked text component and tells a row that was kept from one that was built again.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import type { FitTextProps } from '../../components/fitting';
import { createAppStore, setDisplayOptions, type OrderEntry } from '../../store';
import { orders } from './__tests__/fixtures';
import { TokenList } from './TokenList';

// JS-driven here so that the drawn values follow the animations; the native driver is checked with the animator.
jest.mock('./nativeDriver', () => ({ nativeDriver: false }));

// The texts of the rows, counting each time one is mounted: a row that is kept mounts its texts once.
const mockTextMounts: string[] = [];
// Jest lifts this call above the imports, so the factory fetches React itself and may name an
// outer variable only because that name starts with "mock". The real component is still drawn;
// only the logging is added.
jest.mock('../../components/FitText', () => {
  const { createElement, useEffect } = jest.requireActual<typeof React>('react');
  const actual = jest.requireActual<{ FitText: React.ComponentType<FitTextProps> }>('../../components/FitText');
  return {
    FitText: (props: FitTextProps) => {
      const { testID = '' } = props;
      // Runs at mount and again only if the test id changes, so redrawing a kept row logs nothing.
      // `void` drops the number that `push` returns, since an effect may return only a cleanup
      // function or nothing.
      useEffect(() => void mockTextMounts.push(testID), [testID]);
      return createElement(actual.FitText, props);
    },
  };
});

beforeEach(() => {
  // Emptied in place, because the mocked component keeps writing to this same array.
  mockTextMounts.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * The rest parameter tells a missing argument from an explicit `undefined`: `mountColumn(x)` shows
 * names, while `mountColumn(x, undefined)` passes the undefined on. A default value would turn
 * both into true.
 */
function mountColumn(first: readonly OrderEntry[] | undefined, ...names: [unknown?]) {
  const showname = names.length > 0 ? names[0] : true;
  const store = createAppStore();
  const ui = (data: readonly OrderEntry[] | undefined, names: unknown = showname) => (
    <Provider store={store}>
      <TokenList data={data} cardtitle="Ready" showname={names} />
    </Provider>
  );
  const utils = render(ui(first));
  // Redraws the same tree with the same store, so the column keeps its state and sees only a new
  // list, as it does on a push.
  const give = (data: readonly OrderEntry[] | undefined, names?: unknown) =>
    utils.rerender(ui(data, names ?? showname));
  return { store, give };
}

/**
 * Inside `act`, so that state changes made by timers are drawn before the next expectation reads
 * the tree.
 */
const at = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
const entry = (id: number | string): OrderEntry => ({ order_id: id, customer_name: `Guest${id}` });
const list = (...idList: (number | string)[]) => idList.map(entry);

/** How a row is drawn now: opacity and offsets, rounded to a tenth. */
function motion(id: number | string) {
  const style = StyleSheet.flatten(screen.getByTestId(`order-row-${id}`).props.style);
  // Merges the one-key transform objects into one: `[{ translateX: -150 }, { translateY: 0 }]`
  // becomes `{ translateX: -150, translateY: 0 }`. Without a transform the result is empty, and
  // both offsets then read as 0.
  const t = Object.assign({}, ...((style.transform as object[] | undefined) ?? [])) as Record<string, number>;
  const r = (v: unknown) => Math.round(Number(v ?? 0) * 10) / 10;
  return { opacity: r(style.opacity ?? 1), x: r(t.translateX), y: r(t.translateY) };
}
const still = { opacity: 1, x: 0, y: 0 };
/**
 * The anchored pattern passes over rows that carry the `order-leaving-` id. The result follows the
 * drawing order, so comparing it checks the sequence as well as the members.
 */
const rowsShown = () =>
  screen.queryAllByTestId(/^order-row-/).map((r) => String(r.props.testID).slice('order-row-'.length));

describe('drawing', () => {
  it('draws the title and one row per entry, the name beside "#" and the number', () => {
    mountColumn(list(7, 'A12'));
    expect(screen.getByText('Ready')).toBeTruthy();
    expect(rowsShown()).toEqual(['7', 'A12']);
    expect(screen.getByTestId('order-name-7')).toHaveTextContent('Guest7');
    expect(screen.getByTestId('order-number-A12')).toHaveTextContent('#A12');
  });

  it('gives each row one twelfth of the window height, also past 8 rows', () => {
    mountColumn(orders(10));
    const heights = screen.queryAllByTestId(/^order-row-/).map((r) => StyleSheet.flatten(r.props.style).height);
    expect(heights).toEqual(Array(10).fill(Dimensions.get('window').height / 12));
  });

  it('follows a window that changes its size, keeping every row mounted', () => {
    const start = Dimensions.get('window');
    // The window size is global to the tests of this file, so it is put back even when an
    // expectation fails.
    try {
      mountColumn(orders(3));
      const heights = () => screen.queryAllByTestId(/^order-row-/).map((r) => StyleSheet.flatten(r.props.style).height);
      // Counted after the first drawing; the same count after both resizes shows that no text was
      // mounted again. The heights are 720 / 12 = 60 and 1080 / 12 = 90.
      const mounted = mockTextMounts.length;
      act(() => Dimensions.set({ window: { ...start, height: 720 } }));
      expect(heights()).toEqual([60, 60, 60]);
      act(() => Dimensions.set({ window: { ...start, height: 1080 } }));
      expect(heights()).toEqual([90, 90, 90]);
      expect(mockTextMounts).toHaveLength(mounted);
    } finally {
      act(() => Dimensions.set({ window: start }));
    }
  });

  it.each<[string, unknown, Partial<OrderEntry>, string]>([
    ['names off', false, { customer_name: 'Alexandra' }, 'Order'],
    ['names off by 0', 0, { customer_name: 'Alexandra' }, 'Order'],
    ['names off by ""', '', { customer_name: 'Alexandra' }, 'Order'],
    ['names off when absent', undefined, { customer_name: 'Alexandra' }, 'Order'],
    ['a nine-letter name', true, { customer_name: 'Alexandra' }, 'Alexandr'],
    ['a three-letter name', 1, { customer_name: 'Ana' }, 'Ana'],
    ['an empty name', true, { customer_name: '' }, 'Order'],
    ['no name', 'yes', {}, 'Order'],
  ])('%s reads as expected', (_case, showname, fields, shown) => {
    mountColumn([{ order_id: 5, ...fields }], showname);
    // Compares the whole text: a partial match would also find "Alexandr" in an uncut "Alexandra".
    expect(screen.getByTestId('order-name-5')).toHaveTextContent(shown, { exact: true });
  });

  it('draws its title, names and numbers in the text colour of the state', () => {
    const { store } = mountColumn(list(1));
    act(() => void store.dispatch(setDisplayOptions({ text_color: '#aa0000' })));
    const colours = [
      screen.getByText('Ready'),
      screen.getByTestId('order-name-1'),
      screen.getByTestId('order-number-1'),
    ].map((t) => StyleSheet.flatten(t.props.style).color);
    expect(colours).toEqual(['#aa0000', '#aa0000', '#aa0000']);
  });

  it('draws the title alone for an absent list', () => {
    mountColumn(undefined);
    expect(screen.getByText('Ready')).toBeTruthy();
    expect(rowsShown()).toEqual([]);
  });
});

describe('animations', () => {
  it('fades every entry of a new column in over 300 ms while it slides from -150 over 1000 ms', () => {
    mountColumn(list(1, 2));
    expect(motion(1)).toEqual({ opacity: 0, x: -150, y: 0 });
    at(300);
    expect(motion(2).opacity).toBe(1);
    // Still more than 50 units out when the fade is over, which shows that fade and slide have
    // separate durations.
    expect(motion(2).x).toBeLessThan(-50);
    at(700);
    expect([motion(1), motion(2)]).toEqual([still, still]);
  });

  it('starts nothing for the same entries in the same order, however often it is given them', () => {
    const { give } = mountColumn(list(1, 2, 3));
    at(1000);
    // Set up after the entry animations have started, so it counts only what the repeated lists
    // start.
    const timing = jest.spyOn(Animated, 'timing');
    for (let i = 0; i < 20; i++) give(list(1, 2, 3));
    // The same orders with the id as a text are the same entries.
    give(list('1', '2', '3'));
    expect(timing).not.toHaveBeenCalled();
    expect([motion(1), motion(2), motion(3)]).toEqual([still, still, still]);
    timing.mockRestore();
  });

  it('brings a new order in at the head while every other entry dips 20 and returns', () => {
    const { give } = mountColumn(list(1, 2));
    at(1000);
    give(list(3, 1, 2));
    expect(motion(3)).toEqual({ opacity: 0, x: -150, y: 0 });
    at(300);
    // The dip is at its lowest after 300 ms and back in place after 600; the new entry's slide
    // ends at 300 + 300 + 400 = 1000 ms.
    expect([motion(1).y, motion(2).y, motion(3).opacity]).toEqual([20, 20, 1]);
    at(300);
    expect([motion(1), motion(2)]).toEqual([still, still]);
    at(400);
    expect(motion(3)).toEqual(still);
  });

  it('drops a removed order at once, and only the entries after it dip', () => {
    const { give } = mountColumn(list(1, 2, 3));
    at(1000);
    give(list(1, 3));
    expect(rowsShown()).toEqual(['1', '3']);
    at(300);
    // Entry 1 stands before the gap and does not move; entry 3 moves up into it.
    expect([motion(1).y, motion(3).y]).toEqual([0, 20]);
    at(300);
    expect(motion(3)).toEqual(still);
  });

  it('dips both entries of a swap and leaves the others in place', () => {
    const { give } = mountColumn(list(1, 2, 3, 4));
    at(1000);
    give(list(1, 3, 2, 4));
    at(300);
    expect([1, 2, 3, 4].map((id) => motion(id).y)).toEqual([0, 20, 20, 0]);
  });

  it('shows an order back within 300 ms at once, with no fade-in, and fully opaque once its fade ends', () => {
    const { give } = mountColumn(list(1, 2));
    at(1000);
    give(list(1));
    at(150);
    // Comes back halfway through the 300 ms fade, hence an opacity strictly between 0 and 1, and
    // an `x` of 0 because no slide starts.
    give(list(1, 2));
    const back = motion(2);
    expect(back.opacity).toBeGreaterThan(0);
    expect(back.opacity).toBeLessThan(1);
    expect(back.x).toBe(0);
    at(150);
    expect(motion(2)).toEqual(still);
    // Its record is gone, yet it is no new entry: the next lists start nothing for it.
    const timing = jest.spyOn(Animated, 'timing');
    give(list(1, 2));
    at(1000);
    expect(timing).not.toHaveBeenCalled();
    expect(motion(2)).toEqual(still);
    timing.mockRestore();
  });

  it('keeps the row of an order that leaves and comes back: mounted once, hidden while it fades', () => {
    const { give } = mountColumn(list(1, 2, 3));
    at(1000);
    // Each row mounts a name and a number; counting the number's id alone gives one per mounted
    // row. A leaving row keeps that id on its texts, so leaving does not add to the count.
    const mountsOf2 = () => mockTextMounts.filter((id) => id === 'order-number-2').length;
    expect(mountsOf2()).toBe(1);
    give(list(1, 3));
    expect(rowsShown()).toEqual(['1', '3']);
    at(20);
    give(list(1, 2, 3));
    expect(rowsShown()).toEqual(['1', '2', '3']);
    at(500);
    expect(motion(2)).toEqual(still);
    expect(mountsOf2()).toBe(1);
  });

  it('draws away the hidden row of an order whose fade was stopped by the next list', () => {
    const { give } = mountColumn(list(1, 2));
    at(1000);
    give(list(1));
    // No time passes between the two lists, so it is the second list that ends the fade, not the
    // clock.
    give(list(1));
    // Hidden elements are included, or a row that is still mounted but hidden could pass for one
    // that is gone.
    const leaving = screen.queryAllByTestId(/^order-leaving-/, { includeHiddenElements: true });
    expect(leaving.map((r) => r.props.testID)).toEqual([]);
  });

  it('brings an order back as new when another list without it came in between', () => {
    const { give } = mountColumn(list(1, 2));
    at(1000);
    give(list(1));
    at(100);
    give(list(1));
    at(100);
    // Only 200 ms after leaving, so within the fade's length: the list in between makes the order
    // new, not the time.
    give(list(1, 2));
    expect(motion(2)).toEqual({ opacity: 0, x: -150, y: 0 });
    at(1000);
    expect(motion(2)).toEqual(still);
  });

  it('keeps a returning order that came back new when the fade of its old record ends', () => {
    const { give } = mountColumn(list(1, 2));
    at(1000);
    give(list(1));
    give(list(1));
    give(list(1, 2));
    // The removed record's fade would end at this same moment, as all three lists came at once.
    // The row must survive it with its own slide still under way.
    at(300);
    expect(motion(2).opacity).toBe(1);
    expect(motion(2).x).toBeLessThan(-50);
  });

  it('lets every record of an absent list fade, and its orders come back as new', () => {
    const { give } = mountColumn(list(1, 2));
    at(1000);
    give(undefined);
    expect(rowsShown()).toEqual([]);
    at(300);
    give(list(1, 2));
    expect([motion(1), motion(2)]).toEqual([
      { opacity: 0, x: -150, y: 0 },
      { opacity: 0, x: -150, y: 0 },
    ]);
  });
});
