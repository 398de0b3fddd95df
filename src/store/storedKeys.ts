/**
 * Two fixed key names, held as literal types by as const.
 */
export const STORED_KEYS = { token: 'Token', device: 'Device' } as const;
