const barCount = 32;
const minHeight = 0.15;
const maxHeight = 1.0;
const seedWithoutDuration = 1000;

/** Mulberry32: small, fast and deterministic for a seed, which is all the bars need. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * 32 bar heights in [0.15, 1.0] for a clip of `durationMs`, seeded by the duration so a clip
 * looks the same on every view; bars towards the middle are taller on average.
 */
export function generateWaveformHeights(durationMs?: number | null): number[] {
  const random = seededRandom(durationMs == null ? seedWithoutDuration : Math.trunc(durationMs));
  return Array.from({ length: barCount }, (_, i) => {
    const centred = (i / barCount) * 2 - 1;
    const height = (random() * 0.7 + 0.3) * (1 - Math.abs(centred) * 0.4);
    return Math.min(maxHeight, Math.max(minHeight, height));
  });
}
