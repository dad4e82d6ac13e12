/**
 * The image host's upload: one multipart POST per photo, answered with the stored picture's
 * address (`secure_url`).
 *
 * The upload is unsigned: the account's upload preset allows uploads from phones without a
 * signature, so the app carries no API secret — anything shipped in an app can be read out of
 * it. The parts are `file`, `timestamp`, `cloud_name`, `api_key`, `upload_preset`, in this order.
 *
 * What is sent is the picture scaled down on the device (a few hundred kilobytes rather than a
 * camera's megabytes), with a time-out of its own that allows for a slow network.
 */
import { appendFilePart } from '../platform/filePart';
import { debugConsole } from '../platform/debugConsole';
import { scalePhoto } from '../platform/photoScaling';
import { settings } from '../settings';
import { describeError, requestJson, type TransportFailure } from './transport';

export type ImageHostConfig = {
  readonly imageHostBaseUrl: string;
  readonly imageHostCloudName: string;
  readonly imageHostApiKey: string;
  readonly imageHostUploadPreset: string;
  readonly uploadTimeoutMs: number;
};

export type UploadedImage = { readonly secure_url: string };

export type UploadFailure =
  /** No reply (no connection, a broken transfer, a picture that could not be read or scaled),
   * a time-out or a body that is not JSON. */
  | TransportFailure
  /** JSON, but without an address to store. */
  | { readonly kind: 'bad-shape'; readonly httpStatus: number };

export type UploadResult = { readonly kind: 'ok'; readonly value: UploadedImage } | UploadFailure;

/**
 * Whatever the picture's format (a JPEG, once scaled), the part declares a PNG of this name;
 * the image host reads the content.
 */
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

/** The scaled copy's address; the picture as it is when it cannot be scaled. */
async function scaledOrOriginal(uri: string): Promise<string> {
  try {
    return (await scalePhoto(uri)).uri;
  } catch (error) {
    // Slow on a poor network, but the picture may still get through.
    debugConsole.error('The photo could not be scaled; sending it as it is', error);
    return uri;
  }
}

async function send(config: ImageHostConfig, uri: string, nowMs: number): Promise<UploadResult> {
  let form: FormData;
  try {
    form = await buildUploadForm(config, await scaledOrOriginal(uri), nowMs);
  } catch (error) {
    return { kind: 'network', detail: describeError(error) };
  }
  // No Content-Type of our own: the runtime writes it with the form's boundary.
  const reply = await requestJson(
    uploadAddress(config),
    { method: 'POST', body: form },
    config.uploadTimeoutMs,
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
