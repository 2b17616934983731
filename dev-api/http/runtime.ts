import type { ChangeClock } from '../core/clock';
import type { FaultBook } from '../control/faults';
import type { Journal } from '../control/journal';
import { buildSeededStore } from '../store/seed-loader';
import { defaultSessionSettings, type SessionSettings } from '../store/sessions';
import type { Store } from '../store/store';

export interface RuntimeOptions {
  clock: ChangeClock;
  searchKey: string;
  syntheticWords: number;
  log: (line: string) => void;
  /** Present only with the test control interface. */
  faults: FaultBook | null;
  journal: Journal | null;
}

/** What every request works on; the store is replaced when the data is reset. */
export class Runtime {
  private constructor(
    public store: Store,
    /** Shared with the store's sessions, so a change applies to the next token or code. */
    readonly settings: SessionSettings,
    readonly options: RuntimeOptions,
  ) {}

  static async create(options: RuntimeOptions): Promise<Runtime> {
    const settings = { ...defaultSessionSettings };
    const store = await buildSeededStore({
      clock: options.clock,
      settings,
      syntheticWords: options.syntheticWords,
    });
    return new Runtime(store, settings, options);
  }

  get log(): (line: string) => void {
    return this.options.log;
  }

  /** Back to the seed: data, sessions, codes, idempotency keys and settings. */
  async reset(): Promise<void> {
    Object.assign(this.settings, defaultSessionSettings);
    this.store = await buildSeededStore({
      clock: this.options.clock,
      settings: this.settings,
      syntheticWords: this.options.syntheticWords,
    });
  }
}
