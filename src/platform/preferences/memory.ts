import { heldCopy, MirroredPreferenceStore } from './mirrored-store';
import type { PreferenceValue } from './types';

/**
 * In-memory preference store. Changes go through to `backing` at once; a new store over the same backing map
 * behaves like the app started again. Tests may put values of any kind into the backing map.
 */
export class MemoryPreferenceStore extends MirroredPreferenceStore {
  constructor(readonly backing: Map<string, unknown> = new Map()) {
    super(backing);
  }

  override flush(): Promise<void> {
    return Promise.resolve();
  }

  /** Another store over the same backing map stands for another tab. */
  override refresh(keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      if (this.backing.has(key)) this.values.set(key, heldCopy(this.backing.get(key)));
      else this.values.delete(key);
    }
    return Promise.resolve();
  }

  protected override persist(key: string, value: PreferenceValue | undefined): Promise<void> {
    if (value === undefined) this.backing.delete(key);
    else this.backing.set(key, value);
    this.landed(key, value, false);
    return Promise.resolve();
  }
}
