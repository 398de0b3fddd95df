// The merchant console as a new user meets it: pairing, orders, switches, the boards table while it refreshes,
// update offers, settings and the console on a phone. The console needs no board build, so the server serves a
// small fixture as its web root.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server';
import { SHOTS, errorsIn, launchBrowser, pause, until, watchLogs, type LogEntry } from './harness';

jest.setTimeout(60000);

const WEB_FIXTURE = join(__dirname, '..', 'server', '__fixtures__', 'web');

// The tests share one server, one page and the boards paired on the way, so they depend on their
// order: con:01 is paired in the first, and con:03 is paired again before the orders of "Window
// TV" are tested.
describe('the merchant console', () => {
  let server: RunningServer;
  let browser: Browser;
  let page: Page;
  const logs: LogEntry[] = [];

  /** A board that asked for a code, as a board does when it shows its registration screen. */
  async function waitingBoard(mac: string): Promise<string> {
    // Sent straight to the board's endpoint, so no board page is needed. The same mac address asks
    // again for a board that was removed, which the test of pre-filled names relies on.
    const body = JSON.stringify({ mac_address: mac, type: 'TOKEN', fcm_token: `fcm-${mac}`, token_status: 'FCM' });
    const res = await fetch(`${server.url}/v1/tavisto-token-create-code`, { method: 'POST', body });
    return String(((await res.json()) as { data: unknown }).data);
  }

  const status = () => page.locator('#status').textContent().then((t) => t ?? '');
  // Polls the status line until it matches. An older status that already matches ends the wait at
  // once, so patterns here name the code, the order or the whole sentence where two actions could
  // read alike.
  const waitStatus = (pattern: RegExp) => until(`a status matching ${pattern}`, async () => pattern.test(await status()));

  async function pairInConsole(code: string, merchant = 'Cafe Lumen'): Promise<string> {
    await page.fill('#pair-code', code);
    await page.fill('#pair-merchant', merchant);
    await page.getByRole('button', { name: 'Pair board' }).click();
    // The status about this code: an earlier one ("… paired no board") would match /paired/ before this answer.
    await waitStatus(new RegExp(`^Code ${code} .*paired`));
    // Takes the first paired board with merchant details, which is the one just paired only while
    // no other such board exists.
    const board = server.state.boards().find((b) => b.status === 'paired' && b.device_details.merchant_id);
    if (!board) throw new Error('no board was paired');
    return board.id;
  }

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    // Port 0 lets the system pick a free port, so the address has to be read from the running
    // server.
    server = await startServer({ port: 0, quiet: true, webRoot: WEB_FIXTURE });
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    // Attached before the first load, so that errors during loading are recorded as well.
    watchLogs(page, logs);
    await page.goto(server.consoleUrl);
  });
  // The optional calls let the cleanup run when beforeAll failed before the browser or the server
  // was there.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('says one sentence for a pairing, and one for a code that pairs nothing', async () => {
    await page.fill('#pair-code', 'DYH DK7');
    await page.getByRole('button', { name: 'Pair board' }).click();
    await waitStatus(/DYH DK7/);
    expect(await status()).toBe('Code DYH DK7 paired no board: No board is waiting with this code.');
    await pairInConsole(await waitingBoard('con:01'));
    // The code comes from the server and differs between runs, so only its form is checked: six
    // capitals or digits.
    expect(await status()).toMatch(/^Code [A-Z0-9]{6} entered: the board is paired\.$/);
    expect(errorsIn(logs, [/404/])).toEqual([]);
  });

  it('keeps an order number as it was typed unless it reads back the same as a number', async () => {
    const id = server.state.boards().find((b) => b.status === 'paired')?.id ?? '';
    await page.getByRole('button', { name: /^Select / }).first().click();
    const long = '12345678901234567890123456789012';
    // "0042" becomes 42, which reads back as "42", so the text is kept. "42" reads back the same
    // and becomes a number. The 32 digits are beyond what a number holds exactly and would read
    // back in exponent form, so they stay text.
    for (const typed of ['0042', '42', long]) {
      await page.fill('#order-id', typed);
      await page.getByRole('button', { name: 'Add order' }).click();
      // Anchored at the start, so that "Order 0042 added." cannot pass for order 42.
      await waitStatus(new RegExp(`^Order ${typed} added\\.$`));
    }
    const ids = server.state.orders(id).Cooking.map((o) => o.order_id);
    // The newest order comes first, and toEqual tells the number 42 from the text "42".
    expect(ids).toEqual([long, 42, '0042']);
    await page.fill('#order-id', '42');
    await page.getByRole('button', { name: 'Add order' }).click();
    // The number 42 is on the board by now, so this second one is a duplicate and has to be
    // refused.
    await waitStatus(/^Order 42 was not added: /);
    expect(await status()).not.toMatch(/added failed/);
  });

  it('keeps its limits on the form fields', async () => {
    // maxLength reads -1 on a field without a limit, so a lost attribute shows up as a wrong
    // number.
    const lengths = await page.evaluate(() =>
      ['pair-merchant', 'pair-store', 'pair-name', 's-name', 's-merchant', 's-store', 'order-name', 'order-id'].map(
        (id) => [id, (document.getElementById(id) as HTMLInputElement).maxLength],
      ),
    );
    expect(Object.fromEntries(lengths)).toEqual({
      'pair-merchant': 100,
      'pair-store': 100,
      'pair-name': 100,
      's-name': 100,
      's-merchant': 100,
      's-store': 100,
      'order-name': 100,
      'order-id': 32,
    });
  });

  it('applies the fault switches with their defaults, 503 among the API failures', async () => {
    // The switches sit in a closed section, and its fields cannot be used until the summary is
    // clicked.
    await page.locator('summary', { hasText: 'Fault switches' }).click();
    await page.selectOption('#sw-api-failure', '503');
    await page.getByRole('button', { name: 'Apply switches' }).click();
    await waitStatus(/^Switches applied\.$/);
    expect(server.state.switches().api.failure).toBe('503');
    // The failure would otherwise outlast this test and meet the requests of the next ones, which
    // use the same server.
    server.state.resetSwitches();
  });

  it('updates the boards table in place, so that a button under the pointer stays the same button', async () => {
    await waitingBoard('con:02');
    // A handle stays bound to this one DOM node, while a locator would look the button up again
    // and find a replacement without noticing.
    const button = await page.getByRole('button', { name: /^Select / }).last().elementHandle();
    if (!button) throw new Error('no Select button');
    const seen = await page.locator('#boards tbody tr').last().textContent();
    await pause(4500);
    // Proves that the table was refreshed during the pause; without it, a table that never changed
    // would pass the check on the button.
    expect(await page.locator('#boards tbody tr').last().textContent()).not.toBe(seen);
    expect(await button.evaluate((b) => b.isConnected)).toBe(true);
  });

  it('offers the package version and says when the board runs it already', async () => {
    await page.getByRole('button', { name: /^Select / }).first().click();
    const version = server.state.packageVersion();
    expect(await page.inputValue('#update-version')).toBe(version);
    expect(await page.locator('#update-note').textContent()).toMatch(/runs .* already/);
    await page.getByRole('button', { name: 'Offer update' }).click();
    await waitStatus(/offered/);
    await page.locator('#update-form').scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(SHOTS, 'console-update.png') });
    // The version offered equals the one the board reported, so the sentence adds that no prompt
    // will show.
    expect(await status()).toBe(
      `Update to ${version} offered; the board runs ${version} already, so it shows no update prompt.`,
    );
    await page.fill('#package-version', '1-0-9');
    await page.getByRole('button', { name: 'Set package version' }).click();
    await waitStatus(/^Package version set to 1-0-9\.$/);
    // The offer field follows the package version a moment after the status, so it is polled;
    // clicking earlier could offer the old version.
    await until('the offer to follow the package', async () => (await page.inputValue('#update-version')) === '1-0-9');
    await page.getByRole('button', { name: 'Offer update' }).click();
    // 1-0-9 is not what the board runs, so the sentence ends at "offered."
    await waitStatus(/^Update to 1-0-9 offered\.$/);
  });

  it('says that new merchant and store names reach the board when it pairs again', async () => {
    await page.fill('#s-merchant', 'Cafe Lumen Two');
    await page.getByRole('button', { name: 'Save settings' }).click();
    // Left open at the end to match either form of the sentence; the next line then compares the
    // whole of it.
    await waitStatus(/^Settings saved/);
    expect(await status()).toBe('Settings saved. The board shows the new merchant name after it pairs again.');
    await page.fill('#s-cooking', 'Cooking now');
    await page.getByRole('button', { name: 'Save settings' }).click();
    // The end anchor matters: the longer sentence from the first save is still in the status line
    // and must not end this wait.
    await waitStatus(/^Settings saved\.$/);
  });

  it.each([
    ['#fff', '#ffffff'],
    ['#ABC8', '#aabbcc'],
    ['#12345680', '#123456'],
    ['rebeccapurple', '#663399'],
    ['Teal', '#008080'],
  ])('shows the colour typed as %s in its swatch', async (typed, swatch) => {
    // A swatch left at the colour before would show the merchant a colour the board does not get.
    await page.fill('#s-bg', '#000000');
    await page.fill('#s-bg', typed);
    // The swatch holds six digits only. Short forms are doubled and alpha is dropped: #ABC8
    // becomes #aabbcc with the 8 left out, and #12345680 loses its 80.
    expect(await page.inputValue('#s-bg-pick')).toBe(swatch);
  });

  it.each([
    ['#12345', false],
    ['#abcdefa', false],
    ['blak', false],
    ['#fff', true],
    ['#12345680', true],
    ['teal', true],
  ])('takes %s as a colour: %s', async (typed, valid) => {
    // A colour the board cannot read leaves its logo, rule and separators undrawn.
    await page.fill('#s-fg', typed);
    // Asks the browser's own form validation. Five or seven digits and unknown names fail; three
    // or eight digits and known names pass.
    expect(await page.locator('#s-fg').evaluate((el) => (el as HTMLInputElement).checkValidity())).toBe(valid);
    // Puts a valid colour back, since an invalid one would stay in the form and block its next
    // submit.
    await page.fill('#s-fg', '#333d29');
  });

  it('pre-fills the names a removed board had when its new code is typed', async () => {
    const code = await waitingBoard('con:03');
    // Paired and removed directly in the server's state, so the form has not been used for this
    // board and can know its names only from the server.
    const paired = server.state.pair({ code, merchant_name: 'Cafe Orchid', store_name: 'Quay Road', name: 'Window TV' });
    server.state.removeBoard(paired.id);
    const again = await waitingBoard('con:03');
    expect(again).not.toBe(code);
    // The console learns of the new code at its next refresh.
    await until('the new code in the table', async () => (await page.locator('#boards').textContent())?.includes(again));
    const names = () => Promise.all(['#pair-merchant', '#pair-store', '#pair-name'].map((f) => page.inputValue(f)));
    // What the form holds before a code is typed; the later steps compare against it to show that
    // a pre-fill replaces these names only for a while.
    const held = await names();
    // A board never paired keeps the names the form holds.
    const fresh = await waitingBoard('con:04');
    await until('the fresh code in the table', async () => (await page.locator('#boards').textContent())?.includes(fresh));
    await page.fill('#pair-code', fresh);
    expect(await names()).toEqual(held);
    // Typed in lower case to show that the lookup ignores case.
    await page.fill('#pair-code', again.toLowerCase());
    expect(await names()).toEqual(['Cafe Orchid', 'Quay Road', 'Window TV']);
    await page.locator('#pair-form').screenshot({ path: join(SHOTS, 'console-repair-names.png') });
    // Another code gives back the names the form held.
    await page.fill('#pair-code', 'ZZZZZZ');
    expect(await names()).toEqual(held);
    await page.fill('#pair-code', again);
    await page.getByRole('button', { name: 'Pair board' }).click();
    await waitStatus(new RegExp(`^Code ${again} entered`));
    // Looked up by the id of the first pairing: the board that was removed keeps its id when it
    // pairs again.
    expect(server.state.board(paired.id).device_details).toMatchObject({
      name: 'Window TV',
      merchant_id: { merchant_name: 'Cafe Orchid' },
      store_id: { store_name: 'Quay Road' },
    });
    // After the pairing the form returns to its own names, so the next board does not get those of
    // "Window TV".
    expect(await names()).toEqual(held);
  });

  it('takes "Cannot reach the backend" back once the backend answers again', async () => {
    // Fails only this page's state requests; the server itself keeps running.
    await page.route('**/admin/state', (route) => route.abort());
    try {
      await waitStatus(/^Cannot reach the backend/);
      await page.locator('#status').screenshot({ path: join(SHOTS, 'console-unreachable.png') });
    } finally {
      // In a finally block, so that a failed wait does not leave the page cut off from the backend
      // for the tests that follow.
      await page.unroute('**/admin/state');
    }
    await waitStatus(/^$/);
  });

  describe("the selected board's orders", () => {
    let boardId = '';
    // The space after the number keeps a shorter number from matching a longer one, as "#50" would
    // match "#501".
    const item = (id: string) => page.locator('#columns li', { hasText: `#${id} ` });
    beforeAll(async () => {
      boardId = server.state.boards().find((b) => b.mac_address === 'con:03')?.id ?? '';
      await page.locator('#boards tbody tr', { hasText: 'Window TV' }).getByRole('button').click();
      await page.locator('#board-title', { hasText: 'Window TV' }).waitFor();
      // Its settings filled in, after the refresh that selecting it starts.
      await until('the settings of the board selected', async () => (await page.inputValue('#s-name')) === 'Window TV');
      // Added in the server's state, so the wait for 501 also shows that the console picks up
      // orders it did not add itself.
      server.state.addOrder(boardId, { order_id: 501, customer_name: 'Asha', status: 'Cooking' });
      server.state.addOrder(boardId, { order_id: 502, customer_name: 'Ben', status: 'Cooking' });
      await item('501').waitFor();
    });

    it('removes an order only once the removal is confirmed', async () => {
      const asked: string[] = [];
      // The handler has to be in place before the click: without a listener Playwright dismisses
      // dialogs by itself, and the question would go unrecorded.
      page.once('dialog', (d) => {
        asked.push(d.message());
        void d.dismiss();
      });
      await page.getByRole('button', { name: 'Remove order 502' }).click();
      expect(asked).toEqual(['Remove order 502 from the board?']);
      // Gives a removal sent in spite of the dismissal time to reach the server, so that the check
      // below would see it.
      await pause(300);
      expect(server.state.orders(boardId).Cooking.map((o) => o.order_id)).toEqual([502, 501]);
      page.once('dialog', (d) => void d.accept());
      await page.getByRole('button', { name: 'Remove order 502' }).click();
      await waitStatus(/^Order 502 removed\.$/);
      expect(server.state.orders(boardId).Cooking.map((o) => o.order_id)).toEqual([501]);
    });

    it('edits an order: its name and its column, under the same number', async () => {
      await page.getByRole('button', { name: 'Edit order 501' }).click();
      expect(await page.inputValue('#order-id')).toBe('501');
      expect(await page.locator('#order-id').evaluate((el) => (el as HTMLInputElement).readOnly)).toBe(true);
      expect(await page.inputValue('#order-name')).toBe('Asha');
      await page.fill('#order-name', 'Asha K');
      await page.selectOption('#order-status', 'Ready');
      await page.locator('#order-form').screenshot({ path: join(SHOTS, 'console-edit-order.png') });
      await page.getByRole('button', { name: 'Save order 501' }).click();
      await waitStatus(/^Order 501 saved\.$/);
      const day = server.state.orders(boardId);
      // Both columns are compared, so an order copied to Ready but left in Cooking fails.
      expect([day.Cooking, day.Ready]).toEqual([[], [expect.objectContaining({ order_id: 501, customer_name: 'Asha K' })]]);
      // The form adds orders again, once the console has drawn the order saved.
      await page.getByRole('button', { name: 'Add order' }).waitFor({ timeout: 5000 });
      expect(await page.inputValue('#order-id')).toBe('');
      await page.getByRole('button', { name: 'Edit order 501' }).click();
      await page.fill('#order-name', '');
      await page.getByRole('button', { name: 'Save order 501' }).click();
      await waitStatus(/^Order 501 saved\.$/);
      // An emptied name must leave no customer_name, not an empty one: expect.anything() matches
      // an empty string too, so the negated matcher would reject it.
      expect(server.state.orders(boardId).Ready).toEqual([expect.not.objectContaining({ customer_name: expect.anything() })]);
    });

    // White has a luminance of 1 and #ffff00 about 0.928, so the contrast is 1.05 / 0.978, or
    // 1.07. #333d29 on the same yellow comes to about 10.6, which leaves the note empty.
    it.each([
      ['#ffffff on #ffff00', '#ffff00', '#ffffff', /contrast of 1\.07:1, below 4\.5:1/],
      ['a colour name too close to the board\'s own background', '', 'silver', /below 4\.5:1/],
      ['#333d29 on #ffff00', '#ffff00', '#333d29', /^$/],
    ])('warns of colours below 4.5:1 contrast as they are typed: %s', async (_what, background, text, warning) => {
      // Typed once the form holds the board's own settings: the fill that selecting the board starts can land a
      // moment after the board's name shows, and fills the form from the board (typing before it is typing again).
      await until('the warning for the colours typed', async () => {
        await page.fill('#s-bg', background);
        await page.fill('#s-fg', text);
        return warning.test((await page.locator('#colour-note').textContent()) ?? '');
      });
      expect(await page.locator('#colour-note').textContent()).toMatch(warning);
      // Only the first row takes the picture, since the other rows would overwrite it under the
      // same name.
      if (background === '#ffff00' && text === '#ffffff') {
        await page.locator('#settings-form').screenshot({ path: join(SHOTS, 'console-contrast-warning.png') });
      }
    });

    it('keeps the settings typed and not yet saved when the selected board is refreshed', async () => {
      await page.fill('#s-bg', '#ffff00');
      await page.fill('#s-fg', '#ffffff');
      // Selecting the same board again refreshes it and fills the form, as a change of the board's data does.
      await page.locator('#boards tbody tr', { hasText: 'Window TV' }).getByRole('button').click();
      // A fixed pause, because success here is that nothing changes and there is no event to wait
      // for; the refresh needs time to do its fill.
      await pause(1500);
      expect(await page.inputValue('#s-bg')).toBe('#ffff00');
      expect(await page.inputValue('#s-fg')).toBe('#ffffff');
      expect(await page.locator('#colour-note').textContent()).toMatch(/contrast of 1\.07:1/);
    });
  });

  it('fits a phone screen', async () => {
    // A page of its own, so that the narrow viewport does not reach the page the other tests
    // share.
    const phone = await browser.newPage({ viewport: { width: 375, height: 800 } });
    try {
      await phone.goto(server.consoleUrl);
      await phone.getByRole('button', { name: /^Select / }).first().click();
      await phone.locator('#board').waitFor();
      await phone.screenshot({ path: join(SHOTS, 'console-phone.png'), clip: { x: 0, y: 0, width: 375, height: 1400 } });
      const widths = await phone.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
      // Content wider than the window makes scrollWidth exceed innerWidth, which would mean
      // scrolling sideways on a phone.
      expect(widths[0]).toBeLessThanOrEqual(widths[1] ?? 0);
    } finally {
      await phone.close();
    }
  });
});
