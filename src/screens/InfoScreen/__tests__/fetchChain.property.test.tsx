// Whatever an orders answer holds, one push message brings at most two fetches and two push-address updates
// (the second only when the answer's display options differ from those held), and then the board is quiet.
import './standIns';
import React from 'react';
import { act, renderHook } from '@testing-library/react-native';
import fc from 'fast-check';
import { Provider } from 'react-redux';
import { looseValue } from '../../../../test/arbitraries';
import { fakeBackend, installFakeBackend } from '../../../../test/fakeBackend';
import { createAppStore, setNotficationData, updateTab, updateToken } from '../../../store';
import { useInfoHooks } from '../useInfoHooks';
import { anOrdersAnswer, settle } from './fixtures';
import { seams } from './seams';

const ORDERS = 'tavisto-token-get-orders';
const FCM = 'tavisto-token-update-fcm';

/**
 * Each field can come as a loose value, nested JSON or plain text, so the answer may hold any
 * field with the wrong type.
 */
const field = fc.oneof(looseValue, fc.jsonValue({ maxDepth: 4 }), fc.string());
/**
 * With no required keys a field may also be missing altogether, a case apart from a mistyped one.
 */
const dataArb = fc.record(
  {
    layOutType: field,
    show_name: field,
    background_color: field,
    text_color: field,
    complete_text: field,
    cooking_text: field,
    ready_text: field,
    language_code: field,
    announcement_voice: field,
    orderData: fc.oneof(field, fc.record({ Ready: field, Cooking: field, Completed: field }, { requiredKeys: [] })),
  },
  { requiredKeys: [] },
);
/**
 * The second branch makes bodies that need not be records at all, such as null, a number or a
 * list.
 */
const bodyArb = fc.oneof(
  fc.record({ success: field, data: fc.oneof(dataArb, field) }, { requiredKeys: [] }),
  fc.jsonValue({ maxDepth: 3 }),
);

const pushArb = fc.record(
  {
    order_status: fc.oneof(fc.constantFrom('orders_changed', 'update_app'), field),
    apklink: field,
    token_announcement: field,
    text: field,
    token: field,
  },
  { requiredKeys: [] },
);

beforeEach(() => seams.reset());

it('one push of any content brings at most two get-orders and two update-fcm for any answer, then the board is quiet', async () => {
  await fc.assert(
    fc.asyncProperty(bodyArb, pushArb, async (body, data) => {
      // The beforeEach hook runs once for the whole property, not once per run, so each of the 150
      // runs sets up its own backend, seams and store here.
      installFakeBackend();
      seams.reset();
      const store = createAppStore();
      store.dispatch(updateToken('tok-1'));
      store.dispatch(updateTab(1));
      // Until the push the board gets a plain answer; from it on every answer carries the same content,
      // read afresh each time as from the wire.
      let answer: unknown = anOrdersAnswer();
      fakeBackend.on(ORDERS, () => ({ body: structuredClone(answer) }));
      fakeBackend.on(FCM, () => ({ body: { success: true } }));
      seams.setFcmToken('fcm-1');
      const wrapper = ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>;
      const hook = renderHook(() => useInfoHooks(), { wrapper });
      try {
        await settle();
        // Counted only after the board has settled, so the start-up requests stay out of the
        // differences below.
        const before = { orders: fakeBackend.count(ORDERS), fcm: fakeBackend.count(FCM) };
        answer = body;
        act(() => void store.dispatch(setNotficationData({ data })));
        await settle();
        const after = { orders: fakeBackend.count(ORDERS), fcm: fakeBackend.count(FCM) };
        // The lower bound keeps the property from passing when the push causes no fetch at all.
        expect(after.orders - before.orders).toBeGreaterThanOrEqual(1);
        expect(after.orders - before.orders).toBeLessThanOrEqual(2);
        expect(after.fcm - before.fcm).toBeLessThanOrEqual(2);
        await settle();
        // Nothing is sent between the two settles, so a chain in which each answer sets off
        // another fetch would show as a higher count here.
        expect({ orders: fakeBackend.count(ORDERS), fcm: fakeBackend.count(FCM) }).toEqual(after);
      } finally {
        // Unmounting in the finally block matters when a run fails: fast-check then runs smaller
        // cases, and a board left mounted would go on reacting beside theirs.
        hook.unmount();
      }
    }),
    { numRuns: 150 },
  );
}, 60000);
