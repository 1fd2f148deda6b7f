import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import { MemorySecureStore } from '../platform/secure-store/memory';
import { LEGACY_TELEMEDICINE_KEY, SecureTelemedicineStorage } from './secure-telemedicine-storage';

let prefs: MemoryPreferenceStore;
let secure: MemorySecureStore;
let user: string | null;
let storage: SecureTelemedicineStorage;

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
    expect(await storage.read(prefs)).toEqual([]);
    await expect(storage.write(prefs, ['{}'])).rejects.toThrow('Sign in before saving appointments');
    expect(prefs.containsKey(LEGACY_TELEMEDICINE_KEY)).toBe(true);
  });

  it('moves the legacy copy into the user entry once', async () => {
    await prefs.setStringList(LEGACY_TELEMEDICINE_KEY, ['{"id":"1"}', '{"id":"2"}', '{"id":"3"}']);
    expect(await storage.read(prefs)).toHaveLength(3);
    expect(prefs.containsKey(LEGACY_TELEMEDICINE_KEY)).toBe(false);
    expect(JSON.parse((await secure.read('korvane_telemedicine_v1_u1'))!)).toHaveLength(3);
  });

  it('turns a legacy value of another type into an empty entry', async () => {
    await prefs.setString(LEGACY_TELEMEDICINE_KEY, 'oops');
    expect(await storage.read(prefs)).toEqual([]);
    expect(await secure.read('korvane_telemedicine_v1_u1')).toBe('[]');
    expect(prefs.containsKey(LEGACY_TELEMEDICINE_KEY)).toBe(false);
  });

  it.each(['[1, 2]', '{"a":1}', 'not json'])('rejects a protected entry holding %s', async (stored) => {
    await secure.write('korvane_telemedicine_v1_u1', stored);
    await expect(storage.read(prefs)).rejects.toThrow('Invalid protected appointment data');
  });

  it('cancels a write still waiting when a sign-out clears the store, and clears every user', async () => {
    await secure.write('korvane_telemedicine_v1_other', '[]');
    await storage.write(prefs, ['{"id":"a"}']);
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
    const generation = SecureTelemedicineStorage.currentGeneration();
    await storage.read(prefs, { generation });
    await storage.clear(prefs);
    await expect(storage.write(prefs, ['{"id":"x"}'], { generation })).rejects.toThrow('canceled by logout');
    expect(await secure.read('korvane_telemedicine_v1_u1')).toBeNull();
  });
});
