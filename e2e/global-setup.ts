// Runs the app exactly as `npm start` does, on free ports and with its own build folder.
import type { TestProject } from 'vitest/node';
import { startLocalApp } from '../scripts/local-app.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    doubleUrl: string;
    /** The stand-in call page's origin, which grants name. */
    callUrl: string;
    /** The double's self-signed certificate (PEM), for a browser that trusts only it. */
    doubleCertificate: string;
  }
}

export default async function setup(project: TestProject) {
  // The tests read reset links from the double's control API rather than from the console.
  const app = await startLocalApp({ outDir: 'dist-e2e', onResetLink: () => {} });
  project.provide('appUrl', app.appUrl);
  project.provide('doubleUrl', app.double.url);
  project.provide('callUrl', app.double.callUrl);
  project.provide('doubleCertificate', app.double.certificate);
  return () => app.close();
}
