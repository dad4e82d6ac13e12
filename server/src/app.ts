import path from 'node:path';
import type { Writable } from 'node:stream';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { defaultConfig, type ServiceConfig } from './config';
import { absolute, type ServiceContext } from './context';
import { SCHEMA_VERSION } from './db/migrations';
import { readiness } from './health';
import { openStore } from './db/store';
import { databaseRateLimitStore } from './http/rate-limit-store';
import { API_PREFIX, apiRoutes, MAX_SEGMENT_LENGTH } from './api/routes';
import { createListCache } from './api/list-cache';
import { imageHostRoutes } from './imagehost/routes';
import { pageRoutes } from './pages/routes';
import { webRoutes } from './web/routes';
import { addDemoAccounts } from './console/accounts';
import { createConsoleReads } from './console/data/reads';
import { CONSOLE_API_PREFIX, consoleApi } from './console/plugin';
import { CONSOLE_PREFIX, consoleStaticRoutes } from './console/static';
import type { ConsoleDeps } from './console/deps';
import { logSerializers, RequestLog, roundMs, routeOf } from './http/log';
import { isCanonicalServicePath, isServicePath, normalisedPath, pathOf } from './http/address';
import { answerClientError, plainErrorsAsJson, sendError } from './http/errors';

export interface BuildOptions extends Partial<Omit<ServiceConfig, 'imageHost' | 'rateLimit'>> {
  imageHost?: Partial<ServiceConfig['imageHost']>;
  rateLimit?: Partial<ServiceConfig['rateLimit']>;
  /** Where the request log goes; standard output when absent. */
  logStream?: Writable;
  /** Folder of the files shipped with the seed; the repository's own by default. */
  assetsDir?: string;
  /** The console's clock (epoch milliseconds); tests give their own. */
  now?: () => number;
  /** Where the demo accounts' passwords are shown once; standard output when absent. */
  announce?: (line: string) => void;
}

export interface Service {
  app: FastifyInstance;
  ctx: ServiceContext;
}

export const ASSETS_DIR = path.resolve(__dirname, '..', 'seed', 'assets');

/**
 * Builds the whole service on a database in `dataDir` (seeded when empty).
 * Call `app.listen()` to serve it, or `app.inject()` to talk to it in tests.
 */
export async function buildServer(options: BuildOptions = {}): Promise<Service> {
  const base = defaultConfig();
  const config: ServiceConfig = {
    ...base,
    ...options,
    imageHost: { ...base.imageHost, ...options.imageHost },
    rateLimit: { ...base.rateLimit, ...options.rateLimit },
  };

  const app = Fastify({
    logger: {
      level: config.logLevel,
      serializers: logSerializers,
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    logController: new RequestLog(),
    trustProxy: config.trustProxy,
    // Submissions travel in the query: 2,000 Devanagari letters percent-encoded are 18 kB,
    // more than Node's default 16 kB for the request head.
    http: { maxHeaderSize: 64 * 1024 },
    // A path segment is a district or product name; the router counts it once decoded.
    routerOptions: { maxParamLength: MAX_SEGMENT_LENGTH },
    frameworkErrors(_error, request, reply) {
      // A malformed address: answered, and logged, without echoing it back.
      const r = reply as FastifyReply;
      void sendError(request, r, 400, 'Malformed request address');
      r.log.info(
        {
          method: request.method,
          route: '(malformed address)',
          status: 400,
          ms: roundMs(r.elapsedTime),
        },
        'request',
      );
    },
    clientErrorHandler(error, socket) {
      answerClientError(error, socket);
      // Nothing of the request is logged: it never became one.
      app.log.info({ route: '(refused by the HTTP parser)', code: error.code }, 'request');
    },
  });

  const store = await openStore({
    databaseUrl: config.databaseUrl,
    dataDir: config.dataDir,
    poolSize: config.databasePoolSize,
    timeoutMs: config.databaseTimeoutMs,
  });
  const ctx: ServiceContext = {
    config,
    store,
    lists: createListCache(store.dataVersion),
    assetsDir: options.assetsDir ?? ASSETS_DIR,
    baseUrl() {
      if (config.publicBaseUrl) return config.publicBaseUrl;
      const address = app.addresses().find((a) => typeof a !== 'string');
      return address ? `http://localhost:${address.port}` : 'http://localhost';
    },
    imageOrigins() {
      return config.allowedImageOrigins.length > 0
        ? config.allowedImageOrigins
        : [new URL(ctx.baseUrl()).origin];
    },
  };
  try {
    if (config.seedWhenEmpty && (await store.writer.run('seedIfEmpty', null))) {
      const first = (
        await store.db
          .selectFrom('districts')
          .select('id')
          .orderBy('position')
          .executeTakeFirstOrThrow()
      ).id;
      await addDemoAccounts(
        store.writer,
        first,
        config.consoleDemoPasswords,
        options.announce ?? ((line) => console.log(line)),
      );
    }
  } catch (error) {
    await store.close();
    throw error;
  }

  app.addHook('onClose', () => store.close());

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500) request.log.error({ err: error, route: routeOf(request) }, 'request failed');
    const message =
      status === 429
        ? 'Too many requests, please try again later'
        : status >= 500
          ? 'Internal error'
          : 'Bad request';
    return sendError(request, reply, status, message);
  });

  // An address under the service's prefixes that the routes would not match as sent (escaped
  // letters, another letter case, `//`, dot segments) is answered here, before the web app's
  // files are looked up: it is never a page of the app nor a file.
  app.addHook('onRequest', async (request, reply) => {
    const raw = pathOf(request.raw.url ?? '/');
    const path = normalisedPath(raw);
    const cloud = config.imageHost.cloudName;
    if (path !== null && isServicePath(path, cloud) && !isCanonicalServicePath(raw, cloud)) {
      return sendError(request, reply, 404, 'Not found');
    }
  });
  app.addHook('onSend', plainErrorsAsJson);

  await app.register(compress, { global: true, threshold: 1024 });
  await app.register(cors, { origin: config.corsOrigins, methods: ['GET', 'HEAD', 'POST'] });
  // One instance on SQLite counts in memory; instances sharing PostgreSQL count there.
  await app.register(rateLimit, {
    global: false,
    ...(store.engine === 'postgres' ? { store: databaseRateLimitStore(store.db) } : {}),
  });

  app.get('/healthz', async (request, reply) => {
    const state = await readiness(ctx);
    if (state.ready) return { status: 'ok', schema: SCHEMA_VERSION };
    request.log.warn({ cause: state.cause }, 'not ready');
    return reply
      .code(503)
      .send({ status: 'unavailable', schema: SCHEMA_VERSION, cause: state.cause });
  });
  await app.register((scope) => apiRoutes(scope, ctx), { prefix: API_PREFIX });
  await app.register((scope) => imageHostRoutes(scope, ctx));
  await app.register((scope) => pageRoutes(scope, ctx));
  const consoleDeps: ConsoleDeps = {
    reads: createConsoleReads(store.db, (address) => absolute(ctx, address) ?? address),
    writer: store.writer,
    files: store.files,
    now: options.now ?? Date.now,
    secureCookie: (config.publicBaseUrl ?? '').startsWith('https://'),
    baseUrl: () => ctx.baseUrl(),
    cloudName: config.imageHost.cloudName,
  };
  await app.register((scope) => consoleApi(scope, consoleDeps), { prefix: CONSOLE_API_PREFIX });
  await app.register((scope) => consoleStaticRoutes(scope, config.consoleDir), {
    prefix: CONSOLE_PREFIX,
  });
  // Not encapsulated: its not-found handler is the whole service's.
  await webRoutes(app, ctx);

  return { app, ctx };
}
