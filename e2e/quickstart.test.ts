// The README's quick start, by hand as a newcomer does it: read the code off the board, type it into the
// merchant console, pair, and add an order there.
import { byTestId, errorsIn, startBoard, type Board } from './harness';

jest.setTimeout(90000);

describe('quick start through the merchant console', () => {
  let board: Board;
  beforeAll(async () => {
    board = await startBoard();
  });
  afterAll(() => board?.close());

  it('pairs with the code the board shows and shows an order added in the console', async () => {
    // No earlier step waits for the code view, so this read does the waiting itself, for up to 20
    // s.
    const code = (await byTestId(board.page, 'createcode-code').textContent({ timeout: 20000 }))?.trim() ?? '';
    // An empty or malformed code fails here, before it is typed into the console.
    expect(code).toMatch(/^[A-Z0-9]{4,12}$/);

    // The console opens in a page of its own, so the board's page stays open and has to follow the
    // pairing by itself.
    const consolePage = await board.newPage();
    await consolePage.goto(board.server.consoleUrl);
    await consolePage.fill('#pair-code', code);
    await consolePage.fill('#pair-merchant', 'Cafe Lumen');
    await consolePage.getByRole('button', { name: 'Pair board' }).click();
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 20000 });
    await consolePage.screenshot({ path: `${__dirname}/screenshots/quickstart-console.png` });

    // The server was started for this block and has one paired board, so the first Select button
    // is that board's. It is chosen before the order form is filled in.
    await consolePage
      .getByRole('button', { name: /^Select / })
      .first()
      .click();
    await consolePage.fill('#order-id', '42');
    await consolePage.fill('#order-name', 'Maya');
    await consolePage.selectOption('#order-status', 'Ready');
    await consolePage.getByRole('button', { name: 'Add order' }).click();
    await byTestId(board.page, 'order-row-42').waitFor({ timeout: 20000 });
    await board.page.waitForTimeout(1200);
    await board.shot('quickstart-board');
    // The full greeting is compared, which shows that the merchant name typed in the console
    // reached the board.
    expect(await byTestId(board.page, 'board-welcome').textContent()).toBe('Welcome to Cafe Lumen');
    expect(errorsIn(board.logs)).toEqual([]);
  });
});
