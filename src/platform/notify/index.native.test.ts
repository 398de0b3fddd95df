/*
 * Checks which toasts reach Android's own and which the app draws. Fake timers move the clock that
 * the notifier reads, and a spy on `ToastAndroid.show` records what was passed to the system.
 */
import { ToastAndroid } from 'react-native';
import { notifier } from './index.native';
import { TOAST_MS } from './notifyBus';

describe('system toasts on Android', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows a text once while it is showing, and again after it has gone', () => {
    const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
    const RELAY = 'Pushy: the push relay did not answer within 5 s';
    notifier.toast(RELAY, 'long');
    notifier.toast('FCM permissions not grante', 'long');
    notifier.toast(RELAY, 'long');
    // A long toast lasts 3500 ms. At 3499 the repeated text is still dropped; at 3500 its entry
    // has expired and the relay's text shows again.
    jest.advanceTimersByTime(TOAST_MS.long - 1);
    notifier.toast('FCM permissions not grante', 'long');
    jest.advanceTimersByTime(1);
    notifier.toast(RELAY, 'short');
    expect(show.mock.calls).toEqual([
      [RELAY, ToastAndroid.LONG],
      ['FCM permissions not grante', ToastAndroid.LONG],
      [RELAY, ToastAndroid.SHORT],
    ]);
  });
});

describe('toasts on a turned Android screen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('are drawn by the app, turned with it, not by the system, which keeps the screen’s orientation', () => {
    const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
    let turned: typeof notifier | undefined;
    let drawn: typeof notifier | undefined;
    // The notifier is chosen when the module loads, so the turn is mocked before a fresh load.
    // `drawn` comes from the same registry, or `toBe` would compare two separate objects.
    jest.isolateModules(() => {
      jest.doMock('../../theme/turn', () => ({ turn: 90 }));
      turned = (require('./index.native') as { notifier: typeof notifier }).notifier;
      drawn = (require('./drawn') as { drawnNotifier: typeof notifier }).drawnNotifier;
    });
    expect(turned).toBe(drawn);
    turned?.toast('+Numora is removed from Divor Odi', 'short');
    expect(show).not.toHaveBeenCalled();
  });
});
