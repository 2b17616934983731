import type { PhotoPicker, PhotoSource } from './photo-picker';

/** Gives the paths it was handed, one per pick, and notes each source asked for. */
export class MemoryPhotoPicker implements PhotoPicker {
  readonly sources: PhotoSource[] = [];

  constructor(private readonly picks: (string | null | Error)[]) {}

  async pick(source: PhotoSource): Promise<string | null> {
    this.sources.push(source);
    const next = this.picks.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
