/**
 * The device's key-value store of texts. The key "Token" holds the access token, a secret: each
 * implementation keeps it apart from the other keys in a protected store, and `clear` empties both.
 */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
};

export const SECRET_KEYS: readonly string[] = ['Token'];
