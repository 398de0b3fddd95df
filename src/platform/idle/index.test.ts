import { whenIdle } from '.';

describe('idle moments', () => {
  const asked: (() => void)[] = [];
  beforeAll(() => {
    Object.defineProperty(globalThis, 'requestIdleCallback', {
      configurable: true,
      value: (run: () => void) => void asked.push(run),
    });
  });
  afterAll(() => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });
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
});
