/*
 * Checks which listeners a broadcast reaches, and that a throwing listener disturbs neither the
 * emitter nor the other listeners.
 */
import { Broadcast } from './broadcast';

describe('Broadcast', () => {
  it('delivers to current listeners only, without replay, until they unsubscribe', () => {
    const broadcast = new Broadcast<number>();
    const early: number[] = [];
    const late: number[] = [];
    const stopEarly = broadcast.subscribe((value) => early.push(value));
    broadcast.emit(1);
    broadcast.subscribe((value) => late.push(value));
    broadcast.emit(2);
    stopEarly();
    broadcast.emit(3);
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2, 3]);
  });

  it('keeps delivering to the others when a listener throws, and reports the error apart', async () => {
    const broadcast = new Broadcast<string>();
    const heard: string[] = [];
    const failure = new Error('listener bug');
    const reported = new Promise<unknown>((resolve) => {
      const original = globalThis.queueMicrotask;
      // A listener's error is rethrown in a microtask, where nothing would catch it and the test
      // run would fail. The wrapper still runs each task in a real microtask, but passes a thrown
      // error to the promise.
      vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) =>
        original(() => {
          try {
            task();
          } catch (error) {
            resolve(error);
          }
        }),
      );
    });
    broadcast.subscribe(() => {
      throw failure;
    });
    // Subscribed after the failing listener, so hearing 'a' shows that delivery went on past the
    // error.
    broadcast.subscribe((value) => heard.push(value));
    expect(() => broadcast.emit('a')).not.toThrow();
    expect(heard).toEqual(['a']);
    expect(await reported).toBe(failure);
  });
});
