// The account's identity outlives the device: signing in again, here or on a second device, finds the
// profile and the mascot's progress the account already has.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServerDouble, type ServerDouble } from '../../../server-double/server-double.mjs';
import { bootstrapAuthProfile } from '../../features/auth/auth-profile-bootstrap';
import type { Device } from './device.test-util';
import type { ProfessionalProfile as ProfessionalProfileType } from '../../models/profile-records';

/**
 * One server double serves the whole file, so accounts live outside any device. Each test resets
 * it first, so no test finds the profile or points of the one before.
 */
let double: ServerDouble;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so suites running side by side do not collide.
  double = await createServerDouble({ port: 0 });
});
afterAll(() => double.close());

/**
 * Only the type is imported statically. The class itself is taken from the device's own module
 * graph on each load, because after a module reset a statically imported class would be a
 * different copy from the one the device uses.
 */
let ProfessionalProfile: typeof ProfessionalProfileType;

async function freshDevice(): Promise<Device> {
  // Clearing the module registry makes the import below evaluate the app's modules afresh, so a
  // second device shares no module-level state with the first. Only the server double is common to
  // both.
  vi.resetModules();
  const app = await import('./device.test-util');
  ({ ProfessionalProfile } = app);
  return app.createDevice(double);
}

const patient = { email: 'paciente@demo.korvane.test', password: 'Paciente123' };
const professional = { email: 'profissional@demo.korvane.test', password: 'Profissional123' };

/** As the sign-in page does it: bind, fill the profile after the first run, hand off. */
async function signInAsThePageDoes(device: Device, account = patient) {
  const { factory } = device;
  const session = await factory.auth.login(account.email, account.password);
  await factory.signInWork.bindLocalData(session);
  // A promise runs its executor at once, so the resolver is assigned before the callback below can
  // need it.
  let filled!: () => void;
  const fillDone = new Promise<void>((resolve) => (filled = resolve));
  // Registered before the sign-in work starts, so the callback is in place when the first run
  // ends.
  factory.signInWork.afterFirstRun(session, async () => {
    await bootstrapAuthProfile(factory.profile, session.role, account.email, '');
    filled();
  });
  const work = factory.signInWork.afterSignIn(session);
  await work.synced;
  // The end of the run does not prove that the profile has been filled, so both are awaited. If
  // the filling throws, this promise never resolves and the test ends by its timeout.
  await fillDone;
}

describe('signing in again', { timeout: 20_000 }, () => {
  it.each([
    ['after a sign-out', false],
    ['on a second device', true],
  ])("%s finds the account's profile and the points earned before", async (_, secondDevice) => {
    double.reset();
    const first = await freshDevice();
    await signInAsThePageDoes(first);
    const profile = await first.factory.profile.getPatientProfile();
    // One microsecond more than the stored time makes the edit strictly newer than the copy it
    // came from, whatever the clock says.
    await first.factory.profile.savePatientProfile(
      profile.copyWith({ name: 'Ana', updatedAt: profile.updatedAt.addMicroseconds(1) }),
    );
    await first.factory.training.applyOlloActivity(profile.patientLocalId, 5, { dailyCheckIn: true });
    // The name and points must have reached the server by now: sign-out clears the queue and
    // erases the local data, and a second device sees only what the server holds.
    await first.settle();

    let again = first;
    if (secondDevice) again = await freshDevice();
    else await first.factory.signOutService.signOut();
    await signInAsThePageDoes(again);
    await again.settle();

    const found = await again.factory.profile.getPatientProfile();
    expect(found.patientLocalId).toBe(profile.patientLocalId);
    expect(found.name).toBe('Ana');
    // Progress is looked up by the id that came back. Exactly 5 means the points were neither lost
    // nor counted twice.
    expect((await again.factory.training.getOlloProgress(found.patientLocalId)).xp).toBe(5);
  });

  it.each([
    ['after a sign-out', false],
    ['on a second device', true],
  ])('%s with no name ever typed comes back with the same id and its points', async (_, secondDevice) => {
    double.reset();
    const account = { email: 'sem.nome@example.test', password: 'Senha123' };
    const first = await freshDevice();
    const registered = await first.factory.auth.register(account.email, '', account.password, 'patient');
    // Registering leaves a session open. Logging out lets the account enter through the same
    // sign-in steps as the others.
    await first.factory.auth.logout();
    expect(registered.role).toBe('patient');
    await signInAsThePageDoes(first, account);
    // The shell reads the profile and the mascot at start, and the patient earns points.
    const profile = await first.factory.profile.getPatientProfile();
    // The profile takes part in synchronisation once it is established, even without a name, and
    // this confirms that the test covers the nameless case.
    expect(profile.hasUserProvidedName).toBe(false);
    await first.factory.training.applyOlloActivity(profile.patientLocalId, 5, { dailyCheckIn: true });
    await first.settle();

    let again = first;
    if (secondDevice) again = await freshDevice();
    else await first.factory.signOutService.signOut();
    await signInAsThePageDoes(again, account);
    await again.settle();

    const found = await again.factory.profile.getPatientProfile();
    expect(found.patientLocalId).toBe(profile.patientLocalId);
    expect((await again.factory.training.getOlloProgress(found.patientLocalId)).xp).toBe(5);
    const profiles = double.syncRecords(account.email)!.filter((record) => record.entity === 'patient_profile');
    // Comparing the whole list also proves there is a single profile: a sign-in that made up a new
    // identity would leave a second id here.
    expect(profiles.map((record) => record.id)).toEqual([profile.patientLocalId]);
  });

  it.each([
    ['after a sign-out', false],
    ['on a second device', true],
  ])("%s keeps the professional's identifier and name", async (_, secondDevice) => {
    double.reset();
    const first = await freshDevice();
    await signInAsThePageDoes(first, professional);
    const stored = await first.factory.profile.getProfessionalProfile();
    // The identifier matters as much as the name: a professional profile whose identifier is empty
    // is not offered for sending.
    await first.factory.profile.saveProfessionalProfile(
      ProfessionalProfile.fromJson({
        ...stored.toJson(),
        name: 'Dra. Lia',
        professionalId: 'KRPRO-424242',
        updatedAt: stored.updatedAt.addMicroseconds(1).toIsoString(),
      }),
    );
    await first.settle();

    let again = first;
    if (secondDevice) again = await freshDevice();
    else await first.factory.signOutService.signOut();
    await signInAsThePageDoes(again, professional);
    await again.settle();

    const found = await again.factory.profile.getProfessionalProfile();
    expect([found.name, found.professionalId, found.email]).toEqual([
      'Dra. Lia',
      'KRPRO-424242',
      professional.email,
    ]);
  });
});
