/*
 * Checks when useItemsChange tells of a change: inside the dispatch, once for each replaced
 * record, not for equal values and not after unmounting. Watcher notes every reported record in a
 * Seen, along with how often it had drawn by then, so a test can tell whether the report or the
 * redraw came first. Child can dispatch from its layout effect, to hit the gap between drawing and
 * subscribing.
 */
import React, { useLayoutEffect } from 'react';
import { act } from '@testing-library/react-native';
import { renderWithStore } from '../../test/render';
import {
  createAppStore,
  setapkUrl,
  setDisplayOptions,
  setNotficationData,
  setTokenStatus,
  updateToken,
  useItems,
  useItemsChange,
  type Items,
} from '.';

/**
 * drawsAtChange[i] is the draw count when changes[i] arrived; if it equals the count from before
 * the dispatch, the report came ahead of the redraw.
 */
type Seen = { changes: Items[]; draws: number; drawsAtChange: number[] };

function Watcher({ seen, dispatchOnMount }: { seen: Seen; dispatchOnMount?: () => void }) {
  const items = useItems();
  // Counted while rendering and not in an effect, so the number rises as soon as a redraw begins.
  seen.draws += 1;
  useItemsChange(items, (next) => {
    seen.changes.push(next);
    seen.drawsAtChange.push(seen.draws);
  });
  // A child's layout effect runs before its parent's: a change made there comes before the subscription.
  return <Child run={dispatchOnMount} />;
}

function Child({ run }: { run?: () => void }) {
  // Watcher passes the same function on when it redraws, so run is called at mounting and not
  // again after the change it makes.
  useLayoutEffect(() => {
    run?.();
  }, [run]);
  return null;
}

const fresh = (): Seen => ({ changes: [], draws: 0, drawsAtChange: [] });

describe('useItemsChange', () => {
  it('reports each change from within its dispatch, before the watcher draws again', () => {
    const seen = fresh();
    const { store } = renderWithStore(<Watcher seen={seen} />);
    const drawn = seen.draws;
    act(() => {
      store.dispatch(setNotficationData({ data: { order_status: 'orders_changed' } }));
      // Still inside the same task: the watcher has not drawn yet, the change is already told.
      expect(seen.changes).toHaveLength(1);
      expect(seen.drawsAtChange).toEqual([drawn]);
    });
    expect(seen.changes[0]).toBe(store.getState().items);
  });

  it.each([
    ['an equal token', () => updateToken('tok')],
    ['an equal token status', () => setTokenStatus('')],
    ['the display options held', () => setDisplayOptions({ ...createAppStore().getState().items.displayOptions })],
  ])('tells nothing for an action that changes nothing: %s', (_name, action) => {
    const seen = fresh();
    const { store } = renderWithStore(
      <Watcher seen={seen} />,
      (() => {
        // The token is stored before mounting, so the record first drawn already holds it and the
        // later updateToken('tok') is an equal value.
        const s = createAppStore();
        s.dispatch(updateToken('tok'));
        return s;
      })(),
    );
    act(() => void store.dispatch(action()));
    expect(seen.changes).toEqual([]);
  });

  it('tells every message, an equal one included, one call each', () => {
    const seen = fresh();
    const { store } = renderWithStore(<Watcher seen={seen} />);
    // Both dispatches share one act, so React may draw once for the two. The hook listens to the
    // store and not to drawings, and still tells twice.
    act(() => {
      store.dispatch(setNotficationData({ data: { text: 'a' } }));
      store.dispatch(setNotficationData({ data: { text: 'a' } }));
    });
    expect(seen.changes.map((i) => i.notificationData)).toEqual([{ data: { text: 'a' } }, { data: { text: 'a' } }]);
  });

  it('tells a change made after the drawing and before the subscription', () => {
    const seen = fresh();
    const store = createAppStore();
    // No dispatch follows the early one, so it is heard only because the hook compares the store
    // with the drawn record once before it subscribes.
    renderWithStore(<Watcher seen={seen} dispatchOnMount={() => store.dispatch(updateToken('early'))} />, store);
    expect(seen.changes.some((i) => i.token === 'early')).toBe(true);
  });

  it('tells a change that a reaction makes after that reaction has ended, as a change of its own', () => {
    const steps: string[] = [];
    function Reactor() {
      const items = useItems();
      useItemsChange(items, (next) => {
        steps.push(`start ${next.apkUrl ?? 'none'}`);
        // The apkUrl === null condition ends the chain: the dispatch here causes a second report,
        // in which apkUrl is set.
        if (next.notificationData && next.apkUrl === null) store.dispatch(setapkUrl('http://h/p-1-0-1.apk'));
        steps.push(`end ${next.apkUrl ?? 'none'}`);
      });
      return null;
    }
    const store = createAppStore();
    renderWithStore(<Reactor />, store);
    act(() => void store.dispatch(setNotficationData({ data: { order_status: 'update_app' } })));
    // Run nested, the second start would stand before the first end. The hook queues the inner
    // change until the running callback has returned.
    expect(steps).toEqual(['start none', 'end none', 'start http://h/p-1-0-1.apk', 'end http://h/p-1-0-1.apk']);
  });

  it('stops telling once the watcher is gone', () => {
    const seen = fresh();
    const { store, unmount } = renderWithStore(<Watcher seen={seen} />);
    unmount();
    store.dispatch(updateToken('after'));
    expect(seen.changes).toEqual([]);
  });
});
