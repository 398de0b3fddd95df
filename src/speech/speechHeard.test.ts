/*
 * Feeds timed speech reports into the tracker, then asks at a given moment whether anything is
 * still being heard. Times are plain numbers passed in, so no clock or timer is involved. A speech
 * counts until its end or failure is reported, or until its expected time has run out.
 */
import { LONGEST_UNENDED_MS, speechHeard } from './speechHeard';

describe('whether an announcement is being heard', () => {
  // The limit itself is already over: a speech started at 0 with 2000 expected is heard at 1999
  // and no longer at 2000. The numeric text 7 is matched by its string form.
  it.each<[string, [number, Parameters<ReturnType<typeof speechHeard>['take']>[0]][], number, boolean]>([
    ['nothing reported', [], 0, false],
    ['a speech started', [[0, { kind: 'started', text: 'Order 12' }]], 5000, true],
    [
      'a speech started and ended',
      [
        [0, { kind: 'started', text: 'Order 12' }],
        [900, { kind: 'ended', text: 'Order 12' }],
      ],
      1000,
      false,
    ],
    ['an estimated speech within its time', [[0, { kind: 'started', text: 'Order 12', expectedMs: 2000 }]], 1999, true],
    ['an estimated speech past its time', [[0, { kind: 'started', text: 'Order 12', expectedMs: 2000 }]], 2000, false],
    [
      'a speech whose end never came, past the longest',
      [[0, { kind: 'started', text: 'Order 12' }]],
      LONGEST_UNENDED_MS,
      false,
    ],
    [
      'one of two speeches still going',
      [
        [0, { kind: 'started', text: 'Order 12' }],
        [10, { kind: 'started', text: 'Order 13' }],
        [900, { kind: 'ended', text: 'Order 12' }],
      ],
      1000,
      true,
    ],
    [
      'a speech given up',
      [
        [0, { kind: 'started', text: 7 }],
        [10, { kind: 'failed', text: 7 }],
      ],
      20,
      false,
    ],
  ])('%s', (_, events, at, heard) => {
    const h = speechHeard();
    for (const [when, event] of events) h.take(event, when);
    expect(h.heard(at)).toBe(heard);
  });
});
