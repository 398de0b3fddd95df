// A page of another origin on the board's own machine opens two hundred push relay sockets and keeps them: the
// board still fetches on every push, a board opened anew still comes up, and the console still answers.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { admin } from './admin';
import { byTestId, errorsIn, startBoard, until, type Board } from './harness';

jest.setTimeout(120000);

/**
 * Both the other page's script and the wait in the first test read this number, so the two change
 * together.
 */
const SOCKETS = 200;

/** The other origin's page: it opens SOCKETS relay sockets to the board's server and counts how each went. */
const floodPage = (relay: string) => `<!doctype html><html><head><meta charset="utf-8"><title>Another site</title></head>
<body style="font: 32px sans-serif; padding: 40px"><h1>Another site</h1><p id="count">opening…</p><script>
  const counts = { opened: 0, refused: 0 };
  window.__flood = counts;
  window.__kept = [];
  const show = () => { document.getElementById('count').textContent = counts.opened + ' open, ' + counts.refused + ' refused'; };
  for (let i = 0; i < ${SOCKETS}; i += 1) {
    const ws = new WebSocket(${JSON.stringify(relay)});
    ws.onopen = () => { counts.opened += 1; show(); };
    ws.onerror = () => { counts.refused += 1; show(); };
    window.__kept.push(ws);
  }
</script></body></html>`;

describe('a page of another origin that fills the push relay', () => {
  let board: Board;
  let other: Server;
  let otherUrl = '';
  let api: ReturnType<typeof admin>;
  let id = '';

  beforeAll(async () => {
    board = await startBoard();
    api = admin(board.server.url);
    const paired = await api.pair(await api.pendingCode());
    id = paired.id;
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 30000 });
    // The screen can show before the relay socket is up. The flood has to meet a board that is
    // already connected, or the later check of its connection would prove nothing.
    await until('the board screen on the push relay', async () => board.server.state.board(id).connected);

    const relay = `${board.server.url.replace(/^http/, 'ws')}/push?channel=FCM`;
    other = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(floodPage(relay));
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun. A
    // port of its own is enough to make this page another origin on the same machine.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    await board?.close();
    await new Promise((resolve) => other?.close(resolve));
  });

  it('gets none of its sockets, and the board keeps fetching on every push', async () => {
    const page = await board.newPage();
    await page.goto(otherUrl);
    // The poll yields false until each socket has reported. With 150 refused and none opened the
    // sum is below 200 and it asks again; at 200 it returns the counts themselves.
    const counts = await until('every socket of the other page to open or fail', async () => {
      const c = await page.evaluate(() => (window as unknown as { __flood: { opened: number; refused: number } }).__flood);
      return c.opened + c.refused >= SOCKETS && c;
    }, 60000);
    expect(counts).toEqual({ opened: 0, refused: SOCKETS });
    await page.screenshot({ path: `${__dirname}/screenshots/relay-flood-other-page.png` });

    // The other page is still open here and stays open for the next test. The second order shows
    // that the board goes on fetching after the first push.
    for (const orderId of [51, 52]) {
      await api.addOrder(id, { order_id: orderId, customer_name: 'Noor', status: 'Ready' });
      await byTestId(board.page, `order-row-${orderId}`).waitFor({ timeout: 20000 });
    }
    expect(board.server.state.board(id).connected).toBe(true);
    // The rows' slide and move have ended.
    await board.page.waitForTimeout(2500);
    await board.shot('relay-flood-board');
  });

  it('leaves room for a board opened anew and for the console', async () => {
    // Relies on the test before: order 52 was added there, and the flooding page was left open.
    const again = await board.newPage();
    await again.goto(board.server.url + '/');
    await byTestId(again, 'order-row-52').waitFor({ timeout: 30000 });
    await again.close();

    // Within this test the name hides the global console.
    const console = await board.newPage();
    await console.goto(board.server.consoleUrl);
    await console.locator('#boards').getByText('Front TV').first().waitFor({ timeout: 20000 });
    await console.screenshot({ path: `${__dirname}/screenshots/relay-flood-console.png` });
    await console.close();
  });

  it('leaves only the refused sockets of the other page in the console', () => {
    // The browser logs a line for a socket that fails, so those to this relay path are expected;
    // any other error fails the test.
    expect(errorsIn(board.logs, [/WebSocket connection to .*\/push\?channel=FCM' failed/])).toEqual([]);
  });
});
