import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';

export const CONSOLE_PREFIX = '/console';

const NOT_BUILT = `<!doctype html><html lang="en"><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Palvo console</title>
<p>The mission console is not built yet. Build it with <code>npm run build --prefix console</code>
(or run <code>make start</code>), then reload this page. Its API at <code>/console/api/</code>
works regardless.</p></html>`;

/** The console's pages may not be framed by another site (a staff tool, so a clickjacking target). */
function pageHeaders(reply: FastifyReply): FastifyReply {
  return reply
    .header('Cache-Control', 'no-cache')
    .header('X-Frame-Options', 'DENY')
    .header('Content-Security-Policy', "frame-ancestors 'none'")
    .header('X-Content-Type-Options', 'nosniff');
}

/**
 * The built console (`console/dist`) at `/console/`: its files, and its `index.html` for every
 * other page address below it, so that a reload of a deep link works. Addresses that look like
 * files and are missing get a JSON 404, never the page. Registered with the prefix `/console`.
 */
export async function consoleStaticRoutes(app: FastifyInstance, dir: string): Promise<void> {
  const indexFile = path.join(dir, 'index.html');
  const built = fs.existsSync(indexFile);

  if (built) {
    await app.register(fastifyStatic, {
      root: dir,
      prefix: '/',
      decorateReply: false,
      index: false,
      cacheControl: false,
      setHeaders(res, file) {
        const rel = path.relative(dir, file).split(path.sep).join('/');
        res.header('X-Content-Type-Options', 'nosniff');
        // Vite names the files under assets/ by their content: they never change.
        if (rel.startsWith('assets/'))
          res.header('Cache-Control', 'public, max-age=31536000, immutable');
        else if (rel.endsWith('.html')) res.header('Cache-Control', 'no-cache');
        else res.header('Cache-Control', 'public, max-age=3600');
      },
    });
  }

  const page = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!built)
      return pageHeaders(reply).code(503).type('text/html; charset=utf-8').send(NOT_BUILT);
    // Read on each request: a rebuild while the service runs is served at once.
    const html = await fs.promises.readFile(indexFile);
    pageHeaders(reply).type('text/html; charset=utf-8');
    return request.method === 'HEAD' ? reply.send() : reply.send(html);
  };

  // `/console` and `/console/` (Fastify registers both for the prefix root).
  app.get('/', (request, reply) => {
    if ((request.url.split('?')[0] ?? '') === CONSOLE_PREFIX) {
      return reply.redirect(`${CONSOLE_PREFIX}/`, 301);
    }
    return page(request, reply);
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !url.toLowerCase().startsWith(`${CONSOLE_PREFIX}/api/`) &&
      !/\.[A-Za-z0-9]+$/.test(url);
    if (isPage) return page(request, reply);
    return reply.code(404).send({ error: { message: 'Not found' } });
  });
}
