// Arbitrary input against the board's pure rules: nothing throws, and the rules still hold.
import fc from 'fast-check';
import { entryArb, listArb, looseValue, nameArb } from '../../test/arbitraries';
import { appVersion, needsUpdate, packageVersion } from '../hooks/update/rules';
import { readOrdersAnswer, takeLists, type BoardLists } from '../screens/InfoScreen/boardAnswer';
import { boardColumns } from '../screens/InfoScreen/columns';
import { textCompresser } from '../screens/InfoScreen/textCompresser';
import { DISPLAY_OPTION_KEYS, type OrderEntry } from '../store';

/**
 * UTF-16 writes a character beyond U+FFFF as two units, a high one followed by a low one. These
 * ranges tell the halves apart.
 */
const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

describe('textCompresser', () => {
  // Lengths count UTF-16 units, not characters. With n = 3, a text of two letters and one emoji
  // has 4 units, and a cut after 3 would split the emoji, so the two letters alone are expected: n
  // - 1 units.
  it('gives a prefix of at most n units, whole when short, never half a pair', () => {
    fc.assert(
      fc.property(nameArb, fc.integer({ min: 0, max: 12 }), (text, n) => {
        const out = textCompresser(text, n);
        // An absent or empty text has to give undefined for every n. A property that returns false
        // counts as failed, so these early returns are checks too.
        if (!text) return out === undefined;
        if (text.length <= n) return out === text;
        expect(out).toBeDefined();
        const cut = out as string;
        expect(text.startsWith(cut)).toBe(true);
        expect(cut.length).toBeLessThanOrEqual(n);
        // One unit less than n is the most the cut may give up, because a pair has just two
        // halves.
        expect(cut.length).toBeGreaterThanOrEqual(n - 1);
        // The cut moved back only to keep a pair whole.
        if (cut.length === n - 1) expect(isHigh(text.charCodeAt(n - 1)) && isLow(text.charCodeAt(n))).toBe(true);
        return true;
      }),
      { numRuns: 2000 },
    );
  });
});

describe('version match', () => {
  const piece = fc.stringMatching(/^[0-9a-z]{1,4}$/);

  // The address comes from outside and may be of any type, so the cast deliberately passes values
  // that are not strings. The result must still be a real boolean, not merely something truthy.
  it('never throws on any address or version name, and an absent or empty address needs nothing', () => {
    fc.assert(
      fc.property(fc.oneof(looseValue, fc.string(), fc.webUrl()), fc.string(), (url, name) => {
        const result = needsUpdate(url as string, name);
        expect(typeof result).toBe('boolean');
        if (url === '' || url === null || url === undefined) expect(result).toBe(false);
      }),
      { numRuns: 1000 },
    );
  });

  it('a package named prefix-X-Y-Z.apk matches exactly the version names X-Y-Z[-more]', () => {
    fc.assert(
      fc.property(piece, piece, piece, fc.option(piece), fc.webUrl(), (x, y, z, extra, base) => {
        const url = `${base.replace(/[?#].*$/, '').replace(/\/$/, '')}/numora-${x}-${y}-${z}.apk`;
        // `fc.option` gives null in some runs, which leaves the name with its three pieces alone.
        const name = extra ? `${x}-${y}-${z}-${extra}` : `${x}-${y}-${z}`;
        expect(packageVersion(url)).toBe(`${x}-${y}-${z}`);
        expect(appVersion(name)).toBe(`${x}-${y}-${z}`);
        expect(needsUpdate(url, name)).toBe(false);
        // The added 0 changes the last piece, for example 1-2-3 into 1-2-30. A comparison by
        // prefix would wrongly call these two equal.
        expect(needsUpdate(url, `${x}-${y}-${z}0`)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});

describe('orders answers', () => {
  // Each list holds one entry of its own, and the checks below compare by identity, so a copied
  // list would fail as well as a changed one.
  const held: BoardLists = {
    cooking: [{ order_id: 'c1' }],
    ready: [{ order_id: 'r1' }],
    completed: [{ order_id: 'p1' }],
  };

  // Layouts come as numbers, as digits in text, with spaces around them, out of range and
  // fractional. With no required keys, any field may also be absent.
  const answerArb = fc.record(
    {
      layOutType: fc.oneof(fc.constantFrom(0, 1, 2, '0', '1', '2', 3, '3', ' 2 ', 2.5), looseValue),
      orderData: fc.oneof(fc.record({ Ready: listArb, Cooking: listArb, Completed: listArb }, { requiredKeys: [] }), looseValue),
      show_name: looseValue,
      background_color: looseValue,
      text_color: looseValue,
      ready_text: looseValue,
      language_code: looseValue,
    },
    { requiredKeys: [] },
  );
  // Bodies range from nearly right to arbitrary maps, so both the reading of good fields and the
  // refusal of bad ones are reached.
  const bodyArb = fc.oneof(fc.record({ success: looseValue, data: fc.oneof(answerArb, looseValue) }, { requiredKeys: [] }), fc.dictionary(fc.string(), looseValue));

  it('never throw; lists stay lists; a layout other than 0, 1, 2 keeps every list; only the five options are read', () => {
    fc.assert(
      fc.property(bodyArb, (body) => {
        const read = readOrdersAnswer(body as Record<string, unknown>);
        // Only a body without any key may be refused outright; every other one must give a
        // reading.
        if (!read) return Object.keys(body).length === 0;
        for (const key of Object.keys(read.displayOptions)) expect(DISPLAY_OPTION_KEYS).toContain(key);
        const lists = takeLists(read.data, held);
        for (const l of [lists.cooking, lists.ready, lists.completed]) expect(Array.isArray(l)).toBe(true);
        const layout = read.data.layOutType;
        // States the expected reading of a layout: ' 2 ' counts as 2, but blank text stays text,
        // because `Number('')` is 0 and would pass for layout 0.
        const n = typeof layout === 'string' && layout.trim() !== '' ? Number(layout) : layout;
        if (n !== 0 && n !== 1 && n !== 2) expect(lists).toBe(held);
        // Only layout 2 may replace the cooking list; under the others the held one must remain,
        // as the very same array.
        if (n !== 2) expect(lists.cooking).toBe(held.cooking);
        const columns = boardColumns(layout, lists, {});
        // A column shows at most 8 entries, whatever the length of its list.
        if (columns) for (const c of columns) expect((c.data ?? []).length).toBeLessThanOrEqual(8);
        return true;
      }),
      { numRuns: 1500 },
    );
  });

  // With no more than 8 entries to a column, 24 orders fill three. Joining the columns from first
  // to last shows that the order runs on from one to the next.
  it('10 000 Ready orders in layout 0 show the first 24, in order', () => {
    const ready: OrderEntry[] = Array.from({ length: 10000 }, (_, i) => ({ order_id: i + 1 }));
    const lists = takeLists({ layOutType: 0, orderData: { Ready: ready } }, held);
    const columns = boardColumns(0, lists, {}) ?? [];
    expect(columns.flatMap((c) => c.data ?? []).map((e) => e.order_id)).toEqual(ready.slice(0, 24).map((e) => e.order_id));
  });

  it('entries of any shape survive the cut unchanged', () => {
    fc.assert(
      fc.property(fc.array(entryArb, { maxLength: 30 }), (ready) => {
        // Up to 30 entries are generated, so runs fall on both sides of the limit: 10 entries must
        // all appear, while 30 lose their last 6.
        const cols = boardColumns('0', takeLists({ layOutType: '0', orderData: { Ready: ready } }, held), {}) ?? [];
        expect(cols.flatMap((c) => c.data ?? [])).toEqual(ready.slice(0, 24));
      }),
    );
  });
});
