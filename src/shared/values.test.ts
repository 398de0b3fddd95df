/*
 * Pins how loosely typed fields are read: which values count as set, as a flag, as a record or as
 * text.
 */
import { flagOf, isRecord, isSet, textOf } from './values';

describe('reading fields by type', () => {
  it.each<[unknown, boolean, boolean]>([
    // value, set, a flag that is on
    [undefined, false, false],
    [null, false, false],
    [false, false, false],
    [0, false, false],
    ['', false, false],
    [true, true, true],
    [1, true, true],
    ['1', true, true],
    ['0', true, true],
    ['false', true, true],
    [{}, true, false],
    [[1], true, false],
  ])('%p: set %p, flag %p', (value, set, flag) => {
    // Texts are judged by being non-empty, not by meaning, so '0' and 'false' are on. Records and
    // lists are set, yet are no flags.
    expect(isSet(value)).toBe(set);
    expect(flagOf(value)).toBe(flag);
  });

  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [7, false],
  ])('%p is a record: %p', (value, record) => expect(isRecord(value)).toBe(record));

  // An empty text stays a text; only other types become absent, without conversion.
  it.each<[unknown, string | undefined]>([
    ['#fff', '#fff'],
    ['', ''],
    [7, undefined],
    [{ r: 1 }, undefined],
    [['Ready'], undefined],
    [null, undefined],
  ])('text of %p is %p', (value, text) => expect(textOf(value)).toBe(text));
});
