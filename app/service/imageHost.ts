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

export type ImageHostConfig = {
  readonly imageHostBaseUrl: string;
  readonly imageHostCloudName: string;
  readonly imageHostApiKey: string;
  readonly imageHostUploadPreset: string;
  readonly requestTimeoutMs: number;
};

export type UploadedImage = { readonly secure_url: string };

export type UploadFailure =
  /** No reply: no connection, a broken transfer, or a picture that could not be read. */
  | { readonly kind: 'network'; readonly detail: string }
  | { readonly kind: 'timeout' }
  | { readonly kind: 'not-json'; readonly httpStatus: number }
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
export function decodeUploadReply(body: string, httpStatus: number): UploadResult {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return { kind: 'not-json', httpStatus };
  }
  if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
    const address = (json as { readonly secure_url?: unknown }).secure_url;
    if (typeof address === 'string' && address !== '') {
      return { kind: 'ok', value: { secure_url: address } };
    }
  }
  return { kind: 'bad-shape', httpStatus };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function send(config: ImageHostConfig, uri: string, nowMs: number): Promise<UploadResult> {
  let form: FormData;
  try {
    form = await buildUploadForm(config, uri, nowMs);
  } catch (error) {
    return { kind: 'network', detail: describe(error) };
  }
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, config.requestTimeoutMs);
  try {
    // No Content-Type of our own: the runtime writes it with the form's boundary.
    const response = await fetch(uploadAddress(config), {
      method: 'POST',
      body: form,
      signal: controller.signal,
    });
    return decodeUploadReply(await response.text(), response.status);
  } catch (error) {
    if (timedOut) return { kind: 'timeout' };
    return { kind: 'network', detail: describe(error) };
  } finally {
    clearTimeout(timer);
  }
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
