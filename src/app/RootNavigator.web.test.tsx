// The browser's root: the two screens swapped in place by `selected_tab`, the board screen loaded as a chunk
// of its own, each screen created afresh when it comes and discarded when it goes.
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { clearItemsData, createAppStore, updateTab } from '../store';
import { useFocusEffect } from './navigation.web';
import { RootNavigator } from './RootNavigator.web';

/**
 * The `mock` prefix is required: jest lifts the `jest.mock` calls above this line and lets their
 * factories use outer variables only under such names. The screens touch the list when their
 * effects run, long after it is set.
 */
const mockLife: string[] = [];

jest.mock('../screens/Createcode', () => {
  const { Text } = jest.requireActual('react-native');
  const { useEffect } = jest.requireActual('react');
  return {
    Createcode: () => {
      useEffect(() => {
        // With no dependencies the effect runs once per instance, so a mere redraw adds no entry
        // and a second "created" means a new instance.
        mockLife.push('registration created');
        return () => void mockLife.push('registration discarded');
      }, []);
      return <Text testID="screen-createcode">registration</Text>;
    },
  };
});
jest.mock('../screens/InfoScreen', () => {
  const { Text } = jest.requireActual('react-native');
  const { useEffect } = jest.requireActual('react');
  return {
    InfoScreen: () => {
      useEffect(() => {
        mockLife.push('board created');
        return () => void mockLife.push('board discarded');
      }, []);
      return <Text testID="screen-infoscreen">board</Text>;
    },
  };
});

beforeEach(() => {
  mockLife.length = 0;
});

describe('the browser root', () => {
  it('shows the registration screen, swaps in the board on tab 1 and a fresh registration screen on 0', async () => {
    const store = createAppStore();
    render(
      <Provider store={store}>
        <RootNavigator />
      </Provider>,
    );
    expect(screen.getByTestId('screen-createcode')).toBeTruthy();
    await act(async () => {
      store.dispatch(updateTab(1));
    });
    // The board comes through `lazy` behind an empty fallback, so the test has to wait for it.
    expect(await screen.findByTestId('screen-infoscreen')).toBeTruthy();
    expect(screen.queryByTestId('screen-createcode')).toBeNull();
    await act(async () => {
      store.dispatch(clearItemsData());
    });
    // No waiting here: the registration screen is imported directly, not as a chunk.
    expect(screen.getByTestId('screen-createcode')).toBeTruthy();
    expect(screen.queryByTestId('screen-infoscreen')).toBeNull();
    expect(mockLife).toEqual([
      'registration created',
      'registration discarded',
      'board created',
      'board discarded',
      'registration created',
    ]);
  });

  it('a screen has focus from its first drawing: the focus effect runs, runs again for a new function, ends with it', async () => {
    const calls: string[] = [];
    function Screen({ n }: { n: number }) {
      // `useCallback` keeps the same function while `n` stays 1, so the second drawing adds
      // nothing. With `n` at 2 the function changes: the old effect is cleaned up ("blur 1")
      // before the new one runs ("focus 2"), and unmounting adds "blur 2".
      useFocusEffect(
        React.useCallback(() => {
          calls.push(`focus ${n}`);
          return () => void calls.push(`blur ${n}`);
        }, [n]),
      );
      return null;
    }
    const view = render(<Screen n={1} />);
    view.rerender(<Screen n={1} />);
    view.rerender(<Screen n={2} />);
    view.unmount();
    expect(calls).toEqual(['focus 1', 'blur 1', 'focus 2', 'blur 2']);
  });
});
