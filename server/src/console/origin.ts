import type { FastifyReply, FastifyRequest } from 'fastify';
import { pathOf } from '../http/address';
import { CONSOLE_PREFIX } from './pages';

/**
 * With the console on a host name of its own, its pages and API answer there only: on the
 * app's origin a page address is sent on to the console's, an API address does not exist.
 * (Sharing the app's origin, a fault in the app's pages could reach the staff's session.)
 */
export function consoleOriginGuard(consoleOrigin: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request.raw.url ?? '/');
    const isConsole = path === CONSOLE_PREFIX || path.startsWith(`${CONSOLE_PREFIX}/`);
    if (!isConsole || `${request.protocol}://${request.host}` === consoleOrigin) return;
    const isApi = path.startsWith(`${CONSOLE_PREFIX}/api/`);
    if (!isApi && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.redirect(`${consoleOrigin}${request.raw.url ?? '/'}`, 308);
    }
    return reply.code(404).send({ error: { message: 'Not found' } });
  };
}

/** The cookie is sent over https only when the console's address is https. */
export function consoleIsHttps(config: {
  consoleOrigin: string | undefined;
  publicBaseUrl: string | undefined;
}): boolean {
  return (config.consoleOrigin ?? config.publicBaseUrl ?? '').startsWith('https://');
}
