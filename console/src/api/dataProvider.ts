/*
 * Extends the REST provider with prepared writes, a wrapped getList and the service's own actions
 * on offers and contacts. Creating, updating and accepting an offer first wait for writable, which
 * hands toWritable the uploadFile function for storing files, and only then send the record.
 * Replies are mostly cast to their types without a check at run time, so those types must be kept
 * in step with the service.
 */
import simpleRestProvider from 'ra-data-simple-rest';
import type { CreateParams, DataProvider, Identifier, UpdateParams } from 'react-admin';

import { API_URL, apiPath, httpClient } from './http';
import { asGetList, pagedGetList } from './pages';
import { resourceNamed } from '../resources';
import type { FileKind } from '../resource/types';
import type { Contact, ContactStatus, Offer, Overview, PRODUCT_FIELDS } from './records';
import { toWritable } from './writable';

/** Stores a file in the service's picture/PDF store and returns its address. */
export async function uploadFile(file: File, kind: FileKind): Promise<string> {
  const form = new FormData();
  form.append('kind', kind);
  form.append('file', file);
  const { json } = await httpClient(apiPath('files'), { method: 'POST', body: form });
  // The address is checked because callers store it: a reply without a text url throws instead of
  // passing undefined on.
  const url = (json as { url?: unknown }).url;
  if (typeof url !== 'string') throw new Error('ra.notification.http_error');
  return url;
}

/**
 * The name selects the resource definition that toWritable works from, which lets acceptOffer
 * prepare its draft as 'products'.
 */
function writable(resource: string, data: Record<string, unknown>) {
  return toWritable(resourceNamed(resource), data, uploadFile);
}

/**
 * The list total is read from the number after the slash in this header: "products 0-9/57" gives
 * 57.
 */
const rest = simpleRestProvider(API_URL, httpClient, 'Content-Range');

async function postJson<T>(path: string, body: unknown): Promise<T> {
  const { json } = await httpClient(path, { method: 'POST', body: JSON.stringify(body) });
  return json as T;
}

/** The answer to the user, sent only when one was written. */
const answer = (reply: string | null | undefined) =>
  typeof reply === 'string' && reply.trim() !== '' ? { reply } : {};

/**
 * The keys follow PRODUCT_FIELDS, so a field added there is accepted here too; each may be left
 * out.
 */
export type ProductDraft = Partial<Record<(typeof PRODUCT_FIELDS)[number], unknown>> & {
  utpad_image?: unknown;
  district_id?: unknown;
};

/** react-admin's data provider, with the service's actions beside the REST calls. */
export const dataProvider = {
  ...rest,
  getList: asGetList(pagedGetList(rest.getList)),
  // Defined after the spread of rest, so it replaces the plain create; only data is exchanged, and
  // the other params pass through.
  async create(resource: string, params: CreateParams) {
    return rest.create(resource, { ...params, data: await writable(resource, params.data) });
  },
  async update(resource: string, params: UpdateParams) {
    return rest.update(resource, { ...params, data: await writable(resource, params.data) });
  },

  /** Adds the offer's product to the catalogue and marks the offer accepted, in one step. */
  /** `reply`: the answer the user sees in the app (optional here and below). */
  async acceptOffer(id: Identifier, draft: ProductDraft, reply?: string | null) {
    const body = await writable('products', draft);
    // Accepting sends no hidden value, even when the draft carried one.
    delete body.hidden;
    return postJson<{ offer: Offer; product: { id: Identifier } }>(
      apiPath('offers', id, 'accept'),
      { ...body, ...answer(reply) },
    );
  },
  // A reply of only spaces adds no reply key, so the body is then just the reason.
  rejectOffer(id: Identifier, reason: string, reply?: string | null) {
    return postJson<Offer>(apiPath('offers', id, 'reject'), { reason, ...answer(reply) });
  },
  markOfferContacted(id: Identifier, reply?: string | null) {
    // Writes to the offer itself with a fixed body, so neither update nor writable takes part.
    return httpClient(apiPath('offers', id), {
      method: 'PUT',
      body: JSON.stringify({ status: 'contacted', ...answer(reply) }),
    }).then(({ json }) => json as Offer);
  },
  // The note is sent even when empty, unlike the reply, which is left out when blank.
  setContactStatus(id: Identifier, status: ContactStatus, note: string, reply?: string | null) {
    return postJson<Contact>(apiPath('contacts', id, 'status'), {
      status,
      note,
      ...answer(reply),
    });
  },
  async getOverview(): Promise<Overview> {
    const { json } = await httpClient(apiPath('overview'));
    return json as Overview;
  },
} satisfies DataProvider;

export type ConsoleDataProvider = typeof dataProvider;
