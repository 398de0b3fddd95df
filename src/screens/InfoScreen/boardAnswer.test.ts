/*
 * Checks how an orders answer is turned into what the board holds. One group covers which lists
 * replace the held ones in each layout, another how a layout value becomes a number, and the last
 * how the remaining fields are read when missing or mistyped. The held lists and the answer's
 * lists use separate id ranges, so the ids in a result tell where each list came from.
 */
import { ids, orders } from './__tests__/fixtures';
import { EMPTY_LISTS, layoutNumber, readOrdersAnswer, takeLists, type BoardLists } from './boardAnswer';

/**
 * The held lists have ids 1, 2 and 3, while the answer's start at 10, 20 and 30: `orders(2, 10)`
 * gives 10 and 11.
 */
const held: BoardLists = { cooking: orders(1, 1), ready: orders(1, 2), completed: orders(1, 3) };
const C = orders(2, 10);
const R = orders(2, 20);
const P = orders(2, 30);

/**
 * The expected values below follow this order: cooking, ready, completed.
 */
const shown = (l: BoardLists) => [ids(l.cooking), ids(l.ready), ids(l.completed)];
const HELD = shown(held);

describe('takeLists', () => {
  // An absent Ready list does not mean the same everywhere: layout 0 empties the column, while
  // layout 2 keeps what is held. An empty list, unlike an absent one, does replace the held list.
  it.each<[string, unknown, unknown, string[][]]>([
    ['layout 0 takes Ready only', 0, { Cooking: C, Ready: R, Completed: P }, [HELD[0]!, ids(R), HELD[2]!]],
    ['layout 0 without Ready empties the Ready columns', 0, { Cooking: C }, [HELD[0]!, [], HELD[2]!]],
    ['layout 0 with Ready not a list empties them too', 0, { Ready: 'none' }, [HELD[0]!, [], HELD[2]!]],
    ['layout 1 takes Ready and Completed', 1, { Cooking: C, Ready: R, Completed: P }, [HELD[0]!, ids(R), ids(P)]],
    ['layout 1 keeps an absent Completed', 1, { Ready: R }, [HELD[0]!, ids(R), HELD[2]!]],
    ['layout 1 empties on an empty Completed', 1, { Ready: R, Completed: [] }, [HELD[0]!, ids(R), []]],
    ['layout 2 takes all three', 2, { Cooking: C, Ready: R, Completed: P }, [ids(C), ids(R), ids(P)]],
    ['layout 2 keeps absent lists', 2, { Ready: [] }, [HELD[0]!, [], HELD[2]!]],
    ['layout "2" is layout 2', '2', { Cooking: C }, [ids(C), HELD[1]!, HELD[2]!]],
    ['layout 3 changes nothing', 3, { Cooking: C, Ready: R, Completed: P }, HELD],
    ['an absent layout changes nothing', undefined, { Ready: R }, HELD],
    ['an empty text is no layout 0', '', { Ready: R }, HELD],
  ])('%s', (_name, layOutType, orderData, expected) => {
    expect(shown(takeLists({ layOutType, orderData }, held))).toEqual(expected);
  });

  it.each([0, 1, 2])('changes no list in layout %s when the answer has no orderData', (layOutType) => {
    // The very same object must come back, not an equal copy, so a caller comparing by reference
    // sees no change. A list in place of the `orderData` record counts as none.
    expect(takeLists({ layOutType }, held)).toBe(held);
    expect(takeLists({ layOutType, orderData: [R] }, held)).toBe(held);
  });

  it('holds the lists as received: the same order, not trimmed, not merged', () => {
    const thirty = orders(30).reverse();
    // The ids run from 30 down to 1, so sorting or cutting the list would show, and the identity
    // check rules out a copy too.
    expect(takeLists({ layOutType: 0, orderData: { Ready: thirty } }, EMPTY_LISTS).ready).toBe(thirty);
  });
});

describe('layoutNumber', () => {
  // Plain number conversion would turn an empty text and null into 0 and true into 1, choosing a
  // layout nobody sent. Those must give null, while a numeric text with spaces around it still
  // counts.
  it.each<[unknown, number | null]>([
    [2, 2],
    ['2', 2],
    [' 1 ', 1],
    [0, 0],
    ['0', 0],
    ['', null],
    [null, null],
    [undefined, null],
    [true, null],
    ['two', null],
  ])('layout type %p is %p', (v, n) => expect(layoutNumber(v)).toBe(n));
});

describe('readOrdersAnswer', () => {
  it('is nothing for an empty body, whatever `success` says', () => {
    expect(readOrdersAnswer({})).toBeNull();
    // A body with any field is an answer, even when `success` is false; only the empty record
    // reads as nothing.
    expect(readOrdersAnswer({ success: false })).not.toBeNull();
  });

  it('reads an absent data record as one without fields', () => {
    expect(readOrdersAnswer({ success: true })).toEqual({
      data: {},
      displayOptions: {},
      voiceSettings: { language_code: undefined, announcement_voice: undefined },
      showname: false,
      selectedtab: null,
    });
  });

  it('takes only the five display options, as received', () => {
    const read = readOrdersAnswer({ data: { text_color: 'red', ready_text: '', name: 'x', layOutType: 1 } });
    // An empty text is still a text and is kept, whereas `name` and `layOutType` are dropped.
    expect(read?.displayOptions).toEqual({ text_color: 'red', ready_text: '' });
  });

  // The answer that once set off a fetch after every answer: records and lists where texts belong.
  const mistyped = {
    text_color: { r: 1 },
    ready_text: ['Ready'],
    background_color: 7,
    cooking_text: true,
    complete_text: null,
    language_code: { code: 'hi-IN' },
    announcement_voice: 3,
    show_name: { on: true },
    layOutType: [2],
  };

  it('reads every field by its type: what has the wrong type is absent', () => {
    // The list `[2]` would convert to the number 2, so the layout has to be refused by its type
    // and not by a failed conversion.
    expect(readOrdersAnswer({ data: mistyped })).toMatchObject({
      displayOptions: {},
      voiceSettings: { language_code: undefined, announcement_voice: undefined },
      showname: false,
      selectedtab: null,
    });
  });

  it('reads two answers with the same mistyped fields to equal values, so the second changes nothing', () => {
    const a = readOrdersAnswer({ data: mistyped });
    // The clone shares no objects with the first answer, so the two readings can agree only by
    // value.
    const b = readOrdersAnswer({ data: structuredClone(mistyped) });
    expect(b?.displayOptions).toEqual(a?.displayOptions);
    expect(Object.values(b?.displayOptions ?? {}).every((v) => typeof v === 'string')).toBe(true);
  });

  // An empty record and `[true]` are truthy in JavaScript but must not switch names on, so a plain
  // truth test would not do.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['', false],
    [{}, false],
    [[true], false],
  ])('show_name %p shows names: %p', (show_name, on) => {
    expect(readOrdersAnswer({ data: { show_name } })?.showname).toBe(on);
  });
});
