import { idleQueue } from './queue';

describe('idle moments', () => {
  const asked: (() => void)[] = [];
  const whenIdle = idleQueue(() => (run) => void asked.push(run));
  beforeEach(() => {
    asked.length = 0;
  });

  it('runs all that waits in one callback, in order, and asks again for what comes after', () => {
    const ran: string[] = [];
    whenIdle(() => ran.push('line'));
    whenIdle(() => ran.push('answer'));
    expect(asked).toHaveLength(1);
    asked.shift()?.();
    expect(ran).toEqual(['line', 'answer']);
    whenIdle(() => ran.push('later'));
    expect(asked).toHaveLength(1);
    asked.shift()?.();
    expect(ran).toEqual(['line', 'answer', 'later']);
  });

  it('one that throws leaves the others run, and its failure is thrown after them', () => {
    const ran: string[] = [];
    whenIdle(() => {
      throw new Error('first');
    });
    whenIdle(() => ran.push('second'));
    expect(() => asked.shift()?.()).toThrow('first');
    expect(ran).toEqual(['second']);
    // Nothing is left waiting: the next one asks anew.
    whenIdle(() => ran.push('third'));
    asked.shift()?.();
    expect(ran).toEqual(['second', 'third']);
  });

  it('a platform whose asking fails runs the work a moment later, and asks that way from then on', () => {
    jest.useFakeTimers();
    try {
      let asks = 0;
      const failing = idleQueue(() => () => {
        asks += 1;
        throw new Error('no idle callbacks here');
      });
      const ran: number[] = [];
      failing(() => ran.push(1));
      jest.runOnlyPendingTimers();
      failing(() => ran.push(2));
      jest.runOnlyPendingTimers();
      expect(ran).toEqual([1, 2]);
      expect(asks).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
