// The board's chime, made here from two sine tones: a soft rising two-note "ding", 0.6 s, at a third of full
// scale, 16-bit mono WAV. scripts/gen-build-info.mjs writes it into the app when a chime is built in; nothing
// of it comes from elsewhere.

export const CHIME_RATE = 16000;
export const CHIME_SECONDS = 0.6;
/** The loudest sample, as a share of full scale: a chime that calls, not one that startles. */
export const CHIME_PEAK = 0.3;

const NOTES = [
  { freq: 659.25, at: 0, weight: 1 }, // E5
  { freq: 987.77, at: 0.16, weight: 0.8 }, // B5
];
const ATTACK_S = 0.006;
const DECAY_S = 0.16;
const FADE_S = 0.05;

function header(dataBytes, rate) {
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'ascii');
  h.writeUInt32LE(36 + dataBytes, 4);
  h.write('WAVE', 8, 'ascii');
  h.write('fmt ', 12, 'ascii');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // linear PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(rate, 24);
  h.writeUInt32LE(rate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36, 'ascii');
  h.writeUInt32LE(dataBytes, 40);
  return h;
}

/** The chime as the bytes of a WAV file. */
export function chimeWav(rate = CHIME_RATE) {
  const count = Math.round(CHIME_SECONDS * rate);
  const samples = new Float64Array(count);
  for (let i = 0; i < count; i += 1) {
    const t = i / rate;
    let v = 0;
    for (const n of NOTES) {
      const s = t - n.at;
      if (s < 0) continue;
      const envelope = Math.min(1, s / ATTACK_S) * Math.exp(-s / DECAY_S);
      // A faint octave above gives the tone a bell's edge.
      v += n.weight * envelope * (Math.sin(2 * Math.PI * n.freq * s) + 0.25 * Math.sin(4 * Math.PI * n.freq * s));
    }
    // The last moments go down to silence, so the end never clicks.
    samples[i] = v * Math.min(1, (CHIME_SECONDS - t) / FADE_S);
  }
  const loudest = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0) || 1;
  const pcm = Buffer.alloc(count * 2);
  samples.forEach((v, i) => pcm.writeInt16LE(Math.round((v / loudest) * CHIME_PEAK * 32767), i * 2));
  return Buffer.concat([header(pcm.length, rate), pcm]);
}
