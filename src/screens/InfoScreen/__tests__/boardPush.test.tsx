/*
 * These tests check how a board reacts to push messages put into the store: the order of the
 * reactions, the hand-over to the announcement queue, and the update prompt. Reactions are
 * expected within the dispatch itself, not at the next drawing, so several tests dispatch directly
 * and look before or without a redraw. Mocks are cleared partway through a test where the mount or
 * the arriving address has already called them.
 */
import './standIns';
import { act } from '@testing-library/react-native';
import { fakeBackend } from '../../../../test/fakeBackend';
import { setNotficationData } from '../../../store';
import { anOrdersAnswer, settle } from './fixtures';
import { FCM, ORDERS, mount } from './mountBoard';
import { seams } from './seams';

beforeEach(() => seams.reset());

describe('the reactions to one push', () => {
  it('run from its dispatch in their order: update check, push address, orders, announcement', async () => {
    const steps: string[] = [];
    // Returning true makes the link count as another version, so the check goes on to set the
    // package address.
    seams.checkVersionMatch.mockImplementation(() => {
      steps.push('update check');
      return true;
    });
    seams.append.mockImplementation(() => void steps.push('announcement'));
    const { store } = mount();
    act(() => seams.setFcmToken('fcm-abc'));
    await settle();
    // The start and the address offered the queue the (empty) message held: only the push's steps count.
    steps.length = 0;
    // The requests reach the backend within the call that starts them.
    fakeBackend.on(ORDERS, () => (steps.push('orders'), { body: anOrdersAnswer() }));
    fakeBackend.on(FCM, () => (steps.push('push address'), { body: { success: true } }));
    // One message carries both an update and an announcement, so that it sets off all four
    // reactions.
    const message = { data: { order_status: 'update_app', apklink: 'http://127.0.0.1/apk/numora-1-2-0.apk', token_announcement: '1' } };
    act(() => {
      // The expectation follows inside the same `act`, so it passes only if the reactions ran
      // during the dispatch. The package address then causes a second address update and fetch,
      // but no second announcement.
      store.dispatch(setNotficationData(message));
      // The package address the check set is a change of its own, told after the push's reactions.
      expect(steps).toEqual(['update check', 'push address', 'orders', 'announcement', 'push address', 'orders']);
    });
    expect(seams.append).toHaveBeenCalledWith('fcm-abc', message);
    // The answers drawn before the board goes.
    await settle();
  });

  it('hands the queue every message, also two that come before the board draws again', async () => {
    const { store, counts } = mount();
    act(() => seams.setFcmToken('fcm-abc'));
    await settle();
    // Drops the calls made by the mount and the arriving address, leaving only the two messages to
    // be compared.
    seams.append.mockClear();
    const before = counts();
    const first = { data: { token_announcement: '1', text: 'Order 12', token: 'sp' } };
    const second = { data: { token_announcement: '1', text: 'Order 13', token: 'sp' } };
    // Both dispatches share one `act`, so no drawing comes between them. A board that read the
    // message only when drawing would see the second and miss "Order 12".
    act(() => {
      store.dispatch(setNotficationData(first));
      store.dispatch(setNotficationData(second));
    });
    await settle();
    expect(seams.append.mock.calls).toEqual([
      ['fcm-abc', first],
      ['fcm-abc', second],
    ]);
    expect(counts()).toEqual({ orders: before.orders + 2, fcm: before.fcm + 2 });
  });
});

describe('an announcement the state held before the push address', () => {
  it('is offered to the queue at the start and again when the address arrives, with that address', async () => {
    const { store } = mount();
    const message = { data: { token_announcement: '1', text: 'Order 12', token: 'sp' } };
    act(() => void store.dispatch(setNotficationData(message)));
    await settle();
    expect(seams.append).toHaveBeenLastCalledWith('', message);
    // After this, exactly one call is expected: the same message offered again, now with the real
    // address in place of the empty one.
    seams.append.mockClear();

    act(() => seams.setFcmToken('fcm-abc'));
    await settle();
    expect(seams.append.mock.calls).toEqual([['fcm-abc', message]]);
  });
});

describe('update messages', () => {
  const update = { order_status: 'update_app', apklink: 'http://127.0.0.1/apk/numora-1-2-0.apk' };

  it('offers another version: sets the package address and opens the prompt', async () => {
    seams.checkVersionMatch.mockReturnValue(true);
    const { push, store, counts } = mount();
    await settle();
    await push(update);
    expect(seams.checkVersionMatch).toHaveBeenLastCalledWith(update.apklink);
    expect(store.getState().items.apkUrl).toBe(update.apklink);
    expect(seams.setUpdateModal).toHaveBeenCalledWith(true);
    // The message and the package address are two changes of the state: two fetches.
    expect(counts().orders).toBe(3);
  });

  // The columns are the name, what happened on the first board, and whether a new board must
  // prompt. An answer of any kind, the timeout included, settles the message for later boards; an
  // open or unseen prompt does not.
  it.each<[string, 'No' | 'Yes' | 'Auto' | 'unanswered' | 'no board', boolean]>([
    ['answered "No" on an earlier board of this process opens no prompt on a board created anew', 'No', false],
    ['answered "Yes" there opens none either', 'Yes', false],
    ['whose prompt timed out there opens none either', 'Auto', false],
    ['whose prompt was still open when that board was discarded opens it again', 'unanswered', true],
    ['that came while no board showed (the registration screen) is checked when the board starts', 'no board', true],
  ])('a message %s', async (_name, before, promptsAnew) => {
    seams.checkVersionMatch.mockReturnValue(true);
    const { push, hook, reopen, store } = mount();
    await settle();
    if (before !== 'no board') await push(update);
    if (before === 'No' || before === 'Yes' || before === 'Auto') act(() => seams.answerPrompt(before));
    hook.unmount();
    // Dispatched after the unmount, so the message waits in the state with no board to react to
    // it.
    if (before === 'no board') act(() => void store.dispatch(setNotficationData({ data: update })));
    // From here only the new board's calls count. The version check below is cleared and not
    // reset, because it must go on returning true.
    seams.setUpdateModal.mockReset();
    seams.checkVersionMatch.mockClear();
    reopen();
    await settle();
    expect(seams.setUpdateModal.mock.calls).toEqual(promptsAnew ? [[true]] : []);
    // A settled message is not even checked for its version again.
    expect(seams.checkVersionMatch).toHaveBeenCalledTimes(promptsAnew ? 1 : 0);
  });

  it('asks once per message while its prompt shows, however often the state changes', async () => {
    seams.checkVersionMatch.mockReturnValue(true);
    const { push } = mount();
    await settle();
    await push(update);
    // A different message changes the state while the first prompt is open; the one call expected
    // below shows that it does not ask again.
    await push({ order_status: 'orders_changed' });
    expect(seams.setUpdateModal.mock.calls).toEqual([[true]]);
  });

  it('opens nothing for the running version, and still fetches', async () => {
    const { push, store, counts } = mount();
    await settle();
    await push(update);
    expect(store.getState().items.apkUrl).toBeNull();
    expect(seams.setUpdateModal).not.toHaveBeenCalled();
    // The start and the push make two. No package address was set, so the third fetch of the
    // other-version case does not happen.
    expect(counts().orders).toBe(2);
  });
});

describe('a push message', () => {
  it('does not draw the board controller again before its answer comes', async () => {
    // Counts every drawing through `onDraw`; the count is taken after settling, so the start and
    // the address are already in it.
    let drawings = 0;
    const { store } = mount({ onDraw: () => (drawings += 1) });
    act(() => seams.setFcmToken('fcm-abc'));
    await settle();
    const before = drawings;
    // The answer comes in a later task: what draws within the dispatch is the message itself.
    act(() => void store.dispatch(setNotficationData({ data: { order_status: 'orders_changed' } })));
    expect(drawings).toBe(before);
    await settle();
  });
});
