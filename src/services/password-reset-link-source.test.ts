/*
 * Runs the reset-link listener over an in-memory page address and over the browser one with a
 * hand-made window. The tests follow a token from the fragment to the callback and check that it
 * is delivered and cleared, whether the link was there at the start or is opened later.
 */
import { MemoryPageAddress } from '../platform/page-address/memory';
import { BrowserPageAddress, type AddressWindow } from '../platform/page-address/web';
import { PageAddressResetLinks } from './password-reset-link-source';

describe('PageAddressResetLinks', () => {
  // The value is URL-decoded, so a%2Bb arrives as a+b. An empty reset= is cleared but delivers
  // nothing, while gallery holds no reset parameter and is left in place.
  it.each([
    ['reset=tok-1', ['tok-1'], ''],
    ['reset=a%2Bb', ['a+b'], ''],
    ['reset=', [], ''],
    ['gallery', [], 'gallery'],
    ['', [], ''],
  ])('reads the fragment %j at start as the tokens %j, leaving %j', (fragment, tokens, left) => {
    const address = new MemoryPageAddress(fragment);
    const delivered: string[] = [];
    new PageAddressResetLinks(() => address).listen((token) => delivered.push(token));
    expect(delivered).toEqual(tokens);
    expect(address.fragment()).toBe(left);
  });

  it('delivers a link opened while the app is open, until it stops listening', () => {
    const address = new MemoryPageAddress();
    const delivered: string[] = [];
    const stop = new PageAddressResetLinks(() => address).listen((token) => delivered.push(token));
    address.open('reset=tok-2');
    stop();
    address.open('reset=tok-3');
    expect(delivered).toEqual(['tok-2']);
  });

  it('takes the token out of the browser address, keeping the history state', () => {
    const replaced: unknown[][] = [];
    // A real EventTarget supplies the listener methods, so only location and history need faking.
    const window = Object.assign(new EventTarget(), {
      location: { hash: '#reset=tok-4', href: 'http://127.0.0.1:4173/#reset=tok-4' },
      history: { state: { depth: 0 }, replaceState: (...args: unknown[]) => void replaced.push(args) },
    }) as AddressWindow;
    const delivered: string[] = [];
    new PageAddressResetLinks(() => new BrowserPageAddress({ window })).listen((token) =>
      delivered.push(token),
    );
    expect(delivered).toEqual(['tok-4']);
    expect(replaced).toEqual([[{ depth: 0 }, '', 'http://127.0.0.1:4173/']]);
  });
});
