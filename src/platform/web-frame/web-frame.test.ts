// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"navigation": {"disableChildFrameNavigation": true}}}
import { BrowserWebFrameHost } from './web';
import { frameableAddress } from './types';

const pageUrl = new URL('https://games.test:8444/games/stroop.html');

function openFrame() {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const received: unknown[] = [];
  const host = new BrowserWebFrameHost(window);
  const frame = host.open(container, {
    url: pageUrl,
    title: 'Stroop',
    sandbox: ['allow-scripts', 'allow-same-origin'],
    allow: ['autoplay', 'fullscreen'],
    onMessage: (data) => received.push(data),
  });
  const iframe = container.querySelector('iframe')!;
  return { frame, iframe, received, container };
}

/**
 * Dispatches straight on the window the host listens to, which lets a test choose any `origin` and
 * `source`; a real `postMessage` would have the browser fill them in.
 */
function post(data: unknown, origin: string, source: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('BrowserWebFrameHost', () => {
  it('frames the page sandboxed, granting features to its origin only', () => {
    const { iframe, frame } = openFrame();
    expect(iframe.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(iframe.getAttribute('allow')).toBe(
      'autoplay https://games.test:8444; fullscreen https://games.test:8444',
    );
    expect(iframe.getAttribute('src')).toBe(pageUrl.toString());
    expect(frame.origin).toBe('https://games.test:8444');
  });

  it('takes a message only from its own window on the page origin, and none after closing', () => {
    const { iframe, frame, received } = openFrame();
    const own = { postMessage: vi.fn() };
    // An own property hides the built-in getter, giving the test a known object to pass as the
    // sending window.
    Object.defineProperty(iframe, 'contentWindow', { value: own });
    // Only this message meets both conditions; each of the next three breaks just one, so a
    // dropped check would show up as an extra entry in `received`.
    post('from the game', 'https://games.test:8444', own);
    post('other origin', 'https://evil.test', own);
    post('other window', 'https://games.test:8444', window);
    post('no source', 'https://games.test:8444', null);
    expect(received).toEqual(['from the game']);

    frame.close();
    // Origin and source are those accepted above, so only the closing can explain why this message
    // is dropped.
    post('late', 'https://games.test:8444', own);
    expect(received).toEqual(['from the game']);
    expect(iframe.isConnected).toBe(false);
  });

  it('posts to the page origin, never to any origin', () => {
    const { iframe, frame } = openFrame();
    const postMessage = vi.fn();
    Object.defineProperty(iframe, 'contentWindow', { value: { postMessage } });
    frame.post({ call: 'save' });
    // The second argument is the target origin: the browser drops the message if the frame has
    // moved to another origin, where `*` would deliver it there.
    expect(postMessage).toHaveBeenCalledWith({ call: 'save' }, 'https://games.test:8444');
    frame.close();
    frame.post({ call: 'save' });
    // The count stays at one because posting after `close` does nothing and does not throw.
    expect(postMessage).toHaveBeenCalledTimes(1);
  });
});

describe('frameableAddress', () => {
  const app = 'https://app.test';
  // Surrounding spaces are trimmed and the port is kept. `/games/g.html` gives null because it is
  // parsed without a base address, so it never resolves against the app.
  it.each([
    ['https://games.test/g.html', 'https://games.test/g.html'],
    ['  https://games.test:8444/g.html  ', 'https://games.test:8444/g.html'],
    ['', null],
    [null, null],
    ['http://games.test/g.html', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<p>x</p>', null],
    ['https://app.test/game.html', null],
    ['not a url', null],
    ['/games/g.html', null],
  ])('%j gives %j', (text, expected) => {
    expect(frameableAddress(text, app)?.toString() ?? null).toBe(expected);
  });
});
