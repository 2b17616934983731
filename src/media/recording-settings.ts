/** Every recording's bit rate. */
export const recordingBitsPerSecond = 128_000;

/**
 * The capture: the voice as the microphone hears it, one channel at 44.1 kHz. The browser's
 * voice processing would colour a pronunciation, so all of it is off.
 */
export const recordingConstraints: MediaTrackConstraints = Object.freeze({
  echoCancellation: false,
  noiseSuppression: false,
  autoGainControl: false,
  channelCount: 1,
  sampleRate: { ideal: 44_100 },
});

/**
 * The container and codec, best first: AAC-LC in MP4, as the recording files are ".m4a"; else
 * Opus in MP4, which Chromium records (it cannot record AAC) and which keeps that extension true
 * to the container; WebM only where MP4 is missing altogether.
 */
export const recordingTypes = Object.freeze([
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4;codecs=opus',
  'audio/webm;codecs=opus',
] as const);

/** The first of `recordingTypes` the platform records; none leaves the choice to it. */
export function chooseRecordingType(isTypeSupported: (type: string) => boolean): string | null {
  return recordingTypes.find((type) => isTypeSupported(type)) ?? null;
}

/** The level of silence: a finite number, so that the level's arithmetic stays finite. */
export const silenceDbfs = -160;

/** The RMS of the samples (full scale ±1) in dBFS, from `silenceDbfs` up to full scale. */
export function inputLevelDbfs(samples: Float32Array): number {
  if (samples.length === 0) return silenceDbfs;
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  const rms = Math.sqrt(sum / samples.length);
  if (rms === 0) return silenceDbfs;
  return Math.min(0, Math.max(silenceDbfs, 20 * Math.log10(rms)));
}
