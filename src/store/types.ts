/*
 * Describes the items state and the backend records that go into it. DISPLAY_OPTION_KEYS gives the
 * field names of DisplayOptions a form that exists at run time, so displayOptionsOf and
 * setDisplayOptions can loop over them.
 */
import type { PushMessage } from '../shared/pushMessage';

/** One order as the backend sends it; `order_id` may come as a number or a text. */
export type OrderEntry = { order_id: string | number; customer_name?: string | null; [k: string]: unknown };

export type DeviceDetails = {
  background_color?: string;
  text_color?: string;
  complete_text?: string;
  cooking_text?: string;
  ready_text?: string;
  name?: string;
  merchant_id?: { merchant_name?: string; [k: string]: unknown } | null;
  store_id?: { store_name?: string; [k: string]: unknown } | null;
  [k: string]: unknown;
};

export type DisplayOptions = {
  background_color?: string;
  text_color?: string;
  complete_text?: string;
  cooking_text?: string;
  ready_text?: string;
};

/**
 * satisfies rejects a key that DisplayOptions lacks, but not a missing one: a field added to the
 * type must be added here too, or both loops pass over it.
 */
export const DISPLAY_OPTION_KEYS = [
  'background_color',
  'text_color',
  'complete_text',
  'cooking_text',
  'ready_text',
] as const satisfies readonly (keyof DisplayOptions)[];

export type Items = {
  token: string;
  selected_tab: number;
  macAddress: string;
  device: DeviceDetails | null;
  token_status: string;
  notificationData: PushMessage | null;
  apkUrl: string | null;
  displayOptions: DisplayOptions;
};
