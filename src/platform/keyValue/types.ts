/**
 * The device's key-value store of texts. The key "Token" holds the access token, a secret: each
 * implementation keeps it apart from the other keys in a protected store, and `clear` empties both.
 */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes every key written before the clear began; a key written while it runs stays. */
  clear(): Promise<void>;
};

export const SECRET_KEYS: readonly string[] = ['Token'];
