/*
 * Checks that displayOptionsOf keeps only texts under the five known keys and answers a source
 * that is no record with an empty record.
 */
import { displayOptionsOf } from './displayOptions';

describe('display options of an answer', () => {
  it('takes the five display options only when they are texts', () => {
    // The empty complete_text stays, since an empty text is still a text; name goes because it is
    // no display option key.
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

});
