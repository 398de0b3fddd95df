// The decisions of the registration handshake, apart from the hook that wires them to the screen.
import type { Body, RegistrationRequest } from '../../api';
import { isTransientError, isRemovedError } from '../../api';
import { isRecord } from '../../shared/values';
import { type DeviceDetails } from '../../store';

/** none, true or false: while true and a code is held, the screen shows a spinner in its place. */
export type Loader = boolean | null;

/** Android 6 and later report this address on every device; sending it would make all boards one board. */
export const PLACEHOLDER_MAC = '02:00:00:00:00:00';

export function usableMac(mac: string | null | undefined): string | null {
  const m = (mac ?? '').trim();
  if (!m || m.toLowerCase() === PLACEHOLDER_MAC) return null;
  return m;
}

/** The device's address: its hardware address when it has a real one, else its unique identifier. */
export function deviceAddress(mac: string | null | undefined, uniqueId: string | null | undefined): string | null {
  return usableMac(mac) ?? (uniqueId ? uniqueId : null);
}

export function registrationBody(address: string | null, fcmToken: string, tokenStatus: string): RegistrationRequest {
  const body: RegistrationRequest = { type: 'TOKEN', fcm_token: fcmToken, token_status: tokenStatus };
  return address === null ? body : { mac_address: address, ...body };
}

export type GetCodeData = { token: string; device: DeviceDetails | null; apkUrl: string | null };

/** The access token and what comes with it, or null while the device is not registered. */
export function registeredData(answer: Body): GetCodeData | null {
  const data = isRecord(answer.data) ? answer.data : null;
  const token = isRecord(data?.getToken) ? data.getToken.token : undefined;
  if (!data || typeof token !== 'string' || token === '') return null;
  const apk = data.apk_url;
  return {
    token,
    // Held and stored whole; its display options are read by type when they are applied.
    device: isRecord(data.device_details) ? (data.device_details as DeviceDetails) : null,
    apkUrl: typeof apk === 'string' && apk !== '' ? apk : null,
  };
}

/** The code text of a create-code answer, shown unchanged. */
export function codeOf(answer: Body): string {
  const d = answer.data;
  if (typeof d === 'string') return d;
  return d === undefined || d === null ? '' : String(d);
}

/**
 * The first code of a screen is created under the spinner; a later one with the previous code left
 * showing. `before` is the value as of the drawing before the run set it to true.
 */
export function loaderWhileCreating(before: Loader): Loader {
  return before === null ? true : null;
}

export type GetCodeFailure = 'minus-one' | 'transient' | 'other';

export function classifyGetCodeFailure(err: unknown): GetCodeFailure {
  if (isRemovedError(err)) return 'minus-one';
  return isTransientError(err) ? 'transient' : 'other';
}

/** After this many -1 answers in a row each new code waits for a push message instead of asking at once. */
export const MINUS_ONE_ROUNDS = 3;

/** What the registration panel shows: the wait for a push address, the spinner, or the code. */
export type PanelContent = 'waiting' | 'busy' | 'code';

export function panelContentOf(code: string, initialLoader: Loader): PanelContent {
  if (code === '') return 'waiting';
  return initialLoader === true ? 'busy' : 'code';
}
