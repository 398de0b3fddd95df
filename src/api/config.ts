import { buildSettings } from '../generated/buildInfo';

export const API = {
  currentEnv: 'dev' as 'dev' | 'prod',
  baseUrls: {
    dev: buildSettings.apiUrl as string,
    prod: '',
  },
  authUrls: {
    create_token: 'tavisto-token-create-code',
    get_code: 'tavisto-token-get-code',
    get_orders: 'tavisto-token-get-orders',
    update_fcm: 'tavisto-token-update-fcm',
  },
} as const;

/** Every request gives up after this long, so a hung backend never leaves a screen waiting for ever. */
export const REQUEST_TIMEOUT_MS = 15000;
