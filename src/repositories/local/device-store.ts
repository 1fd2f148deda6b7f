// The device store over the table of record kinds: every part of the app opens it here, so all see the
// same kinds kept as rows.
import { DeviceStore, type DeviceStoreOptions } from '../../services/device-store';
import { rowKinds } from '../record-kinds';

export function openDeviceStore(options: Omit<DeviceStoreOptions, 'rowKinds'> = {}): DeviceStore {
  return new DeviceStore({ ...options, rowKinds });
}
