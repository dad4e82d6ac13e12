import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyPlugin from 'fastify-plugin';
import { normalisedPath, pathOf } from './address';
import { precompressBuild } from './static-files';

/** A single-page build (the app's web build, the console) and how it is served. */
export interface SinglePageOptions {
  /** The build folder, holding `index.html`. */
  root: string;
  /** Page shown, with HTTP 503, while the folder holds no build. */
  notBuilt: string;
  /** The caching of a file of the build, by its path inside the build folder. */
  cacheControl(relPath: string): string;
  /** Writes Brotli and gzip copies beside the build's text files and sends them as they are. */
  precompressed?: boolean;
  /** Headers every page (the index, the not-built notice) carries besides its caching. */
  pageHeaders?(reply: FastifyReply, html: string): FastifyReply;
  /** Whether a missing address below the prefix, decoded and normalised, is one of its pages. */
  isPage(path: string): boolean;
  /** The JSON error for an address that is neither a file of the build nor a page. */
  refuse(request: FastifyRequest, reply: FastifyReply, status: number, message: string): unknown;
}

/**
 * Serves a single-page build at the scope's prefix: its files, and its `index.html` for every
 * other page address, so that a reload of a deep link works. Addresses that look like files
 * (an extension) and are missing get a JSON 404, never the page. The index is read on each
 * request: a rebuild while the service runs is served at once.
 */
export const singlePage: FastifyPluginAsync<SinglePageOptions> = async (app, options) => {
  const { root } = options;
  const built = fs.existsSync(path.join(root, 'index.html'));
  const withPageHeaders = (reply: FastifyReply, html: string) =>
    (options.pageHeaders?.(reply, html) ?? reply).header('Cache-Control', 'no-cache');

  if (built) {
    if (options.precompressed) await precompressBuild(root);
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      decorateReply: false,
      index: false,
      preCompressed: options.precompressed ?? false,
      cacheControl: false,
      setHeaders(res, file) {
        const rel = path.relative(root, file).split(path.sep).join('/');
        res.header('Cache-Control', options.cacheControl(rel.replace(/\.(br|gz)$/, '')));
      },
    });
  }

  const page = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!built)
      return withPageHeaders(reply, options.notBuilt)
        .code(503)
        .type('text/html; charset=utf-8')
        .send(options.notBuilt);
    const html = await fs.promises.readFile(path.join(root, 'index.html'), 'utf8');
    withPageHeaders(reply, html).type('text/html; charset=utf-8');
    return request.method === 'HEAD' ? reply.send() : reply.send(html);
  };

  app.get('/', (request, reply) => {
    // `/console` without its slash (Fastify routes both to the prefix's root): the page's
    // relative addresses need the slash.
    if (app.prefix !== '' && pathOf(request.url) === app.prefix) {
      return reply.redirect(`${app.prefix}/`, 301);
    }
    return page(request, reply);
  });

  app.setNotFoundHandler((request, reply) => {
    // Decided on the path as every file lookup and proxy reads it, not as it was spelled.
    const path = normalisedPath(pathOf(request.url));
    if (path === null) return options.refuse(request, reply, 400, 'Malformed request address');
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      options.isPage(path) &&
      !/\.[A-Za-z0-9]+$/.test(path);
    if (isPage) return page(request, reply);
    return options.refuse(request, reply, 404, 'Not found');
  });
};

/**
 * The same plugin in the scope it is registered in, not one of its own: for a build at the
 * root, whose not-found handler is then the whole service's.
 */
export const rootSinglePage = fastifyPlugin<SinglePageOptions>((app, options) =>
  singlePage.call(app, app, options),
);
