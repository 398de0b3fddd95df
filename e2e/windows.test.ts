// Two windows of one browser profile showing the same board (a second monitor, a tab opened again): each keeps
// hearing the board's push messages, also after the other one closes.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { admin } from './admin';
import { byTestId, errorsIn, pause, SHOTS, startBoard, until, type Board } from './harness';

jest.setTimeout(120000);

type RelayLog = {
  connections: { channel: string; address: string; token_given: string; closed_at: string | null }[];
};

// Well within the board's quiet-interval resync: a row that shows this soon came with its push.
const BY_PUSH_MS = 10000;

describe('two windows of one browser profile', () => {
  let board: Board;
  let api: ReturnType<typeof admin>;
  let second: Page;
  let boardId = '';
  let nextId = 700;

  beforeAll(async () => {
    board = await startBoard();
    api = admin(board.server.url);
  });
  afterAll(() => board?.close());

  const row = (page: Page, id: number) => byTestId(page, `order-row-${id}`);
  const add = async () => {
    const id = nextId++;
    await api.addOrder(boardId, { order_id: id, customer_name: 'Noor', status: 'Ready' });
    return id;
  };
  const openSockets = async () =>
    (await api.call<RelayLog>('GET', '/admin/relay')).connections.filter((c) => c.channel === 'FCM' && !c.closed_at);

  it('the first window pairs and shows its orders', async () => {
    const code = byTestId(board.page, 'createcode-code');
    await code.waitFor({ timeout: 20000 });
    boardId = (await api.pair((await code.textContent())?.trim() ?? '', { layOutType: 2 })).id;
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 20000 });
    await row(board.page, await add()).waitFor({ timeout: BY_PUSH_MS });
  });

  it('a second window opens on the same board, and both show each new order as its push arrives', async () => {
    second = await board.newPage();
    await second.goto(board.server.url + '/');
    await byTestId(second, 'screen-infoscreen').waitFor({ timeout: 20000 });
    // Both windows listen on the one address the backend holds.
    const sockets = await until('both windows on the relay', async () => {
      const open = await openSockets();
      return open.length === 2 && open;
    });
    const [held] = (await api.boards()).filter((b) => b.id === boardId);
    expect(sockets.map((s) => s.address)).toEqual([held?.fcm_token, held?.fcm_token]);

    const id = await add();
    await Promise.all([
      row(board.page, id).waitFor({ timeout: BY_PUSH_MS }),
      row(second, id).waitFor({ timeout: BY_PUSH_MS }),
    ]);
    // Let the entry finish sliding in before the pictures.
    await pause(1000);
    await board.shot('windows-first');
    await second.screenshot({ path: join(SHOTS, 'windows-second.png') });
  });

  it('after the second window closes, the first still shows each new order as its push arrives', async () => {
    await second.close();
    await until('the second window off the relay', async () => (await openSockets()).length === 1);
    const id = await add();
    await row(board.page, id).waitFor({ timeout: BY_PUSH_MS });
    await pause(1000);
    await board.shot('windows-first-alone');
  });

  it('leaves no console errors', () => {
    expect(errorsIn(board.logs)).toEqual([]);
  });
});

describe('two windows of one browser profile opened together on a new board', () => {
  let board: Board;
  let api: ReturnType<typeof admin>;
  let pages: Page[] = [];

  beforeAll(async () => {
    board = await startBoard({ open: false });
    api = admin(board.server.url);
    // A profile that has run the board before this build, so it has its device id and no push address yet
    // (two windows brought back together when the browser starts).
    await board.context.addInitScript(() => {
      if (!localStorage.getItem('numora.deviceId')) localStorage.setItem('numora.deviceId', `web-${'5e'.repeat(16)}`);
    });
  });
  afterAll(() => board?.close());

  it('opened at the same moment, they settle on one address, pair together and both show each new order', async () => {
    pages = [board.page, await board.newPage()];
    // Neither finds an address in the profile: the first to ask the relay is given one, and the other, waiting
    // for it, asks for that one.
    await Promise.all(pages.map((p) => p.goto(board.server.url + '/')));
    const sockets = await until('both windows on one relay address', async () => {
      const open = (await api.call<RelayLog>('GET', '/admin/relay')).connections.filter(
        (c) => c.channel === 'FCM' && !c.closed_at,
      );
      return open.length === 2 && open[0]?.address === open[1]?.address && open;
    });
    expect(sockets.map((c) => c.token_given)).toEqual(['none', 'known']);
    // Each window asks for a code of its own; the backend holds the one made last.
    await Promise.all(pages.map((p) => byTestId(p, 'createcode-code').waitFor({ timeout: 20000 })));
    const { id } = await api.pair(await api.pendingCode(), { layOutType: 2 });
    await Promise.all(pages.map((p) => byTestId(p, 'screen-infoscreen').waitFor({ timeout: 20000 })));
    await api.addOrder(id, { order_id: 801, customer_name: 'Ines', status: 'Ready' });
    await Promise.all(pages.map((p) => byTestId(p, 'order-row-801').waitFor({ timeout: BY_PUSH_MS })));
    await pause(1000);
    await pages[1]?.screenshot({ path: join(SHOTS, 'windows-together-second.png') });
  });

  it('leaves no console errors', () => {
    expect(errorsIn(board.logs)).toEqual([]);
  });
});
