import path from 'node:path';
import type { Writable } from 'node:stream';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
} from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import proxyAddr from '@fastify/proxy-addr';
import rateLimit from '@fastify/rate-limit';
import { defaultConfig, type ServiceConfig } from './config';
import { storeTablesOf } from './db/tables';
import type { ServiceDeps } from './deps';
import { consoleApi, CONSOLE_API_PREFIX } from './console/plugin';
import { consoleIsHttps, consoleOriginGuard } from './console/origin';
import { CONSOLE_PREFIX, consolePages } from './console/pages';
import { health } from './health';
import { isCanonicalServicePath, isServicePath, normalisedPath, pathOf } from './http/address';
import {
  errorReplies,
  failureStatus,
  RETRY_AFTER_SECONDS,
  retryLater,
  UNAVAILABLE_MESSAGE,
} from './http/errors';
import { openApi, type RouteSeen } from './http/openapi';
import { logSerializers, RequestLog, roundMs, routeOf } from './http/log';
import { databaseRateLimitStore, routeLimits } from './http/rate-limit-store';
import { logOutput } from './http/log-output';
import { requestLines, requestSummaries } from './http/request-line';
import { parseQuery } from './http/query';
import { type Answered, readyAnswers, serverWith } from './http/ready-answers';
import { type FailureAnswer, submissionAnswers } from './http/submission-answers';
import { rootSinglePage, singlePage } from './http/single-page';
import { imageHost } from './imagehost/routes';
import { createFigures, type Figures } from './metrics/figures';
import { countAnswered, measureRequests } from './metrics/serve';
import { measuredWriter } from './metrics/writer';
import { submissionErrors } from './mission/errors';
import { API_PREFIX, MAX_SEGMENT_LENGTH, missionApi } from './mission/routes';
import { pages } from './pages/routes';
import { seedMedia } from './seed/media';
import { seedWhenEmpty } from './seed/start';
import { openServiceStore } from './store';
import { appPages } from './web/pages';

export interface BuildOptions extends Partial<Omit<ServiceConfig, 'imageHost' | 'rateLimit'>> {
  imageHost?: Partial<ServiceConfig['imageHost']>;
  rateLimit?: Partial<ServiceConfig['rateLimit']>;
  /** Where the request log goes; standard output when absent. */
  logStream?: Writable;
  /** How often the lines of the list replies answered from memory are written (ms; 1 s). */
  requestSummaryMs?: number;
  /** Folder of the files shipped with the seed; the repository's own by default. */
  assetsDir?: string;
  /** The console's clock (epoch milliseconds); tests give their own. */
  now?: () => number;
  /** Waits on that clock (the sign-in's slowing down); tests give their own. */
  sleep?: (ms: number) => Promise<void>;
  /** Where the demo accounts' passwords are shown once; standard output when absent. */
  announce?: (line: string) => void;
}

export interface Service {
  app: FastifyInstance;
  ctx: ServiceDeps;
  /** The operator's figures, served on a port of their own (`serveFigures`). */
  figures: Figures;
  /** Every route the service answers (HEAD aside), as added. */
  routes: readonly RouteSeen[];
}

export const ASSETS_DIR = path.resolve(__dirname, '..', 'seed', 'assets');

/** Errors answered before a feature's scope is reached take the shape of the address's feature. */
const errors = errorReplies([submissionErrors]);

function configOf(options: BuildOptions): ServiceConfig {
  const base = defaultConfig();
  return {
    ...base,
    ...options,
    imageHost: { ...base.imageHost, ...options.imageHost },
    rateLimit: { ...base.rateLimit, ...options.rateLimit },
  };
}

/** The status and the words of the reply to a failed request; the service's own failures are logged. */
function failed(
  error: { statusCode?: number },
  log: FastifyBaseLogger,
  route: string,
): { status: number; message: string } {
  const status = failureStatus(error);
  if (status >= 500) log.error({ err: error, route }, 'request failed');
  const message =
    status === 429
      ? 'Too many requests, please try again later'
      : status === 503
        ? UNAVAILABLE_MESSAGE
        : status >= 500
          ? 'Internal error'
          : 'Bad request';
  return { status, message };
}

type Handler = Parameters<ReturnType<typeof readyAnswers>['handler']>[0];

function createApp(
  config: ServiceConfig,
  logStream: Writable | undefined,
  inFront: (next: Handler) => Handler,
): FastifyInstance {
  const app = Fastify({
    serverFactory: serverWith(inFront),
    logger: {
      level: config.logLevel,
      serializers: logSerializers,
      stream: logStream ?? logOutput(),
    },
    logController: new RequestLog(),
    // Fastify's validator drops unknown body members silently by default; refused instead, so
    // a closed schema answers 400 naming the member rather than passing the rest on.
    ajv: { customOptions: { removeAdditional: false } },
    trustProxy: config.trustProxy,
    // Submissions travel in the query: 2,000 Devanagari letters percent-encoded are 18 kB,
    // more than Node's default 16 kB for the request head.
    http: { maxHeaderSize: 64 * 1024 },
    // A path segment is a district or product name; the router counts it once decoded.
    routerOptions: { maxParamLength: MAX_SEGMENT_LENGTH, querystringParser: parseQuery },
    frameworkErrors(_error, request, reply) {
      // A malformed address: answered, and logged, without echoing it back.
      const r = reply as FastifyReply;
      void errors.sendError(request, r, 400, 'Malformed request address');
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
      errors.answerClientError(error, socket);
      // Nothing of the request is logged: it never became one.
      app.log.info({ route: '(refused by the HTTP parser)', code: error.code }, 'request');
    },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, message } = failed(error, request.log, routeOf(request));
    return errors.sendError(request, retryLater(reply, status), status, message);
  });

  // An address under the service's prefixes that the routes would not match as sent (escaped
  // letters, another letter case, `//`, dot segments) is answered here, before the web app's
  // files are looked up: it is never a page of the app nor a file.
  app.addHook('onRequest', async (request, reply) => {
    const raw = pathOf(request.raw.url ?? '/');
    const path = normalisedPath(raw);
    const cloud = config.imageHost.cloudName;
    if (path !== null && isServicePath(path, cloud) && !isCanonicalServicePath(raw, cloud)) {
      return errors.sendError(request, reply, 404, 'Not found');
    }
  });
  app.addHook('onSend', errors.plainErrorsAsJson);
  return app;
}

/**
 * Builds the whole service on a database in `dataDir` (seeded when empty).
 * Call `app.listen()` to serve it, or `app.inject()` to talk to it in tests.
 */
export async function buildServer(options: BuildOptions = {}): Promise<Service> {
  const config = configOf(options);
  // Browsers that came once over https keep to it for a year.
  const everyReply: Record<string, string> =
    config.publicBaseUrl?.startsWith('https://') || consoleIsHttps(config)
      ? { 'strict-transport-security': 'max-age=31536000' }
      : {};
  // Set once the log and the figures are there: each request answered in front of the routing
  // is counted, a submission logged on its own line, a list reply kept in memory on its route's.
  let answered: Answered = () => {};
  let answeredFromMemory: Answered = () => {};
  const counted: Answered = (route, status, ms) => answered(route, status, ms);
  const ready = readyAnswers(everyReply, (route, status, ms) =>
    answeredFromMemory(route, status, ms),
  );
  let limits: ReturnType<typeof routeLimits> | undefined;
  const failure: FailureAnswer = (error, url, route) => {
    const { status, message } = failed(error as { statusCode?: number }, app.log, route);
    const body = errors.errorBody(url, status, message);
    return { status, body, ...(status === 503 ? { retryAfter: RETRY_AFTER_SECONDS } : {}) };
  };
  // Behind trusted proxies the client is the right-most forwarded address that is not one of
  // them, as the framework reads it for `request.ip` (and the rate limit's key).
  const trusted = config.trustProxy === false ? undefined : proxyAddr.compile(config.trustProxy);
  const submissions = submissionAnswers({
    parseQuery,
    limitOf: (method, address) => limits?.of(method, address),
    clientOf: (req) => {
      if (req.socket.remoteAddress === undefined || trusted === undefined) {
        return req.socket.remoteAddress;
      }
      const addresses = proxyAddr.all(req, trusted);
      return addresses[addresses.length - 1];
    },
    failure,
    everyReply,
    answered: counted,
  });
  const app = createApp(config, options.logStream, (next) =>
    ready.handler(submissions.handler(next)),
  );
  // Closing: the framework answers what still comes with 503 and `Connection: close`.
  app.addHook('preClose', async () => submissions.stop());
  const opened = await openServiceStore({
    databaseUrl: config.databaseUrl,
    dataDir: config.dataDir,
    poolSize: config.databasePoolSize,
    timeoutMs: config.databaseTimeoutMs,
  });
  const figures = createFigures(opened.pool);
  const store = { ...opened, writer: measuredWriter(opened.writer, figures) };
  measureRequests(app, figures);
  const count = countAnswered(figures, 'GET');
  const line = requestLines(app.log, 'GET');
  answered = (route, status, ms) => {
    line(route, status, ms);
    count(route, status, ms);
  };
  const summaries = requestSummaries(app.log, 'GET', options.requestSummaryMs);
  answeredFromMemory = (route, status, ms) => {
    summaries.add(route, status, ms);
    count(route, status, ms);
  };
  app.addHook('onClose', async () => summaries.flush());
  // Before the features: it collects each route's schema as the route is added.
  const routes = await openApi(app, config.publicBaseUrl);
  try {
    if (config.seedWhenEmpty) {
      await seedWhenEmpty(store, config, options.announce ?? ((line) => console.log(line)));
    }
  } catch (error) {
    await store.close();
    throw error;
  }
  app.addHook('onClose', () => store.close());

  const deps: ServiceDeps = {
    config,
    store,
    assetsDir: options.assetsDir ?? ASSETS_DIR,
    now: options.now ?? Date.now,
    sleep: options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    baseUrl() {
      if (config.publicBaseUrl) return config.publicBaseUrl;
      const address = app.addresses().find((a) => typeof a !== 'string');
      return address ? `http://localhost:${address.port}` : 'http://localhost';
    },
  };

  await app.register(compress, { global: true, threshold: 1024 });
  await app.register(cors, { origin: config.corsOrigins, methods: ['GET', 'HEAD', 'POST'] });
  // One instance on SQLite counts in memory; instances sharing PostgreSQL count there.
  limits = routeLimits(
    store.counts ? databaseRateLimitStore(storeTablesOf(store.counts)) : undefined,
  );
  await app.register(rateLimit, { global: false, store: limits.Store });

  if (Object.keys(everyReply).length > 0) {
    app.addHook('onSend', async (_request, reply) => {
      void reply.headers(everyReply);
    });
  }
  if (config.consoleOrigin !== undefined) {
    app.addHook('onRequest', consoleOriginGuard(config.consoleOrigin));
  }

  await app.register(health, deps);
  await app.register(missionApi, {
    ...deps,
    prefix: API_PREFIX,
    keepReady: ready.keep,
    keepSubmission: submissions.keep,
  });
  await app.register(imageHost, deps);
  await app.register(pages, deps);
  await app.register(seedMedia, deps);
  await app.register(consoleApi, { ...deps, prefix: CONSOLE_API_PREFIX });
  await app.register(singlePage, {
    ...consolePages(config.consoleDir, config.allowedImageOrigins),
    prefix: CONSOLE_PREFIX,
  });
  // In the root scope: its not-found handler is the whole service's.
  const cloud = config.imageHost.cloudName;
  await app.register(
    rootSinglePage,
    appPages(config.webDir, (path) => isServicePath(path, cloud), errors.sendError),
  );

  return { app, ctx: deps, figures, routes };
}
