/*
 * Generates the chime once in a child Node process, then checks its WAV header, duration,
 * loudness, silent ends and repeatability on those shared bytes.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { wavDurationMs } from '../src/speech/wavDuration';

const root = join(__dirname, '..');
/**
 * Copies of the constants in scripts/chime.mjs, so a change there must be repeated here.
 */
const CHIME_PEAK = 0.3;
const CHIME_RATE = 16000;

/** The chime as scripts/chime.mjs makes it, in a process of its own (the script is an ES module). */
function chimeWav(): Buffer {
  const script = `import { chimeWav } from './scripts/chime.mjs'; process.stdout.write(chimeWav().toString('base64'));`;
  const r = spawnSync(process.execPath, ['--input-type=module', '-e', script], { cwd: root, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(r.stderr);
  // Base64 is plain ASCII, so the audio survives stdout being decoded as UTF-8.
  return Buffer.from(r.stdout, 'base64');
}

describe('the board’s chime', () => {
  const wav: Buffer = chimeWav();
  // Skips the 44-byte header and undoes the script's 32767 scaling; 0.6 s at 16000 Hz gives 9600
  // samples.
  const samples = Array.from({ length: (wav.length - 44) / 2 }, (_, i) => wav.readInt16LE(44 + i * 2) / 32767);

  it('is a 16-bit mono WAV file under a second long, as the players read it', () => {
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.readUInt16LE(22)).toBe(1);
    expect(wav.readUInt32LE(24)).toBe(CHIME_RATE);
    const ms = wavDurationMs(wav.toString('base64'));
    expect(ms).toBeGreaterThan(300);
    expect(ms).toBeLessThan(1000);
  });

  it('is quiet: its loudest moment is at a third of full scale, and it starts and ends in silence', () => {
    const loudest = Math.max(...samples.map(Math.abs));
    expect(loudest).toBeCloseTo(CHIME_PEAK, 3);
    expect(Math.abs(samples[0] as number)).toBeLessThan(0.01);
    // The last 20 samples span 1.25 ms of the 50 ms fade, so its factor is at most 0.025.
    expect(Math.max(...samples.slice(-20).map(Math.abs))).toBeLessThan(0.01);
  });

  it('comes out the same at every build', () => {
    expect(chimeWav().equals(wav)).toBe(true);
  });
});
