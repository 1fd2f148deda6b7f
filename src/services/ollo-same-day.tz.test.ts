// The mascot's daily check-in counts days on the device's calendar, whatever zone a synchronised time
// was written in.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../models/date-time';
import { OlloProgress } from '../models/ollo-progress';
import { resetPlatform, setPlatformForTests } from '../platform';
import { openDeviceStore } from '../repositories/local/device-store';

// `void` drops the return value, because Vitest runs a function returned from beforeEach as a
// cleanup.
beforeEach(() => void setPlatformForTests());
afterEach(() => resetPlatform());

/** A progress last touched at 23:30 local, as synchronised: in UTC. */
async function storedAfterLateInteraction() {
  // 23:30 local can fall on another date in UTC: at UTC-5 it is 04:30 on 11 March. Taking the day
  // straight from the stored value would then give the 11th, not the 10th.
  const lastLocal = DateTime.local({ year: 2026, month: 3, day: 10, hour: 23, minute: 30 });
  await openDeviceStore().mascot.saveOlloProgress(
    new OlloProgress({
      ...OlloProgress.initial('p1'),
      xp: 5,
      streakDays: 3,
      lastInteractionAt: lastLocal.toUtc(),
    }),
  );
}

describe('a check-in after an interaction synchronised in UTC', () => {
  // Only 15 and 40 minutes pass, so the change of date decides and not the time elapsed: at 23:45
  // the points stay 5 and the streak 3, at 00:10 they become 5 + 5 = 10 and 3 + 1 = 4.
  it.each([
    ['later the same evening earns nothing and keeps the streak', { day: 10, hour: 23, minute: 45 }, 5, 3],
    ['just after midnight earns its points and extends the streak', { day: 11, hour: 0, minute: 10 }, 10, 4],
  ])('%s', async (_, at, xp, streakDays) => {
    await storedAfterLateInteraction();
    const now = DateTime.local({ year: 2026, month: 3, ...at });
    const store = openDeviceStore({ clock: () => now });
    const progress = await store.mascot.applyOlloActivity('p1', { xp: 5, dailyCheckIn: true });
    expect([progress.xp, progress.streakDays]).toEqual([xp, streakDays]);
  });
});
