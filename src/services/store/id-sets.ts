// Sets of ids (the completed lesson modules, the favourite publications), each a sorted text list.
import { compareCodeUnits, readStringList } from './preference-access';
import type { Queued } from './record-collection';
import { queuedFor, type QueuedWith, type RecordListAccess } from './record-lists';
import { SYNC_PENDING_KEY } from './sync-queue-store';

export const IdSetKeys = {
  completedModuleIds: 'completed_module_ids',
  favoritePublications: 'professional_favorite_publications',
} as const;

const K = IdSetKeys;

export class IdSets {
  constructor(private readonly lists: RecordListAccess) {}

  private async read(key: string): Promise<Set<string>> {
    return new Set(readStringList(await this.lists.store(), key));
  }

  /** Changes the set and queues what `queued` gives for the set as stored, in one step. */
  private change(
    key: string,
    change: (ids: Set<string>) => Set<string> | void,
    queued?: QueuedWith<ReadonlySet<string>>,
  ): Promise<void> {
    return this.lists.locked(queued === undefined ? [key] : [key, SYNC_PENDING_KEY], async (preferences) => {
      const read = new Set(readStringList(preferences, key));
      const result = change(read);
      // An edit that gives back the very set it was handed changes nothing.
      if (result === read && queued === undefined) return;
      const ids = result ?? read;
      // The queue entry lands first: a set stored without it would never be sent.
      await this.lists.enqueueHeld(queuedFor(queued, ids));
      await preferences.setStringList(key, [...new Set(ids)].sort(compareCodeUnits));
    });
  }

  loadCompletedModuleIds(): Promise<Set<string>> {
    return this.read(K.completedModuleIds);
  }

  saveCompletedModuleIds(ids: ReadonlySet<string>, queued?: Queued): Promise<void> {
    return this.change(K.completedModuleIds, () => new Set(ids), queued);
  }

  addCompletedModuleId(moduleId: string, queued?: Queued): Promise<void> {
    return this.change(K.completedModuleIds, (ids) => void ids.add(moduleId), queued);
  }

  changeCompletedModuleIds(edit: (ids: Set<string>) => Set<string>): Promise<void> {
    return this.change(K.completedModuleIds, edit);
  }

  getFavoritePublicationIds(): Promise<Set<string>> {
    return this.read(K.favoritePublications);
  }

  saveFavoritePublicationIds(ids: ReadonlySet<string>, queued?: Queued): Promise<void> {
    return this.change(K.favoritePublications, () => new Set(ids), queued);
  }

  changeFavoritePublicationIds(edit: (ids: Set<string>) => Set<string>): Promise<void> {
    return this.change(K.favoritePublications, edit);
  }

  /** `queued` is given the set as stored, so it can tell whether the publication is now a favourite. */
  toggleFavoritePublication(
    publicationId: string,
    queued?: (ids: ReadonlySet<string>) => Queued,
  ): Promise<void> {
    return this.change(
      K.favoritePublications,
      (ids) => {
        if (!ids.delete(publicationId)) ids.add(publicationId);
      },
      queued,
    );
  }
}
