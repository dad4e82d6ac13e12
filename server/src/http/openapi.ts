import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

/** Where the document is served: beside the API it describes. */
export const OPENAPI_PATH = '/PalvoAdmin/api/openapi.json';

/** Each address's group in the document, by its first path segments. */
const TAGS: [RegExp, string][] = [
  [/^\/PalvoAdmin\/api\//, 'mission'],
  [/^\/console\/api\//, 'console'],
  [/^\/v1_1\/|\/image\/upload/, 'image host'],
  [/^\/palvo\//, 'pages'],
  [/^\/healthz$/, 'operations'],
];

/**
 * The pages of the app's and the console's builds (any address below them is a page) and the
 * catch-alls that answer an unknown address: served, but no operation another system calls.
 */
export function isPageOrCatchAll(url: string): boolean {
  if (PICTURES.test(url)) return false;
  return url.includes('*') || url === '/' || url === '/console' || url === '/console/';
}

/** The image host's delivery: a wildcard route that is an operation all the same. */
const PICTURES = /\/image\/upload\/\*$/;

/**
 * Collects every route's schema from here on (register it before the features) into an
 * OpenAPI 3.1 document, served at OPENAPI_PATH.
 */
export async function openApi(
  app: FastifyInstance,
  publicBaseUrl: string | undefined,
): Promise<readonly RouteSeen[]> {
  const routes: RouteSeen[] = [];
  app.addHook('onRoute', ({ method, url }) => {
    for (const m of [method].flat()) if (m !== 'HEAD') routes.push({ method: m, url });
  });
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Palvo mission service',
        version: '1.0.0',
        description:
          'The mission API the Palvo app calls, the image-host stand-in, the contact pages, ' +
          "the readiness check and the mission console's API. Every request and reply is " +
          'JSON in UTF-8 unless an operation says otherwise.',
      },
      ...(publicBaseUrl ? { servers: [{ url: publicBaseUrl }] } : {}),
      tags: [
        { name: 'mission', description: "The app's lists and its three submissions" },
        { name: 'image host', description: "A stand-in for the image host's unsigned upload" },
        { name: 'pages', description: 'The district panchayat contacts and the trainers' },
        { name: 'operations', description: 'For the load balancer and the operator' },
        {
          name: 'console',
          description:
            'The mission console: a session cookie (`palvo_console`) from POST /console/api/session ' +
            '(with `X-Requested-With: palvo-console`), and its `X-CSRF-Token` on every change. ' +
            'Errors are `{"error":{"message","fields"?}}`.',
        },
      ],
    },
    transform({ schema, url }) {
      const tag = TAGS.find(([pattern]) => pattern.test(url))?.[1];
      const hide = isPageOrCatchAll(url) || url === OPENAPI_PATH;
      const named = url.replace(PICTURES, '/image/upload/{path}');
      return { schema: { ...schema, ...(tag ? { tags: [tag] } : {}), hide }, url: named };
    },
  });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, () => app.swagger());
  return routes;
}

/** A route as it was added: what the document is checked against. */
export interface RouteSeen {
  method: string;
  url: string;
}

/**
 * In this scope the routes' schemas describe the addresses for the document only: the routes'
 * own checks decide what is accepted (in their own words), and replies keep the exact shape
 * they are built in.
 */
export function schemasDescribeOnly(app: FastifyInstance): void {
  app.setValidatorCompiler(() => () => true);
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
}

/** The schema of the service's `{"error":{"message"}}` replies, for a route's documented errors. */
export const errorReply = (description: string) => ({
  description,
  type: 'object',
  properties: {
    error: { type: 'object', properties: { message: { type: 'string' } }, required: ['message'] },
  },
  required: ['error'],
});
