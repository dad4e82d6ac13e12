import type { FastifyReply } from 'fastify';
import { consolePagePolicy } from '../http/security-headers';
import type { SinglePageOptions } from '../http/single-page';

export const CONSOLE_PREFIX = '/console';

const NOT_BUILT = `<!doctype html><html lang="en"><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Palvo console</title>
<p>The mission console is not built yet. Build it with <code>npm run build --prefix console</code>
(or run <code>make start</code>), then reload this page. Its API at <code>/console/api/</code>
works regardless.</p></html>`;

/** The console's pages: only its own scripts, never framed (a staff tool, so a clickjacking target). */
const pageHeaders = (imageOrigins: readonly string[]) => (reply: FastifyReply) =>
  reply
    .header('Content-Security-Policy', consolePagePolicy(imageOrigins))
    .header('X-Frame-Options', 'DENY')
    .header('Referrer-Policy', 'same-origin')
    .header('X-Content-Type-Options', 'nosniff');

/** Vite names the files under assets/ by their content: they never change. */
function cacheControl(rel: string): string {
  if (rel.startsWith('assets/')) return 'public, max-age=31536000, immutable';
  if (rel.endsWith('.html')) return 'no-cache';
  return 'public, max-age=3600';
}

/** The built console (`console/dist`) at `/console/`; its API's addresses are never a page. */
export function consolePages(dir: string, imageOrigins: readonly string[]): SinglePageOptions {
  return {
    root: dir,
    notBuilt: NOT_BUILT,
    cacheControl,
    // Compressed once at start, at Brotli's and gzip's best, not on every request.
    precompressed: true,
    pageHeaders: pageHeaders(imageOrigins),
    isPage: (path) => !path.toLowerCase().startsWith(`${CONSOLE_PREFIX}/api/`),
    refuse: (_request, reply, status, message) => reply.code(status).send({ error: { message } }),
  };
}
