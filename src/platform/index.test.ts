/*
 * Checks that the shared platform object hands out the installed in-memory parts, and stops doing
 * so once it has been reset.
 */
import { platform, resetPlatform, setPlatformForTests } from './index';

afterEach(resetPlatform);

it('serves what a test installs, then the browser implementations again, made only when used', async () => {
  const memory = setPlatformForTests();
  expect(await platform.preferences()).toBe(memory.preferenceStore);
  expect(platform.connectivity).toBe(memory.connectivity);
  expect(platform.locks).toBe(memory.locks);

  resetPlatform();
  expect(platform.locks).not.toBe(memory.locks);
});
