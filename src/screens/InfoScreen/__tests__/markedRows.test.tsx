/*
 * Draws a list of three orders on a store of its own and checks how a marked order looks and how
 * its mark ends. The marks are a map from order id to the moment on the monotonic clock when the
 * mark runs out. Colours reach the list through the store and marks through its props, so a test
 * changes the marks by drawing the list again on the same store.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { monotonicNow } from '../../../shared/clock';
import { createAppStore, setDisplayOptions } from '../../../store';
import { MARK_FADE_MS } from '../readyMarks';
import { TokenList } from '../TokenList';
import { orders } from './fixtures';

// JS-driven here so that the drawn opacity follows the fade.
jest.mock('../nativeDriver', () => ({ nativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function column(colours: { text_color: string; background_color: string }, marks: ReadonlyMap<string, number>) {
  const store = createAppStore();
  store.dispatch(setDisplayOptions(colours));
  const ui = (m: ReadonlyMap<string, number>) => (
    <Provider store={store}>
      <TokenList data={orders(3, 1)} cardtitle="Ready" showname marks={m} />
    </Provider>
  );
  const utils = render(ui(marks));
  return { rerender: (m: ReadonlyMap<string, number>) => utils.rerender(ui(m)) };
}

const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) as Record<string, unknown>;

describe('a marked row', () => {
  // Each case gives the text colour, the background and the ink expected on the band. The ink is
  // the background colour while the two can be told apart, otherwise white or black.
  it.each([
    ['the board’s colours the other way round', '#333d29', '#dad7cd', '#dad7cd'],
    ['white ink where the board’s colours are too close to read', '#1a3d8f', '#23408a', '#FFFFFF'],
    ['black ink on a light band too close to its background', '#f4e04d', '#fff06a', '#000000'],
  ])('is a band of the text colour with %s', (_, text_color, background_color, ink) => {
    // An end 20 s ahead keeps the fade from having begun when the colours are read.
    column({ text_color, background_color }, new Map([['2', monotonicNow() + 20000]]));
    expect(style('order-mark-2').backgroundColor).toBe(text_color);
    expect(style('order-mark-number-2').color).toBe(ink);
    expect(style('order-mark-name-2').color).toBe(ink);
    // Only the marked order.
    expect(screen.queryByTestId('order-mark-1')).toBeNull();
    expect(screen.queryByTestId('order-mark-3')).toBeNull();
  });

  it('fades out over the last second of its mark, and goes when the board takes it away', () => {
    const until = monotonicNow() + 5000;
    const c = column({ text_color: '#333d29', background_color: '#dad7cd' }, new Map([['2', until]]));
    act(() => void jest.advanceTimersByTime(5000 - MARK_FADE_MS));
    expect(style('order-mark-2').opacity).toBe(1);
    act(() => void jest.advanceTimersByTime(MARK_FADE_MS / 2));
    // One decimal place leaves room for the fade moving in frames and not landing exactly on the
    // half.
    expect(style('order-mark-2').opacity).toBeCloseTo(0.5, 1);
    act(() => void jest.advanceTimersByTime(MARK_FADE_MS / 2));
    expect(style('order-mark-2').opacity).toBe(0);
    // At opacity 0 the band is still in the tree; only a map without the order removes it, and the
    // order's plain row remains.
    c.rerender(new Map());
    expect(screen.queryByTestId('order-mark-2')).toBeNull();
    expect(screen.getByTestId('order-number-2')).toBeTruthy();
  });
});
