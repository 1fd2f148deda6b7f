/*
 * Runs the same contract against the in-process locks and the browser locks told to go without Web
 * Locks, then checks what the browser locks ask of a mocked lock manager. Gates keep a holder
 * inside its task, so the order of steps does not depend on timers.
 */
import { InProcessLocks } from './memory';
import type { ExclusiveLocks } from './types';
import { BrowserExclusiveLocks } from './web';

/**
 * The executor runs during construction, so open is already set when the gate is returned; the
 * test then decides when the holder may go on.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

describe.each<[string, () => ExclusiveLocks]>([
  ['in-process', () => new InProcessLocks()],
  ['browser without Web Locks', () => new BrowserExclusiveLocks({ locks: null })],
])('%s locks', (_name, makeLocks) => {
  it('runs holders of one name one at a time, in request order, and gives their results', async () => {
    const locks = makeLocks();
    const steps: string[] = [];
    const first = gate();
    const a = locks.withExclusiveLock('sync', async () => {
      steps.push('a starts');
      await first.opened;
      steps.push('a ends');
      return 'a';
    });
    const b = locks.withExclusiveLock('sync', () => {
      steps.push('b');
      return 'b';
    });
    // This is awaited while a still holds sync. If one name blocked another, the test would hang
    // here, because the gate opens only afterwards.
    const other = locks.withExclusiveLock('token', () => steps.push('other name'));
    await other;
    first.open();
    expect(await Promise.all([a, b])).toEqual(['a', 'b']);
    expect(steps).toEqual(['a starts', 'other name', 'a ends', 'b']);
  });

  it('releases the lock when the holder fails', async () => {
    const locks = makeLocks();
    await expect(locks.withExclusiveLock('sync', () => Promise.reject(new Error('boom')))).rejects.toThrow(
      'boom',
    );
    expect(await locks.tryWithExclusiveLock('sync', () => undefined)).toBe(true);
  });

  it('skips a try while the lock is held and runs it once free', async () => {
    const locks = makeLocks();
    const held = gate();
    const holder = locks.withExclusiveLock('sync', () => held.opened);
    const task = vi.fn();
    expect(await locks.tryWithExclusiveLock('sync', task)).toBe(false);
    expect(task).not.toHaveBeenCalled();
    held.open();
    await holder;
    expect(await locks.tryWithExclusiveLock('sync', task)).toBe(true);
    expect(task).toHaveBeenCalledTimes(1);
  });
});

describe('browser locks with Web Locks', () => {
  it('asks for an exclusive lock and skips the task when it is not granted at once', async () => {
    // The mock passes null to a request with ifAvailable, as Web Locks do when the lock is taken,
    // and a lock to the others. So the task runs once, for the waiting call, and the try gives
    // false.
    const request = vi.fn((_name: string, options: LockOptions, callback: LockGrantedCallback<unknown>) =>
      Promise.resolve(callback(options.ifAvailable ? null : ({ name: 'sync', mode: 'exclusive' } as Lock))),
    );
    const locks = new BrowserExclusiveLocks({
      locks: { request } as unknown as Pick<LockManager, 'request'>,
    });
    const task = vi.fn(() => 7);

    expect(await locks.withExclusiveLock('sync', task)).toBe(7);
    expect(await locks.tryWithExclusiveLock('sync', task)).toBe(false);
    expect(task).toHaveBeenCalledTimes(1);
    expect(request.mock.calls.map(([name, options]) => [name, options])).toEqual([
      ['sync', { mode: 'exclusive' }],
      ['sync', { mode: 'exclusive', ifAvailable: true }],
    ]);
  });
});
