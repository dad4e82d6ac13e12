import crypto from 'node:crypto';
import { PassThrough, type Readable } from 'node:stream';
import type { ServiceContext } from '../context';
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
  ctx: ServiceContext,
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

/**
 * Streams one uploaded picture into the file store, keeping only its first `HEAD_BYTES` in
 * memory. Once every byte is durable and the rest of the form has been read (`formRead`), the
 * picture is checked, its row written and only then the file published under its name; a
 * refusal or a failure at any step keeps nothing.
 */
export async function storeUpload(
  ctx: ServiceContext,
  file: Readable,
  formRead: Promise<void>,
  fields: Record<string, string>,
): Promise<Published> {
  const head: Buffer[] = [];
  let headBytes = 0;
  const tap = new PassThrough();
  file.on('data', (chunk: Buffer) => {
    if (headBytes < HEAD_BYTES) {
      head.push(chunk.subarray(0, HEAD_BYTES - headBytes));
      headBytes += Math.min(chunk.length, HEAD_BYTES - headBytes);
    }
  });
  file.on('error', (error) => tap.destroy(error));
  file.pipe(tap);

  const id = crypto.randomBytes(10).toString('hex');
  const publicId = `uploads/${id}`;
  let image: SniffedImage | null = null;
  let rowWritten = false;
  try {
    const { bytes } = await ctx.store.files.put(tap, {
      folder: 'uploads',
      maxBytes: ctx.config.imageHost.maxFileBytes,
      publish: async ({ bytes }) => {
        await formRead;
        if (checkFields(fields, ctx) !== null) throw new Refusal(400, 'Refused form');
        if (bytes === 0) throw new Refusal(400, 'Missing required parameter - file');
        image = sniffImage(Buffer.concat(head));
        if (!image) {
          throw new Refusal(400, 'Invalid image file: only PNG, JPEG, WebP and HEIC are accepted');
        }
        const { format, width, height } = image;
        await ctx.store.writer.run('addUpload', {
          public_id: publicId,
          format,
          bytes,
          width,
          height,
        });
        rowWritten = true;
        return `${publicId}.${format}`;
      },
    });
    return { publicId, image: image as unknown as SniffedImage, bytes };
  } catch (error) {
    // The file could not be kept after its row went in: the row goes too.
    if (rowWritten) await ctx.store.writer.run('removeUpload', publicId).catch(() => undefined);
    file.resume();
    throw error;
  }
}
