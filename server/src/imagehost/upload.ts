import crypto from 'node:crypto';
import { PassThrough, Readable } from 'node:stream';
import type { ServiceDeps } from '../deps';
import { type SniffedImage, sniffImage } from './sniff';

/** How much of a picture's start is kept to read its type and size: headers sit well within. */
export const HEAD_BYTES = 256 * 1024;

/** An upload refused for what the client sent, with its status. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export interface Published {
  publicId: string;
  image: SniffedImage;
  bytes: number;
}

export interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

export function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/** The form's own fields, checked as the image host checks them; null when they pass. */
export function checkFields(
  fields: Record<string, string>,
  ctx: ServiceDeps,
): { status: number; message: string } | null {
  const { cloudName, uploadPreset, apiKey } = ctx.config.imageHost;
  if (fields.cloud_name !== undefined && fields.cloud_name !== cloudName) {
    return { status: 400, message: 'cloud_name does not match the upload address' };
  }
  if (fields.upload_preset !== uploadPreset)
    return { status: 400, message: 'Upload preset not found' };
  if (fields.api_key !== undefined && fields.api_key !== apiKey) {
    return { status: 401, message: 'Unknown API key' };
  }
  return null;
}

/** The first `n` bytes of a stream (fewer when it is shorter), and the whole stream again. */
async function readHead(source: Readable, n: number): Promise<{ head: Buffer; all: Readable }> {
  const chunks = source[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
  const head: Buffer[] = [];
  let bytes = 0;
  let done = false;
  while (bytes < n) {
    const next = await chunks.next();
    if (next.done) {
      done = true;
      break;
    }
    head.push(next.value);
    bytes += next.value.length;
  }
  async function* replay(): AsyncGenerator<Buffer> {
    yield* head;
    while (!done) {
      const next = await chunks.next();
      if (next.done) return;
      yield next.value;
    }
  }
  return { head: Buffer.concat(head).subarray(0, n), all: Readable.from(replay()) };
}

/**
 * Streams one uploaded picture into the file store, holding only its first `HEAD_BYTES` in
 * memory (where its type and size are read). Once every byte is durable and the rest of the
 * form has been read (`formRead`), the row is written and only then is the file published under
 * its name; a refusal or a failure at any step keeps nothing.
 */
export async function storeUpload(
  ctx: ServiceDeps,
  file: Readable,
  formRead: Promise<void>,
  fields: Record<string, string>,
): Promise<Published> {
  let rowWritten = false;
  const publicId = `uploads/${crypto.randomBytes(10).toString('hex')}`;
  // Read through a pipe: on a failure the part is unpiped and drained, so that the form parser
  // reads on (a stream read by an async iterator would stay paused, and the request unanswered).
  const tap = file.pipe(new PassThrough());
  try {
    const { head, all } = await readHead(tap, HEAD_BYTES);
    if (head.length === 0) throw new Refusal(400, 'Missing required parameter - file');
    const image = sniffImage(head);
    if (!image) {
      throw new Refusal(400, 'Invalid image file: only PNG, JPEG, WebP and HEIC are accepted');
    }
    const { format, width, height } = image;
    const { bytes } = await ctx.store.files.put(`${publicId}.${format}`, all, {
      maxBytes: ctx.config.imageHost.maxFileBytes,
      beforePublish: async ({ bytes }) => {
        await formRead;
        if (checkFields(fields, ctx) !== null) throw new Refusal(400, 'Refused form');
        await ctx.store.writer.run('addUpload', {
          public_id: publicId,
          format,
          bytes,
          width,
          height,
        });
        rowWritten = true;
      },
    });
    return { publicId, image, bytes };
  } catch (error) {
    // The file could not be kept after its row went in: the row goes too.
    if (rowWritten) await ctx.store.writer.run('removeUpload', publicId).catch(() => undefined);
    // The form parser reads on only once this part's bytes are taken.
    file.unpipe(tap);
    tap.destroy();
    file.resume();
    throw error;
  }
}
