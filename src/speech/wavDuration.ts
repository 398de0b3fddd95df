// The playing time of the WAV audio a speech service answers with, read from its Base64 header.

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The bytes of the first `maxChars` characters of a Base64 text (whole groups of four). */
function decodeHead(base64: string, maxChars: number): Uint8Array {
  const chars = base64.slice(0, maxChars - (maxChars % 4)).replace(/[^A-Za-z0-9+/]/g, '');
  const out: number[] = [];
  for (let i = 0; i + 1 < chars.length; i += 4) {
    const n = [0, 1, 2, 3].map((k) => B64.indexOf(chars[i + k] ?? 'A'));
    const [a = 0, b = 0, c = 0, d = 0] = n;
    out.push((a << 2) | (b >> 4));
    if (i + 2 < chars.length) out.push(((b & 15) << 4) | (c >> 2));
    if (i + 3 < chars.length) out.push(((c & 3) << 6) | d);
  }
  return Uint8Array.from(out);
}

/** The number of bytes a Base64 text stands for. */
function decodedLength(base64: string): number {
  const clean = base64.replace(/[^A-Za-z0-9+/=]/g, '');
  const padding = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0;
  return Math.floor((clean.length * 3) / 4) - padding;
}

/**
 * The playing time of the WAV audio in a Base64 text, from its header: the data chunk's bytes over the byte
 * rate. A streamed file whose data size says "unknown" counts the bytes actually there. Null when the
 * content is no WAV file the header of which can be read.
 */
export function wavDurationMs(base64: string): number | null {
  const head = decodeHead(base64, 4096);
  const ascii = (at: number) => String.fromCharCode(...head.subarray(at, at + 4));
  const u32 = (at: number) => ((head[at] ?? 0) | ((head[at + 1] ?? 0) << 8) | ((head[at + 2] ?? 0) << 16)) + (head[at + 3] ?? 0) * 2 ** 24;
  if (head.length < 12 || ascii(0) !== 'RIFF' || ascii(8) !== 'WAVE') return null;
  let byteRate = 0;
  for (let pos = 12; pos + 8 <= head.length; ) {
    const size = u32(pos + 4);
    if (ascii(pos) === 'fmt ' && pos + 20 <= head.length) byteRate = u32(pos + 16);
    if (ascii(pos) === 'data') {
      if (byteRate <= 0) return null;
      const present = decodedLength(base64) - (pos + 8);
      return (Math.max(0, Math.min(size, present)) / byteRate) * 1000;
    }
    pos += 8 + size + (size % 2);
  }
  return null;
}
