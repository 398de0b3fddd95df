// Encrypts secrets at rest in the browser with an AES-GCM key that cannot be exported. The key itself is
// kept in IndexedDB as a CryptoKey object, so page scripts can use it but never read its bytes.
import { insecureContextMessage } from '../capabilities/messages';

const DB = 'numora-secrets';
const STORE = 'keys';
const KEY_ID = 'kv-key';
const PREFIX = 'enc1:';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    // Runs when the database is first created at version 1, before `onsuccess`. Raising the
    // version would run it again on existing databases, where creating the same store throws.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
  });
}

/**
 * Opens a connection for one request and closes it afterwards. It resolves when the transaction
 * completes, not when the request succeeds, so a written key is committed before anything is
 * sealed with it.
 */
function idb<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const req = run(tx.objectStore(STORE));
        tx.oncomplete = () => {
          db.close();
          resolve(req.result as T);
        };
        tx.onerror = () => {
          db.close();
          reject(tx.error ?? new Error('IndexedDB request failed'));
        };
      }),
  );
}

/**
 * Shared by all `seal` calls, so that two at once on a fresh browser do not each generate a key;
 * the later one would overwrite the first and leave its text unreadable.
 */
let keyPromise: Promise<CryptoKey> | null = null;

function subtle(): SubtleCrypto {
  if (typeof crypto === 'undefined' || !crypto.subtle) throw new Error(insecureContextMessage('WebCrypto'));
  return crypto.subtle;
}

/**
 * Reading passes false: a newly made key could not decrypt older text, so a missing key is
 * reported as null instead.
 */
async function loadKey(create: boolean): Promise<CryptoKey | null> {
  const existing = await idb<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID));
  if (existing) return existing;
  if (!create) return null;
  const key = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await idb('readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

function key(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadKey(true).then((k) => k as CryptoKey);
    // A failed load is forgotten, so the next `seal` tries again; the current caller still gets
    // the rejection.
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

const toB64 = (b: Uint8Array): string => btoa(String.fromCharCode(...b));
const fromB64 = (s: string): Uint8Array<ArrayBuffer> => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));

export async function seal(plain: string): Promise<string> {
  // AES-GCM must not reuse an IV under the same key, so each call draws a new one and stores it
  // beside the ciphertext.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = new TextEncoder().encode(plain);
  const ct = new Uint8Array(await subtle().encrypt({ name: 'AES-GCM', iv }, await key(), data));
  // Base64 has no colon, so `open` can split on it: the 12 IV bytes become 16 characters, then a
  // colon, then the ciphertext.
  return `${PREFIX}${toB64(iv)}:${toB64(ct)}`;
}

/** null when the text was not sealed by this browser's key (or the key is gone). */
export async function open(sealed: string): Promise<string | null> {
  if (!sealed.startsWith(PREFIX)) return null;
  const [iv, ct] = sealed.slice(PREFIX.length).split(':');
  if (!iv || !ct) return null;
  const k = await loadKey(false);
  if (!k) return null;
  // Another key or altered text fails GCM's authentication, and malformed base64 throws as well;
  // both read as null.
  try {
    const plain = await subtle().decrypt({ name: 'AES-GCM', iv: fromB64(iv) }, k, fromB64(ct));
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}
