/*
 * These tests count the orders requests and push-address updates a board sends, and pin down what
 * sets each off: the start, a new address, a push message, changed display options or regained
 * connectivity. Many take the counts once the board has settled and compare the difference after
 * one event. That matters because an answer with new display options causes a further fetch, so a
 * careless change could start a chain.
 */
import './standIns';
import { act } from '@testing-library/react-native';
import { fakeBackend } from '../../../../test/fakeBackend';
import { logText } from '../../../../test/logs';
import { localDate } from '../../../platform/dates';
import { network } from '../../../platform/network/fake';
import { anOrdersAnswer, ids, orders, settle } from './fixtures';
import { FCM, mount } from './mountBoard';
import { seams } from './seams';

beforeEach(() => seams.reset());

describe('fetch rules', () => {
  it('fetches once at start with the token and today, and sends the push address once there is one', async () => {
    const { counts } = mount();
    await settle();
    expect(counts()).toEqual({ orders: 1, fcm: 0 });
    const [req] = fakeBackend.requests;
    expect(req?.body).toEqual({ order_date: localDate() });
    expect(req?.headers.Authorization).toBe('Bearer tok-1');

    act(() => seams.setFcmToken('fcm-abc'));
    await settle();
    // The arriving address is sent on its own; it does not ask for the orders a second time.
    expect(counts()).toEqual({ orders: 1, fcm: 1 });
    expect(fakeBackend.requests.find((r) => r.path === FCM)?.body).toEqual({ fcm_token: 'fcm-abc' });
  });

  it('gives one push-address update and one fetch per push message, with no chain from identical answers', async () => {
    const { push, counts } = mount();
    act(() => seams.setFcmToken('fcm-abc'));
    await settle();
    const before = counts();
    await push();
    expect(counts()).toEqual({ orders: before.orders + 1, fcm: before.fcm + 1 });
    await push();
    await push();
    // Three pushes in all add three of each. Their answers are identical, so none of them changes
    // the options and sets off another round.
    expect(counts()).toEqual({ orders: before.orders + 3, fcm: before.fcm + 3 });
  });

  it('fetches exactly once more, and updates the address once more, when an answer brings new display options', async () => {
    // The address is there before the board mounts, so the start already sends one update along
    // with its fetch. The recolouring answer adds one of each, which makes two and two.
    seams.setFcmToken('fcm-abc');
    const recoloured = anOrdersAnswer({ background_color: '#101820', text_color: '#fee715' });
    const { push, counts, store } = mount({ answer: recoloured });
    await settle();
    // The first answer recolours (one more of each); the second carries the same options and ends it.
    expect(counts()).toEqual({ orders: 2, fcm: 2 });
    expect(store.getState().items.displayOptions.text_color).toBe('#fee715');
    await push();
    expect(counts()).toEqual({ orders: 3, fcm: 3 });
  });

  it('leaves options the answer lacks absent, and their return costs one extra fetch', async () => {
    const { push, counts, store } = mount({
      // Requests 1 and 2 lack both options. The first answer changes the options and causes the
      // second request, whose equal answer ends it at 2. The push is request 3, which brings the
      // options back and so causes request 4.
      answer: (n) => ({ body: anOrdersAnswer(n <= 2 ? { text_color: undefined, ready_text: undefined } : {}) }),
    });
    await settle();
    const options = store.getState().items.displayOptions;
    // The `in` test tells a missing key from one that is present but undefined.
    expect('text_color' in options || 'ready_text' in options).toBe(false);
    expect(options.background_color).toBe('#dad7cd');
    expect(counts().orders).toBe(2);
    await push();
    expect(store.getState().items.displayOptions.text_color).toBe('#333d29');
    expect(counts().orders).toBe(4);
  });

  it('fetches on while the push address is "", and never without a token', async () => {
    const withAddress = mount();
    await withAddress.push();
    // The start and the push fetch once each; with an empty address there is nothing to update.
    expect(withAddress.counts()).toEqual({ orders: 2, fcm: 0 });
    withAddress.hook.unmount();
    // The first board is gone and the backend reset before the next mounts, so the zeros expected
    // below are not mixed up with earlier requests.
    fakeBackend.reset();

    const tokenless = mount({ token: '' });
    act(() => seams.setFcmToken('fcm-abc'));
    await tokenless.push();
    expect(tokenless.counts()).toEqual({ orders: 0, fcm: 0 });
  });

  it('logs a failed push-address update and goes on', async () => {
    const { counts, board } = mount({ answer: anOrdersAnswer({ orderData: { Ready: orders(2) } }) });
    // The failure has to be in place before the address is set, because that is what sends the
    // update.
    fakeBackend.on(FCM, () => ({ status: 500, body: { message: 'down' } }));
    act(() => seams.setFcmToken('fcm-abc'));
    await settle();
    expect(counts().fcm).toBe(1);
    expect(logText()).toEqual([expect.stringMatching(/"message":"down".*Error fcm update$/)]);
    expect(ids(board().lists.get().ready)).toEqual(['1', '2']);
  });
});

describe('connectivity regained', () => {
  it('fetches once, without a push-address update, and stops listening with the board', async () => {
    const { counts, hook } = mount();
    // With an address known an update would be possible, so the unchanged `fcm` count below shows
    // that regaining the network sends none.
    act(() => seams.setFcmToken('fcm-abc'));
    await settle();
    const before = counts();
    act(() => network.regain());
    await settle();
    expect(counts()).toEqual({ orders: before.orders + 1, fcm: before.fcm });
    hook.unmount();
    // The board is unmounted by now, so this second signal must add no fetch to the one counted
    // above.
    act(() => network.regain());
    await settle();
    expect(counts().orders).toBe(before.orders + 1);
  });

  it('does not fetch without a token', async () => {
    const { counts } = mount({ token: '' });
    act(() => network.regain());
    await settle();
    expect(counts().orders).toBe(0);
  });
});
