import type { FastifyPluginAsync } from 'fastify';
import { absolute, depsOf, type ServiceDeps } from '../deps';
import { consoleAuth } from './auth';
import { createConsoleReads } from './data/reads';
import type { ConsoleDeps } from './deps';
import { consoleErrorHandler, errorBody } from './errors';
import { exportRoutes } from './export/routes';
import { actionRoutes } from './routes/actions';
import { fileRoutes } from './routes/files';
import { resourceRoutes } from './routes/resources';
import { sessionRoutes } from './routes/session';

export const CONSOLE_API_PREFIX = '/console/api';

const NOT_SIGNED_IN = { id: null, username: '(not signed in)' } as const;

/** The console's JSON API, with its own error shape; registered with the prefix `/console/api`. */
export const consoleApi: FastifyPluginAsync<ServiceDeps> = async (app, service) => {
  const deps: ConsoleDeps = {
    ...depsOf(service),
    // Console pages may run over many rows: beside the app's requests, not before them.
    reads: createConsoleReads(
      service.store.longReads,
      (address) => absolute(service, address) ?? address,
    ),
  };
  app.setErrorHandler(consoleErrorHandler);
  // Replies carry staff sessions and people's mobile numbers: never kept by a cache on the way.
  app.addHook('onSend', async (_request, reply) => {
    void reply.header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff');
  });
  // Requests refused as not allowed go to the audit log beside the sign-in events.
  app.addHook('onSend', async (request, reply) => {
    if (reply.statusCode !== 403) return;
    const staff = request.staff;
    await deps.store.writer
      .run('recordRefusal', {
        actor: staff ? { id: staff.id, username: staff.username } : NOT_SIGNED_IN,
        at: new Date(deps.now()).toISOString(),
        address: request.ip,
        method: request.method,
        route: request.routeOptions.url ?? '(none)',
      })
      .catch((err: unknown) => request.log.error({ err }, 'refusal not recorded'));
  });
  await app.register(consoleAuth, deps);
  await app.register(sessionRoutes, deps);
  await app.register(resourceRoutes, deps);
  await app.register(actionRoutes, deps);
  await app.register(fileRoutes, deps);
  await app.register(exportRoutes, deps);
  // Everything else below the prefix: JSON, never the console's page.
  app.all('/*', async (_request, reply) => reply.code(404).send(errorBody('Not found')));
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorBody('Not found')));
};
