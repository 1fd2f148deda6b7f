// @ts-check
// The app as `npm start` and the browser tests run it: the server double on its own HTTPS port, and a
// production build pointed at it, served over plain HTTP on 127.0.0.1. Browsers count 127.0.0.1 as a
// secure origin, so the service worker registers without any certificate for the app itself; only the
// API is HTTPS (the app refuses plain-http base addresses), and the double answers CORS for the app.
import { createServer } from 'node:net';
import { build, preview } from 'vite';
import { createServerDouble } from '../server-double/server-double.mjs';

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Starts the double, builds the app against it and serves the build.
 * @param {{ appPort?: number, doublePort?: number, gamesPort?: number, callPort?: number, outDir?: string, logLevel?: 'info' | 'warn' | 'error' | 'silent', onResetLink?: (email: string, link: string) => void, demoRecords?: boolean }} [options]
 *   ports 0 or absent: any free one; `onResetLink` is told each password-reset link (printed unless given);
 *   `demoRecords` starts the demo accounts named and linked (off for tests)
 */
export async function startLocalApp(options = {}) {
  const appPort = options.appPort || (await freePort());
  const appOrigins = [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`];
  const double = await createServerDouble({
    demoRecords: options.demoRecords ?? false,
    port: options.doublePort ?? 0,
    gamesPort: options.gamesPort ?? 0,
    callPort: options.callPort ?? 0,
    allowedOrigins: appOrigins,
    // Reset links open the app itself, which reads the token from the address.
    appUrl: `${appOrigins[0]}/`,
    onResetLink: options.onResetLink,
  });
  const outDir = options.outDir ?? 'dist';
  const logLevel = options.logLevel ?? 'warn';
  // Vite takes KORVANE_ settings from the environment at build time.
  process.env.KORVANE_API_URL = double.url;
  // Grants name the stand-in call page's origin, and the app frames the call page there.
  process.env.KORVANE_MEETING_ORIGIN = double.callUrl;
  // Content lists game pages on the stand-in games origin; the app frames no other.
  process.env.KORVANE_GAMES_ORIGIN = double.gamesUrl;
  process.env.KORVANE_API_HOST = '127.0.0.1';
  // A test runner sets NODE_ENV=test, which would give a development build of React and no precache.
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'production', logLevel, build: { outDir, emptyOutDir: true } });
    const server = await preview({
      logLevel,
      build: { outDir },
      preview: { host: '127.0.0.1', port: appPort, strictPort: true },
    });
    return {
      appUrl: `${appOrigins[0]}/`,
      double,
      close: async () => {
        await new Promise((resolve) => server.httpServer.close(() => resolve(undefined)));
        await double.close();
      },
    };
  } catch (error) {
    await double.close();
    throw error;
  }
}
