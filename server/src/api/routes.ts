/*
 * Registers the HTTP routes that read lists from the store and take in submissions. A list route
 * hands sendList a key and a builder; the builder queries the store only when the cache has no
 * text for that key, and the finished JSON string is sent as it is. Submission routes are GET
 * requests that write: they check the query, answer 400 through refuse if it fails, and otherwise
 * store the checked value and confirm. They bypass the cache.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { absolute, type ServiceContext } from '../context';
import type { ProductRecord } from '../db/store';
import { checkContact, checkLocation, checkOffer, MESSAGES, type Query } from './checks';

/**
 * The paths registered below leave this prefix out, so they answer under it only if the plugin is
 * registered with it.
 */
export const API_PREFIX = '/PalvoAdmin/api';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Submissions answer every failure, rate limits included, as a `{status, message}` reply. */
    kind?: 'submission' | 'upload';
  }
}

const LEVELS = { '1': 1, '2': 2, '3': 3 } as const;

/** The mission API: twelve GET operations under `/PalvoAdmin/api/`. */
export async function apiRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { store } = ctx;
  const cache = ctx.lists;

  // Lists change only when the data is reseeded, so their JSON text is kept until then.
  const sendList = (reply: FastifyReply, key: string, build: () => unknown) =>
    reply
      .type('application/json; charset=utf-8')
      .send(cache.get(key, () => JSON.stringify(build())));

  // No rows gives a bare status with no data field, still with HTTP 200. Each row is copied before
  // its image path is made absolute, so the store's own object stays unchanged.
  const productList = (rows: ProductRecord[]) =>
    rows.length === 0
      ? { status: 'unsuccess' }
      : {
          status: 'success',
          data: rows.map((p) => ({ ...p, utpad_image: absolute(ctx, p.utpad_image) })),
        };

  const segment = (request: FastifyRequest): string =>
    (request.params as { value?: string }).value ?? '';

  app.get('/jilas', (_req, reply) =>
    sendList(reply, 'jilas', () => ({ status: 'success', data: store.districts() })),
  );

  // The first two paths carry no value, so segment returns an empty string and both share one
  // cache entry.
  for (const path of ['/jilablocksearch', '/jilablocksearch/', '/jilablocksearch/:value']) {
    app.get(path, (request, reply) => {
      const district = segment(request);
      // The NUL character ends the fixed part of the key, so text chosen by the client cannot make
      // one route's key equal another's.
      return sendList(reply, `blocks\u0000${district}`, () => store.blocksOf(district));
    });
  }

  app.get('/products', (_req, reply) =>
    sendList(reply, 'products', () => productList(store.products())),
  );

  app.get('/product/:value', (request, reply) => {
    const district = segment(request);
    return sendList(reply, `product\u0000${district}`, () =>
      productList(store.productsOfDistrict(district)),
    );
  });

  app.get('/productname/:value', (request, reply) => {
    const name = segment(request);
    return sendList(reply, `productname\u0000${name}`, () =>
      productList(store.productsNamed(name)),
    );
  });

  app.get('/get_adhikari/:value', (request, reply) => {
    const value = segment(request);
    const level = LEVELS[value as keyof typeof LEVELS];
    if (level === undefined) {
      return reply.code(404).send({ error: { message: 'अधिकारी स्तर 1, 2 या 3 होना चाहिए' } });
    }
    return sendList(reply, `officers\u0000${level}`, () => store.officersOfLevel(level));
  });

  app.get('/adhikari', (_req, reply) =>
    sendList(reply, 'officers', () => ({ status: 'success', data: store.officers() })),
  );

  app.get('/storyvideo', (_req, reply) => sendList(reply, 'storyvideo', () => store.storyVideos()));

  app.get('/storypdf', (_req, reply) =>
    sendList(reply, 'storypdf', () =>
      store.storyPdfs().map((s) => ({ ...s, spdf: absolute(ctx, s.spdf) })),
    ),
  );

  // Without `as const` the kind would widen to string and no longer fit the type declared above.
  const submission = {
    config: {
      kind: 'submission' as const,
      rateLimit: {
        max: ctx.config.rateLimit.submissionsMax,
        timeWindow: ctx.config.rateLimit.windowMs,
      },
    },
  };
  const refuse = (reply: FastifyReply, message: string) =>
    reply.code(400).send({ status: 'unsuccess', message });

  app.get('/add_location', submission, (request, reply) => {
    const checked = checkLocation(request.query as Query);
    if (!checked.ok) return refuse(reply, checked.message);
    store.registerDevice(checked.value);
    return reply.send({ status: 'success', message: MESSAGES.registered });
  });

  app.get('/add_product', submission, (request, reply) => {
    const checked = checkOffer(request.query as Query, store, ctx.imageOrigins());
    if (!checked.ok) return refuse(reply, checked.message);
    // The success reply comes after the store call, so an exception there cannot be reported as a
    // stored offer.
    const ref = store.addOffer(checked.value);
    return reply.send({ status: 'success', message: MESSAGES.offerStored(ref) });
  });

  app.get('/add_contact', submission, (request, reply) => {
    const checked = checkContact(request.query as Query, store);
    if (!checked.ok) return refuse(reply, checked.message);
    const ref = store.addContact(checked.value);
    return reply.send({ status: 'success', message: MESSAGES.contactStored(ref) });
  });
}
