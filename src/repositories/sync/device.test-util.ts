// One device of the app for tests against the server double: its own memory platform and factory, talking
// HTTPS to the double. Tests that need two devices import this module once per device in fresh module
// graphs (vi.resetModules), so that each has its own platform, stores and locks; they then build records
// with the classes this module hands out, which belong to that device's graph.
import { createMemoryPlatform, setPlatformForTests, type MemoryPlatform } from '../../platform';
import { DateTime } from '../../models/date-time';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../services/api/http-transport';
import { NodeHttpsTransport } from '../../testing/node-https-transport.test-util';
import { RepositoryFactory } from '../repository-factory';
import type { SyncOutcome } from './sync-outcome';

export { DateTime } from '../../models/date-time';
export { DreamJournalEntry } from '../../models/dream-journal-entry';
export { JournalEntry } from '../../models/journal-entry';
export { LinkedProfessional, ProfessionalProfile } from '../../models/profile-records';
export { TelemedicineSession } from '../../features/telemedicine/models/telemedicine-session';
export { newLocalId } from '../../services/local-id-service';
export { SyncArea } from './sync-models';

interface DoubleAddress {
  url: string;
  certificate: string;
}

/** Passes requests to the double, or fails them as a lost connection while the device is offline. */
class DeviceTransport implements HttpTransport {
  constructor(
    private readonly inner: HttpTransport,
    private readonly device: { offline: boolean },
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    if (this.device.offline) return Promise.reject(new Error('no connection'));
    return this.inner.send(request);
  }
}

export interface Device {
  readonly platform: MemoryPlatform;
  readonly factory: RepositoryFactory;
  /** While true, every request fails as a network failure. */
  offline: boolean;
  /** The trigger's retries waiting, with their delays; `fireRetry` runs the first. */
  readonly retries: { delay: number; callback: () => void; cancelled: boolean }[];
  fireRetry(): void;
  /** Runs until nothing is left queued (the trigger's own runs are joined), then once more to pull. */
  settle(): Promise<SyncOutcome>;
}

export function createDevice(double: DoubleAddress): Device {
  const platform = setPlatformForTests(createMemoryPlatform());
  // Its ids were migrated at an earlier start, or a first run would migrate the tests' own ids.
  void platform.preferenceStore.setBool('id_migration_v2', true);
  const retries: Device['retries'] = [];
  const connection = { offline: false };
  const factory = RepositoryFactory.create({
    apiBaseUrl: double.url,
    transport: () => new DeviceTransport(new NodeHttpsTransport(double.certificate), connection),
    scheduler: (delay, callback) => {
      const timer = { delay, callback, cancelled: false };
      retries.push(timer);
      return () => (timer.cancelled = true);
    },
  });
  const device: Device = {
    platform,
    factory,
    get offline() {
      return connection.offline;
    },
    set offline(value: boolean) {
      connection.offline = value;
    },
    retries,
    fireRetry() {
      const timer = retries.find((waiting) => !waiting.cancelled);
      if (!timer) throw new Error('no retry waiting');
      timer.cancelled = true;
      timer.callback();
    },
    async settle() {
      const coordinator = device.factory.syncCoordinator;
      for (let round = 0; round < 10; round += 1) {
        const outcome = await coordinator.sync(DateTime.now());
        if (outcome.pendingCount === 0) return coordinator.sync(DateTime.now());
      }
      throw new Error('changes stay queued');
    },
  };
  return device;
}
