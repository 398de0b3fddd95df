import { settle } from '../../../../test/settle';
import type { OrderEntry } from '../../../store';

/** Orders numbered from `from`, each named after its number unless `named` is false. */
export function orders(n: number, from = 1, named = true): OrderEntry[] {
  return Array.from({ length: n }, (_, i) => {
    const id = from + i;
    return named ? { order_id: id, customer_name: `Guest${id}` } : { order_id: id };
  });
}

export const ids = (list: readonly { order_id: unknown }[]) => list.map((e) => String(e.order_id));

/** An orders answer as the backend sends it; `data` fields override the defaults (`undefined` drops one). */
export function anOrdersAnswer(data: Record<string, unknown> = {}): {
  success: boolean;
  data: Record<string, unknown>;
} {
  const merged: Record<string, unknown> = {
    layOutType: 0,
    show_name: true,
    background_color: '#dad7cd',
    text_color: '#333d29',
    complete_text: 'Picked Up',
    cooking_text: 'Prepping',
    ready_text: 'Ready',
    language_code: 'en-IN',
    announcement_voice: 'en-IN-Journey-F',
    orderData: { Ready: [], Cooking: [], Completed: [] },
    ...data,
  };
  for (const k of Object.keys(merged)) if (merged[k] === undefined) delete merged[k];
  return { success: true, data: merged };
}

export { settle };
