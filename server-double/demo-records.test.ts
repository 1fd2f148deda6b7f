/*
 * Starts a double with demo records switched on and reads the stored records straight from it,
 * without HTTP. Each account is looked up by email and the first record of an entity is compared
 * in part, so other payload fields may change freely.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerDouble, type ServerDouble } from './server-double.mjs';

let double: ServerDouble;

beforeAll(async () => {
  double = await createServerDouble({ demoRecords: true });
});
afterAll(() => double.close());

const payloadOf = (email: string, entity: string) =>
  double.syncRecords(email)?.find((record) => record.entity === entity)?.payload;

describe('demo records', () => {
  it('start the demo accounts named and the patient linked to the professional, again after a reset', () => {
    // The first pass checks the state after start, the second the state after a reset.
    for (const reset of [false, true]) {
      if (reset) double.reset();
      expect(payloadOf('profissional@demo.korvane.test', 'professional_profile')).toMatchObject({
        name: 'Profissional Demo',
        professionalId: 'KRPRO-100200',
      });
      expect(payloadOf('paciente@demo.korvane.test', 'patient_profile')).toMatchObject({ name: 'Paciente Demo' });
      // The server completes the link from the professional's profile.
      expect(payloadOf('paciente@demo.korvane.test', 'linked_professional')).toMatchObject({
        professionalId: 'KRPRO-100200',
        name: 'Profissional Demo',
      });
      // The seeding sends no linked_patient record; this one has to come from the server's
      // handling of the patient's link.
      expect(payloadOf('profissional@demo.korvane.test', 'linked_patient')).toMatchObject({ name: 'Paciente Demo' });
    }
  });
});
