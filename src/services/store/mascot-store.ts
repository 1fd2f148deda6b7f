// The mascot's progress: one record, the patient's whose it is.
import type { PreferenceStore } from '../../platform';
import type { DateTime } from '../../models/date-time';
import { olloProgressAfter, type OlloActivity } from '../../models/ollo-activity';
import { OlloProgress } from '../../models/ollo-progress';
import type { Queued } from './record-collection';
import type { SingleRecords } from './single-records';

/**
 * Keeps one progress record under a single key and ties it to a patient by the id inside the
 * record, not by the key. Reads for a patient and applied activities both go through
 * `readOlloProgress` under the key's lock, so the record they start from already belongs to that
 * patient.
 */
export const OLLO_PROGRESS_KEY = 'ollo_progress_v1';

export class MascotStore {
  constructor(
    private readonly single: SingleRecords,
    private readonly clock: () => DateTime,
  ) {}

  /** The stored progress, whoever it belongs to, or null; nothing is written. */
  async peekOlloProgress(): Promise<OlloProgress | null> {
    const json = await this.single.read(OLLO_PROGRESS_KEY);
    return json ? OlloProgress.fromJson(json) : null;
  }

  /** That patient's progress; another patient's, or none, is replaced by a new one. */
  getOlloProgress(patientLocalId: string): Promise<OlloProgress> {
    // Locked although it is a read, because a missing or foreign record is written anew here.
    return this.single.lists.locked([OLLO_PROGRESS_KEY], (preferences) =>
      this.readOlloProgress(preferences, patientLocalId),
    );
  }

  saveOlloProgress(progress: OlloProgress, queued?: Queued): Promise<void> {
    return this.single.write(OLLO_PROGRESS_KEY, OlloProgress.fromJson, progress, queued);
  }

  /**
   * No patient id is compared here: an edit that depends on the owner checks `patientLocalId`
   * itself.
   */
  changeOlloProgress(edit: (stored: OlloProgress | null) => OlloProgress | null): Promise<void> {
    return this.single.change(OLLO_PROGRESS_KEY, OlloProgress.fromJson, edit);
  }

  /** `queued` is given the progress as stored. */
  applyOlloActivity(
    patientLocalId: string,
    activity: OlloActivity,
    queued?: (stored: OlloProgress) => Queued,
  ): Promise<OlloProgress> {
    return this.single.locked(OLLO_PROGRESS_KEY, queued, async (preferences) => {
      // With A's record stored and an activity for B, B's initial record is put first, then the
      // one after the activity.
      const progress = await this.readOlloProgress(preferences, patientLocalId);
      const next = olloProgressAfter(progress, activity, this.clock());
      // The entries are built from `next`, so they describe the record being put, not the one
      // read.
      await this.single.put(preferences, OLLO_PROGRESS_KEY, next, queued?.(next));
      return next;
    });
  }

  /**
   * The caller holds the key's lock, since this may write.
   */
  private async readOlloProgress(preferences: PreferenceStore, patientLocalId: string) {
    const stored = await this.peekOlloProgress();
    if (stored && stored.patientLocalId === patientLocalId) return stored;
    const initial = OlloProgress.initial(patientLocalId);
    // Put without queue entries: a fresh record alone queues nothing.
    await this.single.put(preferences, OLLO_PROGRESS_KEY, initial);
    return initial;
  }
}
