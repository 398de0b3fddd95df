/*
 * Checks when the registration retry asks again, on fake timers and a fake app visibility. Each
 * test gets a started retry with a first pause of 1000 ms, plays runs by taking numbers from
 * `begin` and ending them with `failed` or `answered`, then moves the clock and counts the calls
 * of `ask`. Run numbers rise from 1, and their order decides which answer may settle which
 * failure.
 */
import { appVisibility } from '../../platform/appVisibility/fake';
import { createRegistrationRetry } from './retry';

describe('the registration retry', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const setUp = () => {
    const ask = jest.fn();
    const retry = createRegistrationRetry(ask, { firstMs: 1000, longestMs: 60000 });
    retry.start();
    return { ask, retry };
  };

  // Two failures inside one pause count once: the retry still comes at 1000 ms. The failure after
  // that ask is the next step, so it waits 2000 ms. Stopping 1 ms short of each pause pins its
  // exact length.
  it('asks again after a pause that grows with each failure in a row, and once per pause', () => {
    const { ask, retry } = setUp();
    retry.failed(retry.begin());
    retry.failed(retry.begin());
    jest.advanceTimersByTime(999);
    expect(ask).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(ask).toHaveBeenCalledTimes(1);
    retry.failed(retry.begin());
    jest.advanceTimersByTime(1999);
    expect(ask).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('any answer cancels a waiting retry and starts the count again', () => {
    const { ask, retry } = setUp();
    retry.failed(retry.begin());
    retry.answered(retry.begin());
    expect(retry.pending()).toBe(false);
    jest.advanceTimersByTime(60000);
    expect(ask).not.toHaveBeenCalled();
    // The count was reset by the answer, so this failure waits 1000 ms again rather than 2000.
    retry.failed(retry.begin());
    jest.advanceTimersByTime(1000);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  // The offset is relative to run 2, the answered one, and `offset + 1` turns it into an index.
  // Run 1 is below the last answered run and is ignored; run 2 is not below itself, so its own
  // later failure still schedules.
  it.each([
    ['a run that started before the answered one', -1, false],
    ['the answered run itself (its create-code failed)', 0, true],
    ['a run that started after it', 1, true],
  ])('a failure of %s schedules a retry: %p', (_, offset, scheduled) => {
    const { retry } = setUp();
    const first = retry.begin();
    const second = retry.begin();
    const third = retry.begin();
    retry.answered(second);
    retry.failed([first, second, third][offset + 1] as number);
    expect(retry.pending()).toBe(scheduled);
  });

  // Here run 2 failed and owns the retry. An answer of run 1 returns early, while one of run 2 or
  // 3 resets the timer.
  it.each([
    ['an older run', -1, true],
    ['the run the retry belongs to', 0, false],
    ['a newer run', 1, false],
  ])('a late answer of %s leaves the retry waiting: %p', (_, offset, waiting) => {
    const { ask, retry } = setUp();
    const older = retry.begin();
    const failing = retry.begin();
    const newer = retry.begin();
    retry.failed(failing);
    retry.answered([older, failing, newer][offset + 1] as number);
    expect(retry.pending()).toBe(waiting);
    jest.advanceTimersByTime(1000);
    expect(ask).toHaveBeenCalledTimes(waiting ? 1 : 0);
  });

  // The failure of run 3 raises the owner from 1 to 3. Were it still 1, the answer of run 2 would
  // drop the retry run 3 needs.
  it('belongs to the newest run that failed while it waited', () => {
    const { retry } = setUp();
    const first = retry.begin();
    const second = retry.begin();
    const third = retry.begin();
    retry.failed(first);
    retry.failed(third);
    retry.answered(second);
    expect(retry.pending()).toBe(true);
  });

  it('asks at once when connectivity is back, and never after the screen went away', () => {
    const { ask, retry } = setUp();
    // With no retry waiting, regained connectivity has nothing to bring forward.
    retry.now();
    expect(ask).not.toHaveBeenCalled();
    retry.failed(retry.begin());
    retry.now();
    expect(ask).toHaveBeenCalledTimes(1);
    retry.failed(retry.begin());
    retry.stop();
    retry.failed(retry.begin());
    jest.advanceTimersByTime(60000);
    expect(ask).toHaveBeenCalledTimes(1);
    // The failure reported after `stop` must not arm a timer either.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('asks nothing while the app is hidden, and asks as it shows when the pause ran out meanwhile', () => {
    const { ask, retry } = setUp();
    retry.failed(retry.begin());
    appVisibility.set(false);
    jest.advanceTimersByTime(60000);
    expect(ask).not.toHaveBeenCalled();
    // The pause has run out, yet the retry still counts as waiting until the app shows.
    expect(retry.pending()).toBe(true);
    appVisibility.set(true);
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
