import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { routeOf } from '../http/log';
import type { Figures } from './figures';

/** Counts every answered request by its route pattern, and times it. */
export function measureRequests(app: FastifyInstance, figures: Figures): void {
  app.addHook('onResponse', async (request, reply) => {
    const route = routeOf(request);
    figures.requestTally(request.method, route, reply.statusCode).n++;
    figures.requestSeconds.observe({ method: request.method, route }, reply.elapsedTime / 1000);
  });
}

/**
 * Counts and times a request answered before the routing (a kept list reply), as
 * `measureRequests` does the others; each route's labelled figures are looked up once.
 */
export function countAnswered(figures: Figures, method: string) {
  type Route = { counted: Map<number, { n: number }>; timer: { observe(s: number): void } };
  const routes = new Map<string, Route>();
  return (route: string, status: number, ms: number): void => {
    let figuresOf = routes.get(route);
    if (figuresOf === undefined) {
      figuresOf = { counted: new Map(), timer: figures.requestSeconds.series({ method, route }) };
      routes.set(route, figuresOf);
    }
    let counter = figuresOf.counted.get(status);
    if (counter === undefined) {
      counter = figures.requestTally(method, route, status);
      figuresOf.counted.set(status, counter);
    }
    counter.n++;
    figuresOf.timer.observe(ms / 1000);
  };
}

export interface FiguresServer {
  port: number;
  close(): Promise<void>;
}

/** `GET /metrics` on a listener of its own (loopback by default), and nothing else. */
export async function serveFigures(
  figures: Figures,
  host: string,
  port: number,
): Promise<FiguresServer> {
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' || (req.url ?? '').split('?')[0] !== '/metrics') {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found\n');
      return;
    }
    figures.registry.metrics().then(
      (text) => res.writeHead(200, { 'content-type': figures.registry.contentType }).end(text),
      () => res.writeHead(500, { 'content-type': 'text/plain' }).end('Internal error\n'),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host, port }, resolve);
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
