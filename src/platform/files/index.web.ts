import { fileHandle, opfsExists, removeFile, writeBytes } from './opfs.web';
import type { Files, TransferProgress } from './types';

/** The announced size, or -1 where the body arrives encoded (the length then counts the encoded bytes). */
export function announcedTotal(headers: Headers): number {
  const encoding = headers.get('Content-Encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return -1;
  const length = Number(headers.get('Content-Length') ?? '');
  return Number.isFinite(length) && length > 0 ? length : -1;
}

function base64Bytes(base64: string): Uint8Array<ArrayBuffer> {
  const bin = atob(base64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i += 1) out[i] = bin.charCodeAt(i);
  return out;
}

function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

async function streamInto(path: string, response: Response, onProgress: (p: TransferProgress) => void): Promise<void> {
  const total = announcedTotal(response.headers);
  // A writable stream of OPFS writes to a side file that replaces the file only on close, so an
  // aborted transfer never shows up under `path` half written.
  const out = await (await fileHandle(path, true)).createWritable();
  let received = 0;
  try {
    const reader = response.body?.getReader();
    while (reader) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (err) {
        const of = total > 0 ? ` of ${total}` : '';
        throw new Error(`The download broke off after ${received}${of} bytes: ${reason(err)}`);
      }
      if (chunk.done) break;
      await out.write(chunk.value as Uint8Array<ArrayBuffer>);
      received += chunk.value.byteLength;
      onProgress({ received, total });
    }
    await out.close();
  } catch (err) {
    await out.abort().catch(() => undefined);
    throw err;
  }
}

export const files: Files = {
  loopbackHttp: true,
  documentsDir: () => 'documents',
  exists: (path) => opfsExists(path),
  writeBase64: (path, base64) => writeBytes(path, base64Bytes(base64)),
  async download(url, path, onProgress) {
    let response: Response;
    try {
      response = await fetch(url, { cache: 'no-store', credentials: 'omit' });
    } catch (err) {
      throw new Error(`The package could not be fetched from ${url}: ${reason(err)}`);
    }
    await streamInto(path, response, onProgress);
    return { status: response.status };
  },
  async move(from, to) {
    // OPFS handles can move in Chromium, not everywhere; a copy through a stream works in every browser.
    const source = await fileHandle(from, false);
    const target = await fileHandle(to, true);
    const out = await target.createWritable();
    try {
      await (await source.getFile()).stream().pipeTo(out);
    } catch (err) {
      await out.abort().catch(() => undefined);
      throw err;
    }
    await removeFile(from);
  },
  remove: (path) => removeFile(path),
};
