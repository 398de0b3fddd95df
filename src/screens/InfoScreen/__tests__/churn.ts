// A day at the counter for one column: orders arrive at the head, move, and leave, at random but repeatable
// moments. Used by the animator's soak test and by the benchmark.
import type { OrderEntry } from '../../../store';
import { EntryAnimator } from '../entryAnimations';

/** A small repeatable generator (mulberry32). */
export function randomFrom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type ChurnResult = { updates: number; orders: number; maxRecords: number; finalRecords: number; shown: number };

/** Runs `updates` lists through one animator, advancing fake time between them with `advance`. */
export function churn(updates: number, advance: (ms: number) => void, seed = 7): ChurnResult {
  const random = randomFrom(seed);
  const animator = new EntryAnimator();
  let list: OrderEntry[] = [];
  let next = 1;
  let maxRecords = 0;
  for (let i = 0; i < updates; i++) {
    const roll = random();
    if (roll < 0.45 || list.length === 0) {
      // The backend sends ids as numbers or texts; both must end up as one entry.
      const id = random() < 0.5 ? next : String(next);
      next += 1;
      list = [{ order_id: id, customer_name: `Guest${id}` }, ...list].slice(0, 8);
    } else if (roll < 0.8) {
      list = list.filter((_, k) => k !== Math.floor(random() * list.length));
    } else if (roll < 0.95 && list.length > 1) {
      const k = Math.floor(random() * (list.length - 1));
      list = [...list.slice(0, k), list[k + 1]!, list[k]!, ...list.slice(k + 2)];
    } else {
      list = [...list];
    }
    animator.update(list);
    maxRecords = Math.max(maxRecords, animator.records.size);
    advance(Math.floor(random() * 400));
  }
  advance(1000);
  animator.update(list);
  return { updates, orders: next - 1, maxRecords, finalRecords: animator.records.size, shown: list.length };
}
