/** A push message as the board holds it: FCM's message record, or `{ data }` around a Pushy payload. */
export type PushMessage = { data?: Record<string, unknown>; [k: string]: unknown };
