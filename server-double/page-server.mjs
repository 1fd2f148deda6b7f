// @ts-check
// The small HTTPS servers of the stand-in pages (games, call): one origin each on 127.0.0.1.
import { createServer } from 'node:https';

export const pageHost = '127.0.0.1';

/**
 * Listens on the port (0: any free one) and gives the port taken and a way to stop.
 * @param {{ key: string, cert: string, port: number }} options
 * @param {import('node:http').RequestListener} handler
 */
export async function listenForPages({ key, cert, port }, handler) {
  const server = createServer({ key, cert }, handler);
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, pageHost, () => resolve(undefined));
  });
  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : 0,
    /** @returns {Promise<void>} */
    close: () =>
      new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
