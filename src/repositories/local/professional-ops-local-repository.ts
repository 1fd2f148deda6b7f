/*
 * Keeps patients, appointments, publication notes and favourite publications on the device, and
 * pairs writes that must sync with queue entries. Records go through the inherited list helpers,
 * keyed by record kind, while favourites are a set of ids in the store. Where a method here builds
 * its own entry, it hands that entry to the store call that changes the data, and passes the
 * resulting promise to `queue.stored`.
 */
import type { PublicationNote } from '../../models/practice-records';
import type { ProfessionalPatient, Appointment } from '../../models/professional-models';
import type { ProfessionalOpsSyncRepository } from '../professional-ops-repository';
import { RecordKinds as K } from '../record-kinds';
import { SyncEntity } from '../sync/sync-entities';
import { SyncArea } from '../sync/sync-models';
import { syncPublicationFavoriteId, syncPublicationNoteId } from '../sync/sync-natural-key-id';
import type { LocalRepositoryOptions } from './sync-write-queue';
import { SyncedLocalRepository } from './synced-local-repository';

export class ProfessionalOpsLocalRepository
  extends SyncedLocalRepository
  implements ProfessionalOpsSyncRepository
{
  /**
   * `sync` may be left out; the repository then still reads and writes local data.
   */
  constructor(sync?: LocalRepositoryOptions) {
    super(SyncArea.professionalOps, sync);
  }

  /** The own patients, then the linked ones whose id no own patient has. */
  async getPatients(): Promise<ProfessionalPatient[]> {
    const own = await this.getOwnPatients();
    const linked = await this.getLinkedPatients();
    // The set holds own ids only, so it settles clashes between the lists, not repeats inside one.
    // Own `a`, `b` with linked `c`, `a` gives `a`, `b`, `c`, and the own `a` wins.
    const ownIds = new Set(own.map((patient) => patient.id));
    return [...own, ...linked.filter((patient) => !ownIds.has(patient.id))];
  }

  getOwnPatients = () => this.load(K.professionalPatient);
  /**
   * `void` discards what `add` resolves to, so callers get a promise without a value.
   */
  addPatient = async (patient: ProfessionalPatient) => void (await this.add(K.professionalPatient, patient));
  updatePatient = (patient: ProfessionalPatient) => this.update(K.professionalPatient, patient);
  deletePatient = (id: string) => this.remove(K.professionalPatient, id);
  savePatients = (patients: readonly ProfessionalPatient[]) => this.saveAll(K.professionalPatient, patients);

  getLinkedPatients = () => this.load(K.linkedPatient);
  /** Only the server writes linked patients, so nothing is queued. */
  saveLinkedPatients = (patients: readonly ProfessionalPatient[]) => this.saveAll(K.linkedPatient, patients);

  getAppointments = () => this.load(K.appointment);
  addAppointment = async (appointment: Appointment) => void (await this.add(K.appointment, appointment));
  updateAppointment = (appointment: Appointment) => this.update(K.appointment, appointment);
  deleteAppointment = (id: string) => this.remove(K.appointment, id);
  saveAppointments = (appointments: readonly Appointment[]) => this.saveAll(K.appointment, appointments);

  getPublicationNotes = () => this.load(K.publicationNote);
  /** One note per publication: the given one first, an older one of the same publication removed. */
  savePublicationNote = (note: PublicationNote) =>
    this.saveToFront(K.publicationNote, note, (stored) => stored.publicationId);

  async deletePublicationNote(publicationId: string): Promise<void> {
    // The entry's id is derived from the publication id, so the note need not be read first. The
    // same publication id selects the notes to remove, which keeps the local removal and the
    // queued one on the same record.
    const queued = this.queue.deletion(SyncEntity.publicationNote, syncPublicationNoteId(publicationId));
    await this.queue.stored(
      this.list(K.publicationNote).removeWhere((note) => note.publicationId === publicationId, queued),
    );
  }

  getFavoritePublicationIds(): Promise<Set<string>> {
    return this.store.idSets.getFavoritePublicationIds();
  }

  /** Queues every member as a live favourite; former members are not queued as removals. */
  async saveFavoritePublicationIds(publicationIds: ReadonlySet<string>): Promise<void> {
    // One call covers the whole set, so an id missing from the new set gets no entry here. Saving
    // `new` over a stored `old` queues `new` alone.
    const queued = this.queue.stampedNow(
      SyncEntity.publicationFavorite,
      [...publicationIds].map(syncPublicationFavoriteId),
    );
    await this.queue.stored(this.store.idSets.saveFavoritePublicationIds(publicationIds, queued));
  }

  async toggleFavoritePublication(publicationId: string): Promise<void> {
    // The callback receives the set as it is after the toggle, so an absent id means this call
    // removed it. Toggling `pub1` in an empty set yields a set with `pub1` and a live entry;
    // toggling again yields an empty set and `deleted: true`. Deciding from a set read beforehand
    // would reverse the flag.
    await this.queue.stored(
      this.store.idSets.toggleFavoritePublication(publicationId, (favorites) =>
        this.queue.stampedNow(SyncEntity.publicationFavorite, [syncPublicationFavoriteId(publicationId)], {
          deleted: !favorites.has(publicationId),
        }),
      ),
    );
  }

  /**
   * Passes the edit straight to the store without building a queue entry, unlike the save and
   * toggle above. A change that has to be queued must go through one of those.
   */
  changeFavoritePublicationIds(edit: (ids: Set<string>) => Set<string>): Promise<void> {
    return this.store.idSets.changeFavoritePublicationIds(edit);
  }
}
