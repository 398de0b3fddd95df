/*
 * Checks the race between a piece of work and its time limit: whichever comes first settles the
 * result, and the loser's outcome goes to `late` or is dropped. Fake timers place the limit to the
 * millisecond, while promise callbacks still need a turn of their own to run.
 */
import { TimeLimitError, failAs, failWith, withinLimit } from './timeLimit';

describe('withinLimit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('passes a result or failure in time through, and clears its timer', async () => {
    await expect(withinLimit(Promise.resolve(7), 100, failAs('x'))).resolves.toBe(7);
    await expect(withinLimit(Promise.reject(new Error('no')), 100, failAs('x'))).rejects.toThrow('no');
    // A timer left behind would call `onTimeout` later for work that has already ended.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails at the limit, and hands a late result to `late`', async () => {
    let finish: (v: string) => void = () => undefined;
    const late = jest.fn();
    const limited = withinLimit(new Promise<string>((r) => (finish = r)), 100, failAs('Loading the audio'), late);
    // The expectation is attached before the clock moves, so the rejection at 100 ms already has a
    // handler.
    const failed = expect(limited).rejects.toEqual(new TimeLimitError('Loading the audio', 100));
    await jest.advanceTimersByTimeAsync(100);
    await failed;
    finish('sound');
    // Gives the callback on the finished work a turn to run before `late` is checked.
    await Promise.resolve();
    expect(late).toHaveBeenCalledWith('sound');
  });

  it.each<[string, (ms: number) => unknown, { value?: unknown; error?: string }]>([
    ['a value to go on with', () => null, { value: null }],
    ['a failure of its own text', failWith('no answer from the push service'), { error: 'no answer from the push service' }],
    ['a failure naming the step and the limit', failAs('Clearing the store'), { error: 'Clearing the store did not finish within 50 ms' }],
  ])('yields what the caller chooses at the limit: %s', async (_, onTimeout, outcome) => {
    const never = new Promise<string>(() => undefined);
    const limited = withinLimit(never, 50, onTimeout);
    const settled = limited.then(
      (value) => ({ value }),
      (err: unknown) => ({ error: (err as Error).message }),
    );
    await jest.advanceTimersByTimeAsync(49);
    let done = false;
    void settled.then(() => (done = true));
    await Promise.resolve();
    // One millisecond before the limit the result must still be open.
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(settled).resolves.toEqual(outcome);
  });

  it('drops a failure that comes after the limit', async () => {
    let fail: (e: Error) => void = () => undefined;
    const limited = withinLimit(new Promise<string>((_r, reject) => (fail = reject)), 10, () => 'default');
    await jest.advanceTimersByTimeAsync(10);
    await expect(limited).resolves.toBe('default');
    // The result is already settled; the handler inside `withinLimit` takes this rejection and
    // ignores it, so it does not surface as unhandled.
    fail(new Error('late'));
    await Promise.resolve();
  });
});
