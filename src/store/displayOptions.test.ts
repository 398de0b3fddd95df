/*
 * Checks how display options are picked from a backend answer, and that the comparison used to
 * skip a dispatch agrees with the reducer. The reducer serves as the reference: handing back the
 * same state object means nothing changed.
 */
import { displayOptionsOf, sameDisplayOptions } from './displayOptions';
import { initialItems, itemsReducer, setDisplayOptions } from './itemsSlice';
import type { DisplayOptions } from './types';

describe('display options of an answer', () => {
  // An empty text is still a text and is kept, while `name` is left out because it is not a
  // display option.
  it('takes the five display options only when they are texts', () => {
    expect(
      displayOptionsOf({
        background_color: 7,
        text_color: { r: 1 },
        ready_text: ['Ready'],
        cooking_text: 'Cooking',
        complete_text: '',
        name: 'Front TV',
      }),
    ).toEqual({ cooking_text: 'Cooking', complete_text: '' });
    expect(displayOptionsOf('oops')).toEqual({});
    expect(displayOptionsOf(null)).toEqual({});
  });

  // The board skips a dispatch that would change nothing: the skip must agree with the reducer itself.
  const held: DisplayOptions = { text_color: '#fff', ready_text: 'Ready' };
  // An option sent as undefined counts as absent, so it differs from a held 'Ready'; null likewise
  // clears both held options.
  it.each<[string, DisplayOptions | Record<string, unknown> | null]>([
    ['the same options', { text_color: '#fff', ready_text: 'Ready' }],
    ['one option changed', { text_color: '#000', ready_text: 'Ready' }],
    ['one option more', { text_color: '#fff', ready_text: 'Ready', cooking_text: 'Cooking' }],
    ['one option gone', { text_color: '#fff' }],
    ['one option sent as undefined', { text_color: '#fff', ready_text: undefined }],
    ['no options at all', null],
    ['an empty text for a held one', { text_color: '', ready_text: 'Ready' }],
  ])('%s: a change exactly where the reducer makes one', (_name, next) => {
    const state = { ...initialItems, displayOptions: held };
    const after = itemsReducer(state, setDisplayOptions(next));
    expect(sameDisplayOptions(held, next)).toBe(after === state);
  });
});
