/**
 * An HTTP proxy on loopback that loses answers the way a village network does: it passes each
 * request on to the service, waits for the service's whole reply (so whatever the request
 * stored is stored) and then, for every `dropEvery`-th request, breaks the connection instead of
 * passing the reply back. The client sees a transfer broken off and cannot know what happened.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type DroppingProxy = {
  readonly base: string;
  /** Requests passed on, and replies dropped, so far. */
  readonly counts: () => { readonly requests: number; readonly dropped: number };
  readonly close: () => Promise<void>;
};

export async function startDroppingProxy(
  target: string,
  dropEvery: number,
): Promise<DroppingProxy> {
  const upstream = new URL(target);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(upstream.hostname)) {
    throw new Error(`The proxy only talks to loopback, not ${upstream.hostname}`);
  }
  const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
  let requests = 0;
  let dropped = 0;
  const server = http.createServer((req, res) => {
    requests += 1;
    const drop = dropEvery > 0 && requests % dropEvery === 0;
    const out = http.request(
      {
        host: upstream.hostname.replace(/^\[|\]$/g, ''),
        port: upstream.port,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, host: upstream.host },
        agent,
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          if (drop) {
            dropped += 1;
            req.socket.destroy();
            return;
          }
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          res.end(Buffer.concat(chunks));
        });
      },
    );
    out.on('error', () => req.socket.destroy());
    req.pipe(out);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    counts: () => ({ requests, dropped }),
    close: () =>
      new Promise((resolve) => {
        agent.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
