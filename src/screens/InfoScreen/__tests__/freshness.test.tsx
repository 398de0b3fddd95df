// The board's own fetches and its reconnecting notice, on a fake clock.
import './standIns';
import React from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { fakeBackend, type FakeAnswer } from '../../../../test/fakeBackend';
import { settle } from '../../../../test/settle';
import { appVisibility } from '../../../platform/appVisibility/fake';
import { network } from '../../../platform/network/fake';
import { createAppStore, setNotficationData, updateTab, updateToken } from '../../../store';
import { buildSettings } from '../../../theme';
import { useInfoHooks } from '../useInfoHooks';
import { anOrdersAnswer } from './fixtures';
import { seams } from './seams';

const ORDERS = 'tavisto-token-get-orders';
const S = 1000;
const MIN = 60 * S;
/**
 * Taken from the build settings, so the waits below follow the configured interval. Some tests
 * rely on its length: one needs it to be longer than the 4 minutes between its pushes.
 */
const RESYNC = buildSettings.resyncSeconds * S;

const ok: FakeAnswer = { body: anOrdersAnswer() };
const down: FakeAnswer = 'network';

const flush = () => settle();
const tick = (ms: number) => settle(ms);

/** The fetch count stays as it is until `ms` from now, and goes up by one then. */
async function expectNextFetchIn(ms: number, fetches: () => number): Promise<void> {
  const count = fetches();
  // Stopping 10 ms short catches a fetch that comes early, and the last 10 ms catch one that comes
  // late. The clock moves by exactly `ms` in total, so callers can go on counting from there.
  await tick(ms - 10);
  expect(fetches()).toBe(count);
  await tick(10);
  expect(fetches()).toBe(count + 1);
}

/**
 * Mounts the board on a store that already holds a token and a tab. `answer` is given the number
 * of the orders request, counted from 1, so a test can fail the first few and let later ones
 * succeed; `onDraw` runs at each render of the hook.
 */
function mount(answer: (n: number) => FakeAnswer = () => ok, onDraw: () => void = () => undefined) {
  const store = createAppStore();
  store.dispatch(updateToken('tok-1'));
  store.dispatch(updateTab(1));
  let n = 0;
  fakeBackend.on(ORDERS, () => answer(++n));
  fakeBackend.on('tavisto-token-update-fcm', () => ({ body: { success: true } }));
  const wrapper = ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>;
  const hook = renderHook(
    () => {
      onDraw();
      return useInfoHooks();
    },
    { wrapper },
  );
  const fetches = () => fakeBackend.count(ORDERS);
  // Only dispatches the message. The caller has to flush or tick afterwards before the fetch it
  // causes can be counted on.
  const push = () => act(() => void store.dispatch(setNotficationData({ data: { order_status: 'orders_changed' } })));
  const notice = () => hook.result.current.connectionNotice.shows();
  return { hook, store, fetches, push, notice };
}

beforeEach(() => {
  seams.reset();
  // Months count from zero, so 11 is December. Starting at noon keeps local midnight, which brings
  // a fetch of its own, twelve hours away from tests that are not about it.
  jest.useFakeTimers({ now: new Date(2026, 11, 23, 12, 0, 0) });
});
afterEach(() => jest.useRealTimers());

describe('after a failed fetch', () => {
  it('tries again after 5 s, 10 s, 20 s … until one succeeds, then stops', async () => {
    // Requests 1 to 3 fail, so the fetches fall at 0, 5, 15 and 35 s, and the fourth succeeds.
    const { fetches } = mount((n) => (n <= 3 ? down : ok));
    await tick(0);
    expect(fetches()).toBe(1);
    await expectNextFetchIn(5 * S, fetches);
    await tick(10 * S);
    expect(fetches()).toBe(3);
    await tick(20 * S);
    expect(fetches()).toBe(4);
    // One second short of the interval, since the resync would otherwise count as a fifth fetch.
    await tick(RESYNC - 1 * S);
    expect(fetches()).toBe(4);
  });

  it('a push ends the series: after its fetch fails too, the next try comes 5 s later, not 20 s', async () => {
    // The failures at 0, 5 and 15 s would put the next try at 35 s. The push at 17 s makes fetch
    // 4, which fails as well, and fetch 5 follows at 22 s.
    const { fetches, push } = mount((n) => (n <= 4 ? down : ok));
    await tick(0);
    await tick(5 * S);
    await tick(10 * S);
    expect(fetches()).toBe(3);
    await tick(2 * S);
    push();
    await flush();
    expect(fetches()).toBe(4);
    await tick(5 * S);
    expect(fetches()).toBe(5);
    // This wait runs past the 35 s mark, so a timer left over from the first series would show as
    // a sixth fetch.
    await tick(60 * S);
    expect(fetches()).toBe(5);
  });

  it('a push whose fetch fails before the board is drawn again still has its retry 5 s later', async () => {
    const { fetches, store } = mount((n) => (n === 1 ? ok : down));
    await tick(0);
    // The dispatch and the clock share one act call, so the failed answer can arrive before the
    // render that the push asks for. The retry must not depend on that render having happened.
    await act(async () => {
      store.dispatch(setNotficationData({ data: { order_status: 'orders_changed' } }));
      await jest.advanceTimersByTimeAsync(0);
    });
    await flush();
    expect(fetches()).toBe(2);
    await tick(5 * S);
    expect(fetches()).toBe(3);
  });

  it('a regained connection ends the series with one fetch, and no retry follows its success', async () => {
    const { fetches } = mount((n) => (n === 1 ? down : ok));
    await tick(0);
    await tick(2 * S);
    act(() => network.regain());
    await flush();
    expect(fetches()).toBe(2);
    // The retry for the first failure was due at 5 s. The wait passes that moment, so the count
    // also shows that the regained connection cancelled it.
    await tick(60 * S);
    expect(fetches()).toBe(2);
  });

  it('the removal is tried no more', async () => {
    // Unlike a network failure, which is first retried after 5 s, a 400 with code -1 ends the
    // tries.
    const { fetches } = mount(() => ({ status: 400, body: { code: -1 } }));
    await tick(0);
    await tick(10 * MIN);
    expect(fetches()).toBe(1);
  });
});

describe('the quiet interval', () => {
  it('a quiet board fetches once per interval', async () => {
    const { fetches } = mount();
    await tick(0);
    expect(fetches()).toBe(1);
    await expectNextFetchIn(RESYNC, fetches);
    // One fetch at the start, one after the first interval and two more here make four.
    await tick(RESYNC * 2);
    expect(fetches()).toBe(4);
  });

  it('starts again at every fetch: a push 1 minute before the interval puts the resync 1 interval after it', async () => {
    const { fetches, push } = mount();
    await tick(RESYNC - MIN);
    push();
    await tick(0);
    expect(fetches()).toBe(2);
    // Had the push left the old timer running, a fetch would come after one minute and break the
    // helper's first check.
    await expectNextFetchIn(RESYNC, fetches);
  });

  it('a busy board, with a push every 4 minutes for an hour, never makes an extra request', async () => {
    const { fetches, push } = mount();
    await tick(0);
    // Fifteen pushes 4 minutes apart fill the hour. Each fetch restarts the interval before it
    // runs out, leaving the first fetch plus one per push.
    for (let i = 0; i < 15; i += 1) {
      await tick(4 * MIN);
      push();
    }
    await flush();
    expect(fetches()).toBe(1 + 15);
  });
});

describe('midnight', () => {
  it('fetches once with the new date when the local date changes', async () => {
    // Set before mounting, so that the board's first reading of the date is already 30 s before
    // midnight.
    jest.setSystemTime(new Date(2026, 11, 23, 23, 59, 30));
    const { fetches } = mount();
    await tick(0);
    expect(fakeBackend.requests.map((r) => r.body.order_date)).toEqual(['2026-12-23']);
    await tick(29 * S);
    expect(fetches()).toBe(1);
    await tick(1 * S);
    expect(fakeBackend.requests.map((r) => r.body.order_date)).toEqual(['2026-12-23', '2026-12-24']);
    await tick(2 * MIN);
    expect(fetches()).toBe(2);
  });

  it('also when the device clock is set across midnight while the board shows', async () => {
    const { fetches } = mount();
    await tick(0);
    // Setting the system time fires no pending timer, so the board has to notice the new date by
    // itself within the next minute.
    jest.setSystemTime(new Date(2026, 11, 24, 0, 0, 5));
    await tick(MIN);
    expect(fetches()).toBe(2);
    expect(fakeBackend.requests[1]?.body.order_date).toBe('2026-12-24');
  });
});

describe('the reconnecting notice', () => {
  it('a fetch failing at start shows it only after 10 s; it goes when a fetch succeeds', async () => {
    const { notice } = mount((n) => (n <= 2 ? down : ok));
    await tick(0);
    expect(notice()).toBe(false);
    // The tries at 0 and 5 s both fail. The 10 s run from the first failure, and the second one
    // does not start them again.
    await tick(10 * S - 10);
    expect(notice()).toBe(false);
    await tick(10);
    expect(notice()).toBe(true);
    // The retry at 15 s succeeds.
    await tick(5 * S);
    expect(notice()).toBe(false);
  });

  it('no connectivity for 10 s shows it; it stays until the fetch after the return succeeds', async () => {
    // Read at each request, so the test can change the outcome while the board is mounted.
    let failing = false;
    const { notice, fetches } = mount(() => (failing ? down : ok));
    await tick(MIN);
    act(() => network.setLink({ connected: false }));
    await tick(10 * S);
    expect(notice()).toBe(true);
    failing = true;
    act(() => network.setLink({ connected: true }));
    await flush();
    expect(notice()).toBe(true);
    failing = false;
    await tick(5 * S);
    // Fetch 1 is the start, fetch 2 the failed one when the link returns, and fetch 3 its retry 5
    // s later, which clears the notice.
    expect(fetches()).toBe(3);
    expect(notice()).toBe(false);
  });

  it('the board is not drawn again while nothing changes but the clock', async () => {
    let drawings = 0;
    mount(undefined, () => (drawings += 1));
    await tick(S);
    const settled = drawings;
    // Half an interval holds no resync, so any drawing counted here would come from a timer alone.
    await tick(RESYNC / 2);
    expect(drawings).toBe(settled);
  });
});

describe('timers', () => {
  it('are all released when the board goes', async () => {
    const { hook } = mount(() => down);
    await tick(0);
    // Shows that the failed fetch left something pending; without this the zero after unmounting
    // would prove nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    hook.unmount();
    expect(jest.getTimerCount()).toBe(0);
    await tick(10 * MIN);
    expect(fakeBackend.count(ORDERS)).toBe(1);
  });

  it('none runs while the app is in the background; on its return what fell due runs once', async () => {
    const { fetches } = mount(() => down);
    await tick(0);
    act(() => appVisibility.set(false));
    // Going to the background clears the timers instead of letting them fire unheeded. The retries
    // missed in 30 minutes then come back as a single fetch, not one for each.
    expect(jest.getTimerCount()).toBe(0);
    await tick(30 * MIN);
    expect(fetches()).toBe(1);
    act(() => appVisibility.set(true));
    await flush();
    expect(fetches()).toBe(2);
  });
});
