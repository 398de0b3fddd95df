/*
 * Checks `reactionsTo` as a plain function from two snapshots to a set of flags. With null as the
 * first snapshot it answers for the start; otherwise it compares the two by identity, so a spread
 * copy with equal contents counts as a change. Each table row names just the flags that differ
 * from a base set.
 */
import { initialItems, type Items } from '../../store';
import { reactionsTo, type Reactions, type Watched } from './reactions';

/**
 * The non-empty token is what makes this state count as signed in; without one, neither the
 * address nor the fetch runs.
 */
const board: Items = { ...initialItems, token: 'tok-1', selected_tab: 1 };
const update = { data: { order_status: 'update_app', apklink: 'http://127.0.0.1/apk/numora-1-2-0.apk' } };
const orders = { data: { order_status: 'orders_changed' } };
const at = (items: Items, address = 'fcm-1'): Watched => ({ items, address });
const none: Reactions = { pushed: false, updateCheck: false, sendAddress: false, fetch: false, append: false };
// At the start the message held is offered to the queue, which takes an announcement once per process.
const start: Reactions = { ...none, append: true };

describe('the reactions at the start', () => {
  it.each<[string, Watched, Partial<Reactions>]>([
    ['without an address yet: fetch', at(board, ''), { fetch: true }],
    ['with an address: send it and fetch', at(board), { sendAddress: true, fetch: true }],
    [
      'with an update message held: check it',
      at({ ...board, notificationData: update }),
      {
        updateCheck: true,
        sendAddress: true,
        fetch: true,
      },
    ],
    [
      'without a token: no address and no fetch',
      at({ ...initialItems, notificationData: update }),
      { updateCheck: true },
    ],
  ])('%s', (_name, now, expected) => {
    // `expected` is spread last, so a row's flags override the base, and a flag the row leaves out
    // is still checked.
    expect(reactionsTo(null, now)).toEqual({ ...start, ...expected });
  });
});

describe('the reactions to a change', () => {
  // The first row passes this same object again, so state, message and address are all identical
  // and no reaction runs.
  const before = at({ ...board, notificationData: orders });
  // In the second row `{ ...orders }` holds the same content in a new object, which is enough to
  // make `pushed` true. In the row where the address goes to "", `append` follows from the changed
  // address, while `sendAddress` stays false because there is nothing to send.
  it.each<[string, Watched, Partial<Reactions>]>([
    ['nothing changed: none', before, {}],
    [
      'a new push message: all four',
      at({ ...board, notificationData: { ...orders } }),
      {
        pushed: true,
        sendAddress: true,
        fetch: true,
        append: true,
      },
    ],
    [
      'an update message: the check too',
      at({ ...board, notificationData: update }),
      {
        pushed: true,
        updateCheck: true,
        sendAddress: true,
        fetch: true,
        append: true,
      },
    ],
    [
      'another field of the state: address and fetch',
      at({ ...before.items, apkUrl: 'x' }),
      { sendAddress: true, fetch: true },
    ],
    // An announcement that came before the address is queued when it arrives.
    ['a new address alone: send it and offer the message held, no fetch', at(before.items, 'fcm-2'), { sendAddress: true, append: true }],
    ['the address going to "" with a change: fetch', at({ ...before.items, apkUrl: 'x' }, ''), { fetch: true, append: true }],
    [
      'a change without a token: none but the message ones',
      at({ ...initialItems, notificationData: update }),
      {
        pushed: true,
        updateCheck: true,
        append: true,
      },
    ],
  ])('%s', (_name, now, expected) => {
    expect(reactionsTo(before, now)).toEqual({ ...none, ...expected });
  });

  it('the address that came with a new channel, told after its dispatch, is not sent again', () => {
    const channel = at({ ...before.items, token_status: 'PUSHY' }, 'pushy-1');
    expect(reactionsTo(before, channel).sendAddress).toBe(true);
    // Comparing the snapshot with itself stands for a second run after the first has taken in both
    // state and address.
    expect(reactionsTo(channel, channel).sendAddress).toBe(false);
  });
});
