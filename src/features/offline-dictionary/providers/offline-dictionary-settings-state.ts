import type { DictionarySyncStateData } from '../../../local/tables/dictionary-sync-state';
import type { DictionarySyncProgress } from '../models/dictionary-sync-progress';

/** What the offline dictionary settings show: the stored state, and a running download's progress. */
export class OfflineDictionarySettingsState {
  /** `progress` is there only while a full download runs. */
  constructor(
    readonly syncState: DictionarySyncStateData,
    readonly progress: DictionarySyncProgress | null = null,
  ) {
    Object.freeze(this);
  }

  copyWith(progress: DictionarySyncProgress | null): OfflineDictionarySettingsState {
    return new OfflineDictionarySettingsState(this.syncState, progress);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OfflineDictionarySettingsState &&
      other.syncState.equals(this.syncState) &&
      (other.progress === null ? this.progress === null : other.progress.equals(this.progress))
    );
  }
}
