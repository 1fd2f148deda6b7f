// The device store: the record kinds kept as lists (one generic collection each, as the table of
// record kinds declares them) and the small stores of what is not a list. Consultation sessions go to
// the protected store. It queues nothing of its own accord; the local repositories hand it the entries.
import { platform, type PreferenceStore, type RecordStore } from '../platform';
import { DateTime } from '../models/date-time';
import { SecureSessionStorage } from './api/secure-session-storage';
import { SecureTelemedicineStorage } from './secure-telemedicine-storage';
import { AccountBinding } from './store/account-binding';
import { ContentCache } from './store/content-cache';
import { DeviceSettings } from './store/device-settings';
import { IdSets } from './store/id-sets';
import { MascotStore } from './store/mascot-store';
import { ProfileStore } from './store/profile-store';
import { RecordCollection } from './store/record-collection';
import { RecordListAccess, type RowKinds, type StoredRecord } from './store/record-lists';
import { SingleRecords } from './store/single-records';
import type { StoredKind } from './store/stored-kind';
import { SyncBookkeeping } from './store/sync-bookkeeping';
import { UserData } from './store/user-data';

export type { ListEdit, Queued } from './store/record-collection';

export interface DeviceStoreOptions {
  /** The kinds kept as rows of the record store, with their identities: the table of record kinds'. */
  rowKinds: RowKinds;
  preferences?: () => Promise<PreferenceStore>;
  records?: () => Promise<RecordStore>;
  telemedicineStorage?: SecureTelemedicineStorage;
  clock?: () => DateTime;
  /**
   * Every change is refused unless the data is the signed-in account's (see `requireBoundAccount`): for
   * the account's record lists, never for settings, content or the synchronisation state.
   */
  boundToAccount?: boolean;
  /** The device's language code, read when no language is stored; the platform's locale unless given. */
  deviceLanguage?: () => string;
}

export class DeviceStore {
  readonly telemedicineStorage: SecureTelemedicineStorage;
  readonly profiles: ProfileStore;
  readonly mascot: MascotStore;
  readonly idSets: IdSets;
  readonly settings: DeviceSettings;
  readonly content: ContentCache;
  readonly sync: SyncBookkeeping;
  readonly userData: UserData;
  private readonly lists: RecordListAccess;
  private readonly collections = new Map<object, unknown>();

  constructor(options: DeviceStoreOptions) {
    const preferences = options.preferences ?? (() => platform.preferences());
    const signedInUser = async () => (await new SecureSessionStorage().read())?.userId ?? null;
    this.telemedicineStorage = options.telemedicineStorage ?? new SecureTelemedicineStorage(signedInUser);
    this.lists = new RecordListAccess(
      preferences,
      options.records ?? (() => platform.recordStore()),
      options.rowKinds,
      this.telemedicineStorage,
      options.boundToAccount ? new AccountBinding(signedInUser) : undefined,
    );
    const clock = options.clock ?? (() => DateTime.now());
    const single = new SingleRecords(this.lists);
    this.profiles = new ProfileStore(single, clock);
    this.mascot = new MascotStore(single, clock);
    this.idSets = new IdSets(this.lists);
    this.settings = new DeviceSettings(
      preferences,
      options.deviceLanguage ?? (() => platform.locale.languageCode()),
    );
    this.content = new ContentCache(this.lists);
    this.sync = new SyncBookkeeping(this.lists);
    this.userData = new UserData(this.lists);
  }

  /** The kind's collection: its reads, changes and queued writes. */
  list<T extends StoredRecord>(kind: StoredKind<T>): RecordCollection<T> {
    let collection = this.collections.get(kind) as RecordCollection<T> | undefined;
    if (collection === undefined) {
      collection = new RecordCollection(this.lists, kind, async () => {
        return (await this.profiles.getPatientProfile()).patientLocalId;
      });
      this.collections.set(kind, collection);
    }
    return collection;
  }
}
