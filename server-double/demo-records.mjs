// @ts-check
// The demo accounts' starting records, for people trying the app: both are named, and the demo patient is
// linked to the demo professional by the professional's identifier.
import { demoAccounts } from './accounts.mjs';
import { syncNaturalKeyId } from './sync-catalogue.mjs';

/** @typedef {import('./sync-store.mjs').SyncStore} SyncStore */

export const demoProfessionalId = 'KRPRO-100200';
/** The demo patient's identity, as a device would have made it. */
export const demoPatientLocalId = '3f2b7c1e-5a94-4d6b-8e21-9c0d4a7b6f53';

const seededAt = '2026-01-05T12:00:00.000Z';

/**
 * @param {string} entity
 * @param {string} id
 * @param {Record<string, string>} payload
 */
const item = (entity, id, payload) => ({ id, entity, updatedAt: seededAt, deletedAt: null, payload });

/** @param {'patient' | 'professional'} role */
function demoAccountOf(role) {
  const account = demoAccounts.find((demo) => demo.role === role);
  if (account === undefined) throw new Error(`no demo ${role}`);
  return account;
}

/** @param {SyncStore} store */
export function seedDemoRecords(store) {
  const patient = demoAccountOf('patient');
  const professional = demoAccountOf('professional');
  const info = (/** @type {typeof patient} */ account) => ({
    userId: account.userId,
    email: account.email,
    name: account.name,
    role: account.role,
  });
  store.sync(info(professional), [
    {
      area: 'profile',
      cursor: null,
      items: [
        item('professional_profile', syncNaturalKeyId('professional_profile', 'singleton'), {
          name: professional.name,
          specialty: 'Psicologia',
          registration: '',
          company: '',
          phone: '',
          email: professional.email,
          professionalId: demoProfessionalId,
        }),
      ],
    },
  ]);
  store.sync(info(patient), [
    {
      area: 'profile',
      cursor: null,
      items: [
        item('patient_profile', demoPatientLocalId, {
          patientLocalId: demoPatientLocalId,
          name: patient.name,
          email: patient.email,
          phone: '',
          birthDate: '',
          createdAt: seededAt,
        }),
        item('linked_professional', syncNaturalKeyId('linked_professional', demoProfessionalId), {
          professionalId: demoProfessionalId,
          name: '',
          specialty: '',
          clinic: '',
          email: '',
          phone: '',
          linkedAt: seededAt,
        }),
      ],
    },
  ]);
}
