import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServiceContext } from '../context';
import { cacheControlFor, precompressBuild } from './staticFiles';

/** First path segments that belong to the service, never to the web app's index fallback. */
const SERVICE_SEGMENTS = ['palvoadmin', 'v1_1', 'palvo', 'media', 'healthz', 'console'];

/**
 * Whether an address is one of the service's own: its first segment, in any letter case, is
 * one of the service's or the image host's cloud name (`/PalvoAdmin`, `/PALVOADMIN/api/x` and
 * `/<cloud>/image/upload` included), so that it gets a JSON error rather than the app's page.
 */
function isServicePath(pathname: string, cloudName: string): boolean {
  const first = (pathname.split('/')[1] ?? '').toLowerCase();
  return SERVICE_SEGMENTS.includes(first) || first === cloudName.toLowerCase();
}

const MISSING_BUILD = `<!doctype html><html lang="en"><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Palvo</title>
<p>The web build of the app is not there yet. Build it with <code>npm run build:web</code>
in the repository, then reload this page. The mission API works regardless.</p></html>`;

/**
 * The app's web build at `/`, with `index.html` for any other page address so
 * that reloading a deep link works; Expo's hashed bundles are cached for good.
 */
export async function webRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { webDir } = ctx.config;
  const built = fs.existsSync(path.join(webDir, 'index.html'));

  await app.register(fastifyStatic, {
    root: path.join(ctx.assetsDir, 'media'),
    prefix: '/media/',
    decorateReply: false,
    index: false,
    maxAge: '1d',
  });

  if (built) {
    await precompressBuild(webDir);
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: 'index.html',
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, file) {
        const rel = path.relative(webDir, file).split(path.sep).join('/');
        reply.header('Cache-Control', cacheControlFor(rel.replace(/\.(br|gz)$/, '')));
      },
    });
  }

  const serveIndex = (reply: FastifyReply) =>
    built
      ? reply.header('Cache-Control', 'no-cache').sendFile('index.html', webDir)
      : reply.code(503).type('text/html; charset=utf-8').send(MISSING_BUILD);

  if (!built) app.get('/', (_req, reply) => serveIndex(reply));

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url.split('?')[0] ?? '';
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isServicePath(url, ctx.config.imageHost.cloudName) &&
      !/\.[A-Za-z0-9]+$/.test(url);
    if (isPage) return serveIndex(reply);
    return reply.code(404).send({ error: { message: 'Not found' } });
  });
}
