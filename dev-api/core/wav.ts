export interface ClipShape {
  /** Pitch of the voice in hertz. */
  pitch: number;
  /** One amplitude bump per syllable. */
  syllables: number;
  seconds: number;
}

const sampleRate = 16000;

/** A small mono 16-bit PCM WAV file: a hummed voice with one swell per syllable. */
export function wavClip({ pitch, syllables, seconds }: ClipShape): Buffer {
  const samples = Math.round(sampleRate * seconds);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / sampleRate;
    const progress = i / samples;
    const swell = Math.sin(Math.PI * ((progress * syllables) % 1)) ** 2;
    const fade = Math.min(1, progress * 40, (1 - progress) * 40);
    const f = pitch * (1 + 0.04 * Math.sin(2 * Math.PI * 3 * t));
    const voice =
      Math.sin(2 * Math.PI * f * t) +
      0.5 * Math.sin(4 * Math.PI * f * t) +
      0.25 * Math.sin(6 * Math.PI * f * t);
    data.writeInt16LE(Math.round(voice * swell * fade * 9000), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** Duration of a PCM WAV file in whole seconds (at least 1), or null when it is not one. */
export function wavDurationSeconds(file: Buffer): number | null {
  if (
    file.length < 44 ||
    file.toString('ascii', 0, 4) !== 'RIFF' ||
    file.toString('ascii', 8, 12) !== 'WAVE'
  ) {
    return null;
  }
  const byteRate = file.readUInt32LE(28);
  const dataLength = file.readUInt32LE(40);
  if (byteRate === 0) return null;
  return Math.max(1, Math.round(dataLength / byteRate));
}
