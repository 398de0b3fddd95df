/*
 * Runs the registration controller from its first drawing to a shown code or the switch to the
 * board, against a scripted backend. A test sets the fakes and the answers first, because
 * `start()` already sets the requests off, then lets everything settle and may go on with a push
 * message, a new push address or a regained network. Results are read in three places: the
 * sequence of distinct code and loader pairs in `seen`, the requests the backend received, and the
 * store with the device's storage. The update stub is one object shared by all tests.
 */
import React, { Suspense, startTransition } from 'react';
import { act } from '@testing-library/react-native';
import { fakeBackend } from '../../../test/fakeBackend';
import { capabilities, deviceInfo, keyValueStore, messaging, network } from '../../../test/fakes';
import { logText } from '../../../test/logs';
import { createAppStore } from '../../store';
import {
  CREATE,
  GET,
  answers,
  codes,
  device,
  mockUpdate,
  notRegistered,
  push,
  registered,
  resetUpdateStub,
  settle,
  start,
} from './__tests__/createcodeProbe';
import { MINUS_ONE_ROUNDS } from './handshake';

// Two tests leave a flag of the shared stub set to true. Without the reset, the tests after them
// would open the update prompt or switch to the board by themselves.
beforeEach(resetUpdateStub);

describe('registration handshake', () => {
  it('not registered: asks once with the push address, creates a code under the spinner, then shows it', async () => {
    answers(GET, [notRegistered]);
    codes('ACD3F9');
    const { seen, store } = start();
    await settle();
    // The list is compared whole, so an extra state in between fails too: the code and the end of
    // the spinner have to arrive in the same drawing.
    expect(seen).toEqual([
      { Code: '', initialLoader: null },
      { Code: '', initialLoader: true },
      { Code: 'ACD3F9', initialLoader: false },
    ]);
    expect(fakeBackend.requests.map((r) => [r.path, r.body])).toEqual([
      [GET, { mac_address: 'aa:bb:cc:dd:ee:ff', type: 'TOKEN', fcm_token: 'fcm-token-1', token_status: 'FCM' }],
      [CREATE, { mac_address: 'aa:bb:cc:dd:ee:ff', type: 'TOKEN', fcm_token: 'fcm-token-1', token_status: 'FCM' }],
    ]);
    expect(store.getState().items.selected_tab).toBe(0);
  });

  // These answers do report success; it is the missing or empty token that makes `registeredData`
  // return null and leads on to creating a code.
  it.each([
    ['no data', { success: true }],
    ['no getToken', { success: true, data: { device_details: device } }],
    ['an empty token', { success: true, data: { getToken: { token: '' } } }],
  ])('a get-code answer with %s counts as not registered', async (_case, body) => {
    answers(GET, [{ body }]);
    codes('HJK479');
    const { now } = start();
    await settle();
    expect(now()).toEqual({ Code: 'HJK479', initialLoader: false });
  });

  it('registered: stores token then device, applies the device, and switches to the board without a code', async () => {
    answers(GET, [registered()]);
    const { store, seen } = start();
    await settle();
    // The order matters: the token is written before the device, and the failing-store test below
    // relies on it.
    expect(keyValueStore.calls).toEqual(['set Token', 'set Device']);
    expect(keyValueStore.data.get('Token')).toBe('access-secret-1');
    expect(JSON.parse(keyValueStore.data.get('Device') ?? '')).toEqual(device);
    expect(store.getState().items).toMatchObject({
      token: 'access-secret-1',
      device,
      macAddress: 'aa:bb:cc:dd:ee:ff',
      selected_tab: 1,
      displayOptions: {
        background_color: '#101010',
        text_color: '#fafafa',
        complete_text: 'Done',
        cooking_text: 'Cooking',
        ready_text: 'Collect',
      },
    });
    // The stored record keeps the name and the unknown fields, while the display options take only
    // the five keys they know.
    expect(store.getState().items.displayOptions).not.toHaveProperty('name');
    expect(seen.every((s) => s.Code === '')).toBe(true);
    expect(fakeBackend.count(CREATE)).toBe(0);
    // The access token is a credential and must not turn up in any log line.
    expect(logText().join('\n')).not.toContain('access-secret-1');
  });

  // The switch waits for the prompt: the tab stays at 0 here, and the next test shows what ends
  // the wait.
  it('registered with another version offered: holds the package address and opens the prompt instead', async () => {
    mockUpdate.needsUpdate = true;
    answers(GET, [registered()]);
    const { store } = start();
    await settle();
    expect(store.getState().items.apkUrl).toBe('http://127.0.0.1/apk/numora-1-0-0.apk');
    expect(mockUpdate.setUpdateModal).toHaveBeenCalledWith(true);
    expect(store.getState().items.selected_tab).toBe(0);
  });

  it('the prompt declined or timed out switches to the board', async () => {
    // Set before `start()`: the stub is a plain object, so changing it later would not cause a
    // drawing that reads the new value.
    mockUpdate.cancelUpdate = true;
    const { store } = start();
    await settle();
    expect(store.getState().items.selected_tab).toBe(1);
  });

  it('registered without device_details: an empty record is stored and held, the colours stay, the board follows', async () => {
    answers(GET, [registered({ device_details: undefined })]);
    // Made here rather than by `start()`, so that the display options can be read before the
    // answer changes anything.
    const store = createAppStore();
    const before = store.getState().items.displayOptions;
    start(store);
    await settle();
    expect(keyValueStore.data.get('Device')).toBe('{}');
    expect(store.getState().items).toMatchObject({ device: {}, token: 'access-secret-1', selected_tab: 1 });
    expect(store.getState().items.displayOptions).toEqual(before);
  });

  it('registered with display options of the wrong types: the record is stored whole, only its texts are applied', async () => {
    const odd = { ...device, text_color: { r: 1 }, ready_text: ['Collect'], background_color: 7 };
    answers(GET, [registered({ device_details: odd })]);
    const { store } = start();
    await settle();
    expect(JSON.parse(keyValueStore.data.get('Device') ?? '')).toEqual(odd);
    expect(store.getState().items.device).toEqual(odd);
    // The colours and the ready text have the wrong types and are left out. `toEqual` treats an
    // undefined key as absent, so the three may hold no value at all.
    expect(store.getState().items.displayOptions).toEqual({ complete_text: 'Done', cooking_text: 'Cooking' });
    expect(store.getState().items.selected_tab).toBe(1);
  });

  // Storage comes before the store: the token write succeeds, the device write throws, and the
  // dispatches behind it are not reached. So the token is in storage while the store still has an
  // empty one.
  it('a failing store step stops the rest: token stored but not applied, no switch, and a push tries again', async () => {
    keyValueStore.failWrites = new Set(['Device']);
    answers(GET, [registered()]);
    const { store } = start();
    await settle();
    expect(keyValueStore.data.get('Token')).toBe('access-secret-1');
    expect(store.getState().items).toMatchObject({ token: '', device: null, selected_tab: 0 });
    expect(logText()).toContain('{"name":"Error","message":"cannot write Device"} store Data');
    // Writes have to work again before the push. The single scripted answer repeats, so the second
    // get-code is registered as well.
    keyValueStore.failWrites = null;
    await push(store);
    await settle();
    expect(store.getState().items.selected_tab).toBe(1);
  });

  it.each([
    ['text', '-1'],
    ['number', -1],
  ])('-1 as a %s: creates a code, then asks get-code again at once under the spinner', async (_case, code) => {
    answers(GET, [{ status: 404, body: { code, message: 'This board is not registered' } }, notRegistered]);
    codes('AAA111', 'BBB222');
    const { seen, now } = start();
    await settle();
    expect(fakeBackend.requests.map((r) => r.path)).toEqual([GET, CREATE, GET, CREATE]);
    // The first code is held but covered by the spinner, because the next get-code is already
    // under way.
    expect(seen).toContainEqual({ Code: 'AAA111', initialLoader: true });
    expect(now()).toEqual({ Code: 'BBB222', initialLoader: false });
    expect(logText()).toContain(`error getCode: ${JSON.stringify({ code, message: 'This board is not registered' })}`);
  });

  it(`a backend that keeps answering -1 gets ${MINUS_ONE_ROUNDS} codes in a row, then one per push message`, async () => {
    // One entry is enough, since the last answer repeats: each get-code is refused with -1.
    answers(GET, [{ status: 404, body: { code: -1 } }]);
    codes('C1', 'C2', 'C3', 'C4', 'C5');
    const { store, now } = start();
    await settle();
    expect(fakeBackend.count(GET)).toBe(MINUS_ONE_ROUNDS);
    expect(fakeBackend.count(CREATE)).toBe(MINUS_ONE_ROUNDS);
    expect(now()).toEqual({ Code: `C${MINUS_ONE_ROUNDS}`, initialLoader: false });
    await push(store);
    await settle();
    // The push buys exactly one more round. If it started a new series of three, the count would
    // be six and the code shown would be C5, the spare at the end of the list.
    expect(fakeBackend.count(GET)).toBe(MINUS_ONE_ROUNDS + 1);
    expect(now()?.Code).toBe(`C${MINUS_ONE_ROUNDS + 1}`);
  });

  it('an answer without success changes nothing until the next push message asks again', async () => {
    answers(GET, [{ body: { success: false, message: 'later' } }, notRegistered]);
    codes('WXY346');
    const { store, now } = start();
    await settle();
    // An empty code with the loader at true is drawn as the waiting view, so the screen does not
    // look stuck on a bare spinner.
    expect(now()).toEqual({ Code: '', initialLoader: true });
    expect(fakeBackend.count(CREATE)).toBe(0);
    await push(store);
    await settle();
    expect(now()).toEqual({ Code: 'WXY346', initialLoader: false });
  });

  it('a push message while the code shows: the spinner, then the old code while the new one is made, then the new one', async () => {
    answers(GET, [notRegistered]);
    let release: () => void = () => undefined;
    let created = 0;
    fakeBackend.on(CREATE, async () => {
      created += 1;
      // Only the second creation is held. `release` gets its real function here, so it may be
      // called only after that request has begun; the settling after the push sees to that.
      if (created === 2) await new Promise<void>((r) => (release = r));
      return { body: { success: true, data: created === 1 ? 'OLD111' : 'NEW222' } };
    });
    const { store, seen, now } = start();
    await settle();
    expect(now()).toEqual({ Code: 'OLD111', initialLoader: false });
    const from = seen.length;
    await push(store);
    await settle();
    // The loader was false before this run, so `loaderWhileCreating` gives null, and
    // `panelContentOf` then shows the old code instead of the spinner.
    expect(now()).toEqual({ Code: 'OLD111', initialLoader: null });
    release();
    await settle();
    expect(seen.slice(from)).toEqual([
      { Code: 'OLD111', initialLoader: true },
      { Code: 'OLD111', initialLoader: null },
      { Code: 'NEW222', initialLoader: false },
    ]);
  });

  it('a push message before the push address: nothing until it arrives, then two get-code requests in one update', async () => {
    let open: () => void = () => undefined;
    messaging.tokenGate = new Promise<void>((r) => (open = r));
    let pending = 0;
    let most = 0;
    // `most` records how many requests were open at once. Two requests one after the other would
    // leave it at 1, so 2 proves that they overlapped.
    fakeBackend.on(GET, async () => {
      pending += 1;
      most = Math.max(most, pending);
      await new Promise((r) => setTimeout(r, 0));
      pending -= 1;
      return notRegistered;
    });
    codes('ACD347');
    const { store } = start();
    await settle();
    await push(store);
    await settle();
    expect(fakeBackend.count(GET)).toBe(0);
    open();
    await settle();
    expect(fakeBackend.count(GET)).toBe(2);
    expect(most).toBe(2);
  });

  it('createToken failing: logs it and leaves the code as it was', async () => {
    answers(GET, [notRegistered]);
    answers(CREATE, [{ status: 400, body: { success: false, message: 'bad' } }]);
    const { now } = start();
    await settle();
    expect(now()?.Code).toBe('');
    // The log line carries the backend's answer body, not just the fact that the request failed.
    expect(logText()).toContain('error createToken {"success":false,"message":"bad"}');
  });
});

describe('a board that cannot keep an access token', () => {
  // Each of the three triggers gets its own settling, so a request set off by any of them would be
  // in the list by the end.
  it('asks the backend nothing: not at start, on a push message, nor when the push channel comes back', async () => {
    capabilities.pairable = false;
    answers(GET, [notRegistered]);
    codes('ACD3F9');
    const { store, now } = start();
    await settle();
    await push(store);
    await settle();
    act(() => network.regain());
    await settle();
    expect(fakeBackend.requests).toEqual([]);
    expect(now()).toEqual({ Code: '', initialLoader: null });
  });
});

describe('device address', () => {
  // The address is sent as the device gives it, its letter case unchanged, and the same value is
  // held in the store.
  it.each([
    ['a real MAC address', 'a4:5e:60:c1:22:9b', 'unique-1', 'a4:5e:60:c1:22:9b'],
    ['the Android placeholder MAC', '02:00:00:00:00:00', 'unique-1', 'unique-1'],
    ['an empty MAC address', '', 'unique-1', 'unique-1'],
  ])('%s: sends %s / %s as %s', async (_case, mac, unique, sent) => {
    deviceInfo.mac = mac;
    deviceInfo.uniqueId = unique;
    answers(GET, [registered()]);
    const { store } = start();
    await settle();
    expect(fakeBackend.requests[0]?.body.mac_address).toBe(sent);
    expect(store.getState().items.macAddress).toBe(sent);
  });

  it('a failing read logs it and sends no mac_address', async () => {
    // An Error in place of the identifier makes the read fail.
    deviceInfo.uniqueId = new Error('no device id');
    answers(GET, [{ status: 400, body: { success: false, message: 'mac_address is required' } }]);
    start();
    await settle();
    // The key has to be absent, not null: `registrationBody` adds it only when there is an
    // address.
    expect(fakeBackend.requests[0]?.body).not.toHaveProperty('mac_address');
    expect(logText()).toContain('{"name":"Error","message":"no device id"}');
  });
});

describe('a new push address', () => {
  it('FCM replacing the token while the code shows: the next get-code carries the new one', async () => {
    answers(GET, [notRegistered]);
    codes('ACD3F9', 'HJK4MN');
    const { store, now } = start();
    await settle();
    expect(now()?.Code).toBe('ACD3F9');
    act(() => messaging.refreshToken('fcm-token-2'));
    await settle();
    await push(store);
    await settle();
    const gets = fakeBackend.requests
      .filter((r) => r.path === GET)
      .map((r) => (r.body as { fcm_token: string }).fcm_token);
    expect(gets[0]).toBe('fcm-token-1');
    // Guards the check below, which would pass on an empty list. The exact number is left open,
    // since the new address can set off a request besides the push.
    expect(gets.length).toBeGreaterThan(1);
    expect(gets.slice(1).every((t) => t === 'fcm-token-2')).toBe(true);
  });
});

describe('a drawing that React holds back', () => {
  // The reactions must use values from a drawing that was really shown. If the hook noted its
  // latest values while drawing, the held drawing would leak the new address into the regain's
  // request.
  it('leaves the values of the last drawing shown to the reactions: the regain asks with the address shown', async () => {
    answers(GET, [notRegistered]);
    codes('ACD3F9', 'HJK4MN');
    // Suspends the drawing while `held` is set: a drawing in a transition is then kept back, the last one stays.
    let held: Promise<void> | null = null;
    let release: () => void = () => undefined;
    function MaybeHeld() {
      // Throwing a promise is how a component suspends: React draws it again once the promise
      // resolves.
      if (held) throw held;
      return null;
    }
    const { now } = start(createAppStore(), () => (
      <Suspense fallback={null}>
        <MaybeHeld />
      </Suspense>
    ));
    await settle();
    expect(now()?.Code).toBe('ACD3F9');
    // Has to be set before the transition starts, or the new drawing would complete and be shown
    // at once.
    held = new Promise<void>((r) => (release = r));
    await act(async () => startTransition(() => messaging.refreshToken('fcm-token-2')));
    act(() => network.regain());
    await settle();
    // A function rather than a list, because the requests are read again after the release.
    const gets = () =>
      fakeBackend.requests.filter((r) => r.path === GET).map((r) => (r.body as { fcm_token: string }).fcm_token);
    // The get-code of the regain; the held drawing may be shown afterwards (a later change of the screen
    // replaces it), and its own reaction then asks with the new address.
    expect(gets().slice(0, 2)).toEqual(['fcm-token-1', 'fcm-token-1']);
    // Cleared before the promise resolves; otherwise the repeated drawing would suspend again.
    held = null;
    await act(async () => release());
    act(() => network.regain());
    await settle();
    // Only the last request is checked, as the drawing now shown may have asked by itself before
    // the regain did.
    expect(gets().at(-1)).toBe('fcm-token-2');
  });
});
