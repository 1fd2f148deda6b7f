// Brings up the app with the local server double for trying it on one machine (see scripts/local-app.mjs).
import { startLocalApp } from './local-app.mjs';

/**
 * An unset variable gives the default port, while one set to 0 lets startLocalApp take any free
 * port. The demo records are asked for here because startLocalApp leaves them off.
 */
const app = await startLocalApp({
  demoRecords: true,
  appPort: Number(process.env.KORVANE_APP_PORT ?? 4173),
  doublePort: Number(process.env.KORVANE_DOUBLE_PORT ?? 8443),
  gamesPort: Number(process.env.KORVANE_GAMES_PORT ?? 8444),
  callPort: Number(process.env.KORVANE_CALL_PORT ?? 8445),
});

// Printed once the await above has finished, so the addresses come from the running servers and
// stay right when the ports were changed.
console.log(`
Korvane Hub is running at ${app.appUrl}
  First, once per start: open ${app.double.url}/ in the same browser and accept its certificate.
  The local server makes a new self-signed one at every start, and the app reaches it there.
  In Chromium, Chrome or Edge that one acceptance also covers the training games (${app.double.gamesUrl}/games/)
  and the video call page (${app.double.callUrl}/): they share its host and certificate. Firefox asks for each
  address, so there open those two once as well.
  The local server sends no mail: each password-reset link is printed here; open it in the same browser.
  Demo accounts: paciente@demo.korvane.test / Paciente123 (patient)
                 profissional@demo.korvane.test / Profissional123 (professional)
Press Ctrl+C to stop.`);

/**
 * A handler for these signals replaces Node's own exit, so the process has to be ended here, after
 * both servers have closed.
 */
const stop = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
