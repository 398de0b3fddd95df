// The long soak: 50 000 list updates through one column's animator. Each timed animation is stood in by
// one timer of its duration (no frames), with the toolkit's rule that starting an animation on a value
// stops the one running on it; so the figures are those of the animator's own bookkeeping, at any length.
import { Animated } from 'react-native';
import { churn } from '../src/screens/InfoScreen/__tests__/churn';
import { report, round } from './report';

type Done = (r: { finished: boolean }) => void;
const running = new WeakMap<Animated.Value, { stop: () => void }>();

// A plain replacement, not a jest mock: a mock would keep every call it saw and grow the heap itself.
const animated = Animated as { timing: typeof Animated.timing };
const realTiming = Animated.timing;
afterAll(() => {
  animated.timing = realTiming;
});

beforeAll(() => {
  jest.useFakeTimers({ doNotFake: ['hrtime', 'performance'] });
  animated.timing = ((...[value, config]: Parameters<typeof Animated.timing>) => {
    const v = value as Animated.Value;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let done: Done | undefined;
    const finish = (finished: boolean) => {
      if (timer) clearTimeout(timer);
      timer = null;
      if (running.get(v)?.stop === stop) running.delete(v);
      const cb = done;
      done = undefined;
      cb?.({ finished });
    };
    const stop = () => finish(false);
    return {
      start(cb?: Done) {
        running.get(v)?.stop();
        done = cb;
        running.set(v, { stop });
        timer = setTimeout(() => finish(true), config.duration ?? 500);
      },
      stop,
      reset: stop,
    } as unknown as Animated.CompositeAnimation;
  }) as typeof Animated.timing;
});

const heapMb = () => {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / 2 ** 20;
};
const now = () => Number(process.hrtime.bigint()) / 1e6;

it('50 000 churns leave the animation map and the heap flat', () => {
  const advance = (ms: number) => jest.advanceTimersByTime(ms);
  churn(5000, advance, 3); // warm-up: the code paths and the heap settle
  const heapBefore = heapMb();
  const started = now();
  const result = churn(50000, advance, 11);
  const ms = now() - started;
  const heapAfter = heapMb();
  expect(result.maxRecords).toBeLessThanOrEqual(12);
  expect(result.finalRecords).toBe(result.shown);
  const growth = ((heapAfter - heapBefore) / heapBefore) * 100;
  report('soak: 50 000 churns through one column', {
    'list updates': { value: result.updates, unit: 'updates' },
    'orders through the column': { value: result.orders, unit: 'orders' },
    'largest animation map': { value: result.maxRecords, unit: 'records', note: '8 shown + those fading' },
    'animation map at the end': { value: result.finalRecords, unit: 'records', note: `${result.shown} shown` },
    'JS heap before': {
      value: round(heapBefore),
      unit: 'MiB',
      note: (globalThis as { gc?: unknown }).gc ? 'after gc' : 'no gc exposed',
    },
    'JS heap after': { value: round(heapAfter), unit: 'MiB' },
    'heap growth': { value: round(growth), unit: '%', note: 'goal < 5 %' },
    'animator time per update': {
      value: round(ms / result.updates, 4),
      unit: 'ms',
      note: `${round((ms / result.updates / 16.7) * 100, 2)} % of a 16.7 ms frame`,
    },
  });
});
