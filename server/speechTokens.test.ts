// Speech tokens on their own: what the data file keeps of them and what it may hold.
import { SpeechTokens } from './speechTokens';

describe('speech tokens', () => {
  let now: jest.SpyInstance<number, []>;
  beforeEach(() => {
    // The clock is held still so that expiry times can be compared exactly.
    now = jest.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
  });
  afterEach(() => now.mockRestore());

  it('are accepted until their time is up, and the data file keeps only those still valid', () => {
    const tokens = new SpeechTokens(1000);
    const early = tokens.issue();
    now.mockReturnValue(1_800_000_000_600);
    const late = tokens.issue();
    expect(tokens.stored()).toEqual([
      { token: early, expires_at: 1_800_000_001_000 },
      { token: late, expires_at: 1_800_000_001_600 },
    ]);

    // Exactly the first token's expiry: a token must expire later than now to be accepted, so the
    // first is refused while the second has 600 ms left.
    now.mockReturnValue(1_800_000_001_000);
    expect([tokens.accept(early), tokens.accept(late)]).toEqual([false, true]);
    expect(tokens.stored()).toEqual([{ token: late, expires_at: 1_800_000_001_600 }]);
    // Unlike stored(), this list keeps expired tokens, in the order they were issued.
    expect(tokens.secrets().map((t) => t.token)).toEqual([early, late]);
  });

  // The first case is a well-formed entry that is not inside a list, and it is ignored too.
  it.each([
    ['not a list', { token: 'a', expires_at: 1_900_000_000_000 }, []],
    ['entries of another shape', [null, 'a', { token: 7, expires_at: 1 }, { token: 'b', expires_at: '2030' }], []],
    ['a well-formed entry among others', [{ token: 'c' }, { token: 'd', expires_at: 1_900_000_000_000 }], ['d']],
  ])('read from a data file of %s, keep the well-formed ones in place of all', (_case, stored, accepted) => {
    const tokens = new SpeechTokens();
    const before = tokens.issue();
    tokens.restore(stored);
    // restore() empties the map before it looks at the input, so even unusable data drops the
    // earlier tokens.
    expect(tokens.accept(before)).toBe(false);
    expect(tokens.stored().map((t) => t.token)).toEqual(accepted);
  });
});
