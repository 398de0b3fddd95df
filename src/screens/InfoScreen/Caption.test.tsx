/*
 * Checks the board's caption by feeding it announcement events and moving a fake clock, then
 * reading the drawn lines back by test ID. Events reach the caption through `reportAnnouncement`
 * rather than props, so it must be mounted before a report is made. The timing cases stop one
 * millisecond short of the expected end and then step over it, which pins each duration exactly.
 */
import React from 'react';
import { act, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderWithStore } from '../../../test/render';
import { reportAnnouncement } from '../../speech/announcementEvents';
import { setDisplayOptions } from '../../store';
import { Caption } from './Caption';
import { useCaption } from './useCaption';

const wait = (ms: number) =>
  act(async () => {
    // The async variant also lets promise callbacks run between timers, and `act` applies the
    // resulting state before the next assertion.
    await jest.advanceTimersByTimeAsync(ms);
  });
const report = (kind: 'started' | 'ended' | 'failed', text: unknown) => act(() => reportAnnouncement({ kind, text }));

/**
 * The query returns an empty array when nothing matches, so a hidden caption reads as `[]` instead
 * of throwing. The prefix leaves out the region and the band.
 */
const lines = () => screen.queryAllByTestId(/^board-caption-line-/).map((l) => l.props.children as string);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the caption on the board', () => {
  it('shows the spoken text in a polite live region, at least 4 s, and goes 2 s after the speech', async () => {
    renderWithStore(<Caption />);
    const region = screen.getByTestId('board-caption-region');
    expect(region.props['aria-live']).toBe('polite');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    expect(lines()).toEqual([]);

    report('started', 'Order 12 is ready');
    expect(lines()).toEqual(['Order 12 is ready']);
    await wait(1000);
    report('ended', 'Order 12 is ready');
    // Speech ended at 1000 ms, so two seconds more would give 3000; the four-second minimum wins
    // and the caption goes at 4000.
    await wait(2999);
    expect(lines()).toEqual(['Order 12 is ready']);
    await wait(1);
    expect(lines()).toEqual([]);
    // The live region stays for the next caption.
    expect(screen.getByTestId('board-caption-region')).toBeTruthy();
  });

  it('shows an announcement given up for 8 s, in two lines when it is long', async () => {
    renderWithStore(<Caption />);
    report('failed', 'Order 305 for Asha is ready at the counter, please collect it');
    expect(lines()).toEqual(['Order 305 for Asha is ready at', 'the counter, please collect it']);
    await wait(7999);
    expect(lines()).toHaveLength(2);
    await wait(1);
    expect(lines()).toEqual([]);
  });

  it('follows two announcements in a row, each with its speech', async () => {
    renderWithStore(<Caption />);
    report('started', 'Order 1');
    await wait(1500);
    report('ended', 'Order 1');
    await wait(600);
    report('started', 'Order 2');
    expect(lines()).toEqual(['Order 2']);
    await wait(2500);
    report('ended', 'Order 2');
    // The second caption starts at 2100 ms and its speech ends at 4600. The minimum would end at
    // 6100, so the two seconds after speech decide: 6600. The first caption's own end, at 4000,
    // must not clear it.
    await wait(1999);
    expect(lines()).toEqual(['Order 2']);
    await wait(1);
    expect(lines()).toEqual([]);
  });

  it('draws in the board’s colours the other way round, and follows a change of them', () => {
    const { store } = renderWithStore(<Caption />);
    act(() => {
      store.dispatch(setDisplayOptions({ background_color: '#101820', text_color: '#F2AA4C' }));
    });
    report('started', 'Order 12');
    const band = screen.getByTestId('board-caption');
    expect(StyleSheet.flatten(band.props.style)).toEqual(expect.objectContaining({ backgroundColor: '#F2AA4C' }));
    const line = screen.getByTestId('board-caption-line-1');
    expect(StyleSheet.flatten(line.props.style)).toEqual(expect.objectContaining({ color: '#101820' }));
  });

  it('never shows anything with captions off', async () => {
    const { result } = renderHook(() => useCaption(false));
    report('started', 'Order 12');
    report('failed', 'Order 13');
    await wait(100);
    expect(result.current).toBeNull();
  });
});
