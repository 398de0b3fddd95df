// The floor: a page with no framework that does only what one push requires of the board, measured in the same
// browser and the same run as the board, so that the board's work can be given as a ratio to it. On each relay
// message it sends update-fcm and get-orders as the board does, writes the three lists of the answer into the
// document (rows kept by order id, so only new rows are made) and gives each new row one compositor animation
// (fade and slide in together). Registered with the backend as a board of its own, so its pushes and the
// board's never cross.
import type { Page } from 'playwright-core';
import type { admin } from '../../e2e/admin';
import { byTestId } from '../../e2e/harness';

export const FLOOR_FILE = 'floor.html';
const FLOOR_MAC = 'bench-floor';

/** The page's script, run as it stands in the browser (no build step). */
function floorScript(): void {
  const ROWS = 8;
  const state = { address: '', token: '' };
  const w = window as unknown as { __floor: typeof state };
  w.__floor = state;

  const columns = (['Cooking', 'Ready', 'Completed'] as const).map((key) => {
    const el = document.createElement('div');
    el.className = 'col';
    const title = document.createElement('div');
    title.className = 'title';
    title.textContent = key;
    el.appendChild(title);
    document.getElementById('board')?.appendChild(el);
    return { key, el, rows: new Map<string, HTMLElement>() };
  });

  const today = () => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  };

  const row = (id: string, name: string) => {
    const el = document.createElement('div');
    el.className = 'row';
    el.setAttribute('data-testid', `order-row-${id}`);
    const left = document.createElement('span');
    left.textContent = name;
    const right = document.createElement('span');
    right.textContent = `#${id}`;
    el.append(left, right);
    return el;
  };

  const draw = (col: (typeof columns)[number], list: unknown) => {
    const entries = (Array.isArray(list) ? list : []).slice(0, ROWS) as {
      order_id?: unknown;
      customer_name?: unknown;
    }[];
    const next = new Map<string, HTMLElement>();
    for (const entry of entries) {
      const id = String(entry.order_id);
      let el = col.rows.get(id);
      if (!el) {
        el = row(id, typeof entry.customer_name === 'string' ? entry.customer_name.slice(0, 8) : 'Order');
        el.animate(
          [
            { opacity: 0, transform: 'translateX(-150px)' },
            { opacity: 1, offset: 0.3 },
            { opacity: 1, transform: 'translateX(0)' },
          ],
          { duration: 1000, easing: 'ease-in-out' },
        );
      }
      next.set(id, el);
      // In list order: a row already in place stays where it is.
      col.el.appendChild(el);
    }
    for (const [id, el] of col.rows) if (!next.has(id)) el.remove();
    col.rows = next;
  };

  const post = (path: string, body: unknown) =>
    fetch(`/v1/${path}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${state.token}`,
        Accept: 'application/json',
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(body),
    });

  const onPush = () => {
    if (!state.token) return;
    post('tavisto-token-update-fcm', { fcm_token: state.address }).catch(() => undefined);
    post('tavisto-token-get-orders', { order_date: today() })
      .then((res) => res.json())
      .then((answer: { data?: { orderData?: Record<string, unknown> } }) => {
        const lists = answer?.data?.orderData ?? {};
        for (const col of columns) draw(col, lists[col.key]);
      })
      .catch(() => undefined);
  };

  const url = new URL('/push', location.href);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.searchParams.set('channel', 'FCM');
  const ws = new WebSocket(url);
  ws.onmessage = (e: MessageEvent) => {
    const frame = JSON.parse(String(e.data)) as { type?: string; token?: string };
    if (frame.type === 'token' && frame.token) state.address = frame.token;
    else if (frame.type === 'message') onPush();
  };
}

export const FLOOR_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>floor</title><style>' +
  'html,body{margin:0;height:100%;background:#1d3557;color:#fff;font:30px sans-serif}' +
  '#board{display:flex;justify-content:space-around;height:100%}' +
  '.col{width:30%;display:flex;flex-direction:column;align-items:stretch}' +
  '.title{text-align:center;font-size:40px}' +
  '.row{display:flex;height:8.333vh;align-items:center}' +
  '.row span{flex:1}.row span:first-child{text-align:right}.row span:last-child{padding-left:10px}' +
  '</style></head><body><div id="board" data-testid="floor"></div>' +
  `<script>globalThis.__name = globalThis.__name || ((f) => f);(${floorScript.toString()})();</script>` +
  '</body></html>\n';

/** Opens the floor page, registers it with the backend as a board of its own and gives that board's id. */
export async function openFloor(page: Page, serverUrl: string, api: ReturnType<typeof admin>): Promise<string> {
  await page.goto(`${serverUrl}/${FLOOR_FILE}`);
  await byTestId(page, 'floor').waitFor();
  const address = String(
    await (
      await page.waitForFunction(() => (window as unknown as { __floor: { address: string } }).__floor.address)
    ).jsonValue(),
  );
  const registration = { mac_address: FLOOR_MAC, type: 'TOKEN', fcm_token: address, token_status: 'FCM' };
  const post = async (path: string) => {
    const res = await fetch(`${serverUrl}/v1/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(registration),
    });
    return (await res.json().catch(() => ({}))) as { data?: { getToken?: { token?: string } } };
  };
  await post('tavisto-token-create-code');
  const board = await api.pair(await api.pendingCode());
  const token = (await post('tavisto-token-get-code')).data?.getToken?.token;
  if (!token) throw new Error('the floor page got no access token');
  await page.evaluate((t) => {
    (window as unknown as { __floor: { token: string } }).__floor.token = t;
  }, token);
  return board.id;
}
