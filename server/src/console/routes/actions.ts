import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { staffOf } from '../auth';
import { scopeOf } from '../data/scope';
import type { ConsoleDeps } from '../deps';
import { notFound } from '../errors';
import { type ContactStatus, PRODUCT_FIELD_NAMES, type ProductFields } from '../records';
import { acceptBody, contactStatusBody, idParams, rejectBody } from '../schemas';
import { outcomeId, storedAddress } from './resources';

type Body = Record<string, unknown>;

/** Accepting or rejecting an offer, a complaint's status change, and the overview counts. */
export const actionRoutes: FastifyPluginAsync<ConsoleDeps> = async (app, deps) => {
  const change = (request: FastifyRequest) => {
    const staff = staffOf(request);
    return {
      id: (request.params as { id: number }).id,
      scope: scopeOf(staff),
      actor: { id: staff.id, username: staff.username },
      at: new Date(deps.now()).toISOString(),
    };
  };
  const offerOrGone = async (id: number) => {
    const offer = await deps.reads.records.offers(id);
    if (offer === undefined) throw notFound();
    return offer;
  };

  app.post(
    '/offers/:id/accept',
    { schema: { params: idParams, body: acceptBody } },
    async (request) => {
      const body = request.body as Body;
      const product: Body = {};
      for (const k of PRODUCT_FIELD_NAMES) if (body[k] !== undefined) product[k] = body[k];
      if (typeof product.utpad_image === 'string') {
        product.utpad_image = storedAddress(product.utpad_image, deps.baseUrl());
      }
      const c = change(request);
      const productId = outcomeId(
        await deps.store.writer.run('acceptOffer', {
          ...c,
          product: product as Partial<ProductFields> & { utpad_naam: string },
        }),
      );
      return {
        offer: await offerOrGone(c.id),
        product: await deps.reads.records.products(productId),
      };
    },
  );

  app.post(
    '/offers/:id/reject',
    { schema: { params: idParams, body: rejectBody } },
    async (request) => {
      const c = change(request);
      outcomeId(
        await deps.store.writer.run('rejectOffer', {
          ...c,
          reason: (request.body as { reason: string }).reason,
        }),
      );
      return offerOrGone(c.id);
    },
  );

  app.post(
    '/contacts/:id/status',
    { schema: { params: idParams, body: contactStatusBody } },
    async (request) => {
      const c = change(request);
      const body = request.body as { status: ContactStatus; note: string };
      outcomeId(await deps.store.writer.run('setContactStatus', { ...c, ...body }));
      const contact = await deps.reads.records.contacts(c.id);
      if (contact === undefined) throw notFound();
      return contact;
    },
  );

  app.get('/overview', (request) => deps.reads.overview(scopeOf(staffOf(request)), deps.now()));
};
