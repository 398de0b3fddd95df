/*
 * Runs `startApp` against fake push libraries and checks what it leaves behind: the registered
 * root view, the log lines and the shared application state. Registration is replaced by a spy, so
 * no screen is drawn.
 */
import { AppRegistry } from 'react-native';
import { messaging, pushy } from '../../test/fakes';
import { logText } from '../../test/logs';
import { clearItemsData } from '../store';
import { store } from './appStore';
import { startApp } from './entry';

const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(() => 'token_app');

// `store` is one object for the whole module, so a message delivered in one test would still be in
// the state of the next. `mockClear` forgets the calls but keeps the stubbed implementation.
beforeEach(() => {
  register.mockClear();
  store.dispatch(clearItemsData());
});

describe('process start', () => {
  it('registers "token_app" after the logging background handler', async () => {
    startApp();
    expect(register).toHaveBeenCalledTimes(1);
    expect(register.mock.calls[0]?.[0]).toBe('token_app');
    await messaging.deliverInBackground({ data: { order_status: 'x' } });
    expect(logText()).toEqual(['Message handled in the background! {"data":{"order_status":"x"}}']);
    // The background handler only logs; the message does not reach the state.
    expect(store.getState().items.notificationData).toBeNull();
  });

  it('sets the Pushy listener once, and its messages land in the application state', () => {
    startApp();
    expect(pushy.calls).toEqual(['setNotificationListener']);
    pushy.deliver({ text: 'Order 12', token_announcement: 1 });
    expect(store.getState().items.notificationData).toEqual({ data: { text: 'Order 12', token_announcement: 1 } });
  });

  it.each([
    ['the background handler', () => jest.spyOn(messaging, 'setBackgroundMessageHandler')],
    ['the Pushy listener', () => jest.spyOn(pushy, 'setNotificationListener')],
  ])('still registers the root view when %s cannot be installed', (_what, spy) => {
    // Throws for one call only, and each installation has its own try block, so the other one and
    // the registration still run.
    spy().mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    expect(() => startApp()).not.toThrow();
    expect(register.mock.calls.map((c) => c[0])).toEqual(['token_app']);
    expect(logText().join('\n')).toMatch(/not installed: No Firebase App/);
  });
});
