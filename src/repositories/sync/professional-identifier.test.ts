// A professional who fills in the profile before this device has completed a run: it is stored at once
// and waits, unqueued, for the identifier a completed run brings (else a new one).
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServerDouble, type ServerDouble } from '../../../server-double/server-double.mjs';
import type { Device } from './device.test-util';

type DeviceModule = typeof import('./device.test-util');

let double: ServerDouble;

beforeAll(async () => {
  double = await createServerDouble({ port: 0 });
});
afterAll(() => double.close());

const professional = { email: 'profissional@demo.korvane.test', password: 'Profissional123' };

/**
 * Resetting the module registry makes the import below evaluate the modules anew, so two devices
 * in one test share no module state. The app module is returned with the device so that the test
 * builds its models from the same copy of the classes that the device uses.
 */
async function freshDevice(): Promise<{ device: Device; app: DeviceModule }> {
  vi.resetModules();
  const app = await import('./device.test-util');
  return { device: app.createDevice(double), app };
}

/** The professional_profile items every POST /sync carried, in order. */
function sentProfiles() {
  // Flattens requests into areas, areas into items, and keeps the payloads in sending order, so a
  // profile sent twice shows up as two elements.
  return double.requests
    .filter((request) => request.method === 'POST' && request.path === '/sync')
    .flatMap(
      (request) => (request.body as { areas: { items: { entity: string; payload: unknown }[] }[] }).areas,
    )
    .flatMap((area) => area.items)
    .filter((item) => item.entity === 'professional_profile')
    .map((item) => item.payload as Record<string, unknown>);
}

describe('a professional profile filled in before a completed run', { timeout: 20_000 }, () => {
  // In the first row another device has already stored KRPRO-654321 for the account, so the run
  // brings it; in the second the run brings none and one is made.
  it.each([
    ['the identifier the account already has', true, 'KRPRO-654321'],
    ['a new identifier when the account has none', false, 'KRPRO-100023'],
  ])(
    'takes %s after the first completed run, keeps what was typed, and is queued once',
    async (_, onAnotherDevice, expected) => {
      double.reset();
      if (onAnotherDevice) {
        const { device: other, app } = await freshDevice();
        await other.factory.auth.login(professional.email, professional.password);
        await other.factory.profile.saveProfessionalProfile(
          new app.ProfessionalProfile({
            ...app.ProfessionalProfile.empty,
            name: 'Old name',
            professionalId: 'KRPRO-654321',
            updatedAt: app.DateTime.now(),
          }),
        );
        // The identifier has to be on the server before the second device runs, so the first
        // device's background work is awaited here.
        await other.settle();
      }

      const { device, app } = await freshDevice();
      const { factory } = device;
      // Fixes the number a new identifier is made from, giving KRPRO-100023. In the first row this
      // also exposes a wrong choice, since a newly made identifier would differ from the expected
      // KRPRO-654321.
      vi.spyOn(device.platform.random, 'intInRange').mockReturnValue(100023);
      await factory.auth.login(professional.email, professional.password);
      double.clearRequests();
      // Going offline before the save keeps this device from completing a run, so the profile has
      // to be stored without an identifier and stay out of the queue.
      device.offline = true;
      await factory.profile.saveProfessionalProfile(
        new app.ProfessionalProfile({
          ...app.ProfessionalProfile.empty,
          name: 'Dra. Lia',
          phone: '11 5555-0101',
          updatedAt: app.DateTime.now(),
        }),
      );
      expect(await factory.profile.getProfessionalProfile()).toMatchObject({
        name: 'Dra. Lia',
        professionalId: '',
      });
      expect(await factory.syncState.pendingFor(app.SyncArea.profile)).toEqual([]);
      // An offline run does not count as completed, so the identifier is still empty after it.
      expect((await factory.syncCoordinator.sync(app.DateTime.now())).status).toBe('offline');
      expect(await factory.profile.getProfessionalProfile()).toMatchObject({ professionalId: '' });

      device.offline = false;
      expect((await factory.syncCoordinator.sync(app.DateTime.now())).status).toBe('completed');
      expect(await factory.profile.getProfessionalProfile()).toMatchObject({
        name: 'Dra. Lia',
        phone: '11 5555-0101',
        professionalId: expected,
      });
      await device.settle();

      // The whole list is compared: an upload without the identifier, or a second upload, would
      // fail here.
      expect(sentProfiles()).toEqual([
        expect.objectContaining({ name: 'Dra. Lia', phone: '11 5555-0101', professionalId: expected }),
      ]);
      const onServer = double
        .syncRecords(professional.email)!
        .find((r) => r.entity === 'professional_profile');
      // What was typed on this device replaces the older "Old name" on the server, while the
      // identifier is the one the account already had.
      expect(onServer?.payload).toMatchObject({ name: 'Dra. Lia', professionalId: expected });
    },
  );
});
