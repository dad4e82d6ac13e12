/*
 * Builds the console's read and write routes by looping over the resource definitions, then adds
 * the offer status and account routes that need their own handling. A read goes through the query
 * schema and the staff member's scope to the store's reads. A write checks file addresses, maps
 * the body to columns, runs one writer command and reads the saved record back. Where a resource
 * names file fields, an update or delete also sweeps files no longer referenced. The access level
 * set on a route comes from the resource's `read` or `who`.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { staffOf } from '../auth';
import { inScope, scopeOf } from '../data/scope';
import type { Outcome } from '../data/writes';
import type { ConsoleDeps } from '../deps';
import { ConsoleError, invalid, notFound } from '../errors';
import { passwordProblem } from '../password-rules';
import { listQuerySchema, parseJsonQuery, toListQuery } from '../list-query';
import { hashPassword } from '../passwords';
import { sweepUnreferencedFiles } from '../unreferenced-files';
import { isPictureAddress, picturePlaces, type PicturePlaces } from '../../imagehost/addresses';
import type { Role, Staff } from '../records';
import { RESOURCES } from '../resources';
import { accountCreateBody, accountUpdateBody } from '../resources/accounts';
import type { Body, ConsoleResource } from '../resources/resource';
import { idParams, offerStatusBody } from '../schemas';

/** Refuses a file address that is not an upload of the image host or a shipped file. */
export function checkFileAddresses(
  body: Body,
  files: Readonly<Record<string, readonly string[]>>,
  places: PicturePlaces,
): void {
  // `files` maps a field to the shipped folders allowed for it. A field that is absent or not a
  // string is skipped, as the body schema decides whether it is required.
  for (const [field, shipped] of Object.entries(files)) {
    const address = body[field];
    if (typeof address === 'string' && !isPictureAddress(address, places, shipped)) {
      throw invalid(
        { [field]: 'must be an upload of the image host (or a shipped file)' },
        undefined,
        'file_address',
      );
    }
  }
}

/** A refused write as the console's error. */
export function outcomeId(outcome: Outcome): number {
  // Callers rely on the throw: past this line the write has succeeded and the id can be used to
  // read the record.
  if (!outcome.ok) throw new ConsoleError(outcome.status, outcome.message, outcome.fields);
  return outcome.id;
}

const actorOf = (staff: Staff) => ({ id: staff.id, username: staff.username });

/** After a record's file may have stopped being named: the write stands whatever this does. */
async function sweepAfterChange(deps: ConsoleDeps, request: FastifyRequest): Promise<void> {
  // The record is already changed when this runs, so an error is logged and swallowed; letting it
  // out would report a successful save as failed.
  try {
    await sweepUnreferencedFiles(deps.store, deps.now());
  } catch (error) {
    request.log.warn({ err: error }, 'sweeping unreferenced staff files failed');
  }
}

/** The react-admin lists, single records and the generic create, update and delete. */
export const resourceRoutes: FastifyPluginAsync<ConsoleDeps> = async (app, deps) => {
  const at = () => new Date(deps.now()).toISOString();
  const idOf = (request: FastifyRequest) => (request.params as { id: number }).id;

  // Shared by the single read and the delete. The scope test applies only to resources with a
  // `districtOf`; the others are open to whoever the route lets in.
  const readOne = async (def: ConsoleResource, request: FastifyRequest) => {
    const record = await deps.reads.records[def.name as keyof typeof deps.reads.records](
      idOf(request),
    );
    // Another district's record is answered as one that does not exist.
    if (
      record === undefined ||
      (def.districtOf && !inScope(scopeOf(staffOf(request)), def.districtOf(record)))
    ) {
      throw notFound();
    }
    return record;
  };

  for (const def of RESOURCES as readonly ConsoleResource[]) {
    const name = def.name as keyof typeof deps.reads.lists;
    // Undefined leaves the route without an extra access level, while 'state' marks it for state
    // staff.
    const access = def.read === 'state' ? ('state' as const) : undefined;
    // The keys of the shape's columns are the field names a client may sort by, so adding a column
    // there also extends the query schema.
    const sortable = Object.keys(def.shape.columns);

    // The preValidation hook runs before Fastify checks the querystring, so the schema sees the
    // query as parseJsonQuery leaves it.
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
        const { rows, total } = await deps.reads.lists[name](query, scope);
        const start = query.range.start;
        // Content-Range has an inclusive end: a start of 10 with 10 rows and a total of 57 gives
        // 10-19/57. An empty page repeats the start, 10-10/57, rather than ending before it.
        const end = rows.length > 0 ? start + rows.length - 1 : start;
        return reply.header('Content-Range', `${def.name} ${start}-${end}/${total}`).send(rows);
      },
    );

    app.get(`/${def.name}/:id`, { schema: { params: idParams }, config: { access } }, (request) =>
      readOne(def, request),
    );

    const write = def.write;
    // Read-only resources stop here, after their two GET routes.
    if (write === undefined) continue;
    const writeAccess = write.who === 'state' ? ('state' as const) : undefined;
    // A null id means create and a number means update. The address check comes before the writer,
    // and it sees the address as sent, before `values` shortens it to a path.
    const save = async (request: FastifyRequest, id: number | null) => {
      const staff = staffOf(request);
      checkFileAddresses(request.body as Body, write.files ?? {}, picturePlaces(deps));
      const saved = outcomeId(
        await deps.store.writer.run('saveRecord', {
          resource: write.table,
          id,
          values: write.values(request.body as Body, deps.baseUrl()),
          scope: scopeOf(staff),
          actor: actorOf(staff),
          at: at(),
        }),
      );
      // A replaced file is no longer named by this record.
      if (id !== null && write.files) await sweepAfterChange(deps, request);
      // Reading by the id the writer returned serves both cases, as a new record has no id until
      // it is saved.
      return deps.reads.records[name](saved);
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
    // Deleting is opt-in: a resource whose rule does not set `remove` gets no such route.
    if (write.remove) {
      app.delete(
        `/${def.name}/:id`,
        { schema: { params: idParams }, config: { access: writeAccess } },
        async (request) => {
          const staff = staffOf(request);
          // The record must be read first, because it is the answer and is gone after the delete.
          // This also gives a 404 for a record outside the scope before the writer is called.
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
          // The sweep has to follow the delete, since until then the record still names its file.
          if (write.files) await sweepAfterChange(deps, request);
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
      // Offers have no write rule, so the loop above has not registered a PUT on this path, which
      // Fastify would refuse as a duplicate.
      const id = outcomeId(
        await deps.store.writer.run('setOfferStatus', {
          id: idOf(request),
          ...(request.body as { status: 'new' | 'contacted'; reply?: string | null }),
          scope: scopeOf(staff),
          actor: actorOf(staff),
          at: at(),
        }),
      );
      return deps.reads.records.offers(id);
    },
  );

  // Creates an account for a null id and updates one otherwise. Accounts are not among the generic
  // editable tables, and their password must be checked and hashed before the writer sees it.
  const saveAccount = async (request: FastifyRequest, id: number | null) => {
    const staff = staffOf(request);
    const b = request.body as {
      username?: string;
      password?: string | null;
      role: Role;
      district_id: number | null;
      disabled?: boolean;
    };
    // A missing, null or empty password skips the rules and is passed on as a null hash.
    if (b.password) {
      // The password rules also need the username. An update that leaves it out uses the stored
      // one, and a name found nowhere counts as empty.
      const name =
        b.username ?? (id === null ? '' : (await deps.reads.records.accounts(id))?.username);
      const problem = passwordProblem(b.password, name ?? '');
      if (problem) throw invalid({ password: problem.message }, problem.message, problem.code);
    }
    // A username left out is not passed at all, whereas `disabled` left out is passed as false, on
    // updates too.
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
  // The same function serves both routes, but the update has its own schema and answers 200
  // instead of 201.
  app.put(
    '/accounts/:id',
    { schema: { params: idParams, body: accountUpdateBody }, config: { access: 'state' } },
    (request) => saveAccount(request, idOf(request)),
  );
};
