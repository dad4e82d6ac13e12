import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import multipart from '@fastify/multipart';
import type { ServiceContext } from '../context';
import type { StoredFile } from '../files/file-store';
import { CONTENT_TYPES, type ImageFormat, sniffImage } from './sniff';

/** Leadership photographs shipped with the seed, served from the image-host path. */
export const LEADERSHIP_PHOTOS: readonly string[] = [
  'leader-1.png',
  'leader-2.jpg',
  'leader-3.jpg',
  'leader-4.jpg',
  'leader-5.jpg',
];

/** What is delivered from the upload path: the app's pictures and the console's PDFs. */
type Delivered = ImageFormat | 'pdf';
const DELIVERED_TYPES: Readonly<Record<Delivered, string>> = {
  ...CONTENT_TYPES,
  pdf: 'application/pdf',
};

const UPLOAD_NAME = /^(?:v\d{1,12}\/)?uploads\/([0-9a-f]{20})\.(png|jpg|webp|heic|pdf)$/;
const LEADER_NAME = /^(?:v\d{1,12}\/)?leadership\/(leader-[1-5]\.(?:png|jpg))$/;

/** A file shipped with the service (the leadership photographs), every instance has it. */
async function shippedFile(file: string): Promise<StoredFile | undefined> {
  try {
    const { size } = await fs.promises.stat(file);
    return { bytes: size, stream: () => fs.createReadStream(file) };
  } catch {
    return undefined;
  }
}

function fail(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ error: { message } });
}

/** The path an image is served at, below the origin: `/<cloud>/image/upload/...`. */
export function imagePath(cloudName: string, rest: string): string {
  return `/${cloudName}/image/upload/${rest}`;
}

/**
 * A stand-in for the image host's unsigned upload API, and the delivery of
 * what it stored. The client never names the stored file: the name is ours.
 */
export async function imageHostRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { cloudName, uploadPreset, apiKey, maxFileBytes } = ctx.config.imageHost;
  const { files } = ctx.store;

  await app.register(multipart, {
    limits: {
      fileSize: maxFileBytes,
      files: 1,
      fields: 8,
      fieldSize: 1024,
      parts: 10,
      headerPairs: 100,
    },
  });

  app.post(
    '/v1_1/:cloud/image/upload',
    {
      bodyLimit: maxFileBytes + 64 * 1024,
      config: {
        rateLimit: {
          max: ctx.config.rateLimit.uploadsMax,
          timeWindow: ctx.config.rateLimit.windowMs,
        },
      },
      errorHandler: (error: Error & { statusCode?: number; code?: string }, _request, reply) => {
        if (error.code === 'FST_REQ_FILE_TOO_LARGE') {
          return fail(reply, 413, `File size too large. Maximum is ${maxFileBytes} bytes.`);
        }
        if (
          error.code === 'FST_FILES_LIMIT' ||
          error.code === 'FST_FIELDS_LIMIT' ||
          error.code === 'FST_PARTS_LIMIT'
        ) {
          return fail(reply, 413, 'Too many parts: one file part and the form fields only');
        }
        const status =
          error.statusCode && error.statusCode >= 400 && error.statusCode < 500
            ? error.statusCode
            : 500;
        if (status === 500) reply.log.error({ err: error }, 'upload failed');
        return fail(reply, status, status === 500 ? 'Upload failed' : 'Malformed upload request');
      },
    },
    async (request, reply) => {
      const { cloud } = request.params as { cloud: string };
      if (cloud !== cloudName) return fail(reply, 404, 'Unknown cloud name');
      if (!request.isMultipart()) return fail(reply, 400, 'Expected a multipart/form-data request');

      let file: Buffer | undefined;
      const fields: Record<string, string> = {};
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== 'file' || file !== undefined) {
              part.file.resume();
              return fail(reply, 400, 'Unexpected file part');
            }
            file = await part.toBuffer(); // throws past the size limit
          } else if (typeof part.value === 'string') {
            fields[part.fieldname] = part.value;
          }
        }
      } catch (error) {
        // The form parser's own errors (no boundary, a body cut short) carry no status: they
        // are the client's, not ours. The size limit and the part limits keep theirs.
        const e = error as { statusCode?: number };
        if (e.statusCode !== undefined) throw error;
        return fail(reply, 400, 'Malformed multipart/form-data body');
      }

      if (fields.cloud_name !== undefined && fields.cloud_name !== cloudName) {
        return fail(reply, 400, 'cloud_name does not match the upload address');
      }
      if (fields.upload_preset !== uploadPreset) return fail(reply, 400, 'Upload preset not found');
      if (fields.api_key !== undefined && fields.api_key !== apiKey)
        return fail(reply, 401, 'Unknown API key');
      if (file === undefined || file.length === 0)
        return fail(reply, 400, 'Missing required parameter - file');

      const image = sniffImage(file);
      if (!image)
        return fail(reply, 400, 'Invalid image file: only PNG, JPEG, WebP and HEIC are accepted');

      const id = crypto.randomBytes(10).toString('hex');
      const publicId = `uploads/${id}`;
      await files.put(`${publicId}.${image.format}`, Readable.from([file]), {
        maxBytes: maxFileBytes,
      });
      const version = Math.floor(Date.now() / 1000);
      await ctx.store.writer.run('addUpload', {
        public_id: publicId,
        format: image.format,
        bytes: file.length,
        width: image.width,
        height: image.height,
      });
      const address = `${ctx.baseUrl()}${imagePath(cloudName, `v${version}/${publicId}.${image.format}`)}`;
      return reply.send({
        public_id: publicId,
        version,
        width: image.width,
        height: image.height,
        format: image.format,
        resource_type: 'image',
        type: 'upload',
        created_at: new Date(version * 1000).toISOString(),
        bytes: file.length,
        url: address,
        secure_url: address,
      });
    },
  );

  app.get(imagePath(cloudName, '*'), async (request, reply) => {
    const rest = (request.params as { '*': string })['*'];
    let stored: StoredFile | undefined;
    let format: Delivered;
    const upload = UPLOAD_NAME.exec(rest);
    const leader = LEADER_NAME.exec(rest);
    if (upload) {
      stored = await files.get(`uploads/${upload[1]}.${upload[2]}`);
      format = upload[2] as Delivered;
    } else if (leader) {
      stored = await shippedFile(path.join(ctx.assetsDir, 'leadership', leader[1] as string));
      format = leader[1]!.endsWith('.png') ? 'png' : 'jpg';
    } else {
      return fail(reply, 404, 'Resource not found');
    }
    if (stored === undefined) return fail(reply, 404, 'Resource not found');
    // A browser's PDF viewer does not run in a sandboxed document; pictures need no more.
    if (format !== 'pdf') reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
    return reply
      .header('Content-Type', DELIVERED_TYPES[format])
      .header('Content-Length', stored.bytes)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(stored.stream());
  });
}
