/**
 * The image host's upload: one multipart POST per photo, answered with the stored picture's
 * address (`secure_url`).
 *
 * The upload is unsigned: the account's upload preset allows uploads from phones without a
 * signature, so the app carries no API secret — anything shipped in an app can be read out of
 * it. The parts are `file`, `timestamp`, `cloud_name`, `api_key`, `upload_preset`, in this order.
 */
import { appendFilePart } from '../platform/filePart';
import { debugConsole } from '../platform/debugConsole';
import { settings } from '../settings';
import { describeError, requestJson, type TransportFailure } from './transport';

export type ImageHostConfig = {
  readonly imageHostBaseUrl: string;
  readonly imageHostCloudName: string;
  readonly imageHostApiKey: string;
  readonly imageHostUploadPreset: string;
  readonly requestTimeoutMs: number;
};

export type UploadedImage = { readonly secure_url: string };

export type UploadFailure =
  /** No reply (no connection, a broken transfer, a picture that could not be read), a time-out
   * or a body that is not JSON. */
  | TransportFailure
  /** JSON, but without an address to store. */
  | { readonly kind: 'bad-shape'; readonly httpStatus: number };

export type UploadResult = { readonly kind: 'ok'; readonly value: UploadedImage } | UploadFailure;

/** Whatever the picture's own format, the part declares a PNG of this name. */
export const UPLOAD_FILE = { name: 'upload.png', type: 'image/png' } as const;

export function uploadAddress(config: ImageHostConfig): string {
  const base = config.imageHostBaseUrl.replace(/\/+$/, '');
  return `${base}/v1_1/${encodeURIComponent(config.imageHostCloudName)}/image/upload`;
}

/** Unix time in whole seconds, in decimal. */
export function uploadTimestamp(nowMs: number): string {
  return String(Math.floor(nowMs / 1000));
}

export async function buildUploadForm(
  config: ImageHostConfig,
  uri: string,
  nowMs: number,
): Promise<FormData> {
  const form = new FormData();
  await appendFilePart(form, 'file', { uri, ...UPLOAD_FILE });
  form.append('timestamp', uploadTimestamp(nowMs));
  form.append('cloud_name', config.imageHostCloudName);
  form.append('api_key', config.imageHostApiKey);
  form.append('upload_preset', config.imageHostUploadPreset);
  return form;
}

/** The reply's address, whatever the HTTP status; anything else is a reply of the wrong shape. */
export function decodeUploadReply(json: unknown, httpStatus: number): UploadResult {
  if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
    const address = (json as { readonly secure_url?: unknown }).secure_url;
    if (typeof address === 'string' && address !== '') {
      return { kind: 'ok', value: { secure_url: address } };
    }
  }
  return { kind: 'bad-shape', httpStatus };
}

async function send(config: ImageHostConfig, uri: string, nowMs: number): Promise<UploadResult> {
  let form: FormData;
  try {
    form = await buildUploadForm(config, uri, nowMs);
  } catch (error) {
    return { kind: 'network', detail: describeError(error) };
  }
  // No Content-Type of our own: the runtime writes it with the form's boundary.
  const reply = await requestJson(
    uploadAddress(config),
    { method: 'POST', body: form },
    config.requestTimeoutMs,
  );
  return reply.kind === 'ok' ? decodeUploadReply(reply.json, reply.httpStatus) : reply;
}

export function createImageHost(config: ImageHostConfig, now: () => number = () => Date.now()) {
  return {
    /** Uploads the picture at `uri`; never rejects. */
    async upload(uri: string): Promise<UploadResult> {
      const result = await send(config, uri, now());
      if (result.kind !== 'ok') debugConsole.error('Photo upload failed', result.kind);
      return result;
    },
  };
}

export type ImageHost = ReturnType<typeof createImageHost>;

/** The client the upload screen uses, configured from the build's settings. */
export const imageHost: ImageHost = createImageHost(settings);
