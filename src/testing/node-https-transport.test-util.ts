// For tests that talk to the local server double: the app's transport contract over node:https,
// trusting the double's own certificate (Node's fetch cannot be given a CA without undici).
import { Agent, request as httpsRequest } from 'node:https';
import type { HttpRequest, HttpResponse, HttpTransport } from '../services/api/http-transport';

export class NodeHttpsTransport implements HttpTransport {
  // No kept-alive sockets: a socket the server has just closed would fail the next request at random.
  private readonly agent: Agent;

  constructor(ca: string) {
    this.agent = new Agent({ ca, keepAlive: false });
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const outgoing = httpsRequest(
        request.url,
        { method: request.method, headers: request.headers, agent: this.agent, signal: request.signal },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('error', reject);
          incoming.on('end', () => {
            const headers = new Headers();
            for (const [name, value] of Object.entries(incoming.headers)) {
              if (typeof value === 'string') headers.set(name, value);
              else if (Array.isArray(value)) headers.set(name, value.join(', '));
            }
            resolve({
              status: incoming.statusCode ?? 0,
              headers,
              body: new Uint8Array(Buffer.concat(chunks)),
            });
          });
        },
      );
      outgoing.on('error', reject);
      if (request.body) outgoing.write(request.body);
      outgoing.end();
    });
  }
}
