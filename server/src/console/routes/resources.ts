import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { staffOf } from '../auth';
import type { ListResource } from '../data/reads';
import { SHAPES } from '../data/reads';
import { inScope, scopeOf } from '../data/scope';
import type { EditableTable, Outcome } from '../data/writes';
import type { ConsoleDeps } from '../deps';
import { ConsoleError, forbidden, notFound } from '../errors';
import { F, listQuerySchema, parseJsonQuery, toListQuery } from '../list-query';
import { hashPassword } from '../passwords';
import {
  CONTACT_STATUSES,
  OFFER_STATUSES,
  OFFICER_FIELD_NAMES,
  PRODUCT_FIELD_NAMES,
  ROLES,
  type Role,
  type Staff,
} from '../records';
import {
  accountCreateBody,
  accountUpdateBody,
  blockBody,
  districtBody,
  idParams,
  offerStatusBody,
  officerBody,
  productBody,
  storyPdfBody,
  storyVideoBody,
} from '../schemas';
import { CATEGORIES } from '../../mission/checks';

type Body = Record<string, unknown>;

/** How staff may write one resource through the generic routes. */
interface Writable {
  table: EditableTable;
  body: object;
  /** Who may create and update: any staff (scoped by district) or state staff only. */
  who: 'staff' | 'state';
  /** The record's columns from a checked body. */
  values(body: Body, deps: ConsoleDeps): Body;
  remove?: boolean;
}

interface ResourceDef {
  name: ListResource;
  /** Who may read: any staff (district staff see their district's rows) or state staff only. */
  read: 'staff' | 'state';
  filters: Record<string, object>;
  /** The district a record belongs to, for the scope check of a single record. */
  districtOf?: (record: Body) => number | null;
  write?: Writable;
}

const pick = (body: Body, keys: readonly string[]): Body => {
  const out: Body = {};
  for (const k of keys) if (body[k] !== undefined) out[k] = body[k];
  return out;
};

/** An address on this service is stored as its path, so that it follows a change of the public origin. */
export function storedAddress(address: string, baseUrl: string): string {
  return address.startsWith(`${baseUrl}/`) ? address.slice(baseUrl.length) : address;
}

const byDistrict = (r: Body) => (r.district_id as number | null) ?? null;

const RESOURCES: readonly ResourceDef[] = [
  {
    name: 'offers',
    read: 'staff',
    filters: {
      district_id: F.id,
      block_id: F.id,
      status: F.oneOf(OFFER_STATUSES),
      received_gte: F.day,
      received_lte: F.day,
      q: F.q,
    },
    districtOf: byDistrict,
  },
  {
    name: 'contacts',
    read: 'staff',
    filters: {
      category: F.oneOf(CATEGORIES),
      district_id: F.id,
      block_id: F.id,
      status: F.oneOf(CONTACT_STATUSES),
      received_gte: F.day,
      received_lte: F.day,
      q: F.q,
    },
    districtOf: byDistrict,
  },
  {
    name: 'products',
    read: 'staff',
    filters: { district_id: F.id, hidden: F.bool, q: F.q },
    districtOf: byDistrict,
    write: {
      table: 'products',
      body: productBody,
      who: 'staff',
      values: (b, deps) => {
        const v = pick(b, PRODUCT_FIELD_NAMES);
        v.utpad_image = storedAddress(String(b.utpad_image), deps.baseUrl());
        if (b.hidden !== undefined) v.hidden = b.hidden ? 1 : 0;
        return v;
      },
    },
  },
  {
    name: 'officers',
    read: 'staff',
    filters: { level: { type: 'integer', enum: [1, 2, 3] }, district_id: F.id, q: F.q },
    districtOf: byDistrict,
    write: {
      table: 'officers',
      body: officerBody,
      who: 'staff',
      values: (b) => pick(b, OFFICER_FIELD_NAMES),
      remove: true,
    },
  },
  {
    name: 'story_videos',
    read: 'staff',
    filters: { q: F.q },
    write: {
      table: 'story_videos',
      body: storyVideoBody,
      who: 'state',
      values: (b) => pick(b, ['stitle', 'svideourl']),
      remove: true,
    },
  },
  {
    name: 'story_pdfs',
    read: 'staff',
    filters: { q: F.q },
    write: {
      table: 'story_pdfs',
      body: storyPdfBody,
      who: 'state',
      values: (b, deps) => ({
        stitle: b.stitle,
        spdf: storedAddress(String(b.spdf), deps.baseUrl()),
      }),
      remove: true,
    },
  },
  {
    name: 'districts',
    read: 'staff',
    filters: { q: F.q },
    write: {
      table: 'districts',
      body: districtBody,
      who: 'state',
      values: (b) => pick(b, ['name', 'position']),
    },
  },
  {
    name: 'blocks',
    read: 'staff',
    filters: { district_id: F.id, q: F.q },
    write: {
      table: 'blocks',
      body: blockBody,
      who: 'state',
      values: (b) => pick(b, ['name', 'district_id', 'position']),
    },
  },
  { name: 'accounts', read: 'state', filters: { role: F.oneOf(ROLES), district_id: F.id } },
  {
    name: 'audit',
    read: 'state',
    filters: {
      resource: { type: 'string', maxLength: 50 },
      account_id: F.id,
      at_gte: F.day,
      at_lte: F.day,
    },
  },
];

/** A refused write as the console's error. */
export function outcomeId(outcome: Outcome): number {
  if (!outcome.ok) throw new ConsoleError(outcome.status, outcome.message, outcome.fields);
  return outcome.id;
}

const actorOf = (staff: Staff) => ({ id: staff.id, username: staff.username });

/** The react-admin lists, single records and the generic create, update and delete. */
export const resourceRoutes: FastifyPluginAsync<ConsoleDeps> = async (app, deps) => {
  const at = () => new Date(deps.now()).toISOString();
  const idOf = (request: FastifyRequest) => (request.params as { id: number }).id;

  const readOne = async (def: ResourceDef, request: FastifyRequest) => {
    const record = (await deps.reads.records[def.name](idOf(request))) as Body | undefined;
    if (record === undefined) throw notFound();
    if (def.districtOf && !inScope(scopeOf(staffOf(request)), def.districtOf(record))) {
      throw forbidden('This record belongs to another district');
    }
    return record;
  };

  for (const def of RESOURCES) {
    const access = def.read === 'state' ? ('state' as const) : undefined;
    const sortable = Object.keys(SHAPES[def.name].columns);

    app.get(
      `/${def.name}`,
      {
        preValidation: parseJsonQuery,
        schema: { querystring: listQuerySchema(sortable, def.filters) },
        config: { access },
      },
      async (request, reply: FastifyReply) => {
        const query = toListQuery(request.query as Record<string, unknown>);
        const scope = scopeOf(staffOf(request));
        const { rows, total } = await deps.reads.lists[def.name](query, scope);
        const start = query.range?.start ?? 0;
        const end = rows.length > 0 ? start + rows.length - 1 : start;
        return reply.header('Content-Range', `${def.name} ${start}-${end}/${total}`).send(rows);
      },
    );

    app.get(`/${def.name}/:id`, { schema: { params: idParams }, config: { access } }, (request) =>
      readOne(def, request),
    );

    const write = def.write;
    if (write === undefined) continue;
    const writeAccess = write.who === 'state' ? ('state' as const) : undefined;
    const save = async (request: FastifyRequest, id: number | null) => {
      const staff = staffOf(request);
      const saved = outcomeId(
        await deps.store.writer.run('saveRecord', {
          resource: write.table,
          id,
          values: write.values(request.body as Body, deps),
          scope: scopeOf(staff),
          actor: actorOf(staff),
          at: at(),
        }),
      );
      return deps.reads.records[def.name](saved);
    };

    app.post(
      `/${def.name}`,
      { schema: { body: write.body }, config: { access: writeAccess } },
      async (request, reply) => reply.code(201).send(await save(request, null)),
    );
    app.put(
      `/${def.name}/:id`,
      { schema: { params: idParams, body: write.body }, config: { access: writeAccess } },
      (request) => save(request, idOf(request)),
    );
    if (write.remove) {
      app.delete(
        `/${def.name}/:id`,
        { schema: { params: idParams }, config: { access: writeAccess } },
        async (request) => {
          const staff = staffOf(request);
          const record = await readOne(def, request);
          outcomeId(
            await deps.store.writer.run('deleteRecord', {
              resource: write.table,
              id: idOf(request),
              scope: scopeOf(staff),
              actor: actorOf(staff),
              at: at(),
            }),
          );
          return record;
        },
      );
    }
  }

  // An offer's status while it is being handled; accepting and rejecting are actions.
  app.put(
    '/offers/:id',
    { schema: { params: idParams, body: offerStatusBody } },
    async (request) => {
      const staff = staffOf(request);
      const id = outcomeId(
        await deps.store.writer.run('setOfferStatus', {
          id: idOf(request),
          status: (request.body as { status: 'new' | 'contacted' }).status,
          scope: scopeOf(staff),
          actor: actorOf(staff),
          at: at(),
        }),
      );
      return deps.reads.records.offers(id);
    },
  );

  const saveAccount = async (request: FastifyRequest, id: number | null) => {
    const staff = staffOf(request);
    const b = request.body as {
      username?: string;
      password?: string | null;
      role: Role;
      district_id: number | null;
      disabled?: boolean;
    };
    const saved = outcomeId(
      await deps.store.writer.run('saveAccount', {
        id,
        ...(b.username !== undefined ? { username: b.username } : {}),
        passwordHash: b.password ? await hashPassword(b.password) : null,
        role: b.role,
        district_id: b.district_id,
        disabled: b.disabled ?? false,
        actor: actorOf(staff),
        at: at(),
      }),
    );
    return deps.reads.records.accounts(saved);
  };
  app.post(
    '/accounts',
    { schema: { body: accountCreateBody }, config: { access: 'state' } },
    async (request, reply) => reply.code(201).send(await saveAccount(request, null)),
  );
  app.put(
    '/accounts/:id',
    { schema: { params: idParams, body: accountUpdateBody }, config: { access: 'state' } },
    (request) => saveAccount(request, idOf(request)),
  );
};
