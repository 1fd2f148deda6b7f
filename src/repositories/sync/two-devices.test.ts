// A patient's device and a professional's device, each with its own platform and factory, meeting through
// the server double: they link, write, and converge.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServerDouble, type ServerDouble } from '../../../server-double/server-double.mjs';
import type { Device } from './device.test-util';

type DeviceModule = typeof import('./device.test-util');

let double: ServerDouble;

beforeAll(async () => {
  double = await createServerDouble({ port: 0 });
});
afterAll(() => double.close());

/** A device in a module graph of its own, so nothing of one device's process is shared with the other's. */
async function freshDevice(): Promise<{ device: Device; app: DeviceModule }> {
  vi.resetModules();
  const app = await import('./device.test-util');
  return { device: app.createDevice(double), app };
}

async function signIn(device: Device, email: string, password: string) {
  const session = await device.factory.auth.login(email, password);
  const work = device.factory.signInWork.afterSignIn(session);
  await work.synced;
  await work.contentPulled;
}

describe('a patient and a professional', () => {
  it('link, write and converge through the server', async () => {
    const { device: pro, app: proApp } = await freshDevice();
    const { device: patient, app: patientApp } = await freshDevice();
    expect(pro.platform).not.toBe(patient.platform);

    await signIn(pro, 'profissional@demo.korvane.test', 'Profissional123');
    await pro.factory.profile.saveProfessionalProfile(
      new proApp.ProfessionalProfile({
        name: 'Dra. Lia',
        specialty: 'Neuropsicologia',
        registration: 'CRP 06/1',
        company: 'Clínica Korvane',
        phone: '11 5555-0000',
        email: 'profissional@demo.korvane.test',
        professionalId: 'KRPRO-424242',
        updatedAt: proApp.DateTime.now(),
      }),
    );
    await pro.settle();

    await signIn(patient, 'paciente@demo.korvane.test', 'Paciente123');
    const profile = await patient.factory.profile.getPatientProfile();
    await patient.factory.profile.savePatientProfile(
      profile.copyWith({ name: 'Ana', updatedAt: patientApp.DateTime.now() }),
    );
    await patient.factory.profile.saveLinkedProfessional(
      new patientApp.LinkedProfessional({
        professionalId: 'KRPRO-424242',
        name: '',
        specialty: '',
        clinic: '',
        email: '',
        phone: '',
        linkedAt: patientApp.DateTime.now().toIsoString(),
        updatedAt: null,
      }),
    );
    const createdAt = patientApp.DateTime.now();
    await patient.factory.journal.addJournalEntry(
      patientApp.JournalEntry.fromJson({
        notes: 'Dormi bem',
        sleepQuality: 8,
        createdAt: createdAt.toIsoString(),
        updatedAt: createdAt.toIsoString(),
      }),
    );
    await patient.settle();
    // The server completed the link from the professional's profile.
    expect((await patient.factory.profile.getLinkedProfessional())?.name).toBe('Dra. Lia');

    // The professional sees the linked patient and the copy of the patient's journal.
    await pro.settle();
    const linked = await pro.factory.professionalOps.getLinkedPatients();
    expect(linked.map((entry) => [entry.name, entry.patientLocalId])).toEqual([
      ['Ana', profile.patientLocalId],
    ]);
    expect((await pro.factory.professionalOps.getPatients()).map((entry) => entry.name)).toContain('Ana');
    expect((await pro.factory.clinical.getPatientJournalEntries()).map((entry) => entry.notes)).toEqual([
      'Dormi bem',
    ]);
    // Copies are the server's: nothing of them is queued on the professional's device.
    expect(await pro.factory.syncState.pendingFor(proApp.SyncArea.clinical)).toEqual([]);

    // A consultation the professional schedules reaches the patient.
    const start = proApp.DateTime.now().addMicroseconds(86_400_000_000);
    const consultation = proApp.TelemedicineSession.fromJson({
      id: proApp.newLocalId(),
      patientId: linked[0]!.patientLocalId,
      patientName: 'Ana',
      professionalName: 'Dra. Lia',
      title: 'Consulta de acompanhamento',
      scheduledStartAt: start.toIsoString(),
      createdAt: proApp.DateTime.now().toIsoString(),
    });
    await pro.factory.telemedicine.addTelemedicineSession(consultation);
    await pro.settle();
    await patient.settle();
    const sessions = await patient.factory.telemedicine.getTelemedicineSessions();
    expect(sessions.map((session) => [session.id, session.title])).toEqual([
      [consultation.id, 'Consulta de acompanhamento'],
    ]);
    expect(await patient.factory.syncState.pendingFor(patientApp.SyncArea.telemedicine)).toEqual([]);
  }, 30_000);
});
