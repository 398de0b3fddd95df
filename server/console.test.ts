// The console's decisions (server/console/logic.js), as the console page uses them.
const logic = require('./console/logic.js') as {
  /**
   * The result is a number only when the text survives the round trip through Number unchanged;
   * otherwise the typed text itself is returned.
   */
  orderIdValue(typed: string): string | number;
  failure(what: string, err: unknown): string;
  settingsSaved(before: Record<string, unknown> | null, patch: Record<string, unknown>): string;
  updateOffered(version: string, boardVersion: string): string;
  pickerColour(typed: string): string | null;
  /**
   * The result is flat, keyed like the pairing form's fields, while the boards passed in nest the
   * merchant and store names.
   */
  pairingNames(boards: unknown[], typed: string): Record<string, string> | null;
  contrastWarning(background: string | null, text: string | null): string;
  localDay(now: Date): string;
  askedDate(asked: unknown, today: string): { text: string; warn: boolean };
};

describe('the console', () => {
  // "0042" would read back as "42" and "1e3" as "1000", so both stay text. 9007199254740993 lies
  // above the largest safe integer and would lose its last digit as a number. A minus sign is no
  // obstacle.
  it.each([
    ['42', 42],
    ['0042', '0042'],
    ['12345678901234567890123456789012', '12345678901234567890123456789012'],
    ['9007199254740993', '9007199254740993'],
    ['1e3', '1e3'],
    ['A12', 'A12'],
    ['-7', -7],
  ])('sends the order number %j as %j', (typed, sent) => {
    expect(logic.orderIdValue(typed)).toBe(sent);
  });

  // The last message already ends with a full stop, so no second one is added.
  it.each([
    ['Order 42 was not added', new Error('order 42 exists already on 2026-01-01'), 'Order 42 was not added: order 42 exists already on 2026-01-01.'],
    ['Code DYH DK7 paired no board', new Error('No board is waiting with this code'), 'Code DYH DK7 paired no board: No board is waiting with this code.'],
    ['The settings were not saved', new Error('Failed to fetch.'), 'The settings were not saved: Failed to fetch.'],
  ])('says a failure in one sentence: %s', (what, err, said) => {
    expect(logic.failure(what, err)).toBe(said);
  });

  const before = { name: 'Front', merchant_id: { merchant_name: 'Cafe' }, store_id: { store_name: 'Harbour' } };
  // The first row changes only the layout, which is not among the names read at pairing, so the
  // plain sentence is enough. One changed name is given in full; with several, the word "name" is
  // cut from each and put once at the end, as "names".
  it.each([
    [{ name: 'Front', merchant_name: 'Cafe', store_name: 'Harbour', layOutType: 1 }, 'Settings saved.'],
    [{ name: 'Front', merchant_name: 'Cafe Two', store_name: 'Harbour' }, 'Settings saved. The board shows the new merchant name after it pairs again.'],
    [{ name: 'Back', merchant_name: 'Cafe Two', store_name: 'Quay' }, 'Settings saved. The board shows the new board, merchant and store names after it pairs again.'],
  ])('says when saved names reach the board: %j', (patch, said) => {
    expect(logic.settingsSaved(before, patch)).toBe(said);
  });

  it('says when the board runs the offered version already', () => {
    expect(logic.updateOffered('1-0-0', '1-0-0')).toBe('Update to 1-0-0 offered; the board runs 1-0-0 already, so it shows no update prompt.');
    expect(logic.updateOffered('1-0-1', '1-0-0')).toBe('Update to 1-0-1 offered.');
  });

  // Short forms double each digit and drop the fourth, so "#abc8" gives "#aabbcc"; the eight-digit
  // form loses its last two. Two or five digits match no hex form and give null.
  it.each([
    ['#dad7cd', '#dad7cd'],
    ['#FFF', '#ffffff'],
    ['#abc8', '#aabbcc'],
    ['#12345680', '#123456'],
    [' #333d29 ', '#333d29'],
    ['#12', null],
    ['#12345', null],
    ['black', null],
    ['', null],
  ])('gives a colour picker %j as %j', (typed, shown) => {
    expect(logic.pickerColour(typed)).toBe(shown);
  });

  describe('the names a code pre-fills', () => {
    const names = { name: 'Front TV', merchant_id: { merchant_name: 'Cafe Lumen' }, store_id: { store_name: 'Harbour St' } };
    const placeholders = { name: 'Board 3', merchant_id: { merchant_name: 'Demo Merchant' }, store_id: { store_name: 'Main Store' } };
    // The boards differ in what pairingNames checks: the first passes, the second was paired but
    // has no names, the third has names but was never paired, and the fourth is not pending.
    const boards = [
      { status: 'pending', code: 'KX7MPA', paired_at: '2027-01-04T10:00:00Z', device_details: names },
      { status: 'pending', code: 'NEW123', paired_at: '2027-01-04T10:00:00Z', device_details: {} },
      { status: 'pending', code: 'FRESH1', paired_at: null, device_details: placeholders },
      { status: 'paired', code: null, paired_at: '2027-01-04T10:00:00Z', device_details: { name: 'Other' } },
    ];
    // Blanks are removed and letters raised before comparing, so " kx7 mpa" finds KX7MPA. An empty
    // code returns null before any board is looked at.
    it.each([
      ['the code of a removed board waiting again', 'KX7MPA', { name: 'Front TV', merchant_name: 'Cafe Lumen', store_name: 'Harbour St' }],
      ['typed in small letters with blanks', ' kx7 mpa', { name: 'Front TV', merchant_name: 'Cafe Lumen', store_name: 'Harbour St' }],
      ['the code of a board that never had names', 'NEW123', null],
      ['the code of a board never paired, with the backend\'s placeholder names', 'FRESH1', null],
      ['a code no board waits with', 'ZZZZZZ', null],
      ['no code', '', null],
    ])('%s: %j', (_what, typed, expected) => {
      expect(logic.pairingNames(boards, typed)).toEqual(expected);
    });
  });

  // The ratio is cut to two decimals, not rounded: #777777 on white is about 4.478 and shows as
  // 4.47. Rounding could print a failing 4.499 as "4.50:1, below 4.5:1". An unknown colour gives
  // no warning, as there is nothing to compare.
  it.each([
    ['white on yellow', '#ffff00', '#ffffff', /contrast of 1\.07:1, below 4\.5:1/],
    ['the same colour twice', '#777777', '#777777', /contrast of 1\.00:1/],
    ['just under', '#ffffff', '#777777', /contrast of 4\.47:1/],
    ['the board\'s own colours', '#dad7cd', '#333d29', /^$/],
    ['black on white', '#ffffff', '#000000', /^$/],
    ['a colour not known', null, '#ffffff', /^$/],
  ])('warns of %s below 4.5:1', (_what, background, text, said) => {
    expect(logic.contrastWarning(background, text)).toMatch(said);
    });

  // A day early and a day late both warn, since the dates are only compared for equality. A board
  // that has not asked yet shows a dash without a warning.
  it.each([
    [null, { text: '—', warn: false }],
    ['2027-01-04', { text: '2027-01-04', warn: false }],
    ['2027-01-05', { text: "2027-01-05 ⚠ not today (2027-01-04): check the board's time zone", warn: true }],
    ['2027-01-03', { text: "2027-01-03 ⚠ not today (2027-01-04): check the board's time zone", warn: true }],
  ])('shows the order date a board asked for, %j, and warns when it is not the console’s today', (asked, shown) => {
    expect(logic.askedDate(asked, '2027-01-04')).toEqual(shown);
  });

  it('takes the console’s today from its own calendar', () => {
    // Month 0 is January. One minute before midnight, a date taken in UTC would already be 5
    // January on a machine west of Greenwich, so this holds only with the local calendar.
    expect(logic.localDay(new Date(2027, 0, 4, 23, 59))).toBe('2027-01-04');
  });
});
