/*
 * Renders the registration screen with a real store and navigator against a fake backend, and
 * checks what the merchant sees at each stage of pairing. Tests hold back a backend answer to look
 * at the screen in between, then release it and let pending work settle. The fakes for
 * capabilities, wake lock and network are shared objects that tests set or read directly. The icon
 * and the notice about a lost connection are checked here too.
 */
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { Createcode, footerLine } from '..';
import { fakeBackend } from '../../../../test/fakeBackend';
import { settle } from '../../../../test/settle';
import { MerchIcon } from '../../../components/MerchIcon';
import { capabilities } from '../../../platform/capabilities/fake';
import { keepAwake } from '../../../platform/keepAwake/fake';
import { network } from '../../../platform/network/fake';
import { createAppStore, setNotficationData } from '../../../store';
import { buildInfo, buildSettings } from '../../../theme/buildInfo';

const Stack = createNativeStackNavigator();

/**
 * Every call builds a new store, so no registration state passes from one test to the next. The
 * store is returned for tests that dispatch to the mounted screen.
 */
function show() {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Createcode" component={Createcode} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

describe('registration screen', () => {
  it('waits with "Token App" and a spinner, then shows the code with the instruction', async () => {
    // `answer` receives its real function only once the request reaches the fake backend, so it
    // must not be called before the first `settle`.
    let answer: () => void = () => undefined;
    fakeBackend.on(
      'tavisto-token-get-code',
      () => new Promise((r) => (answer = () => r({ body: { success: true, data: {} } }))),
    );
    // The empty data from get-code means that the board is not registered yet, which is what makes
    // the screen ask create-code for a code.
    fakeBackend.on('tavisto-token-create-code', () => ({ body: { success: true, data: 'ACD3F9' } }));
    show();
    await settle();
    expect(screen.getByTestId('createcode-waiting')).toBeTruthy();
    expect(screen.getByText('Token App')).toBeTruthy();
    expect(screen.getByText('Getting registration code')).toBeTruthy();
    answer();
    await settle();
    expect(screen.queryByTestId('createcode-waiting')).toBeNull();
    expect(screen.getByText('Register Token App')).toBeTruthy();
    expect(screen.getByText('Add Token in the Divor odi and enter this code to register your Token App')).toBeTruthy();
    expect(screen.getByTestId('createcode-code')).toHaveTextContent('ACD3F9');
  });

  it('a push message while the code shows puts the spinner in its place until the backend answers', async () => {
    let calls = 0;
    let answer: () => void = () => undefined;
    // The first get-code is answered at once and brings up a code. Later ones wait for `answer`,
    // which keeps the screen in its busy state long enough to look at.
    fakeBackend.on('tavisto-token-get-code', () => {
      calls += 1;
      if (calls === 1) return { body: { success: true, data: {} } };
      return new Promise((r) => (answer = () => r({ body: { success: true, data: {} } })));
    });
    // The code depends on how many get-codes have been made by then: OLD111 after the first,
    // NEW222 after the second.
    fakeBackend.on('tavisto-token-create-code', () => ({
      body: { success: true, data: calls === 1 ? 'OLD111' : 'NEW222' },
    }));
    const store = show();
    await settle();
    // Storing notification data is how a push message reaches the screen; its empty content is
    // enough to make it ask again.
    act(() => void store.dispatch(setNotficationData({ data: {} })));
    await settle();
    // This spinner has an id of its own: it replaces just the code, unlike the waiting view shown
    // before any code exists.
    expect(screen.getByTestId('createcode-busy')).toBeTruthy();
    expect(screen.queryByTestId('createcode-code')).toBeNull();
    answer();
    await settle();
    expect(screen.getByTestId('createcode-code')).toHaveTextContent('NEW222');
  });

  it('draws the brand, the product name and the credit line with the build date and version', async () => {
    show();
    await settle();
    expect(screen.getByTestId('createcode-logo')).toHaveTextContent('QUOrvel');
    expect(screen.getByText('QUO')).toBeTruthy();
    expect(screen.getByText('+Numora')).toBeTruthy();
    // `Number` drops leading zeros, so a commit time starting 2025-03-05 is expected as 3/5/2025.
    const [, y, mo, d] = /^(\d{4})-(\d{2})-(\d{2})/.exec(buildInfo.commitTime) ?? [];
    const date = `${Number(mo)}/${Number(d)}/${y}`;
    expect(screen.getByTestId('createcode-footer')).toHaveTextContent(`${buildSettings.credit}${date} | 1.0-0`);
  });

  it('says that a page which cannot keep the token cannot pair, with no spinner waiting for a code', async () => {
    // This has to be set before rendering, so that the screen finds the page unable to pair from
    // the start.
    capabilities.pairable = false;
    show();
    await settle();
    // The heading and the sentence are separate texts, and the matcher joins them without a space.
    expect(screen.getByTestId('createcode-unpairable')).toHaveTextContent('Token AppThis page cannot pair the board');
    expect(screen.queryByTestId('createcode-waiting')).toBeNull();
    expect(screen.queryByTestId('createcode-code')).toBeNull();
  });

  it('keeps the screen awake while it shows, so the merchant can type the code', async () => {
    show();
    await settle();
    // `held` counts the locks in force: one while the screen is mounted, and none after
    // unmounting, or the device would stay awake for a screen that is gone.
    expect(keepAwake.held).toBe(1);
    screen.unmount();
    expect(keepAwake.held).toBe(0);
  });

  // Without a build date the separator follows the credit directly. The space in front belongs to
  // the line in both cases.
  it.each([
    ['', '1.0-0', ` ${buildSettings.credit} | 1.0-0`],
    ['3/5/2025', '2.5-104', ` ${buildSettings.credit}3/5/2025 | 2.5-104`],
  ])('footer with build date %p and version %p', (date, version, line) => {
    expect(footerLine(buildSettings.credit, date, version)).toBe(line);
  });
});

describe('MerchIcon', () => {
  it('draws into the 248 × 247 view box at its own size or the one given', () => {
    const { rerender, UNSAFE_root } = render(<MerchIcon testID="icon" />);
    // Looks the drawing up anew on each call, by its view box, because the second render passes no
    // test id.
    const svg = () =>
      UNSAFE_root.findAll((n: { props: Record<string, unknown> }) => n.props.viewBox === '0 0 248 247')[0];
    expect(svg()?.props).toMatchObject({ width: 248, height: 247 });
    rerender(<MerchIcon width={400} height={300} opacity={0.5} />);
    // The view box stays the same while the size changes, so the drawing scales without
    // distortion. At 400 × 300 the height decides: 300 / 247 is about 1.21, which makes the
    // drawing some 301 wide and centres it.
    expect(svg()?.props).toMatchObject({ width: 400, height: 300, opacity: 0.5, preserveAspectRatio: 'xMidYMid meet' });
  });
});

describe('the reconnecting notice on the registration screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const flush = () => settle();

  it("shows after 10 s without connectivity, in the footer's size, and goes when it returns", async () => {
    // A get-code that never answers keeps the screen waiting, so nothing but the connection
    // changes during the test.
    fakeBackend.on('tavisto-token-get-code', () => new Promise(() => undefined));
    show();
    await flush();
    act(() => network.setLink({ connected: false }));
    // Stops one millisecond short of the 10 s, and the single millisecond below completes them,
    // which pins the limit exactly.
    await act(async () => void (await jest.advanceTimersByTimeAsync(9999)));
    expect(screen.queryByTestId('connection-notice')).toBeNull();
    act(() => void jest.advanceTimersByTime(1));
    const notice = screen.getByTestId('connection-notice');
    expect(notice).toHaveTextContent('Reconnecting\u2026');
    // Styles may be nested arrays, so both are flattened before their font sizes are compared.
    const footerSize = StyleSheet.flatten(screen.getByTestId('createcode-footer').props.style).fontSize;
    expect(StyleSheet.flatten(notice.props.style)).toMatchObject({ position: 'absolute', fontSize: footerSize });
    act(() => network.setLink({ connected: true }));
    // No time passes between the link's return and this check: the notice has to go at once, not
    // after a delay.
    expect(screen.queryByTestId('connection-notice')).toBeNull();
    await flush();
  });
});
