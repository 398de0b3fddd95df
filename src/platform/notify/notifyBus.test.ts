/*
 * Runs the bus without a host: texts go in through toast() and the queue is read back through
 * get(). The bus has no timer of its own, so a toast stays queued until dismissToast removes it.
 */
import { createNotifyBus } from './notifyBus';

describe('the toasts the app draws itself', () => {
  const texts = (bus: ReturnType<typeof createNotifyBus>) => bus.get().toasts.map((t) => t.message);
  const RELAY = 'Pushy: the push relay did not answer within 5 s';

  it.each<[string, string[], string[]]>([
    ['the same failure from two registration runs', [RELAY, RELAY], [RELAY]],
    ['two different texts', ['FCM permissions not grante', RELAY], ['FCM permissions not grante', RELAY]],
    ['the same text around another', [RELAY, 'B', RELAY], [RELAY, 'B']],
  ])('%s', (_, shown, seen) => {
    const bus = createNotifyBus();
    shown.forEach((m) => bus.toast(m, 'long'));
    expect(texts(bus)).toEqual(seen);
  });

  it('shows a text again once the toast with it has gone', () => {
    const bus = createNotifyBus();
    const first = bus.toast(RELAY, 'long');
    // The repeat gets the id already showing, and its 'short' is dropped: the queued toast stays
    // 'long'.
    expect(bus.toast(RELAY, 'short')).toBe(first);
    bus.dismissToast(first);
    expect(bus.toast(RELAY, 'long')).not.toBe(first);
    expect(texts(bus)).toEqual([RELAY]);
  });
});
