// Regenerates the call pages' ring tones, our own synthesized sounds. The app only ships the encoded files;
// run this after changing a tone: node --import tsx scripts/make-ring-tones.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';

const SAMPLE_RATE = 22050;
const KBPS = 64;
/** Samples per encoder call: a multiple of the MP3 frame length (1152). */
const CHUNK = 1152 * 8;
/** Fade in and out of every burst, so that no burst starts or ends with a click. */
const EDGE_SECONDS = 0.015;

/** One stretch of a cadence: two sine tones sounding together, or silence when `tones` is empty. */
interface Burst {
  seconds: number;
  tones: [number, number] | [];
  /** Alternates between the two tones this many times a second instead of mixing them (a warbling ring). */
  warbleHz?: number;
}

interface RingTone {
  file: string;
  /** Loudness of a burst, 0..1 of full scale. */
  level: number;
  cadence: Burst[];
}

const tones: RingTone[] = [
  {
    // What the caller hears while the other phone rings: a soft two-tone ring-back, one second on, two off.
    file: 'voice/calling_suf.mp3',
    level: 0.35,
    cadence: [
      { seconds: 1, tones: [440, 480] },
      { seconds: 2, tones: [] },
    ],
  },
  {
    // The ringing phone: two quick warbling rings, then a pause.
    file: 'voice/incoming.mp3',
    level: 0.5,
    cadence: [
      { seconds: 0.4, tones: [1046.5, 1318.5], warbleHz: 16 },
      { seconds: 0.2, tones: [] },
      { seconds: 0.4, tones: [1046.5, 1318.5], warbleHz: 16 },
      { seconds: 2, tones: [] },
    ],
  },
];

function burstSamples({ seconds, tones: pair, warbleHz }: Burst, level: number): Float32Array {
  const count = Math.round(seconds * SAMPLE_RATE);
  const samples = new Float32Array(count);
  if (pair.length === 0) return samples;
  const [low, high] = pair;
  const edge = Math.round(EDGE_SECONDS * SAMPLE_RATE);
  for (let i = 0; i < count; i++) {
    const t = i / SAMPLE_RATE;
    let value: number;
    if (warbleHz) {
      const frequency = Math.floor(t * warbleHz * 2) % 2 === 0 ? low : high;
      value = Math.sin(2 * Math.PI * frequency * t);
    } else {
      value = (Math.sin(2 * Math.PI * low * t) + Math.sin(2 * Math.PI * high * t)) / 2;
    }
    const envelope = Math.min(1, i / edge, (count - 1 - i) / edge);
    samples[i] = value * envelope * level;
  }
  return samples;
}

function pcmOf(tone: RingTone): Int16Array {
  const parts = tone.cadence.map((burst) => burstSamples(burst, tone.level));
  const pcm = new Int16Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    for (const sample of part) pcm[offset++] = Math.round(Math.max(-1, Math.min(1, sample)) * 32767);
  }
  return pcm;
}

function encodeMp3(pcm: Int16Array): Uint8Array {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const chunks: Uint8Array[] = [];
  for (let start = 0; start < pcm.length; start += CHUNK) chunks.push(encoder.encodeBuffer(pcm.subarray(start, start + CHUNK)));
  chunks.push(encoder.flush());
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

const assetsDir = resolve(import.meta.dirname, '../public/assets');
for (const tone of tones) {
  const path = resolve(assetsDir, tone.file);
  await mkdir(dirname(path), { recursive: true });
  const mp3 = encodeMp3(pcmOf(tone));
  await writeFile(path, mp3);
  console.log(`${tone.file}: ${mp3.length} bytes`);
}
