import type { FastifyPluginAsync } from 'fastify';
import { absolute, depsOf, type ServiceDeps } from '../deps';
import { consoleAuth } from './auth';
import { createConsoleReads } from './data/reads';
import type { ConsoleDeps } from './deps';
import { consoleErrorHandler } from './errors';
import { actionRoutes } from './routes/actions';
import { fileRoutes } from './routes/files';
import { resourceRoutes } from './routes/resources';
import { sessionRoutes } from './routes/session';

export const CONSOLE_API_PREFIX = '/console/api';

/** The console's JSON API, with its own error shape; registered with the prefix `/console/api`. */
export const consoleApi: FastifyPluginAsync<ServiceDeps> = async (app, service) => {
  const deps: ConsoleDeps = {
    ...depsOf(service),
    reads: createConsoleReads(service.store.db, (address) => absolute(service, address) ?? address),
  };
  app.setErrorHandler(consoleErrorHandler);
  // Replies carry staff sessions and people's mobile numbers: never kept by a cache on the way.
  app.addHook('onSend', async (_request, reply) => {
    void reply.header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff');
  });
  await app.register(consoleAuth, deps);
  await app.register(sessionRoutes, deps);
  await app.register(resourceRoutes, deps);
  await app.register(actionRoutes, deps);
  await app.register(fileRoutes, deps);
  // Everything else below the prefix: JSON, never the console's page.
  app.all('/*', async (_request, reply) =>
    reply.code(404).send({ error: { message: 'Not found' } }),
  );
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ error: { message: 'Not found' } }),
  );
};
