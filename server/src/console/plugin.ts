import type { FastifyInstance } from 'fastify';
import { consoleAuth } from './auth';
import type { ConsoleDeps } from './deps';
import { consoleErrorHandler } from './errors';
import { actionRoutes } from './routes/actions';
import { fileRoutes } from './routes/files';
import { resourceRoutes } from './routes/resources';
import { sessionRoutes } from './routes/session';

export const CONSOLE_API_PREFIX = '/console/api';

/** The console's JSON API; registered with the prefix `/console/api`. */
export async function consoleApi(app: FastifyInstance, deps: ConsoleDeps): Promise<void> {
  app.setErrorHandler(consoleErrorHandler);
  // Replies carry staff sessions and people's mobile numbers: never kept by a cache on the way.
  app.addHook('onSend', async (_request, reply) => {
    void reply.header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff');
  });
  await consoleAuth(app, deps);
  await sessionRoutes(app, deps);
  await resourceRoutes(app, deps);
  await actionRoutes(app, deps);
  await fileRoutes(app, deps);
  // Everything else below the prefix: JSON, never the console's page.
  app.all('/*', async (_request, reply) =>
    reply.code(404).send({ error: { message: 'Not found' } }),
  );
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ error: { message: 'Not found' } }),
  );
}
