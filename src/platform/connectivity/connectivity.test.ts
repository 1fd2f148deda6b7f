/*
 * Runs one set of subscription tests against both the browser and the in-memory monitor, so that
 * the in-memory one can be relied on to report like the real one. A harness for each hides how the
 * connection is changed. Further tests cover what only the browser monitor does: turning navigator
 * details into kinds and listening to the connection object.
 */
import { MemoryConnectivityMonitor } from './memory';
import type { ConnectionKind, ConnectivityMonitor } from './types';
import { BrowserConnectivityMonitor, connectionKindsOf, type ConnectivityNavigator } from './web';

/**
 * `repeat` signals again without any change of state, to show that a monitor does not report the
 * same kinds twice.
 */
type Harness = { monitor: ConnectivityMonitor; goOffline(): void; goOnline(): void; repeat(): void };

function browserHarness(): Harness {
  // A bare event target is enough to play the window, as the monitor only adds and removes
  // listeners on it.
  const window = new EventTarget();
  const navigator = { onLine: true };
  const monitor = new BrowserConnectivityMonitor({ target: window, navigator });
  // The flag is set before the event is fired, because the monitor reads `onLine` while handling
  // the event.
  const fire = (onLine: boolean, type: string) => {
    navigator.onLine = onLine;
    window.dispatchEvent(new Event(type));
  };
  return {
    monitor,
    goOffline: () => fire(false, 'offline'),
    goOnline: () => fire(true, 'online'),
    repeat: () => fire(navigator.onLine, navigator.onLine ? 'online' : 'offline'),
  };
}

function memoryHarness(): Harness {
  const monitor = new MemoryConnectivityMonitor(['other']);
  let kinds: ConnectionKind[] = ['other'];
  // Remembers the kinds while passing them on, so that `repeat` can set the same ones again.
  const set = (next: ConnectionKind[]) => monitor.set((kinds = next));
  return {
    monitor,
    goOffline: () => set(['none']),
    goOnline: () => set(['other']),
    repeat: () => set(kinds),
  };
}

describe.each([
  ['browser', browserHarness],
  ['memory', memoryHarness],
])('%s connectivity monitor', (_name, makeHarness) => {
  it('reports the current kinds after subscribing, then each change, until unsubscribed', async () => {
    const { monitor, goOffline, goOnline, repeat } = makeHarness();
    const reports: Array<readonly ConnectionKind[]> = [];
    const unsubscribe = monitor.subscribe((kinds) => reports.push(kinds));
    expect(reports).toEqual([]);
    // Subscribing has already queued the first report as a microtask, so waiting one microtask
    // here lets it run first.
    await Promise.resolve();
    expect(reports).toEqual([['other']]);

    // Three signals give two reports: the repeated one finds `none` already reported and is
    // dropped.
    goOffline();
    repeat();
    goOnline();
    expect(reports).toEqual([['other'], ['none'], ['other']]);
    expect(await monitor.check()).toEqual(['other']);

    unsubscribe();
    goOffline();
    expect(reports).toHaveLength(3);
    expect(await monitor.check()).toEqual(['none']);
  });

  it('gives no first report to a listener that left at once', async () => {
    const { monitor } = makeHarness();
    const listener = vi.fn();
    // Unsubscribes in the same step. The queued report still runs, but finds its subscriber gone
    // and does nothing.
    monitor.subscribe(listener)();
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('browser connectivity monitor', () => {
  // `onLine: false` outweighs a connection type of wifi, while an unrecognised type still counts
  // as online and reads as `other`.
  it.each<[string, ConnectivityNavigator, ConnectionKind[]]>([
    ['offline', { onLine: false }, ['none']],
    ['online without connection details', { onLine: true }, ['other']],
    ['on wifi', { onLine: true, connection: Object.assign(new EventTarget(), { type: 'wifi' }) }, ['wifi']],
    [
      'on cellular',
      { onLine: true, connection: Object.assign(new EventTarget(), { type: 'cellular' }) },
      ['mobile'],
    ],
    [
      'on an unknown type',
      { onLine: true, connection: Object.assign(new EventTarget(), { type: 'unknown' }) },
      ['other'],
    ],
    [
      'with connection type none',
      { onLine: true, connection: Object.assign(new EventTarget(), { type: 'none' }) },
      ['none'],
    ],
    [
      'offline on wifi',
      { onLine: false, connection: Object.assign(new EventTarget(), { type: 'wifi' }) },
      ['none'],
    ],
  ])('reads %s', (_case, navigator, kinds) => {
    expect(connectionKindsOf(navigator)).toEqual(kinds);
  });

  it("reports a change of the connection's type", async () => {
    const connection = Object.assign(new EventTarget(), { type: 'wifi' });
    const monitor = new BrowserConnectivityMonitor({
      target: new EventTarget(),
      navigator: { onLine: true, connection },
    });
    const listener = vi.fn();
    monitor.subscribe(listener);
    await Promise.resolve();
    // `onLine` stays true and the window fires nothing, so the second report can only come from
    // the connection's own `change` event.
    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    expect(listener.mock.calls).toEqual([[['wifi']], [['mobile']]]);
  });
});
