/*
 * Handles the staff actions that are more than a plain save: accepting or rejecting an offer,
 * changing a contact's status, and reading the overview. Each change gathers who acts, on what and
 * when, hands that to the store's writer as a named command, and turns a refusal into an error
 * through `outcomeId`. Only after the write succeeds is the row read again and sent back, so the
 * answer shows what was stored.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { staffOf } from '../auth';
import { inScope, type Scope, scopeOf } from '../data/scope';
import type { ConsoleDeps } from '../deps';
import { notFound } from '../errors';
import { type ContactStatus, PRODUCT_FIELD_NAMES, type ProductFields } from '../records';
import { acceptBody, contactStatusBody, idParams, rejectBody } from '../schemas';
import { storedAddress } from '../resources/resource';
import { checkFileAddresses, outcomeId } from './resources';
import { PRODUCT_PHOTOS } from '../resources/products';
import { picturePlaces } from '../../imagehost/addresses';

type Body = Record<string, unknown>;

/** Accepting or rejecting an offer, a complaint's status change, and the overview counts. */
export const actionRoutes: FastifyPluginAsync<ConsoleDeps> = async (app, deps) => {
  // The part that all three write commands share. The scope goes with it so that the writer gets
  // it along with the id.
  const change = (request: FastifyRequest) => {
    const staff = staffOf(request);
    return {
      id: (request.params as { id: number }).id,
      scope: scopeOf(staff),
      actor: { id: staff.id, username: staff.username },
      at: new Date(deps.now()).toISOString(),
    };
  };
  /** The row a write answers with, checked against the writer's scope like the row written. */
  const answered = <T extends { district_id: number | null }>(scope: Scope, row: T | undefined) => {
    // A missing row and one outside the scope give the same 404, so the answer does not tell them
    // apart.
    if (row === undefined || !inScope(scope, row.district_id)) throw notFound();
    return row;
  };
  const offerOrGone = async (scope: Scope, id: number) =>
    answered(scope, await deps.reads.records.offers(id));

  app.post(
    '/offers/:id/accept',
    { schema: { params: idParams, body: acceptBody } },
    async (request) => {
      const body = request.body as Body;
      const product: Body = {};
      // Fields left out of the body stay out of the product, rather than being passed on as
      // undefined.
      for (const k of PRODUCT_FIELD_NAMES) if (body[k] !== undefined) product[k] = body[k];
      if (typeof product.utpad_image === 'string') {
        product.utpad_image = storedAddress(product.utpad_image, deps.baseUrl());
      }
      // This looks at the body's address as it was sent, not the shortened path in `product`, and
      // runs before the writer, so a refused address leaves the offer as it was.
      checkFileAddresses(body, PRODUCT_PHOTOS, picturePlaces(deps));
      const c = change(request);
      // The outcome's id is that of the product, while `c.id` remains the offer's; the two reads
      // below depend on not mixing them up.
      const productId = outcomeId(
        await deps.store.writer.run('acceptOffer', {
          ...c,
          product: product as Partial<ProductFields> & { utpad_naam: string },
        }),
      );
      return {
        offer: await offerOrGone(c.scope, c.id),
        product: answered(c.scope, await deps.reads.records.products(productId)),
      };
    },
  );

  app.post(
    '/offers/:id/reject',
    { schema: { params: idParams, body: rejectBody } },
    async (request) => {
      const c = change(request);
      // The returned id is not needed, but the call is: it throws when the writer refuses.
      outcomeId(
        await deps.store.writer.run('rejectOffer', {
          ...c,
          reason: (request.body as { reason: string }).reason,
        }),
      );
      return offerOrGone(c.scope, c.id);
    },
  );

  app.post(
    '/contacts/:id/status',
    { schema: { params: idParams, body: contactStatusBody } },
    async (request) => {
      const c = change(request);
      const { status, note } = request.body as { status: ContactStatus; note: string };
      // As with a rejection, a refusal throws here and the read below does not run.
      outcomeId(await deps.store.writer.run('setContactStatus', { ...c, status, note }));
      return answered(c.scope, await deps.reads.records.contacts(c.id));
    },
  );

  app.get('/overview', (request) => deps.reads.overview(scopeOf(staffOf(request)), deps.now()));
};
