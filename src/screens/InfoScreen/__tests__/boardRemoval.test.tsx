/*
 * These tests cover failing answers: code -1, which means the device was removed, and the other
 * failures, which must leave the board as it was. On removal the key-value store is cleared first,
 * and only then does the state lose its token and the notice appear. Several tests make that
 * clearing fail, hang or end late through switches on the fake store. Those with a time limit run
 * on a fake clock.
 */
import './standIns';
import { act } from '@testing-library/react-native';
import type { FakeAnswer } from '../../../../test/fakeBackend';
import { keyValueStore, notifier } from '../../../../test/fakes';
import { logText } from '../../../../test/logs';
import { setNotficationData } from '../../../store';
import { STORE_CLEAR_LIMIT_MS } from '../removal';
import { anOrdersAnswer, ids, orders, settle } from './fixtures';
import { mount } from './mountBoard';
import { seams } from './seams';

beforeEach(() => seams.reset());

describe('removal and other failures', () => {
  // "Other" is no registration key; it is there to show that the whole store is cleared.
  const storeKeys = () => {
    keyValueStore.data.set('Token', 'tok-1');
    keyValueStore.data.set('Device', '{}');
    keyValueStore.data.set('Other', 'x');
  };

  // The code counts as removal both as text and as a number.
  it.each([
    ['text', '-1'],
    ['number', -1],
  ])('forgets the registration when the backend answers code -1 as a %s', async (_kind, code) => {
    storeKeys();
    const { store } = mount({ answer: () => ({ status: 410, body: { code, message: 'removed' } }) });
    await settle();
    expect(keyValueStore.data.size).toBe(0);
    expect(store.getState().items).toMatchObject({ token: '', selected_tab: 0, device: null });
    expect(notifier.toasts).toEqual([{ message: '+Numora is removed from Divor Odi', duration: 'short' }]);
  });

  it.each<[string, FakeAnswer]>([
    ['another code', { status: 500, body: { code: 5, message: 'x' } }],
    ['no code', { status: 404, body: {} }],
    ['a text body', { status: 502, body: 'Bad gateway' }],
    ['no answer at all', 'network'],
  ])('ignores %s without a trace', async (_kind, failure) => {
    storeKeys();
    const { push, board, store } = mount({
      // The first answer gives the board three orders, so the failure that follows has something
      // it could wrongly wipe out.
      answer: (n) => (n === 1 ? { body: anOrdersAnswer({ orderData: { Ready: orders(3) } }) } : failure),
    });
    await settle();
    await push();
    expect(ids(board().lists.get().ready)).toEqual(['1', '2', '3']);
    expect(store.getState().items.token).toBe('tok-1');
    expect(keyValueStore.data.size).toBe(3);
    expect(notifier.toasts).toEqual([]);
    expect(logText()).toEqual([]);
  });

  it('stays registered when the store cannot be cleared', async () => {
    storeKeys();
    // When clearing fails, the token stays and no notice is shown, so state and store do not
    // disagree about the registration.
    keyValueStore.failClear = true;
    const { store } = mount({ answer: () => ({ status: 410, body: { code: -1 } }) });
    await settle();
    expect(store.getState().items.token).toBe('tok-1');
    expect(notifier.toasts).toEqual([]);
  });

  it('goes on to the registration screen when clearing the store never answers, once its time is up', async () => {
    // Switched on before the mount, so that the limit on the clearing is timed by the fake clock.
    jest.useFakeTimers();
    try {
      storeKeys();
      keyValueStore.hangClear = true;
      const { store } = mount({ answer: () => ({ status: 410, body: { code: -1 } }) });
      await settle();
      await act(async () => {
        // The async form also lets promise callbacks run, which the removal needs to get on
        // between timers.
        await jest.advanceTimersByTimeAsync(STORE_CLEAR_LIMIT_MS - 1);
      });
      // At one millisecond before the limit the board is still registered; the next one completes
      // the removal without the store's answer.
      expect(store.getState().items.token).toBe('tok-1');
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(store.getState().items).toMatchObject({ token: '', selected_tab: 0, device: null });
      expect(notifier.toasts).toEqual([{ message: '+Numora is removed from Divor Odi', duration: 'short' }]);
      expect(logText()).toEqual([expect.stringMatching(/^Clearing the store after the removal did not finish within 5000 ms/)]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests
      // after it.
      jest.useRealTimers();
    }
  });

  it('leaves the keys of a quick re-pairing when the timed-out clear ends after it', async () => {
    jest.useFakeTimers();
    try {
      storeKeys();
      // The clear stays open until `letGo` is called, which lets the test place its end after the
      // new pairing.
      const letGo = keyValueStore.holdClear();
      const { store } = mount({ answer: () => ({ status: 410, body: { code: -1 } }) });
      await settle();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(STORE_CLEAR_LIMIT_MS);
      });
      expect(store.getState().items.selected_tab).toBe(0);
      // Paired again at once, as the registration controller stores it; then the old clear ends.
      await keyValueStore.setItem('Token', 'tok-2');
      await keyValueStore.setItem('Device', '{"name":"Front"}');
      await act(async () => {
        letGo();
        await jest.advanceTimersByTimeAsync(0);
      });
      // Both new keys survive the late end of the clear, while the old "Other" is gone.
      expect(Object.fromEntries(keyValueStore.data)).toEqual({ Token: 'tok-2', Device: '{"name":"Front"}' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('removes once when two fetches in flight both come back removed', async () => {
    const { push, store } = mount({ answer: () => ({ status: 410, body: { code: -1 } }) });
    // Sent without waiting, so the fetch of the start is still unanswered when this one goes out.
    act(() => void store.dispatch(setNotficationData({ data: {} })));
    await push();
    // One clear and one toast, although each of the answers reports the removal.
    expect(keyValueStore.calls.filter((c) => c === 'clear')).toHaveLength(1);
    expect(notifier.toasts).toHaveLength(1);
  });
});
