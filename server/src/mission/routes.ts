import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { absolute, type ServiceDeps } from '../deps';
import { createListCache, listAnswer } from './list-cache';
import { routeOf } from '../http/log';
import type { ReadyAnswers } from '../http/ready-answers';
import type { Submission, SubmissionAnswer, SubmissionAnswers } from '../http/submission-answers';
import { keptPlaces } from './places';
import { createMissionReads } from './reads';
import { MAX_RECEIPTS, newReceipt, parseReceipts, statusesOf } from './receipts';
import type { ProductRecord } from './records';
import { isCrossSite } from './cross-site';
import { SUBMISSION_WRITES } from './writes';
import { schemasDescribeOnly } from '../http/openapi';
import { LIST_SCHEMAS, STATUS_SCHEMA, SUBMISSION_SCHEMAS } from './schemas';
import { picturePlaces } from '../imagehost/addresses';
import {
  checkContact,
  checkLocation,
  checkOffer,
  MESSAGES,
  type Query,
  wellFormedQuery,
} from './checks';

export const API_PREFIX = '/PalvoAdmin/api';

const LEVELS = { '1': 1, '2': 2, '3': 3 } as const;

/** Longest path segment the router takes, in characters once its escapes are decoded. */
export const MAX_SEGMENT_LENGTH = 1000;

/**
 * How soon a change of the data made elsewhere (another instance, a reseed from the command
 * line) shows in the list replies; this process's own writes show at once.
 */
export const LIST_VERSION_POLL_MS = 100;

type Submit = (query: Query) => Promise<SubmissionAnswer>;

const refusal = (message: string): SubmissionAnswer => ({
  status: 400,
  body: { status: 'unsuccess', message },
});

/** The mission API: twelve GET operations; registered with the prefix `/PalvoAdmin/api`. */
export const missionApi: FastifyPluginAsync<
  ServiceDeps & {
    keepReady?: ReadyAnswers['keep'];
    keepSubmission?: SubmissionAnswers['keep'];
  }
> = async (app, deps) => {
  // The checks answer every refusal in Hindi, by the status protocol: the schemas only describe.
  schemasDescribeOnly(app);
  const reads = createMissionReads(deps.store.db);
  const { writer } = deps.store;
  // List replies, made again when the data changes.
  const cache = createListCache(deps.store.dataVersion, {
    pollMs: LIST_VERSION_POLL_MS,
    readEachRequest: false,
  });
  // Under a stream of submissions, one look at the data version per commit was spent on
  // writes that change no list.
  deps.store.afterWrite((version, name) => {
    if (!SUBMISSION_WRITES.has(name)) cache.changed(version);
  });
  const places = keptPlaces(reads, () => cache.changes());
  app.addHook('onClose', async () => cache.close());

  // Lists change only when their data does: each is encoded, compressed and tagged once per change.
  const sendList = async (
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    build: () => Promise<unknown>,
  ) => {
    const entry = await cache.get(key, async () => JSON.stringify(await build()));
    // Later GETs of this very address are answered from the cache before the routing.
    if (request.method === 'GET') {
      deps.keepReady?.(request.raw.url ?? '', routeOf(request), (asked) => {
        const kept = cache.peek(key);
        return kept instanceof Promise
          ? kept.then((made) => made && listAnswer(made, asked))
          : kept && listAnswer(kept, asked);
      });
    }
    const answer = listAnswer(entry, {
      acceptEncoding: request.headers['accept-encoding'],
      ifNoneMatch: request.headers['if-none-match'],
    });
    return reply.code(answer.status).headers(answer.headers).send(answer.body);
  };

  const listed = (p: ProductRecord): ProductRecord => ({
    ...p,
    utpad_image: absolute(deps, p.utpad_image) ?? p.utpad_image,
  });
  const productList = (rows: ProductRecord[]) =>
    rows.length === 0
      ? { status: 'unsuccess' }
      : {
          status: 'success',
          data: rows.map(listed),
        };

  const segment = (request: FastifyRequest): string =>
    (request.params as { value?: string }).value ?? '';

  /** A list operation: `build` gives the reply for the request's path segment. */
  const list = (
    path: string,
    key: string,
    schema: object,
    build: (value: string) => Promise<unknown>,
  ) =>
    // The reply is compressed once, by the cache, not on every request.
    app.get(path, { compress: false, schema }, (request, reply) => {
      const value = segment(request);
      return sendList(request, reply, `${key}\u0000${value}`, () => build(value));
    });

  list('/jilas', 'jilas', LIST_SCHEMAS.jilas, async () => ({
    status: 'success',
    data: await reads.districts(),
  }));
  for (const path of ['/jilablocksearch', '/jilablocksearch/', '/jilablocksearch/:value']) {
    list(path, 'blocks', LIST_SCHEMAS.blocks, (district) => reads.blocksOf(district));
  }
  list('/products', 'products', LIST_SCHEMAS.products, async () =>
    productList(await reads.products()),
  );
  list('/product/:value', 'product', LIST_SCHEMAS.product, async (district) =>
    productList(await reads.productsOfDistrict(district)),
  );
  list('/productname/:value', 'productname', LIST_SCHEMAS.productname, async (name) =>
    productList(await reads.productsNamed(name)),
  );
  list('/adhikari', 'officers', LIST_SCHEMAS.officers, async () => ({
    status: 'success',
    data: await reads.officers(),
  }));
  list('/storyvideo', 'storyvideo', LIST_SCHEMAS.storyvideo, () => reads.storyVideos());
  list('/storypdf', 'storypdf', LIST_SCHEMAS.storypdf, async () =>
    (await reads.storyPdfs()).map((s) => ({ ...s, spdf: absolute(deps, s.spdf) })),
  );

  const officersOfLevel = { compress: false as const, schema: LIST_SCHEMAS.officersOfLevel };
  app.get('/get_adhikari/:value', officersOfLevel, (request, reply) => {
    const value = segment(request);
    const level = LEVELS[value as keyof typeof LEVELS];
    if (level === undefined) {
      return reply.code(404).send({ error: { message: 'अधिकारी स्तर 1, 2 या 3 होना चाहिए' } });
    }
    return sendList(request, reply, `level\u0000${level}`, () => reads.officersOfLevel(level));
  });

  // The origin the service names itself by (fixed once it listens), worked out once.
  let named: string | undefined;
  const submission = {
    // A HEAD request (a link checker, a prefetch) must not store a submission.
    exposeHeadRoute: false,
    // The answers are a few hundred bytes, under the compression's threshold: no hooks for it.
    compress: false as const,
    decompress: false as const,
    preHandler: async (request: FastifyRequest, reply: FastifyReply) => {
      named ??= app.server.listening ? new URL(deps.baseUrl()).origin : undefined;
      // The service's own origin as the browser reached it, and as it names itself.
      const own = [
        `${request.protocol}://${request.host}`,
        named ?? new URL(deps.baseUrl()).origin,
      ];
      if (isCrossSite(request.headers, [...own, ...deps.config.corsOrigins])) {
        return reply.code(403).send({ status: 'unsuccess', message: MESSAGES.crossSite });
      }
    },
    config: {
      rateLimit: {
        max: deps.config.rateLimit.submissionsMax,
        timeWindow: deps.config.rateLimit.windowMs,
      },
    },
  };
  // Everything else below the prefix, a segment longer than the router takes included: a JSON
  // error here, so that no API address ever reaches the web app's files or its index page.
  app.get('/*', { schema: { hide: true } }, (request, reply) => {
    const rest = (request.params as { '*'?: string })['*'] ?? '';
    const tooLong = rest.split('/').some((piece) => piece.length > MAX_SEGMENT_LENGTH);
    return tooLong
      ? reply.code(414).send({
          error: { message: `Path segment too long: at most ${MAX_SEGMENT_LENGTH} characters` },
        })
      : reply.code(404).send({ error: { message: 'Not found' } });
  });

  /**
   * The three submissions, each from its raw query string (after `?`) and that string parsed:
   * the answer's status and body. The route below and the answers in front of the routing
   * (`keepSubmission`) both send exactly what this gives.
   */
  const submissions: Record<keyof typeof SUBMISSION_SCHEMAS, Submit> = {
    add_location: async (query) => {
      const checked = checkLocation(query);
      if (!checked.ok) return refusal(checked.message);
      await writer.run('registerDevice', checked.value);
      return { status: 200, body: { status: 'success', message: MESSAGES.registered } };
    },
    // An accepted offer or contact is answered with a receipt, its secret for asking its status.
    add_product: async (query) => {
      const checked = await checkOffer(query, places, picturePlaces(deps));
      if (!checked.ok) return refusal(checked.message);
      const { receipt, hash } = newReceipt();
      const ref = await writer.run('addOffer', { ...checked.value, receiptHash: hash });
      const message = MESSAGES.offerStored(ref);
      return { status: 200, body: { status: 'success', message, receipt } };
    },
    add_contact: async (query) => {
      const checked = await checkContact(query, places);
      if (!checked.ok) return refusal(checked.message);
      const { receipt, hash } = newReceipt();
      const ref = await writer.run('addContact', { ...checked.value, receiptHash: hash });
      const message = MESSAGES.contactStored(ref);
      return { status: 200, body: { status: 'success', message, receipt } };
    },
  };
  for (const [name, submit] of Object.entries(submissions)) {
    const path = `/${name}`;
    // A query with a broken escape is refused before anything reads it.
    const answer: Submission = (raw, query) =>
      wellFormedQuery(raw) ? submit(query) : Promise.resolve(refusal(MESSAGES.badValue));
    app.get(
      path,
      { ...submission, schema: SUBMISSION_SCHEMAS[name as keyof typeof SUBMISSION_SCHEMAS] },
      async (request, reply) => {
        const raw = request.raw.url ?? '';
        const at = raw.indexOf('?');
        const query = request.query as Query;
        const { status, body } = await answer(at < 0 ? '' : raw.slice(at + 1), query);
        return reply.code(status as 200 | 400).send(body);
      },
    );
    deps.keepSubmission?.(`${API_PREFIX}${path}`, answer);
  }

  // The statuses of the submissions whose receipts the app keeps. Unknown and malformed
  // receipts are left out: the answer is the same for a wrong receipt and for none.
  app.get(
    '/status',
    { config: { rateLimit: submission.config.rateLimit }, schema: STATUS_SCHEMA },
    async (request, reply) => {
      const receipts = parseReceipts((request.query as Query).receipts);
      reply.header('Cache-Control', 'no-store');
      if (receipts === null) {
        return reply.code(400).send({
          error: { message: `At most ${MAX_RECEIPTS} receipts, comma-separated, in one request` },
        });
      }
      return { status: 'success', data: await statusesOf(deps.store.db, receipts, listed) };
    },
  );
};
