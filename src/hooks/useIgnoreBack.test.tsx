/*
 * Checks that a mounted view calling useIgnoreBack keeps the Back key from leaving the app, and
 * that unmounting it gives the key back. The tests mount something, send the key through pressBack
 * as a device event, and then look at the exitApp spy, which records the attempt to leave. The
 * first test uses a bare component, so only the hook can take the key; the others mount a whole
 * screen in a native stack.
 */
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';
import { Provider } from 'react-redux';
import { settle } from '../../test/settle';
import { Createcode } from '../screens/Createcode';
import { InfoScreen } from '../screens/InfoScreen';
import { createAppStore, updateTab, updateToken } from '../store';
import { useIgnoreBack } from './useIgnoreBack';

// React Native's own Android back handling: the key arrives as a device event, the listeners are asked
// last-registered first, and when none takes it the app is left (the launcher shows).
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

let exitApp: jest.SpyInstance;
beforeEach(() => {
  // The spy also swallows the call, so nothing tries to end the running app; restoring it after
  // the test makes the next one count from zero.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => exitApp.mockRestore());

describe("the remote's Back key", () => {
  it('does nothing while a view that holds it back shows, and leaves the app again once it is gone', () => {
    function Holder() {
      useIgnoreBack();
      return <Text>board</Text>;
    }
    const view = render(<Holder />);
    pressBack();
    pressBack();
    expect(exitApp).not.toHaveBeenCalled();
    view.unmount();
    // Unmounting ran the effect's clean-up, so no listener takes this press. The count of 1
    // belongs to it alone, as the two earlier presses added none.
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  const Stack = createNativeStackNavigator();
  it.each([
    ['the registration screen', 'Createcode', Createcode, 'screen-createcode'],
    ['the board', 'InfoScreen', InfoScreen, 'screen-infoscreen'],
  ] as const)('on %s, inside the navigation, leaves nothing', async (_name, route, component, testID) => {
    const store = createAppStore();
    // The board is given a token and a tab before it mounts; the registration screen starts from
    // the untouched store.
    if (route === 'InfoScreen') {
      store.dispatch(updateToken('tok-1'));
      store.dispatch(updateTab(1));
    }
    const view = render(
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name={route} component={component} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    await settle();
    expect(screen.getByTestId(testID)).toBeTruthy();
    pressBack();
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.getByTestId(testID)).toBeTruthy();
    view.unmount();
    await settle();
  });
});
