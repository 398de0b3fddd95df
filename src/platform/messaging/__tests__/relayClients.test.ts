// The FCM and Pushy clients over the reference backend's relay, on a loopback port.
import { createRelayPushy } from '../../pushy/relayPushy';
import { type RelayChannel, type SocketLike } from '../relay';
import { createRelayMessaging } from '../relayMessaging';
import type { RemoteMessage } from '../types';
import { closers, modes, openSocket, relay, until, url, withRelayServer } from './relayServer';
import { anOpenSocket } from './socketStub';

withRelayServer();

describe('clients over the relay', () => {
  it('hands FCM messages to foreground listeners, and to the background handler while none listens', async () => {
    const { client: fcm, relay: r } = createRelayMessaging({ url, openSocket, answerWithinMs: 300 });
    closers.push(() => r.close());
    const foreground: RemoteMessage[] = [];
    const background: RemoteMessage[] = [];
    fcm.setBackgroundMessageHandler(async (m) => {
      background.push(m);
    });
    const address = await fcm.getToken();
    const stop = fcm.onMessage((m) => foreground.push(m));
    // The number 1 goes in and the text '1' comes out below: over the FCM channel the data values
    // arrive as text, while the Pushy test further down gets its number 2 back unchanged.
    relay.send('FCM', address, { n: 1 });
    // The wait has to come before `stop()`. If the listener were removed while message 1 was still
    // on its way, that message would find no foreground listener and land in `background`.
    await until(() => foreground.length === 1, 'the foreground message');
    stop();
    relay.send('FCM', address, { n: 2 });
    await until(() => background.length === 1, 'the background message');
    expect(foreground).toEqual([{ data: { n: '1' } }]);
    expect(background).toEqual([{ data: { n: '2' } }]);
  });

  // Each channel's client as the push controller uses it: the token request and the refresh.
  const overRelay = {
    FCM: (o: Parameters<typeof createRelayMessaging>[0]) => {
      const { client: c, relay: r } = createRelayMessaging(o);
      return { token: () => c.getToken(), onTokenRefresh: c.onTokenRefresh, close: () => r.close() };
    },
    // `createRelayPushy` gives its relay as a function to call, where `createRelayMessaging` gives
    // the relay itself, hence `r().close()` here and `r.close()` above.
    PUSHY: (o: Parameters<typeof createRelayPushy>[0]) => {
      const { client: c, relay: r } = createRelayPushy(o);
      return { token: () => c.register(), onTokenRefresh: c.onTokenRefresh, close: () => r().close() };
    },
  };

  it.each<RelayChannel>(['FCM', 'PUSHY'])(
    '%s: tells the token refresh when a reconnecting socket is given another address',
    async (channel) => {
      // A relay that forgot the board's address and does not take it back: each socket gets a new one.
      const sockets: SocketLike[] = [];
      const stub = (): SocketLike => {
        const ws = anOpenSocket();
        sockets.push(ws);
        // The socket is pushed before the count is read, so the first socket is given `address-1`
        // and the one opened after the reconnect `address-2`.
        const token = `address-${sockets.length}`;
        // `anOpenSocket` returns with its handlers still null. The zero timer holds the token back
        // until the caller has the socket and has set `onmessage`; sent at once, it would reach
        // nobody.
        setTimeout(() => ws.onmessage?.({ data: JSON.stringify({ type: 'token', token }) }), 0);
        return ws;
      };
      // Both reconnect pauses are 20 ms, so the second socket opens soon after the first one
      // closes.
      const c = overRelay[channel]({ url, openSocket: stub, answerWithinMs: 300, reconnect: { firstMs: 20, longestMs: 20 } });
      closers.push(c.close);
      const heard: string[] = [];
      c.onTokenRefresh((t) => heard.push(t));
      await expect(c.token()).resolves.toBe('address-1');
      // The first address answers the token request and does not count as a refresh.
      expect(heard).toEqual([]);
      // The stub's own `close` does nothing, so the loss of the connection is played by calling
      // the client's `onclose` handler directly.
      sockets[0]?.onclose?.({});
      await until(() => heard.length === 1, 'the new address');
      expect(heard).toEqual(['address-2']);
      // The refreshed address also replaces the one the client holds: a later token request
      // answers `address-2`.
      await expect(c.token()).resolves.toBe('address-2');
    },
  );

  it('gives Pushy payloads to the first listener only, values as sent', async () => {
    const { client: p, relay: r } = createRelayPushy({ url, openSocket, answerWithinMs: 300 });
    closers.push(() => r().close());
    const first: unknown[] = [];
    const second: unknown[] = [];
    p.setNotificationListener((d) => first.push(d));
    p.setNotificationListener((d) => second.push(d));
    await p.listen();
    const address = await p.register();
    expect(address).toMatch(/^pushy-/);
    relay.send('PUSHY', address, { text: 'hello', n: 2 });
    await until(() => first.length === 1, 'the payload');
    expect(first).toEqual([{ text: 'hello', n: 2 }]);
    expect(second).toEqual([]);
  });

  it('fails Pushy registration with a message fit for the toast when the relay refuses', async () => {
    // Set before the client is made, so that its very first connection meets the refusal.
    modes.PUSHY = 'refuse';
    const { client: p, relay: r } = createRelayPushy({ url, openSocket, answerWithinMs: 300 });
    closers.push(() => r().close());
    // `listen` is expected to resolve even though the relay refuses; the failure surfaces in
    // `register`, whose caller can show it.
    await p.listen();
    await expect(p.register()).rejects.toThrow('Pushy: the push relay refused the connection');
  });
});
