// WAV (RIFF) helpers for the speech stand-in: 16-bit linear PCM, mono, as the cloud service's LINEAR16.

export const CHIME_RATE = 22050;

export function wavHeader(dataBytes: number, sampleRate: number, channels = 1): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + dataBytes, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(channels, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * channels * 2, 28);
  header.writeUInt16LE(channels * 2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(dataBytes, 40);
  return header;
}

/** A soft two-tone chime (about 0.7 s), the stand-in's voice when no speech engine is installed. */
export function chimeWav(sampleRate = CHIME_RATE): Buffer {
  const tones = [
    { freq: 880, seconds: 0.3 },
    { freq: 660, seconds: 0.4 },
  ];
  const total = tones.reduce((n, t) => n + Math.round(t.seconds * sampleRate), 0);
  const pcm = Buffer.alloc(total * 2);
  let offset = 0;
  for (const tone of tones) {
    const count = Math.round(tone.seconds * sampleRate);
    for (let i = 0; i < count; i += 1) {
      const attack = Math.min(1, i / (0.01 * sampleRate));
      const decay = Math.exp((-4 * i) / count);
      const sample = Math.sin((2 * Math.PI * tone.freq * i) / sampleRate) * attack * decay * 0.5;
      pcm.writeInt16LE(Math.round(sample * 32767), offset);
      offset += 2;
    }
  }
  return Buffer.concat([wavHeader(pcm.length, sampleRate), pcm]);
}

export type WavInfo = { sampleRate: number; channels: number; bitsPerSample: number; format: number; dataBytes: number };

/** Reads the fmt and data chunks; null when the buffer is not a PCM WAV file. */
export function readWav(buf: Buffer): WavInfo | null {
  if (buf.length < 12 || buf.toString('ascii', 0, 4) !== 'RIFF' || buf.toString('ascii', 8, 12) !== 'WAVE') return null;
  let pos = 12;
  let fmt: Omit<WavInfo, 'dataBytes'> | null = null;
  while (pos + 8 <= buf.length) {
    const id = buf.toString('ascii', pos, pos + 4);
    const size = buf.readUInt32LE(pos + 4);
    if (id === 'fmt ' && pos + 24 <= buf.length) {
      fmt = {
        format: buf.readUInt16LE(pos + 8),
        channels: buf.readUInt16LE(pos + 10),
        sampleRate: buf.readUInt32LE(pos + 12),
        bitsPerSample: buf.readUInt16LE(pos + 22),
      };
    }
    if (id === 'data') {
      if (!fmt) return null;
      return { ...fmt, dataBytes: Math.min(size, buf.length - pos - 8) };
    }
    pos += 8 + size + (size % 2);
  }
  return null;
}

/**
 * espeak-ng writing to a pipe cannot seek back, so its RIFF and data sizes say "unknown" (0x7FFFFFFF-ish).
 * Browsers' decoders mostly cope, but not all players do: rewrite both sizes from the bytes actually received.
 */
export function fixStreamedWav(buf: Buffer): Buffer | null {
  if (buf.length < 12 || buf.toString('ascii', 0, 4) !== 'RIFF') return null;
  let pos = 12;
  while (pos + 8 <= buf.length) {
    const id = buf.toString('ascii', pos, pos + 4);
    if (id === 'data') {
      const fixed = Buffer.from(buf);
      let dataBytes = fixed.length - pos - 8;
      if (dataBytes % 2 === 1) dataBytes -= 1;
      const out = fixed.subarray(0, pos + 8 + dataBytes);
      out.writeUInt32LE(dataBytes, pos + 4);
      out.writeUInt32LE(out.length - 8, 4);
      return out;
    }
    const size = buf.readUInt32LE(pos + 4);
    pos += 8 + size + (size % 2);
  }
  return null;
}
