// Windows of one browser profile over the reference backend's relay, on a loopback port.
import { client, closers, openSocket, relay, until, url, withRelayServer } from './__tests__/relayServer';
import { createRelay, type AddressMemory, type RelayChannel } from './relay';

withRelayServer();

// The memory made here has neither a lock nor change notices, so windows sharing it meet only
// through what `read` returns. `held` is exposed for the last test, which looks at what was
// stored.
describe('windows of one browser profile', () => {
  /** The profile's storage, shared by its windows. */
  const profile = () => {
    const held = new Map<string, string>();
    return { read: () => held.get('address') ?? null, write: (a: string) => void held.set('address', a), held };
  };

  it.each<RelayChannel>(['FCM', 'PUSHY'])(
    '%s: a second window takes the address of the first, both hear every message, and the first still hears after the second closes',
    async (channel) => {
      const memory = profile();
      const first = client(channel, memory);
      // Awaited before the second window is made, so that the address is already in the shared
      // memory for it to read.
      const address = await first.c.token();
      const second = client(channel, memory);
      await expect(second.c.token()).resolves.toBe(address);

      relay.send(channel, address, { n: 1 });
      await until(() => first.received.length === 1 && second.received.length === 1, 'the message in both windows');
      second.c.close();
      relay.send(channel, address, { n: 2 });
      await until(() => first.received.length === 2, 'the message after the second window closed');
      // Checked once the first window has the second message: the relay has sent it by then, and
      // the closed window still counts one.
      expect(second.received).toHaveLength(1);
    },
  );

  /** Storage as the browser shares it: a window's write that changes the value is told to every other window. */
  const sharedProfile = () => {
    let held: string | null = null;
    const windows = new Set<(a: string) => void>();
    // Each call opens one window: `held` and `windows` are common to all, `mine` belongs to the
    // window alone.
    return () => {
      let mine: ((a: string) => void) | null = null;
      const memory: AddressMemory = {
        read: () => held,
        write(a) {
          // Writing the value already held tells nobody, so a window that stores an address it was
          // just told of starts no round of notices.
          if (a === held) return;
          held = a;
          // The value is set first, so a listener that reads it back finds the new address. The
          // writer's own listener is left out, as a browser's `storage` event skips the window
          // that wrote.
          [...windows].filter((l) => l !== mine).forEach((l) => l(a));
        },
        onChange(listener) {
          mine = listener;
          windows.add(listener);
          return () => windows.delete(listener);
        },
      };
      return memory;
    };
  };

  it('windows that start together with a profile lock ask one after the other, and are given one address', async () => {
    let held: string | null = null;
    let queue: Promise<unknown> = Promise.resolve();
    const memory: AddressMemory = {
      read: () => held,
      write: (a) => void (held = a),
      exclusive<T>(run: () => Promise<T>): Promise<T> {
        // The run starts only when the one before has settled, so the second window reads the
        // memory after the first has finished its turn.
        const turn = queue.then(run);
        // The caller still sees a failure through `turn`; the queue swallows it, or one failed run
        // would keep every later one from starting.
        queue = turn.catch(() => undefined);
        return turn;
      },
    };
    // The relay's list also holds connections of earlier tests, so only those after this count are
    // compared.
    const before = relay.connections().length;
    const [one, other] = await Promise.all([client('FCM', memory), client('FCM', memory)].map(({ c }) => c.token()));
    expect(one).toBe(other);
    // The first window connects with no address, the second with the one just stored. A third
    // connection would fail the comparison too.
    expect(
      relay
        .connections()
        .slice(before)
        .map((r) => r.token_given),
    ).toEqual(['none', 'known']);
  });

  it('windows that start together, each given an address of its own, end up on one, and tell the new one', async () => {
    // This memory offers no `exclusive`, so nothing puts the two starts in turn and both may ask
    // with nothing stored.
    const openWindow = sharedProfile();
    const news: string[][] = [[], []];
    const made = [0, 1].map((i) => {
      const c = createRelay({
        url,
        channel: 'FCM',
        openSocket,
        onMessage: () => undefined,
        answerWithinMs: 300,
        reconnect: { firstMs: 20, longestMs: 20 },
        remembered: openWindow(),
        onNewAddress: (a) => news[i]?.push(a),
      });
      closers.push(() => c.close());
      return c;
    });
    const [a, b] = await Promise.all(made.map((c) => c.token()));
    expect(a).not.toBe(b);
    // One of them follows the address the other stored last, and says so.
    await until(() => news.flat().length === 1, 'the window that follows');
    const [one, other] = await Promise.all(made.map((c) => c.token()));
    expect(one).toBe(other);
    // If the second address was stored last, only the first window hears news, and both tokens are
    // now that address.
    expect(news.flat()).toEqual([one]);
    const open = () =>
      relay
        .connections()
        .filter((r) => r.closed_at === null && (r.address === a || r.address === b))
        .map((r) => r.address);
    // The length matters as well: `every` holds for an empty list, and the follower's old socket
    // has to be gone and its new one open.
    await until(() => open().length === 2 && open().every((x) => x === one), 'both sockets on one address');
  });

  it('a window whose remembered address the relay no longer knows gets it adopted, and keeps it for the next', async () => {
    const memory = profile();
    // Well formed but never issued by this relay, unlike the text written further down, which is
    // replaced by an issued address.
    memory.write('fcm-' + 'A'.repeat(43));
    const { c } = client('FCM', memory);
    await expect(c.token()).resolves.toBe('fcm-' + 'A'.repeat(43));
    memory.write('not an address');
    const other = client('FCM', memory);
    const issued = await other.c.token();
    expect(issued).toMatch(/^fcm-/);
    expect(issued).not.toBe('not an address');
    expect(memory.held.get('address')).toBe(issued);
  });
});
