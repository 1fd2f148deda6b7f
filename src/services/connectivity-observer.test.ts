/*
 * Feeds scripted connectivity reports to the observer and counts the restoration events that come
 * out. Reports go in synchronously while events are delivered later, so the tests wait a turn of
 * the event loop before counting. The last group covers the adapter that reduces the platform's
 * connection kinds to one flag, first alone and then joined to an observer.
 */
import { describe, expect, it } from 'vitest';
import { MemoryConnectivityMonitor } from '../platform/connectivity/memory';
import type { ConnectionKind } from '../platform';
import {
  ConnectivityObserver,
  PluginConnectivitySource,
  type ConnectivitySource,
} from './connectivity-observer';

/** A source the test drives, flag by flag and error by error. */
class ScriptedSource implements ConnectivitySource {
  private onFlag: (hasNetwork: boolean) => void = () => undefined;
  private onError: (error: unknown) => void = () => undefined;
  networkChanges(onFlag: (hasNetwork: boolean) => void, onError: (error: unknown) => void) {
    this.onFlag = onFlag;
    this.onError = onError;
    return () => undefined;
  }
  /**
   * Delivers the steps in order within one call, so the observer has seen all of them before any
   * event goes out.
   */
  report(...steps: (boolean | 'error')[]) {
    for (const step of steps) {
      if (step === 'error') this.onError(new Error('monitor failed'));
      else this.onFlag(step);
    }
  }
}

/**
 * A zero timer fires after the queued microtasks have run, and the observer emits from a
 * microtask.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function observe(source: ConnectivitySource, { covered = false } = {}) {
  const observer = new ConnectivityObserver(source);
  // The cover has to be asked for before the source reports anything; later it has no effect.
  if (covered) observer.coverFirstReport();
  const events: number[] = [];
  observer.onNetworkRestored.subscribe(() => events.push(events.length));
  return events;
}

describe('ConnectivityObserver', () => {
  // An event needs a network now and no known network just before. `[true, true]` gives one event
  // because the second report changes nothing, while `[true, 'error', true]` gives two because the
  // error resets the last known state.
  it.each<[string, (boolean | 'error')[], number]>([
    ['the first report of a network', [true], 1],
    ['a network reported twice (wifi then mobile)', [true, true], 1],
    ['none, then a network', [false, true], 1],
    ['a network, none, a network again', [true, false, true], 2],
    ['an error, then a network', [true, 'error', true], 2],
    ['only no network', [false, false], 0],
  ])('emits for %s as many times as the network came back', async (_, steps, count) => {
    const source = new ScriptedSource();
    const events = observe(source);
    source.report(...steps);
    await settle();
    expect(events).toHaveLength(count);
  });

  // The cover is used up by the first report, whatever it says. In `[false, true]` it is spent on
  // the `false`, so the network that follows still gives an event.
  it.each<[string, (boolean | 'error')[], number]>([
    ['the first report of a network', [true], 0],
    ['a first report of none, then a network', [false, true], 1],
    ['the first report, none, a network again', [true, false, true], 1],
  ])('after a sign-in covered the first report, emits for %s %i times', async (_, steps, count) => {
    const source = new ScriptedSource();
    const events = observe(source, { covered: true });
    source.report(...steps);
    await settle();
    expect(events).toHaveLength(count);
  });

  it('a cover asked for after the first report changes nothing', async () => {
    const source = new ScriptedSource();
    const observer = new ConnectivityObserver(source);
    const events: string[] = [];
    observer.onNetworkRestored.subscribe(() => events.push('back'));
    // This report sets the observer's `reported` flag, so the cover asked for next is ignored and
    // the `true` after it emits.
    source.report(false);
    observer.coverFirstReport();
    source.report(true);
    await settle();
    expect(events).toEqual(['back']);
  });

  it('delivers in a later step, to the listeners present then', async () => {
    const source = new ScriptedSource();
    const observer = new ConnectivityObserver(source);
    source.report(true);
    const late: string[] = [];
    // Subscribed after the report but before the queued emission runs, so this listener still
    // hears it.
    observer.onNetworkRestored.subscribe(() => late.push('heard'));
    await settle();
    expect(late).toEqual(['heard']);
  });

  it('never emits when subscribing to the source fails', async () => {
    const failing: ConnectivitySource = {
      // The observer's constructor catches this, so building it succeeds and the event list stays
      // empty.
      networkChanges: () => {
        throw new Error('no monitor');
      },
    };
    expect(observe(failing)).toEqual([]);
  });
});

describe('PluginConnectivitySource', () => {
  // One kind other than `none` is enough, so `['none', 'mobile']` counts as a network; an empty
  // list holds no such kind and does not.
  it.each<[ConnectionKind[], boolean]>([
    [['none'], false],
    [[], false],
    [['wifi'], true],
    [['none', 'mobile'], true],
  ])('reads %j as a network: %s', (kinds, expected) => {
    expect(PluginConnectivitySource.hasNetworkIn(kinds)).toBe(expected);
  });

  it('turns the monitor reports into one restoration per return of the network', async () => {
    const monitor = new MemoryConnectivityMonitor(['none']);
    const events = observe(new PluginConnectivitySource(() => monitor));
    await settle();
    // Wifi after none gives the first event, the move to mobile gives none because a network was
    // already there, and ethernet after the loss gives the second.
    monitor.set(['wifi']);
    monitor.set(['mobile']);
    monitor.set(['none']);
    monitor.set(['ethernet']);
    await settle();
    expect(events).toHaveLength(2);
  });
});
