#!/usr/bin/env node
// @ts-check
// Starts the server double from the command line and prints its address.
import { parseArgs } from 'node:util';
import { createServerDouble, defaultAllowedOrigins } from './server-double.mjs';

/**
 * Also printed after a failed start. The defaults named here are written out again in main(), so
 * change both together.
 */
const usage = `Usage: node server-double/main.mjs [options]
  --port <n>             port on 127.0.0.1 (env KORVANE_DOUBLE_PORT; 0 = any free port; default 8443)
  --allowed-origin <o>   an app origin allowed by CORS; repeat for more (env KORVANE_DOUBLE_ORIGINS, comma-separated)
  --meeting-origin <o>   origin named by consultation grants (env KORVANE_MEETING_ORIGIN; default the call page's)
  --api-host <h>         host of transcription upload addresses (env KORVANE_API_HOST; default 127.0.0.1)
  --games-origin <o>     origin named in the games' page addresses (env KORVANE_GAMES_ORIGIN; default the game-page server's)
  --games-port <n>       port of the stand-in game pages (env KORVANE_GAMES_PORT; default 8444)
  --call-port <n>        port of the stand-in call page (env KORVANE_CALL_PORT; default 8445)
  --access-token-seconds <n>  access-token lifetime (default 600)`;

/**
 * Numbers are declared as strings because parseArgs knows only strings and booleans; wholeNumber
 * converts them later. The const cast keeps the literal types from which the parsed values get
 * theirs.
 */
const optionTable = /** @type {const} */ ({
  port: { type: 'string' },
  'allowed-origin': { type: 'string', multiple: true },
  'meeting-origin': { type: 'string' },
  'api-host': { type: 'string' },
  'games-origin': { type: 'string' },
  'games-port': { type: 'string' },
  'call-port': { type: 'string' },
  'access-token-seconds': { type: 'string' },
  help: { type: 'boolean', short: 'h' },
});

/**
 * @param {string | undefined} text
 * @param {string} name
 */
function wholeNumber(text, name) {
  // Undefined passes through so that the caller's ?? can supply the default.
  if (text === undefined) return undefined;
  // " 8443 " becomes 8443, while "-1", "1.5" and an empty string throw.
  if (!/^\d+$/.test(text.trim())) throw new Error(`${name} must be a whole number, got "${text}"`);
  return Number(text.trim());
}

async function main() {
  // In strict mode an unknown option throws, which ends in the catch at the bottom.
  const { values } = parseArgs({ options: optionTable, strict: true });
  if (values.help) {
    console.log(usage);
    return;
  }
  const env = process.env;
  // Origins given as flags replace the environment list rather than adding to it. In the variable,
  // "a, ,b" yields a and b.
  const origins =
    values['allowed-origin'] ??
    env.KORVANE_DOUBLE_ORIGINS?.split(',')
      .map((origin) => origin.trim())
      .filter(Boolean);
  // A flag wins over its environment variable, and that over the default. Because ?? skips only
  // null and undefined, port 0 survives as "any free port". An empty origin list falls back to the
  // defaults.
  const double = await createServerDouble({
    demoRecords: true,
    port: wholeNumber(values.port ?? env.KORVANE_DOUBLE_PORT, 'port') ?? 8443,
    allowedOrigins: origins && origins.length > 0 ? origins : [...defaultAllowedOrigins],
    meetingOrigin: values['meeting-origin'] ?? env.KORVANE_MEETING_ORIGIN,
    apiHost: values['api-host'] ?? env.KORVANE_API_HOST,
    gamesOrigin: values['games-origin'] ?? env.KORVANE_GAMES_ORIGIN,
    gamesPort: wholeNumber(values['games-port'] ?? env.KORVANE_GAMES_PORT, 'games-port') ?? 8444,
    callPort: wholeNumber(values['call-port'] ?? env.KORVANE_CALL_PORT, 'call-port') ?? 8445,
    accessTokenSeconds: wholeNumber(values['access-token-seconds'], 'access-token-seconds'),
  });
  // The addresses are read from the running double, not from the options, since an option of 0
  // does not tell the port taken.
  console.log(`server double listening on ${double.url}`);
  console.log(
    `  CORS origins: ${(origins && origins.length > 0 ? origins : defaultAllowedOrigins).join(', ')}`,
  );
  console.log(`  game pages: ${double.gamesUrl}/games/<slug>.html`);
  console.log(`  call page: ${double.callUrl}/korvane-call/`);
  console.log(`  control API: ${double.url}/__double/ (see server-double/README.md)`);
  // Exits only once closing has settled: status 0 if it succeeded, 1 if it failed.
  const stop = () => {
    double.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A bad option or number lands here as well as a failed start; only the message is shown, without
// a stack trace.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  console.error(usage);
  process.exit(1);
});
