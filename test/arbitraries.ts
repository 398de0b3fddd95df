import fc from 'fast-check';

/** Names as the backend may send them: plain, huge, emoji, mixed scripts, lone surrogates, blanks. */
export const nameArb = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 30 }),
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.constantFrom('', ' ', 'Ana', 'Bartholomew', '👩‍🍳Chef', '😀😀😀😀😀', 'Zoë', '李小龍先生', 'a\u{D83D}', '\u{DE00}b'),
  fc.string({ minLength: 2000, maxLength: 5000 }),
);

/** Any JSON, and the wrong-but-plausible values a backend gets wrong most often. */
export const looseValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom(null, undefined, '', 0, -1, '-1', '2', 'true', false, true, [], {}, Number.NaN),
);

/** An order entry with the id as number or text, duplicates likely, names of every kind. */
export const entryArb = fc.record(
  {
    order_id: fc.oneof(fc.integer({ min: -5, max: 40 }), fc.integer({ min: -5, max: 40 }).map(String), looseValue),
    customer_name: fc.oneof(nameArb, looseValue),
  },
  { requiredKeys: [] },
);

export const listArb = fc.oneof(fc.array(entryArb, { maxLength: 40 }), looseValue);
