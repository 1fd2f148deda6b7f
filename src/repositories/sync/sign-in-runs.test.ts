// How many runs and downloads a sign-in makes when the shell starts beside its work and the network
// watcher reports: the sign-in's own run and download stand for the watcher's first report, and a trigger
// that fires while they are under way joins them.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServerDouble, type ServerDouble } from '../../../server-double/server-double.mjs';
import type { Device } from './device.test-util';

let double: ServerDouble;

beforeAll(async () => {
  double = await createServerDouble({ port: 0 });
});
afterAll(() => double.close());

const patient = { email: 'paciente@demo.korvane.test', password: 'Paciente123' };

async function freshDevice() {
  vi.resetModules();
  const app = await import('./device.test-util');
  const { MainShellController } = await import('../../features/shell/main-shell-controller');
  const { ObservableValue } = await import('../../app/observable-value');
  const device: Device = app.createDevice(double);
  /** The shell as it starts: it subscribes to the network watcher (built at that first read). */
  const startShell = () => {
    const shell = new MainShellController(device.factory, new ObservableValue(0));
    return { shell, detach: shell.attach() };
  };
  return { device, startShell };
}

const requestsTo = (path: string) =>
  double.requests.filter((request) => request.path === path && request.status !== 0 && request.status < 400);
const pending = (path: string) => double.requests.filter((request) => request.path === path);
const counts = () => ({ runs: requestsTo('/sync').length, downloads: requestsTo('/content/tracks').length });

describe('signing in with the shell started beside the work', { timeout: 20_000 }, () => {
  it.each([
    ['the first report and a reconnect come while the run and download wait on the server', true],
    ['the first report comes after the work ended', false],
  ])('runs one synchronisation and one download when %s', async (_, midFlight) => {
    double.reset();
    const { device, startShell } = await freshDevice();
    const session = await device.factory.auth.login(patient.email, patient.password);
    double.clearRequests();
    double.fail({ method: 'POST', path: '/sync', delayMs: 300, times: 1 });
    double.fail({ method: 'GET', path: '/content/tracks', delayMs: 300, times: 1 });

    const work = device.factory.signInWork.afterSignIn(session);
    let started: ReturnType<typeof startShell> | null = null;
    if (midFlight) {
      started = startShell();
      await vi.waitFor(() => expect(pending('/sync')).toHaveLength(1));
      await vi.waitFor(() => expect(pending('/content/tracks')).toHaveLength(1));
      device.platform.connectivity.set(['none']);
      device.platform.connectivity.set(['wifi']);
      // The shell's trigger joined the sign-in's run: its outcome is the shell's too.
      await vi.waitFor(() => expect(started!.shell.state.value.lastSyncStatus).toBe('completed'));
    }
    expect((await work.synced)?.status).toBe('completed');
    expect(await work.contentPulled).toBe(true);
    started ??= startShell();
    await vi.waitFor(() => expect(started!.shell.state.value.loading).toBe(false));
    // Time for whatever a report would have started to reach the server.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(counts()).toEqual({ runs: 1, downloads: 1 });
    started.detach();
  });
});

describe('a start with a stored session', { timeout: 20_000 }, () => {
  it('runs one synchronisation and one download on its first network report', async () => {
    double.reset();
    const { device, startShell } = await freshDevice();
    await device.factory.auth.login(patient.email, patient.password);
    double.clearRequests();
    const { shell, detach } = startShell();
    await vi.waitFor(() => expect(shell.state.value.lastSyncStatus).toBe('completed'));
    await vi.waitFor(() => expect(counts()).toEqual({ runs: 1, downloads: 1 }));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(counts()).toEqual({ runs: 1, downloads: 1 });
    detach();
  });
});
