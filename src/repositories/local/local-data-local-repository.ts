import { LocalStorageService } from '../../services/local-storage-service';
import type { LocalDataRepository } from '../local-data-repository';

export class LocalDataLocalRepository implements LocalDataRepository {
  constructor(private readonly store: LocalStorageService = new LocalStorageService()) {}

  clearUserData(): Promise<void> {
    return this.store.clearUserData();
  }

  isErasureIncomplete(): Promise<boolean> {
    return this.store.isErasureIncomplete();
  }
}
