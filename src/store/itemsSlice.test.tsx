/*
 * Checks which readers of the store hear of an items action and what the state holds afterwards.
 * mount() renders Readers, sets its counters back to zero and hands out a dispatch wrapped in act,
 * so a count read later is the number of effect runs that the test's own actions caused. The
 * effects compare the watched value by reference, which is why an equal text stays silent while a
 * new record is heard.
 */
import React, { useEffect } from 'react';
import { act } from '@testing-library/react-native';
import { renderWithStore } from '../../test/render';
import {
  clearItemsData,
  initialItems,
  setapkUrl,
  setDisplayOptions,
  setNotficationData,
  setTokenStatus,
  updateDevice,
  updateMacAddress,
  updateTab,
  updateToken,
  useAppSelector,
  useItems,
  type RootState,
} from '.';

// Readers as the controllers have them: an effect that runs whenever the watched value changes.
type Told = { items: number; displayOptions: number; selected_tab: number; notificationData: number };

/**
 * Each effect also counts its first run, at mounting. told is a dependency too, but it stays the
 * same object, so only a change of the watched value starts another run.
 */
function Readers({ told }: { told: Told }) {
  const items = useItems();
  const displayOptions = useAppSelector((s) => s.items.displayOptions);
  const tab = useAppSelector((s) => s.items.selected_tab);
  const message = useAppSelector((s) => s.items.notificationData);
  useEffect(() => {
    told.items += 1;
  }, [items, told]);
  useEffect(() => {
    told.displayOptions += 1;
  }, [displayOptions, told]);
  useEffect(() => {
    told.selected_tab += 1;
  }, [tab, told]);
  useEffect(() => {
    told.notificationData += 1;
  }, [message, told]);
  return null;
}

function mount() {
  // The mounted effects write to this very object, so the counters are set to zero in place; with
  // a new object the tests would read counters that nobody raises.
  const told = { items: 0, displayOptions: 0, selected_tab: 0, notificationData: 0 };
  const utils = renderWithStore(<Readers told={told} />);
  // Forget the first run of every reader.
  Object.keys(told).forEach((k) => (told[k as keyof typeof told] = 0));
  // act finishes the redraw and its effects before it returns, so told can be read right after a
  // dispatch.
  const dispatch = (action: Parameters<typeof utils.store.dispatch>[0]) => act(() => void utils.store.dispatch(action));
  // Reads the store at each call, so it gives the state after the latest dispatch and not the one
  // at mounting.
  const items = (): RootState['items'] => utils.store.getState().items;
  return { told, dispatch, items, store: utils.store };
}

/**
 * Each value differs from the one in initialItems, so storing this record over a fresh state
 * replaces all five fields.
 */
const five = {
  background_color: '#000000',
  text_color: '#ffffff',
  complete_text: 'Done',
  cooking_text: 'Cooking',
  ready_text: 'Collect',
};

describe('actions that store only equal texts and numbers tell no reader', () => {
  // The spread copy of the display options is a new object, yet silent: the reducer assigns key by
  // key, and five equal texts leave the held record in place.
  it.each([
    ['updateTab(0) at 0', updateTab(0)],
    ['updateToken("") at ""', updateToken('')],
    ['updateMacAddress("") at ""', updateMacAddress('')],
    ['setTokenStatus("") at ""', setTokenStatus('')],
    ['setapkUrl(null) over none', setapkUrl(null)],
    ['updateDevice(null) over none', updateDevice(null)],
    ['setDisplayOptions with the five held values', setDisplayOptions({ ...initialItems.displayOptions })],
    ['clearItemsData on a fresh state', clearItemsData()],
  ])('%s', (_name, action) => {
    const { told, dispatch } = mount();
    dispatch(action);
    expect(told).toEqual({ items: 0, displayOptions: 0, selected_tab: 0, notificationData: 0 });
  });
});

describe('changes reach exactly the readers that watch them', () => {
  it('a changed text tells the whole-items reader and that field only', () => {
    const { told, dispatch, items } = mount();
    dispatch(updateTab(1));
    expect(items().selected_tab).toBe(1);
    expect(told).toEqual({ items: 1, displayOptions: 0, selected_tab: 1, notificationData: 0 });
  });

  it('a push message equal in content to the one held is a change every time', () => {
    const { told, dispatch } = mount();
    // Each dispatch has its own act and so its own redraw. Two dispatches within one act could be
    // drawn together, and the effect would then count 1 instead of 2.
    dispatch(setNotficationData({ data: { order_status: 'x' } }));
    dispatch(setNotficationData({ data: { order_status: 'x' } }));
    expect(told.notificationData).toBe(2);
    expect(told.items).toBe(2);
  });

  it('new display options tell display-option readers and whole-items readers, then equal ones tell nobody', () => {
    const { told, dispatch, items } = mount();
    dispatch(setDisplayOptions(five));
    expect(items().displayOptions).toEqual(five);
    expect(told).toMatchObject({ items: 1, displayOptions: 1 });
    dispatch(setDisplayOptions({ ...five }));
    expect(told).toMatchObject({ items: 1, displayOptions: 1 });
  });
});

describe('setDisplayOptions', () => {
  it('makes a field that the argument lacks absent, and ignores other fields', () => {
    const { dispatch, items } = mount();
    const { text_color: _gone, ...four } = five;
    dispatch(setDisplayOptions({ ...four, name: 'Board 1', layOutType: 2 }));
    expect(items().displayOptions).toEqual(four);
    // toEqual treats a key holding undefined like a missing one, so this check is the one that
    // shows the key was really deleted.
    expect('text_color' in items().displayOptions).toBe(false);
  });

  it('an absent field stored over an absent field is not a change', () => {
    const { told, dispatch } = mount();
    dispatch(setDisplayOptions({}));
    // The first call removes the five initial options, which is a change. Copying the counters
    // after it leaves only the second call to be measured.
    const before = { ...told };
    dispatch(setDisplayOptions({ other: 1 }));
    expect(told).toEqual(before);
  });
});

// Every field is first moved off its initial value, so one that the reset left out would show in
// the final comparison.
it('clearItemsData resets everything but the display options', () => {
  const { dispatch, items } = mount();
  dispatch(updateToken('t'));
  dispatch(updateTab(1));
  dispatch(updateMacAddress('aa'));
  dispatch(updateDevice({ name: 'Front' }));
  dispatch(setapkUrl('https://x/p-1-2-3.apk'));
  dispatch(setTokenStatus('FCM'));
  dispatch(setNotficationData({ data: {} }));
  dispatch(setDisplayOptions(five));
  dispatch(clearItemsData());
  expect(items()).toEqual({ ...initialItems, displayOptions: five });
});
