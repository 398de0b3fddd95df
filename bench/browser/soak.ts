// The browser soak: a board taking 300 pushes and 30 announcements (1 000 and 100 with
// NUMORA_BENCH_SOAK=long, after a longer warm-up) keeps its JS heap, DOM nodes and event listeners where they were after a warm-up,
// each measured after a garbage collection with the board at rest. The heap's growth is given per 1 000
// pushes, so the goal means the same at either length. The goal is on the heap less the engine's compiled
// code, which comes and goes as functions get hot and cool (a board that does little per push has its
// functions compiled over many more pushes): heap snapshots of one run showed 95 more compiled functions
// (+190 kB, +2.8 %) after 300 pushes and the heap back below its level after the warm-up after 300 more, and
// no object of the board's among what grew.
import type { Page } from 'playwright-core';
import { GET_ORDERS, type admin } from '../../e2e/admin';
import { pause } from '../../e2e/harness';
import { report, round } from '../report';
import { met } from './figures';
import { awaitRow, silenceConsole } from './page';
import type { Orders } from './pushes';
import type { Throttle } from './throttle';

// The warm-up is long enough for the board's caches to settle (a warm-up of 200 pushes was not: the heap still
// grew by 4.5 % in the 300 pushes after it). Each announcement waits for
// the one before to be spoken, about 3 s, so the announcements set the soak's length: the default warm-up
// takes fewer of them than the long one.
const LONG = process.env.NUMORA_BENCH_SOAK === 'long';
const WARM_UP = LONG ? { pushes: 450, announcements: 45 } : { pushes: 450, announcements: 15 };
const SOAK = LONG ? { pushes: 1000, announcements: 100 } : { pushes: 300, announcements: 30 };
/** Per 1 000 pushes. */
const HEAP_GOAL_PERCENT = 5;
// The fades and slides of the last push, and the last announcement's sound, run out.
const AT_REST_MS = 2500;
const STALL_MS = 10000;

type Counters = { heap: number; code: number; nodes: number; listeners: number; documents: number };

/** The bytes of compiled code (and its data) in a heap snapshot of the page. */
async function compiledCode(cdp: Throttle['cdp']): Promise<number> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = snapshot.snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + type] === code) bytes += snapshot.nodes[i + size] ?? 0;
  }
  return bytes;
}

async function measure(throttle: Throttle): Promise<Counters> {
  const { cdp } = throttle;
  // Twice: objects freed by the first collection's finalizers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const code = await compiledCode(cdp);
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heap: heap.usedSize, code, nodes: dom.nodes, listeners: dom.jsEventListeners, documents: dom.documents };
}

export async function soak(
  page: Page,
  api: ReturnType<typeof admin>,
  orders: Orders,
  boardId: string,
  throttle: Throttle,
): Promise<void> {
  await throttle.rate(1);
  await throttle.cdp.send('HeapProfiler.enable');
  await page.evaluate(silenceConsole);
  await throttle.cdp.send('Runtime.discardConsoleEntries');
  let spoken = 0;
  let sent = 0;
  const day = async (plan: { pushes: number; announcements: number }) => {
    const every = Math.floor(plan.pushes / plan.announcements);
    const ttsBefore = (await api.counters()).tts ?? 0;
    let announced = 0;
    const spokenAtLeast = async (count: number) => {
      const until = Date.now() + STALL_MS;
      while (((await api.counters()).tts ?? 0) - ttsBefore < count) {
        if (Date.now() > until) return;
        await pause(50);
      }
    };
    for (let i = 0; i < plan.pushes; i++) {
      const orderId = orders.nextId();
      const row = page.evaluate(awaitRow, { orderId, timeoutMs: 20000 });
      await orders.push(orderId);
      await row;
      if (i % 250 === 249) console.log(`browser soak: ${i + 1} of ${plan.pushes} pushes`);
      if (i % every === every - 1) {
        // A shop announces at the pace the board speaks: the board keeps a bounded queue, and a soak that
        // outran it would measure the dropped announcements, not the board. So each one waits until the one
        // before it has been synthesized.
        await spokenAtLeast(announced - 1);
        announced += 1;
        // The board holds only the last message it was given before it next drew: the next push waits until
        // this one has reached the board (its fetch has), so that every announcement is queued.
        const fetched = (await api.counters())[GET_ORDERS] ?? 0;
        await api.call('POST', `/admin/boards/${boardId}/announce`, { text: `Order ${orderId} is ready` });
        const until = Date.now() + 10000;
        while (((await api.counters())[GET_ORDERS] ?? 0) <= fetched) {
          if (Date.now() > until) throw new Error('the board did not take an announcement');
          await pause(20);
        }
      }
    }
    // Every announcement synthesized, one at a time, and the last one heard out; a queue that stops moving
    // for a while has lost some.
    let heard = 0;
    let movedAt = Date.now();
    while (heard < plan.announcements && Date.now() - movedAt < STALL_MS) {
      await pause(200);
      const now = ((await api.counters()).tts ?? 0) - ttsBefore;
      if (now > heard) movedAt = Date.now();
      heard = now;
    }
    spoken += heard;
    sent += plan.announcements;
    await pause(AT_REST_MS);
  };

  await day(WARM_UP);
  const before = await measure(throttle);
  const started = Date.now();
  await day(SOAK);
  const seconds = (Date.now() - started) / 1000;
  const after = await measure(throttle);

  const growth = ((after.heap - before.heap) / before.heap) * 100;
  const own = (c: Counters) => c.heap - c.code;
  const ownGrowth = ((own(after) - own(before)) / own(before)) * 100;
  const per1000 = (ownGrowth * 1000) / SOAK.pushes;
  const nodesFlat = after.nodes <= before.nodes;
  const listenersFlat = after.listeners <= before.listeners;
  report(`browser soak: ${SOAK.pushes} pushes, ${SOAK.announcements} announcements`, {
    'JS heap after the warm-up': {
      value: round(before.heap / 2 ** 20),
      unit: 'MiB',
      note: `after gc; warm-up ${WARM_UP.pushes} pushes, ${WARM_UP.announcements} announcements`,
    },
    'JS heap after the soak': { value: round(after.heap / 2 ** 20), unit: 'MiB', note: `${round(seconds, 1)} s` },
    'heap growth': {
      value: round(growth),
      unit: '%',
      note: `${round((growth * 1000) / SOAK.pushes)} % per 1 000 pushes; compiled code ${round(before.code / 1024)} → ${round(after.code / 1024)} kB`,
    },
    'heap growth less compiled code': {
      value: round(ownGrowth),
      unit: '%',
      note: `${round(per1000)} % per 1 000 pushes; goal < ${HEAP_GOAL_PERCENT} % per 1 000: ${met(per1000 < HEAP_GOAL_PERCENT)}`,
    },
    'DOM nodes': {
      value: after.nodes,
      unit: 'nodes',
      note: `${before.nodes} after the warm-up: ${met(nodesFlat)}`,
    },
    'event listeners': {
      value: after.listeners,
      unit: 'listeners',
      note: `${before.listeners} after the warm-up: ${met(listenersFlat)}`,
    },
    documents: { value: after.documents, unit: 'documents', note: `${before.documents} after the warm-up` },
    'announcements spoken': {
      value: spoken,
      unit: 'announcements',
      note: `speech requests at the backend, of ${sent} sent: ${met(spoken === sent)}`,
    },
  });
}
