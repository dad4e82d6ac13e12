import simpleRestProvider from 'ra-data-simple-rest';
import type { CreateParams, DataProvider, Identifier, UpdateParams } from 'react-admin';

import { API_URL, apiPath, httpClient } from './http';
import {
  type Contact,
  type ContactStatus,
  type Offer,
  type Overview,
  PRODUCT_FIELDS,
  WRITABLE_FIELDS,
} from './records';

export type FileKind = 'image' | 'pdf';

/** What react-admin's file and image inputs put in the form for a newly chosen file. */
type ChosenFile = { rawFile: File; src?: string; title?: string };

/** Fields whose value is a file address, and the kind of file each takes. */
const FILE_FIELDS: Readonly<Record<string, Readonly<Record<string, FileKind>>>> = {
  products: { utpad_image: 'image' },
  story_pdfs: { spdf: 'pdf' },
};

function isChosenFile(value: unknown): value is ChosenFile {
  return (
    typeof value === 'object' && value !== null && (value as ChosenFile).rawFile instanceof File
  );
}

/** Stores a file in the service's picture/PDF store and returns its address. */
export async function uploadFile(file: File, kind: FileKind): Promise<string> {
  const form = new FormData();
  form.append('kind', kind);
  form.append('file', file);
  const { json } = await httpClient(apiPath('files'), { method: 'POST', body: form });
  const url = (json as { url?: unknown }).url;
  if (typeof url !== 'string') throw new Error('ra.notification.http_error');
  return url;
}

/**
 * The form's values as the service takes them: newly chosen files uploaded and replaced by their
 * address, an unchanged file field by its address, and only the fields the resource may write.
 */
export async function toWritable(
  resource: string,
  data: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const allowed = WRITABLE_FIELDS[resource];
  const files = FILE_FIELDS[resource] ?? {};
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    if (allowed && !allowed.includes(key)) continue;
    const kind = files[key];
    if (kind && isChosenFile(value)) out[key] = await uploadFile(value.rawFile, kind);
    else if (kind && typeof value === 'object' && value !== null && 'src' in value)
      out[key] = (value as { src: unknown }).src;
    else out[key] = value === undefined ? null : value;
  }
  return out;
}

const rest = simpleRestProvider(API_URL, httpClient, 'Content-Range');

async function postJson<T>(path: string, body: unknown): Promise<T> {
  const { json } = await httpClient(path, { method: 'POST', body: JSON.stringify(body) });
  return json as T;
}

export type ProductDraft = Partial<Record<(typeof PRODUCT_FIELDS)[number], unknown>> & {
  utpad_image?: unknown;
  district_id?: unknown;
};

/** react-admin's data provider, with the service's actions beside the REST calls. */
export const dataProvider = {
  ...rest,
  async create(resource: string, params: CreateParams) {
    return rest.create(resource, { ...params, data: await toWritable(resource, params.data) });
  },
  async update(resource: string, params: UpdateParams) {
    return rest.update(resource, { ...params, data: await toWritable(resource, params.data) });
  },

  /** Adds the offer's product to the catalogue and marks the offer accepted, in one step. */
  async acceptOffer(id: Identifier, draft: ProductDraft) {
    const body = await toWritable('products', draft);
    delete body.hidden;
    return postJson<{ offer: Offer; product: { id: Identifier } }>(
      apiPath('offers', id, 'accept'),
      body,
    );
  },
  rejectOffer(id: Identifier, reason: string) {
    return postJson<Offer>(apiPath('offers', id, 'reject'), { reason });
  },
  setContactStatus(id: Identifier, status: ContactStatus, note: string) {
    return postJson<Contact>(apiPath('contacts', id, 'status'), { status, note });
  },
  async getOverview(): Promise<Overview> {
    const { json } = await httpClient(apiPath('overview'));
    return json as Overview;
  },
} satisfies DataProvider;

export type ConsoleDataProvider = typeof dataProvider;
