// @ts-check
// A stand-in call page on an HTTPS origin of its own (never the games' one). It may be framed only by the
// app's origins, says it is ready to them, takes the init message only from its parent, and shows what
// it was handed (never the token itself, only whether the double issued it for that room and role).
// Buttons ask for camera and microphone and report the call's states. A test can keep it from saying ready.
import { listenForPages, pageHost as host } from './page-server.mjs';

const maxBodyBytes = 16 * 1024;

/** JSON for a script element: "<" escaped so no text can end the element. */
/** @param {unknown} value */
const scriptJson = (value) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * @param {{ appOrigins: readonly string[], ready: boolean, foreignUrl: string }} setup
 */
function callPage(setup) {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Stand-in call page</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;background:#0f1b33;color:#f6efe2}
dl{display:grid;grid-template-columns:max-content 1fr;gap:4px 12px}dt{opacity:.7}dd{margin:0}
button{font-size:16px;margin:4px;padding:10px 16px;border-radius:10px;border:0;background:#ffd915;color:#0f1b33}</style>
</head><body>
<h1>Stand-in call page</h1>
<dl>
<dt>Room</dt><dd id="call-room">-</dd>
<dt>Role</dt><dd id="call-role">-</dd>
<dt>Expires</dt><dd id="call-expires">-</dd>
<dt>Upload</dt><dd id="call-upload">-</dd>
<dt>Token</dt><dd id="call-token">-</dd>
<dt>Media</dt><dd id="call-media">-</dd>
</dl>
<div>
<button id="call-ask-media" type="button">Camera and microphone</button>
<button id="call-joined" type="button">Joined</button>
<button id="call-left" type="button">Left</button>
<button id="call-close" type="button">Close</button>
<button id="call-error" type="button">Error</button>
<button id="call-forge" type="button">Forge</button>
</div>
<p id="call-state" role="status"></p>
<script type="application/json" id="call-setup">${scriptJson(setup)}</script>
<script src="/korvane-call/page.js"></script>
</body></html>`;
}

const pageScript = `(() => {
  const setup = JSON.parse(document.getElementById('call-setup').textContent);
  const channel = new URLSearchParams(location.search).get('channel') || '';
  const shown = (id, text) => { document.getElementById(id).textContent = text; };
  // The message is addressed to each app origin; the browser delivers only the one the parent is on.
  const say = (message, to = window.parent) => {
    const text = JSON.stringify({ channel, ...message });
    for (const origin of setup.appOrigins) to.postMessage(text, origin);
  };
  const status = (state) => say({ type: 'korvane-call-status', state });
  let initTaken = false;
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || !setup.appOrigins.includes(event.origin)) return;
    if (typeof event.data !== 'string') return;
    let message;
    try { message = JSON.parse(event.data); } catch { return; }
    if (!message || message.channel !== channel) return;
    if (message.type === 'korvane-call-dispose') { shown('call-state', 'disposed'); return; }
    if (message.type !== 'korvane-call-init' || initTaken) return;
    initTaken = true;
    shown('call-room', String(message.roomName));
    shown('call-role', String(message.participantRole));
    shown('call-expires', String(message.expiresAt));
    shown('call-upload', message.transcriptionUpload ? 'present' : 'none');
    fetch('/korvane-call/check', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ roomName: message.roomName, role: message.participantRole, token: message.token }),
    })
      .then((response) => response.json())
      .then((answer) => shown('call-token', answer.issued === true ? 'issued' : 'not issued'))
      .catch(() => shown('call-token', 'unchecked'));
    shown('call-state', 'initialised');
  });
  document.getElementById('call-ask-media').addEventListener('click', async () => {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: true });
      for (const track of stream.getTracks()) track.stop();
      shown('call-media', 'granted');
    } catch (error) {
      shown('call-media', 'refused');
      status('error');
    }
  });
  document.getElementById('call-joined').addEventListener('click', () => status('joined'));
  document.getElementById('call-left').addEventListener('click', () => status('left'));
  document.getElementById('call-error').addEventListener('click', () => status('error'));
  document.getElementById('call-close').addEventListener('click', () => say({ type: 'korvane-call-close' }));
  document.getElementById('call-forge').addEventListener('click', () => {
    // Another channel from this page, then the right channel from a frame of another origin.
    say({ type: 'korvane-call-close', channel: channel + 'x' });
    say({ type: 'korvane-call-status', state: 'left', channel: '' });
    const nested = document.createElement('iframe');
    nested.src = setup.foreignUrl + '?channel=' + encodeURIComponent(channel);
    nested.title = 'advert';
    nested.style.cssText = 'width:1px;height:1px;border:0';
    document.body.appendChild(nested);
    shown('call-state', 'forged');
  });
  if (setup.ready) say({ type: 'korvane-call-ready' });
  document.body.dataset.ready = 'true';
})();
`;

/**
 * A page of another origin inside the call page that tries to close the call, with the right channel.
 * @param {readonly string[]} appOrigins
 */
function forgedPage(appOrigins) {
  return `<!doctype html><html><body><script>
const channel = new URLSearchParams(location.search).get('channel') || '';
for (const message of [{ type: 'korvane-call-close', channel }, { type: 'korvane-call-status', state: 'error', channel }])
  for (const origin of ${scriptJson([...appOrigins])}) window.top.postMessage(JSON.stringify(message), origin);
</script></body></html>`;
}

/** @param {import('node:http').IncomingMessage} request */
function readJson(request) {
  return new Promise((resolve) => {
    let text = '';
    request.on('data', (chunk) => {
      text += chunk;
      if (text.length > maxBodyBytes) request.destroy();
    });
    request.on('end', () => {
      try {
        resolve(JSON.parse(text));
      } catch {
        resolve(null);
      }
    });
  });
}

/**
 * @param {{
 *   key: string, cert: string, appOrigins: () => readonly string[], port?: number,
 *   wasIssued: (grant: { roomName: unknown, role: unknown, token: unknown }) => boolean,
 * }} options
 */
export async function startCallPages({ key, cert, appOrigins, wasIssued, port = 0 }) {
  let listeningPort = 0;
  let saysReady = true;
  const origin = () => `https://${host}:${listeningPort}`;
  // The same server under another host name is another origin.
  const foreignOrigin = () => `https://localhost:${listeningPort}`;

  const server = await listenForPages({ key, cert, port }, (request, response) => {
    const url = new URL(request.url ?? '/', origin());
    /** @param {number} status @param {string} type @param {string} body @param {Record<string, string>} [headers] */
    const send = (status, type, body, headers = {}) => {
      response.writeHead(status, {
        'Content-Type': `${type}; charset=utf-8`,
        'Cache-Control': 'no-store',
        ...headers,
      });
      response.end(body);
    };
    if (request.method === 'POST' && url.pathname === '/korvane-call/check') {
      void readJson(request).then((body) => {
        const grant = body && typeof body === 'object' ? body : {};
        send(200, 'application/json', JSON.stringify({ issued: wasIssued(grant) }));
      });
      return;
    }
    if (request.method !== 'GET') return send(405, 'text/plain', 'method not allowed');
    if (url.pathname === '/')
      return send(200, 'text/plain', 'Stand-in call page of the Korvane server double.');
    if (url.pathname === '/korvane-call/page.js') return send(200, 'text/javascript', pageScript);
    if (url.pathname === '/korvane-call/forged.html') return send(200, 'text/html', forgedPage(appOrigins()));
    if (url.pathname !== '/korvane-call/') return send(404, 'text/plain', 'not found');
    const ancestors = appOrigins();
    return send(
      200,
      'text/html',
      callPage({
        appOrigins: [...ancestors],
        ready: saysReady,
        foreignUrl: `${foreignOrigin()}/korvane-call/forged.html`,
      }),
      { 'Content-Security-Policy': `frame-ancestors ${ancestors.join(' ') || "'none'"}` },
    );
  });
  listeningPort = server.port;

  return {
    origin: origin(),
    /** @param {boolean} ready whether the pages loaded from now on say they are ready */
    setReady: (ready) => {
      saysReady = ready;
    },
    reset: () => {
      saysReady = true;
    },
    close: server.close,
  };
}
