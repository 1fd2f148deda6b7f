// Brings up the app with the local server double for trying it on one machine: the double on its own
// HTTPS port, the built app served over HTTPS with /api passed through to the double, so the browser
// accepts one certificate and the app works offline after its first visit.
import { build, preview } from 'vite';
import { makeSelfSignedCertificate } from '../server-double/certificate.mjs';
import { createServerDouble } from '../server-double/server-double.mjs';

const appPort = Number(process.env.KORVANE_APP_PORT ?? 4443);
const appOrigin = `https://127.0.0.1:${appPort}`;

const double = await createServerDouble({
  port: Number(process.env.KORVANE_DOUBLE_PORT ?? 8443),
  allowedOrigins: [appOrigin],
  meetingOrigin: appOrigin,
  apiHost: '127.0.0.1',
  gamesPort: Number(process.env.KORVANE_GAMES_PORT ?? 8444),
});

const apiUrl = `${appOrigin}/api`;
process.env.KORVANE_API_URL ??= apiUrl;
process.env.KORVANE_MEETING_ORIGIN ??= appOrigin;
process.env.KORVANE_API_HOST ??= '127.0.0.1';
await build({ logLevel: 'warn' });

const { key, cert } = makeSelfSignedCertificate();
const server = await preview({
  preview: {
    host: '127.0.0.1',
    port: appPort,
    strictPort: true,
    https: { key, cert },
    proxy: {
      '/api': {
        target: double.url,
        changeOrigin: true,
        secure: false,
        rewrite: (path) => path.replace(/^\/api/, ''),
      },
    },
  },
});

console.log(`
Korvane Hub is running at ${appOrigin}/
  (the certificate is made for this machine at each start: let the browser accept it once)
  API (local server double): ${double.url}, reached by the app through ${apiUrl}
  Training-game pages: ${double.gamesUrl}/games/ (their own origin: open it once to accept its certificate)
  Demo accounts: paciente@demo.korvane.test / Paciente123 (patient)
                 profissional@demo.korvane.test / Profissional123 (professional)
Press Ctrl+C to stop.`);

const stop = async () => {
  await server.close();
  await double.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
