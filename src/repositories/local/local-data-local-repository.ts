/*
 * Passes both erasure calls straight to the user-data part of the device store, which does the
 * work and remembers whether it finished.
 */
import type { DeviceStore } from '../../services/device-store';
import { openDeviceStore } from './device-store';
import type { LocalDataRepository } from '../local-data-repository';

export class LocalDataLocalRepository implements LocalDataRepository {
  constructor(private readonly store: DeviceStore = openDeviceStore()) {}

  clearUserData(): Promise<void> {
    return this.store.userData.clearUserData();
  }

  isErasureIncomplete(): Promise<boolean> {
    return this.store.userData.isErasureIncomplete();
  }
}
