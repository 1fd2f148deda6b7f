/*
 * Exercises the consultation storage over in-memory stores: moving older copies into session
 * entries, rejecting malformed data, writing only what changed, and giving up work overtaken by a
 * sign-out. Each test gets fresh stores and a fresh storage object, but the operation queue and
 * the sign-out generation belong to the module and carry over from test to test. A test must
 * therefore note the current generation and not assume a number.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import { MemorySecureStore } from '../platform/secure-store/memory';
import { LEGACY_TELEMEDICINE_KEY, SecureTelemedicineStorage } from './secure-telemedicine-storage';

let prefs: MemoryPreferenceStore;
let secure: MemorySecureStore;
let user: string | null;
let storage: SecureTelemedicineStorage;

const sessionKeys = () =>
  [...secure.values.keys()].filter((key) => key.startsWith('korvane_telemedicine_v2_')).sort();

beforeEach(() => {
  prefs = new MemoryPreferenceStore();
  secure = new MemorySecureStore();
  user = 'u1';
  storage = new SecureTelemedicineStorage(
    async () => user,
    () => secure,
  );
});

describe('protected consultation store', () => {
  it('reads nothing and refuses writes with nobody signed in, leaving the legacy copy', async () => {
    user = null;
    await prefs.setStringList(LEGACY_TELEMEDICINE_KEY, ['{}']);
    // The read returns before it looks at the preferences, since without a user there is no key to
    // move the legacy copy to.
    expect(await storage.read(prefs)).toEqual([]);
    await expect(storage.write(prefs, ['{}'])).rejects.toThrow('Sign in before saving appointments');
    expect(prefs.containsKey(LEGACY_TELEMEDICINE_KEY)).toBe(true);
  });

  it('moves the legacy copy into one entry per session once', async () => {
    await prefs.setStringList(LEGACY_TELEMEDICINE_KEY, ['{"id":"1"}', '{"id":"2"}', '{"id":"3"}']);
    expect(await storage.read(prefs)).toEqual(['{"id":"1"}', '{"id":"2"}', '{"id":"3"}']);
    expect(prefs.containsKey(LEGACY_TELEMEDICINE_KEY)).toBe(false);
    expect(sessionKeys()).toEqual([
      'korvane_telemedicine_v2_u1/1',
      'korvane_telemedicine_v2_u1/2',
      'korvane_telemedicine_v2_u1/3',
    ]);
  });

  it('turns a legacy value of another type into no sessions', async () => {
    await prefs.setString(LEGACY_TELEMEDICINE_KEY, 'oops');
    expect(await storage.read(prefs)).toEqual([]);
    expect(sessionKeys()).toEqual([]);
    expect(prefs.containsKey(LEGACY_TELEMEDICINE_KEY)).toBe(false);
  });

  // The v1 entry must be a JSON array of strings, so numbers, an object and broken text fail. A v2
  // entry needs a finite `order` and a `json` that is itself text, so a missing order or a nested
  // object fails.
  it.each([
    ['korvane_telemedicine_v1_u1', '[1, 2]'],
    ['korvane_telemedicine_v1_u1', '{"a":1}'],
    ['korvane_telemedicine_v1_u1', 'not json'],
    ['korvane_telemedicine_v2_u1/a', '{"json":"{}"}'],
    ['korvane_telemedicine_v2_u1/a', '{"order":1,"json":{}}'],
    ['korvane_telemedicine_v2_u1/a', 'not json'],
  ])('rejects a protected entry %s holding %s', async (key, stored) => {
    await secure.write(key, stored);
    await expect(storage.read(prefs)).rejects.toThrow('Invalid protected appointment data');
  });

  it('reads its sessions past a damaged entry of another kind, and fails on a damaged one of its own', async () => {
    await storage.write(prefs, ['{"id":"a"}', '{"id":"b"}']);
    await secure.write('korvane_session', 'token');
    // One unreadable entry makes the read of the whole store fail. As the failure names no key
    // under this user's prefix, the storage falls back to reading its own entries one by one.
    secure.damage('korvane_session');
    expect(await storage.read(prefs)).toEqual(['{"id":"a"}', '{"id":"b"}']);
    secure.damage('korvane_telemedicine_v2_u1/b');
    await expect(storage.read(prefs)).rejects.toThrow('cannot be read');
  });

  it('writes only the session a change touches, keeps the order, and keeps two sessions of one id apart', async () => {
    await storage.write(prefs, ['{"id":"a","n":1}', '{"id":"b","n":1}', '{"id":"c","n":1}']);
    const writes = vi.spyOn(secure, 'write');
    const deletes = vi.spyOn(secure, 'delete');

    await storage.write(prefs, ['{"id":"a","n":1}', '{"id":"b","n":2}', '{"id":"c","n":1}']);
    expect(writes.mock.calls.map(([key]) => key)).toEqual(['korvane_telemedicine_v2_u1/b']);
    writes.mockClear();
    // The entry holds the order beside the text, so renumbering would rewrite a, b and c. The new
    // session takes an order below a's instead, and one write is enough.
    await storage.write(prefs, ['{"id":"new"}', '{"id":"a","n":1}', '{"id":"b","n":2}', '{"id":"c","n":1}']);
    expect(writes.mock.calls.map(([key]) => key)).toEqual(['korvane_telemedicine_v2_u1/new']);
    writes.mockClear();
    await storage.write(prefs, ['{"id":"new"}', '{"id":"a","n":1}', '{"id":"c","n":1}']);
    expect(writes).not.toHaveBeenCalled();
    expect(deletes.mock.calls.map(([key]) => key)).toEqual(['korvane_telemedicine_v2_u1/b']);
    expect(await storage.read(prefs)).toEqual(['{"id":"new"}', '{"id":"a","n":1}', '{"id":"c","n":1}']);

    // Both texts have the id a, so the second needs a key of its own or it would overwrite the
    // first.
    await storage.write(prefs, ['{"id":"a","n":1}', '{"id":"a","n":9}']);
    expect(await storage.read(prefs)).toEqual(['{"id":"a","n":1}', '{"id":"a","n":9}']);
  });

  // The second write fails with one session entry stored, and the first delete fails with all
  // three stored. In both cases the old list is still there, so the next read starts from it again
  // and compares it with the entries already written.
  it.each([
    ['a session entry is written', 'write', 2],
    ['the old list is removed', 'delete', 1],
  ] as const)(
    'moves the old single list again, nothing lost or doubled, when the move broke off where %s',
    async (_, step, failingCall) => {
      const items = ['{"id":"1"}', '{"id":"2"}', '{"id":"3"}'];
      await secure.write('korvane_telemedicine_v1_u1', JSON.stringify(items));
      // Bound before the spy replaces the method, so the mock can reach the real one. The count
      // runs on across both reads, so only one call fails and the retry goes through.
      const original = secure[step].bind(secure);
      let calls = 0;
      vi.spyOn(secure, step).mockImplementation(async (key: string, value?: string) => {
        calls += 1;
        if (calls === failingCall) throw new Error('interrupted');
        return original(key, value as string);
      });
      await expect(storage.read(prefs)).rejects.toThrow('interrupted');
      expect(await storage.read(prefs)).toEqual(items);
      expect(sessionKeys()).toHaveLength(3);
      expect(await secure.read('korvane_telemedicine_v1_u1')).toBeNull();
    },
  );

  it('cancels a write still waiting when a sign-out clears the store, and clears every user', async () => {
    await secure.write('korvane_telemedicine_v1_other', '[]');
    await storage.write(prefs, ['{"id":"a"}']);
    // Neither this read nor the write below is awaited. Each notes the generation at once and then
    // waits for the user id, so `clear` raises the generation before either gets its turn: the
    // read gives an empty list and the write rejects.
    const blocker = storage.read(prefs);
    const late = storage.write(prefs, ['{"id":"b"}']);
    const cleared = storage.clear(prefs);
    await blocker;
    await expect(late).rejects.toThrow('Appointment write canceled by logout');
    await cleared;
    expect([...(await secure.readAll()).keys()]).toEqual([]);
    // After the sign-out, work runs normally again.
    await storage.write(prefs, ['{"id":"c"}']);
    expect(await storage.read(prefs)).toEqual(['{"id":"c"}']);
  });

  it('cancels a read-modify-write whose read came before a sign-out', async () => {
    // Passing the noted generation ties the write to the earlier read. Without it the write would
    // take the generation already raised by `clear` and go through.
    const generation = SecureTelemedicineStorage.currentGeneration();
    await storage.read(prefs, { generation });
    await storage.clear(prefs);
    await expect(storage.write(prefs, ['{"id":"x"}'], { generation })).rejects.toThrow('canceled by logout');
    expect(await secure.read('korvane_telemedicine_v1_u1')).toBeNull();
  });
});
