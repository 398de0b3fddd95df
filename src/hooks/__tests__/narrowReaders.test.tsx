// A change of the application state redraws only the controllers that read the field that changed: a push
// message does not redraw the about line nor the board's use of the push controller, an update address or a
// new colour does not redraw the push controller.
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { settle } from '../../../test/settle';
import {
  createAppStore,
  setapkUrl,
  setDisplayOptions,
  setNotficationData,
  setTokenStatus,
  updateDevice,
  updateMacAddress,
  type AppStore,
} from '../../store';
import { useAbout } from '../useAbout';
import { useFcmMessaging, usePushController } from '../useFcmMessaging';

/**
 * Runs one hook in a component with no subscription of its own, so a rise in the count after a
 * dispatch comes from the hook asking for a redraw. The count lives in a plain object that the
 * test holds too: changing it while drawing causes no further drawing, as a state value would.
 */
function Counted({ hook, count }: { hook: () => unknown; count: { n: number } }) {
  count.n += 1;
  hook();
  return null;
}

async function mount(hook: () => unknown): Promise<{ store: AppStore; count: { n: number } }> {
  const store = createAppStore();
  const count = { n: 0 };
  render(
    <Provider store={store}>
      <Counted hook={hook} count={count} />
    </Provider>,
  );
  // The baseline must be taken after the start-up answers have been applied; one arriving during
  // the dispatch would add a drawing that the action did not cause.
  await settle();
  return { store, count };
}

const push = () => setNotficationData({ data: { order_status: 'new' } });
const device = () => updateDevice({ name: 'Front TV', merchant_id: { merchant_name: 'Cafe' } });

describe('controllers redraw only for what they read', () => {
  // The rows hold functions that make actions, so each action is built at its dispatch. The push
  // message row for usePushController is the counterpart of the useFcmMessaging row in the table
  // below: the same message redraws one and leaves the other alone.
  it.each([
    ['useAbout', 'a push message', useAbout, push],
    ['useAbout', 'an update address', useAbout, () => setapkUrl('https://x/+quo-2-0-0.apk')],
    ['useAbout', 'a new device address', useAbout, () => updateMacAddress('aa:bb')],
    ['useFcmMessaging', 'an update address', useFcmMessaging, () => setapkUrl('https://x/+quo-2-0-0.apk')],
    ['useFcmMessaging', 'new display options', useFcmMessaging, () => setDisplayOptions({ text_color: '#123456' })],
    ['useFcmMessaging', 'a new device record', useFcmMessaging, device],
    ['usePushController', 'a push message', usePushController, push],
    ['usePushController', 'a new push channel', usePushController, () => setTokenStatus('PUSHY')],
  ])('%s is not redrawn by %s', async (_name, _what, hook, action) => {
    const { store, count } = await mount(hook);
    const before = count.n;
    await act(async () => {
      store.dispatch(action());
    });
    expect(count.n).toBe(before);
  });

  it.each([
    ['useAbout', 'a new device record', useAbout, device],
    ['useAbout', 'a new text colour', useAbout, () => setDisplayOptions({ text_color: '#123456' })],
    ['useFcmMessaging', 'a push message', useFcmMessaging, push],
  ])('%s is redrawn by %s', async (_name, _what, hook, action) => {
    const { store, count } = await mount(hook);
    const before = count.n;
    await act(async () => {
      store.dispatch(action());
    });
    // More than before, not exactly one more: how many drawings a change takes is left open.
    expect(count.n).toBeGreaterThan(before);
  });
});
