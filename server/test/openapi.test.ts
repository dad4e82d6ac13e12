/*
 * Holds the service's OpenAPI document against the running service in both routes and replies. One
 * service is started for the whole run and its document fetched once; the tests then compare that
 * document with the registered routes, check its path parameters, and validate real replies
 * against the schemas it declares.
 */
import fs from 'node:fs';
import path from 'node:path';
import Ajv2020 from 'ajv/dist/2020';
import { isPageOrCatchAll, OPENAPI_PATH } from '../src/http/openapi';
import { API, CONTACT, enc, multipart, query, startService, type TestService } from './helpers';

/**
 * Only the parts of an operation these tests read.
 */
interface Operation {
  parameters?: { in: string; name: string }[];
  responses: Record<string, { content?: Record<string, { schema: object }> }>;
}
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

/** A route's address as the document writes it: `:name` → `{name}`, the pictures' `*` → `{path}`. */
const documented = (url: string) =>
  url.replace(/:(\w+)/g, '{$1}').replace(/\/image\/upload\/\*$/, '/image/upload/{path}');

let svc: TestService;
let doc: Document;
// Runs before the tests but after the tables below are built, so nothing evaluated while the tests
// are being declared may touch `svc` or `doc`.
beforeAll(async () => {
  svc = await startService();
  const reply = await svc.app.inject({ url: OPENAPI_PATH });
  expect(reply.statusCode).toBe(200);
  doc = reply.json<Document>();
});
afterAll(() => svc.close());

describe('the OpenAPI document', () => {
  it('is OpenAPI 3.1 and holds every route but the pages and the catch-alls', () => {
    expect(doc.openapi).toBe('3.1.0');
    // Lists the routes the document lacks, so a failure names them. A route such as
    // `/PalvoAdmin/api/product/:value` is looked up as `/PalvoAdmin/api/product/{value}`, with its
    // method in lower case as OpenAPI keys it. The document's own address and OPTIONS routes are
    // exempt.
    const missing = svc.routes
      .filter((r) => !isPageOrCatchAll(r.url) && r.url !== OPENAPI_PATH && r.method !== 'OPTIONS')
      .filter((r) => doc.paths[documented(r.url)]?.[r.method.toLowerCase()] === undefined)
      .map((r) => `${r.method} ${r.url}`);
    expect(missing).toEqual([]);
  });

  it('declares every path parameter its addresses name', () => {
    const undeclared: string[] = [];
    for (const [address, operations] of Object.entries(doc.paths)) {
      // For `/v1_1/{cloud}/image/upload` the match is `{cloud}`, and the slice drops the braces.
      // An address without parameters gives no match and is passed over.
      for (const name of address.match(/\{(\w+)\}/g)?.map((p) => p.slice(1, -1)) ?? []) {
        for (const [method, op] of Object.entries(operations)) {
          // An operation with no parameter list at all counts as undeclared. The check goes one
          // way: a declared parameter that the address doesn't name isn't reported.
          if (!op.parameters?.some((p) => p.in === 'path' && p.name === name)) {
            undeclared.push(`${method} ${address} {${name}}`);
          }
        }
      }
    }
    expect(undeclared).toEqual([]);
  });

  const png = fs.readFileSync(
    path.resolve(__dirname, '..', 'seed', 'assets', 'leadership', 'leader-1.png'),
  );
  const upload = () => {
    const { payload, headers } = multipart([
      { name: 'file', file: png, filename: 'upload.png', type: 'image/png' },
      { name: 'upload_preset', value: 'palvoupl' },
    ]);
    return svc.app.inject({
      method: 'POST',
      url: '/v1_1/palvodemo/image/upload',
      payload,
      headers,
    });
  };
  // Returns a function instead of sending at once: the table below is evaluated before `svc`
  // exists, and each case sends its request when it runs.
  const get = (url: string) => () => svc.app.inject({ url });

  // The replies as the service gives them, held to the schema the document gives for them.
  it.each([
    ['/PalvoAdmin/api/jilas', get(`${API}jilas`)],
    ['/PalvoAdmin/api/jilablocksearch/{value}', get(`${API}jilablocksearch/${enc('सुरगांव')}`)],
    ['/PalvoAdmin/api/products', get(`${API}products`)],
    ['/PalvoAdmin/api/product/{value}', get(`${API}product/${enc('सुरगांव')}`)],
    ['/PalvoAdmin/api/productname/{value}', get(`${API}productname/${enc('कोई नहीं')}`)],
    ['/PalvoAdmin/api/adhikari', get(`${API}adhikari`)],
    ['/PalvoAdmin/api/get_adhikari/{value}', get(`${API}get_adhikari/2`)],
    ['/PalvoAdmin/api/get_adhikari/{value}', get(`${API}get_adhikari/4`)],
    ['/PalvoAdmin/api/storyvideo', get(`${API}storyvideo`)],
    ['/PalvoAdmin/api/storypdf', get(`${API}storypdf`)],
    ['/PalvoAdmin/api/add_contact', get(`${API}add_contact?${query(CONTACT)}`)],
    ['/PalvoAdmin/api/add_contact', get(`${API}add_contact?${query({ ...CONTACT, mobile: '1' })}`)],
    [
      '/PalvoAdmin/api/add_location',
      get(
        `${API}add_location?${query({ imei_no: '358240051111119', latitude: '21.2', longitude: '81.6' })}`,
      ),
    ],
    ['/PalvoAdmin/api/add_product', get(`${API}add_product?${query({ mobile: '9' })}`)],
    ['/healthz', get('/healthz')],
    ['/v1_1/{cloud}/image/upload', upload],
  ])('describes the reply of %s as it is', async (address, send) => {
    const reply = await send();
    // The upload is the one POST in the table, so the address is enough to choose the operation.
    const answer = doc.paths[address]?.[address.includes('upload') ? 'post' : 'get'];
    // The schema is chosen by the status actually received, so the valid and the refused
    // add_contact each meet the schema for their own outcome. An undocumented status leaves it
    // undefined and fails the next check.
    const schema =
      answer?.responses[String(reply.statusCode)]?.content?.['application/json']?.schema;
    expect(schema).toBeDefined();
    // OpenAPI 3.1 schemas follow JSON Schema 2020-12, hence this Ajv class. Strict mode is off so
    // that keywords Ajv doesn't know don't make it throw. The schema is compiled on its own, so a
    // reference into the rest of the document wouldn't resolve.
    const validate = new Ajv2020({ strict: false }).compile(schema as object);
    // Comparing the error list with an empty one makes a failure print what didn't fit, not just
    // false.
    expect(validate(reply.json()) ? [] : validate.errors).toEqual([]);
  });
});
