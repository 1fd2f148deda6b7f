// @ts-check
// A throw-away self-signed certificate for localhost, made by openssl at every start.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** @returns {{ key: string, cert: string }} */
export function makeSelfSignedCertificate() {
  // A new directory for each call keeps simultaneous starts from overwriting each other's key
  // files.
  const dir = mkdtempSync(join(tmpdir(), 'korvane-double-'));
  try {
    const keyPath = join(dir, 'key.pem');
    const certPath = join(dir, 'cert.pem');
    const run = spawnSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '2',
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=DNS:localhost,IP:127.0.0.1',
        '-keyout',
        keyPath,
        '-out',
        certPath,
      ],
      { encoding: 'utf8' },
    );
    // spawnSync reports a failed launch in run.error instead of throwing; ENOENT gets its own
    // message saying what to install.
    if (run.error && /** @type {NodeJS.ErrnoException} */ (run.error).code === 'ENOENT') {
      throw new Error(
        'The server double needs openssl on PATH to make its HTTPS certificate (apt-get install openssl).',
      );
    }
    if (run.error) throw run.error;
    if (run.status !== 0) throw new Error(`openssl could not make the certificate: ${run.stderr.trim()}`);
    return { key: readFileSync(keyPath, 'utf8'), cert: readFileSync(certPath, 'utf8') };
  } finally {
    // Runs after the files have been read into strings, and on failure too, so the private key
    // does not stay on disk.
    rmSync(dir, { recursive: true, force: true });
  }
}
