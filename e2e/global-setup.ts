// Starts the server double and serves a build of the app that points at it, on another origin.
import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';
import { build, preview, type PreviewServer } from 'vite';
import { createServerDouble } from '../server-double/server-double.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    doubleUrl: string;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export default async function setup(project: TestProject) {
  const appPort = await freePort();
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const double = await createServerDouble({ port: 0, allowedOrigins: [appOrigin] });
  const outDir = 'dist-e2e';
  // Vite takes KORVANE_ settings from the environment at build time.
  process.env.KORVANE_API_URL = double.url;
  process.env.KORVANE_MEETING_ORIGIN = double.url;
  process.env.KORVANE_API_HOST = '127.0.0.1';
  // The test runner sets NODE_ENV=test, which would give a development build of React and no precache.
  process.env.NODE_ENV = 'production';
  await build({
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const server: PreviewServer = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: appPort, strictPort: true },
  });
  project.provide('appUrl', `${appOrigin}/`);
  project.provide('doubleUrl', double.url);
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await double.close();
  };
}
