// @ts-check
// Stand-in training-game pages on an HTTPS origin of their own: each loads the page adapter from that
// origin, and on a save call or its "Finish" button posts a readable result of its kind. A test can
// script the next run of a game: the texts it posts, silence, or a forged message first.
import { readFileSync } from 'node:fs';
import { listenForPages, pageHost as host } from './page-server.mjs';
import { HttpError, isJsonObject } from './http-json.mjs';

/** @typedef {import('./types').JsonObject} JsonObject */
/** @typedef {import('./types').JsonValue} JsonValue */
/** @typedef {import('./types').GamePlan} GamePlan */

/** @type {{ games: JsonObject[] }} */
const seed = JSON.parse(readFileSync(new URL('./seed-content.json', import.meta.url), 'utf8'));
const slugs = new Set(seed.games.map((game) => String(game.slug)));

/** A readable result of each kind, as a real game of that kind might send it. */
/** @type {Record<string, JsonObject>} */
const resultsByType = {
  sustainedAttention: { score: 84, accuracy: 0.92, averageReactionTimeMs: 455, durationSeconds: 120 },
  sequenceMemory: { score: 7, durationSeconds: 75, extraMetrics: { highestSequenceLength: 7 } },
  stroop: {
    score: 78,
    accuracy: 0.875,
    averageReactionTimeMs: 712,
    durationSeconds: 90,
    extraMetrics: { totalTrials: 40 },
  },
  reactionTime: {
    score: 65,
    averageReactionTimeMs: 318,
    durationSeconds: 60,
    extraMetrics: { validTrials: 18 },
  },
  selectiveAttention: {
    score: 71,
    correctAnswers: 17,
    wrongAnswers: 3,
    averageResponseTimeMs: 905,
    durationSeconds: 90,
  },
};

/**
 * What a test may ask of the next run: `answers` the texts to post in order, or "silent" for none;
 * `forged` a readable message first from a nested frame of another origin.
 * @param {JsonValue} body
 * @returns {GamePlan}
 */
export function readGamePlan(body) {
  if (!isJsonObject(body) || typeof body.slug !== 'string' || !slugs.has(body.slug))
    throw new HttpError(400, 'invalid_request');
  const { answers } = body;
  if (answers !== undefined && answers !== 'silent') {
    if (!Array.isArray(answers) || !answers.every((answer) => typeof answer === 'string'))
      throw new HttpError(400, 'invalid_request');
  }
  return {
    slug: body.slug,
    answers: answers === undefined ? null : /** @type {string[] | 'silent'} */ (answers),
    forged: body.forged === true,
  };
}

/** JSON for a script element: "<" escaped so no text can end the element. */
/** @param {JsonValue} value */
const scriptJson = (value) => JSON.stringify(value).replace(/</g, '\\u003c');

/** @param {string} text */
const html = (text) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * @param {JsonObject} game
 * @param {GamePlan | null} plan
 * @param {string} forgedFrameUrl
 */
function gamePage(game, plan, forgedFrameUrl) {
  const result = resultsByType[String(game.resultType)] ?? {};
  const answers = plan?.answers ?? [JSON.stringify(result)];
  const setup = { answers, forgedFrameUrl: plan?.forged ? forgedFrameUrl : null };
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${html(String(game.titleEn))}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;background:#0f1b33;color:#f6efe2}
button{font-size:18px;padding:12px 24px;border-radius:12px;border:0;background:#ffd915;color:#0f1b33}</style>
<script src="/games/adapter.js"></script>
</head><body>
<h1>${html(String(game.titleEn))}</h1>
<p>Stand-in game page of the local server double.</p>
<button id="finish" type="button">Finish</button>
<p id="status" role="status"></p>
<script type="application/json" id="run">${scriptJson(setup)}</script>
<script src="/games/stand-in.js"></script>
</body></html>`;
}

/**
 * The page adapter: maps the app's bridge names onto messages to the parent window, addressed to each
 * app origin the double serves (a message addressed to another origin is dropped by the browser).
 * @param {readonly string[]} appOrigins
 */
function adapterScript(appOrigins) {
  return `(() => {
  const appOrigins = ${scriptJson([...appOrigins])};
  const saveListeners = [];
  window.GameResultChannel = {
    postMessage(text) {
      for (const origin of appOrigins) window.parent.postMessage({ channel: 'GameResultChannel', message: String(text) }, origin);
    },
  };
  window.KorvaneOriginalHost = {
    save() { for (const listener of saveListeners) listener(); },
    onSave(listener) { saveListeners.push(listener); },
  };
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || !appOrigins.includes(event.origin)) return;
    const data = event.data;
    if (data && data.channel === 'KorvaneOriginalHost' && data.call === 'save') window.KorvaneOriginalHost.save();
  });
})();
`;
}

const standInScript = `(() => {
  const run = JSON.parse(document.getElementById('run').textContent);
  const status = document.getElementById('status');
  let sent = false;
  const finish = () => {
    if (sent) return;
    sent = true;
    if (run.answers === 'silent') { status.textContent = 'This run sends nothing.'; return; }
    for (const answer of run.answers) window.GameResultChannel.postMessage(answer);
    status.textContent = 'Result sent.';
  };
  document.getElementById('finish').addEventListener('click', finish);
  window.KorvaneOriginalHost.onSave(finish);
  if (run.forgedFrameUrl) {
    const nested = document.createElement('iframe');
    nested.src = run.forgedFrameUrl;
    nested.title = 'advert';
    nested.style.cssText = 'width:1px;height:1px;border:0';
    document.body.appendChild(nested);
  }
  document.body.dataset.ready = 'true';
})();
`;

/**
 * A frame of another origin inside the game page that tries to pass off a result of its own.
 * @param {readonly string[]} appOrigins
 */
function forgedPage(appOrigins) {
  const forged = JSON.stringify({ score: 999, accuracy: 1, durationSeconds: 1 });
  return `<!doctype html><html><body><script>
for (const origin of ${scriptJson([...appOrigins])})
  window.top.postMessage({ channel: 'GameResultChannel', message: ${scriptJson(forged)} }, origin);
</script></body></html>`;
}

/**
 * @param {{ key: string, cert: string, appOrigins: () => readonly string[], port?: number }} options
 */
export async function startGamePages({ key, cert, appOrigins, port = 0 }) {
  /** @type {Map<string, GamePlan>} */
  const plans = new Map();
  let listeningPort = 0;
  const origin = () => `https://${host}:${listeningPort}`;
  // The same server under another host name is another origin.
  const foreignOrigin = () => `https://localhost:${listeningPort}`;

  const server = await listenForPages({ key, cert, port }, (request, response) => {
    const url = new URL(request.url ?? '/', origin());
    /** @param {number} status @param {string} type @param {string} body */
    const send = (status, type, body) => {
      response.writeHead(status, { 'Content-Type': `${type}; charset=utf-8`, 'Cache-Control': 'no-store' });
      response.end(body);
    };
    if (request.method !== 'GET') return send(405, 'text/plain', 'method not allowed');
    if (url.pathname === '/' || url.pathname === '/games/')
      return send(200, 'text/plain', 'Stand-in training-game pages of the Korvane server double.');
    if (url.pathname === '/games/adapter.js')
      return send(200, 'text/javascript', adapterScript(appOrigins()));
    if (url.pathname === '/games/stand-in.js') return send(200, 'text/javascript', standInScript);
    if (url.pathname === '/games/forged.html') return send(200, 'text/html', forgedPage(appOrigins()));
    const page = /^\/games\/([a-z0-9_]+)\.html$/.exec(url.pathname);
    const game = page ? seed.games.find((entry) => entry.slug === page[1]) : undefined;
    if (!game) return send(404, 'text/plain', 'not found');
    const slug = String(game.slug);
    const plan = plans.get(slug) ?? null;
    plans.delete(slug);
    return send(200, 'text/html', gamePage(game, plan, `${foreignOrigin()}/games/forged.html`));
  });
  listeningPort = server.port;

  return {
    origin: origin(),
    /** @param {GamePlan} plan */
    plan: (plan) => {
      plans.set(plan.slug, plan);
    },
    reset: () => plans.clear(),
    close: server.close,
  };
}
