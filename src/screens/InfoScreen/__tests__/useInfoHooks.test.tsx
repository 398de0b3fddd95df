import './standIns';
import React from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { localDate } from '../../../platform/dates';
import { network } from '../../../platform/network/fake';
import { fakeBackend, type FakeAnswer } from '../../../../test/fakeBackend';
import { keyValueStore, notifier } from '../../../../test/fakes';
import { logText } from '../../../../test/logs';
import { createAppStore, setNotficationData, updateTab, updateToken, type AppStore } from '../../../store';
import { STORE_CLEAR_LIMIT_MS } from '../removal';
import { useInfoHooks } from '../useInfoHooks';
import { anOrdersAnswer, ids, orders, settle } from './fixtures';
import { seams } from './seams';

const ORDERS = 'tavisto-token-get-orders';
const FCM = 'tavisto-token-update-fcm';

type Answer = ReturnType<typeof anOrdersAnswer>;

/**
 * Token and tab go into the store before the hook renders, so the controller starts with them in
 * place. An empty token is not dispatched, which gives a board that is not registered. `answer` is
 * either one body used for every fetch or a function that picks the answer by fetch number.
 */
function mount({ token = 'tok-1', answer = anOrdersAnswer() as Answer | ((n: number) => FakeAnswer) } = {}) {
  const store: AppStore = createAppStore();
  if (token) store.dispatch(updateToken(token));
  store.dispatch(updateTab(1));
  let n = 0;
  fakeBackend.on(ORDERS, () => {
    n += 1;
    // A function gets the fetch number, counted from 1 per mount, and returns a whole answer, so
    // it can also give a status or a failure. A plain answer is only a body.
    return typeof answer === 'function' ? answer(n) : { body: answer };
  });
  fakeBackend.on(FCM, () => ({ body: { success: true } }));
  const wrapper = ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>;
  const hook = renderHook(() => useInfoHooks(), { wrapper });
  // Each call dispatches a fresh object, so repeated pushes with the same content still count as
  // separate messages.
  const push = async (data: Record<string, unknown> = { order_status: 'orders_changed' }) => {
    act(() => void store.dispatch(setNotficationData({ data })));
    await settle();
  };
  const counts = () => ({ orders: fakeBackend.count(ORDERS), fcm: fakeBackend.count(FCM) });
  /** The board screen created anew in the same process: a new controller on the same state. */
  const reopen = () => renderHook(() => useInfoHooks(), { wrapper });
  // `board` is a function because `result.current` is replaced when the hook renders again; a
  // value taken once would go stale.
  return { store, hook, push, counts, reopen, board: () => hook.result.current };
}

beforeEach(() => seams.reset());

describe('fetch rules', () => {
  it('fetches once at start with the token and today, and sends the push address once there is one', async () => {
    const { counts } = mount();
    await settle();
    expect(counts()).toEqual({ orders: 1, fcm: 0 });
    const [req] = fakeBackend.requests;
    expect(req?.body).toEqual({ order_date: localDate() });
    expect(req?.headers.Authorization).toBe('Bearer tok-1');

    // The address arriving later causes its own update but no second fetch: orders stay at 1 while
    // fcm goes from 0 to 1.
    act(() => seams.setFcmToken('fcm-abc'));
    await settle();
    expect(counts()).toEqual({ orders: 1, fcm: 1 });
    expect(fakeBackend.requests.find((r) => r.path === FCM)?.body).toEqual({ fcm_token: 'fcm-abc' });
  });

  it('gives one push-address update and one fetch per push message, with no chain from identical answers', async () => {
    const { push, counts } = mount();
    act(() => seams.setFcmToken('fcm-abc'));
    await settle();
    // Taken once the start has settled, so the sums below hold only what the pushes add.
    const before = counts();
    await push();
    expect(counts()).toEqual({ orders: before.orders + 1, fcm: before.fcm + 1 });
    await push();
    await push();
    // Three pushes in all, three of each request. If an identical answer counted as a change of
    // options, it would trigger a further fetch and the sum would pass 3.
    expect(counts()).toEqual({ orders: before.orders + 3, fcm: before.fcm + 3 });
  });

  it('fetches exactly once more, and updates the address once more, when an answer brings new display options', async () => {
    // Set before the mount, so the board has the address from its first render and the start sends
    // an update along with its fetch. That is why both counts run level below.
    seams.setFcmToken('fcm-abc');
    const recoloured = anOrdersAnswer({ background_color: '#101820', text_color: '#fee715' });
    const { push, counts, store } = mount({ answer: recoloured });
    await settle();
    // The first answer recolours (one more of each); the second carries the same options and ends it.
    expect(counts()).toEqual({ orders: 2, fcm: 2 });
    expect(store.getState().items.displayOptions.text_color).toBe('#fee715');
    // This answer repeats the options the store already holds, so the push adds one of each (2 to
    // 3) with no follow-up.
    await push();
    expect(counts()).toEqual({ orders: 3, fcm: 3 });
  });

  it('leaves options the answer lacks absent, and their return costs one extra fetch', async () => {
    // Fetch 1 lacks both options, which changes the state and causes fetch 2; that one lacks them
    // too, so it ends there at 2. The push makes fetch 3, which brings them back, and this change
    // causes fetch 4.
    const { push, counts, store } = mount({
      answer: (n) => ({ body: anOrdersAnswer(n <= 2 ? { text_color: undefined, ready_text: undefined } : {}) }),
    });
    await settle();
    const options = store.getState().items.displayOptions;
    // `in` tells a key that is missing from one that is held as undefined; reading the value would
    // not show the difference.
    expect('text_color' in options || 'ready_text' in options).toBe(false);
    expect(options.background_color).toBe('#dad7cd');
    expect(counts().orders).toBe(2);
    await push();
    expect(store.getState().items.displayOptions.text_color).toBe('#333d29');
    expect(counts().orders).toBe(4);
  });

  it('fetches on while the push address is "", and never without a token', async () => {
    // No push address is set for this board: the start and the push fetch orders, and no update is
    // sent.
    const withAddress = mount();
    await withAddress.push();
    expect(withAddress.counts()).toEqual({ orders: 2, fcm: 0 });
    // The first board is taken down and the counts go back to zero, so what is counted below comes
    // from the board without a token alone.
    withAddress.hook.unmount();
    fakeBackend.reset();

    const tokenless = mount({ token: '' });
    act(() => seams.setFcmToken('fcm-abc'));
    await tokenless.push();
    expect(tokenless.counts()).toEqual({ orders: 0, fcm: 0 });
  });

  it('logs a failed push-address update and goes on', async () => {
    const { counts, board } = mount({ answer: anOrdersAnswer({ orderData: { Ready: orders(2) } }) });
    // Replaces the successful answer `mount` registered. The address is not set until the next
    // line, so no update has gone out before this.
    fakeBackend.on(FCM, () => ({ status: 500, body: { message: 'down' } }));
    act(() => seams.setFcmToken('fcm-abc'));
    await settle();
    expect(counts().fcm).toBe(1);
    // The array has one entry, so exactly one line may be logged; it must carry the backend's
    // message and end with the fixed text.
    expect(logText()).toEqual([expect.stringMatching(/"message":"down".*Error fcm update$/)]);
    expect(ids(board().ready)).toEqual(['1', '2']);
  });
});

describe('what an answer sets', () => {
  it('keeps lists a layout does not show, and shows them again when a later layout does', async () => {
    const answers = [
      anOrdersAnswer({
        layOutType: 2,
        orderData: { Cooking: orders(2, 1), Ready: orders(1, 10), Completed: orders(1, 20) },
      }),
      anOrdersAnswer({ layOutType: 0, orderData: { Ready: orders(3, 30) } }),
      anOrdersAnswer({ layOutType: '2', orderData: { Ready: [] } }),
    ];
    // Fetch n gets answer n; the limit makes any fetch after the third repeat the last answer.
    const { push, board } = mount({ answer: (n) => ({ body: answers[Math.min(n, answers.length) - 1] }) });
    await settle();
    expect(board().selectedtab).toBe(2);
    await push();
    // Layout 0 replaces the ready list alone: 10 gives way to 30, 31 and 32, while cooking and
    // completed stay as layout 2 left them.
    expect([ids(board().cooking), ids(board().ready), ids(board().completed)]).toEqual([
      ['1', '2'],
      ['30', '31', '32'],
      ['20'],
    ]);
    await push();
    // Read by its number: the text "2" is layout 2.
    expect(board().selectedtab).toBe(2);
    // An empty list and an absent one differ: `Ready: []` empties the column, while the missing
    // `Cooking` and `Completed` keep what the board held.
    expect([ids(board().cooking), ids(board().ready), ids(board().completed)]).toEqual([['1', '2'], [], ['20']]);
  });

  it.each([
    ['layout 3', { layOutType: 3 }, 3],
    ['no layout', { layOutType: undefined }, null],
  ])('applies names, voice and options but no list for %s', async (_name, layout, selected) => {
    // The first answer gives the board names switched on and two ready orders, so the second has
    // something to change and something to leave alone.
    const answers = [
      anOrdersAnswer({ orderData: { Ready: orders(2) } }),
      anOrdersAnswer({
        ...layout,
        show_name: 0,
        language_code: 'de-DE',
        announcement_voice: 'de-DE-Neural2-B',
        ready_text: 'Abholbereit',
        orderData: { Ready: orders(5, 50) },
      }),
    ];
    const { push, board, store } = mount({ answer: (n) => ({ body: answers[Math.min(n, 2) - 1] }) });
    await settle();
    expect(board().showname).toBe(true);
    await push();
    expect(board().showname).toBe(false);
    expect(board().selectedtab).toBe(selected);
    // Orders 50 to 54 of the second answer are not taken, because `takeLists` replaces lists for
    // layouts 0, 1 and 2 only.
    expect(ids(board().ready)).toEqual(['1', '2']);
    expect(store.getState().items.displayOptions.ready_text).toBe('Abholbereit');
    // The third argument of the latest queue call is the voice record.
    expect(seams.queueCalls.at(-1)?.[2]).toEqual({ language_code: 'de-DE', announcement_voice: 'de-DE-Neural2-B' });
  });

  it('changes nothing for an empty body', async () => {
    const { push, board, counts } = mount({
      answer: (n) => ({ body: n === 1 ? anOrdersAnswer({ layOutType: 1, orderData: { Ready: orders(1) } }) : {} }),
    });
    await settle();
    await push();
    // The second fetch did succeed, but `readOrdersAnswer` gives null for a body without keys, so
    // the layout and list of the first answer stand.
    expect(counts().orders).toBe(2);
    expect([board().selectedtab, ids(board().ready)]).toEqual([1, ['1']]);
  });

  it('hands the announcement queue the push address, the last message and the voice of the answer', async () => {
    const { push } = mount();
    act(() => seams.setFcmToken('fcm-abc'));
    await push({ token_announcement: '1', text: 'Order 12' });
    expect(seams.queueCalls.at(-1)).toEqual([
      'fcm-abc',
      { data: { token_announcement: '1', text: 'Order 12' } },
      { language_code: 'en-IN', announcement_voice: 'en-IN-Journey-F' },
    ]);
  });
});

describe('removal and other failures', () => {
  // Three keys, so that a size of 0 shows the whole store was cleared and a size of 3 shows
  // nothing was touched.
  const storeKeys = () => {
    keyValueStore.data.set('Token', 'tok-1');
    keyValueStore.data.set('Device', '{}');
    keyValueStore.data.set('Other', 'x');
  };

  it.each([
    ['text', '-1'],
    ['number', -1],
  ])('forgets the registration when the backend answers code -1 as a %s', async (_kind, code) => {
    storeKeys();
    const { store } = mount({ answer: () => ({ status: 410, body: { code, message: 'removed' } }) });
    await settle();
    expect(keyValueStore.data.size).toBe(0);
    // `mount` had set the token to tok-1 and the tab to 1, so these values can only come from the
    // removal.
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
      // The first fetch succeeds, so there is a filled board that the failure could spoil.
      answer: (n) => (n === 1 ? { body: anOrdersAnswer({ orderData: { Ready: orders(3) } }) } : failure),
    });
    await settle();
    await push();
    expect(ids(board().ready)).toEqual(['1', '2', '3']);
    expect(store.getState().items.token).toBe('tok-1');
    expect(keyValueStore.data.size).toBe(3);
    expect(notifier.toasts).toEqual([]);
    // These failures leave no log line either, unlike a failed push-address update.
    expect(logText()).toEqual([]);
  });

  it('stays registered when the store cannot be cleared', async () => {
    storeKeys();
    keyValueStore.failClear = true;
    const { store } = mount({ answer: () => ({ status: 410, body: { code: -1 } }) });
    await settle();
    // The token is given up and the notice shown only after the clearing, so a clearing that fails
    // leaves both undone.
    expect(store.getState().items.token).toBe('tok-1');
    expect(notifier.toasts).toEqual([]);
  });

  it('goes on to the registration screen when clearing the store never answers, once its time is up', async () => {
    // Switched on before the mount, so that the time limit the removal starts runs on the fake
    // clock.
    jest.useFakeTimers();
    try {
      storeKeys();
      keyValueStore.hangClear = true;
      const { store } = mount({ answer: () => ({ status: 410, body: { code: -1 } }) });
      await settle();
      await act(async () => {
        // One millisecond short of the limit the board must still be registered; the single
        // millisecond further down brings it to the limit and lets the removal finish.
        await jest.advanceTimersByTimeAsync(STORE_CLEAR_LIMIT_MS - 1);
      });
      expect(store.getState().items.token).toBe('tok-1');
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(store.getState().items).toMatchObject({ token: '', selected_tab: 0, device: null });
      expect(notifier.toasts).toEqual([{ message: '+Numora is removed from Divor Odi', duration: 'short' }]);
      expect(logText()).toEqual([expect.stringMatching(/^Clearing the store after the removal did not finish within 5000 ms/)]);
    } finally {
      // In `finally`, so a failed assertion does not leave later tests on a clock that nothing
      // advances.
      jest.useRealTimers();
    }
  });

  it('removes once when two fetches in flight both come back removed', async () => {
    const { push, store } = mount({ answer: () => ({ status: 410, body: { code: -1 } }) });
    // Not followed by `settle`, so this fetch is still open when the push below starts another,
    // and both come back with code -1.
    act(() => void store.dispatch(setNotficationData({ data: {} })));
    await push();
    expect(keyValueStore.calls.filter((c) => c === 'clear')).toHaveLength(1);
    expect(notifier.toasts).toHaveLength(1);
  });
});

describe('answers that arrive out of order', () => {
  // Holds back the orders answers so a test can choose the order they arrive in. Each fetch puts
  // its resolver in `pending`, and `answerFetch(i, …)` answers fetch i, counted from 0: the start
  // is 0 and the first push is 1.
  function controlled() {
    const pending: ((a: FakeAnswer) => void)[] = [];
    // The cast lets a promise pass where `mount` expects a ready answer; the fetch stays open
    // until its resolver is called.
    const answer = () => new Promise<FakeAnswer>((resolve) => pending.push(resolve)) as FakeAnswer;
    const answerFetch = async (i: number, ready: number[]) => {
      pending[i]?.({ body: anOrdersAnswer({ orderData: { Ready: ready.map((id) => ({ order_id: id })) } }) });
      await settle();
    };
    return { answer, answerFetch };
  }

  it('never lets an older answer overwrite a newer board', async () => {
    const { answer, answerFetch } = controlled();
    const { push, board } = mount({ answer });
    await settle();
    await push();
    await answerFetch(1, [1, 2]);
    // The start's answer, with order 1 only, comes after the push's answer with 1 and 2. It
    // belongs to the older fetch, so it must be dropped.
    await answerFetch(0, [1]);
    expect(ids(board().ready)).toEqual(['1', '2']);
  });

  it('applies answers that arrive in order, the last one winning', async () => {
    const { answer, answerFetch } = controlled();
    const { push, board } = mount({ answer });
    await settle();
    await push();
    // Fetch 1 is already open at this point, yet the answer to fetch 0 is applied: being overtaken
    // by a newer request is no reason to drop it, only a newer answer is.
    await answerFetch(0, [1]);
    expect(ids(board().ready)).toEqual(['1']);
    await answerFetch(1, [1, 2]);
    expect(ids(board().ready)).toEqual(['1', '2']);
  });

  it('drops an answer that arrives after the board has gone', async () => {
    const { answer, answerFetch } = controlled();
    const { hook, store } = mount({ answer });
    await settle();
    hook.unmount();
    const before = store.getState().items;
    await answerFetch(0, [1]);
    // `toBe` compares identity, so an update that replaced `items` with equal contents would show
    // as well.
    expect(store.getState().items).toBe(before);
  });
});

describe('connectivity regained', () => {
  it('fetches once, without a push-address update, and stops listening with the board', async () => {
    const { counts, hook } = mount();
    act(() => seams.setFcmToken('fcm-abc'));
    await settle();
    const before = counts();
    act(() => network.regain());
    await settle();
    expect(counts()).toEqual({ orders: before.orders + 1, fcm: before.fcm });
    hook.unmount();
    act(() => network.regain());
    await settle();
    // Still one more than before: the second regain came after the unmount and added nothing.
    expect(counts().orders).toBe(before.orders + 1);
  });

  it('does not fetch without a token', async () => {
    const { counts } = mount({ token: '' });
    act(() => network.regain());
    await settle();
    // The zero covers both the fetch at the start and the one for the regained connection.
    expect(counts().orders).toBe(0);
  });
});

describe('the reactions to one push', () => {
  it('run from its dispatch in their order: update check, push address, orders, announcement', async () => {
    const steps: string[] = [];
    // Answering true marks the message as offering another version, so the package address gets
    // set; that change causes the second address update and fetch in the expected steps.
    seams.checkVersionMatch.mockImplementation(() => {
      steps.push('update check');
      return true;
    });
    seams.append.mockImplementation(() => void steps.push('announcement'));
    const { store } = mount();
    act(() => seams.setFcmToken('fcm-abc'));
    // The start's own requests finish before the recording answers go in, so `steps` begins with
    // the dispatch.
    await settle();
    // The requests reach the backend within the call that starts them.
    fakeBackend.on(ORDERS, () => (steps.push('orders'), { body: anOrdersAnswer() }));
    fakeBackend.on(FCM, () => (steps.push('push address'), { body: { success: true } }));
    const message = { data: { order_status: 'update_app', apklink: 'http://127.0.0.1/apk/numora-1-2-0.apk', token_announcement: '1' } };
    // The expectation sits inside `act`, before React has drawn again. It therefore holds only if
    // the reactions run within the dispatch itself, not in an effect after a render.
    act(() => {
      store.dispatch(setNotficationData(message));
      // The package address the check set is a change of its own, told after the push's reactions.
      expect(steps).toEqual(['update check', 'push address', 'orders', 'announcement', 'push address', 'orders']);
    });
    expect(seams.append).toHaveBeenCalledWith('fcm-abc', message);
  });

  it('hands the queue every message, also two that come before the board draws again', async () => {
    const { store, counts } = mount();
    act(() => seams.setFcmToken('fcm-abc'));
    await settle();
    const before = counts();
    const first = { data: { token_announcement: '1', text: 'Order 12', token: 'sp' } };
    const second = { data: { token_announcement: '1', text: 'Order 13', token: 'sp' } };
    // Both messages go out in one `act`, so the board draws only after the second. A reaction that
    // read the latest message at drawing time would miss the first.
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

  it.each([
    ['that an earlier board of this process saw opens no prompt on a board created anew', true],
    ['that came while no board showed (the registration screen) is checked when the board starts', false],
  ])('a message %s', async (_name, seenBefore) => {
    seams.checkVersionMatch.mockReturnValue(true);
    const { push, hook, reopen, store } = mount();
    await settle();
    // With `seenBefore` the first board handles the message while it is mounted; otherwise the
    // message is dispatched after the unmount, when no board is there to react.
    if (seenBefore) await push(update);
    hook.unmount();
    if (!seenBefore) act(() => void store.dispatch(setNotficationData({ data: update })));
    // Forgets the prompt the first board may have opened, so the calls checked below come from the
    // second board alone.
    seams.setUpdateModal.mockReset();
    reopen();
    await settle();
    expect(seams.setUpdateModal.mock.calls).toEqual(seenBefore ? [] : [[true]]);
    // This mock is not reset in between, so its count spans both boards. Either the first board
    // checks the message or the second does, never both.
    expect(seams.checkVersionMatch).toHaveBeenCalledTimes(1);
  });

  it('opens nothing for the running version, and still fetches', async () => {
    const { push, store, counts } = mount();
    await settle();
    await push(update);
    expect(store.getState().items.apkUrl).toBeNull();
    expect(seams.setUpdateModal).not.toHaveBeenCalled();
    // The start and the message make two fetches; no package address is set, so the third fetch of
    // an offered update does not happen.
    expect(counts().orders).toBe(2);
  });
});
