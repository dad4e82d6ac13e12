import fs from 'node:fs';
import path from 'node:path';
import { fileHeaders } from '../http/security-headers';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import multipart from '@fastify/multipart';
import type { Database } from '../database';
import type { ServiceDeps } from '../deps';
import type { StoredFile } from '../files/file-store';
import { CONTENT_TYPES, type ImageFormat } from './sniff';
import { FileTooLargeError } from '../files/file-store';
import { isUnavailable } from '../unavailable';
import { sweepUploads } from './sweep';
import { sweepUnreferencedFiles } from '../console/unreferenced-files';
import { checkFields, deferred, type Published, Refusal, storeUpload } from './upload';
import { schemasDescribeOnly } from '../http/openapi';
import { PICTURE_SCHEMA, UPLOAD_SCHEMA } from './schemas';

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

/** A full disk or a database away: 503, so that the app (or a load balancer) tries again. */
function unavailable(reply: FastifyReply, error: unknown) {
  reply.log.warn({ err: error }, 'upload not stored: storage unavailable');
  return fail(reply, 503, 'Storage unavailable, please try again later');
}

/** The path an image is served at, below the origin: `/<cloud>/image/upload/...`. */
export function imagePath(cloudName: string, rest: string): string {
  return `/${cloudName}/image/upload/${rest}`;
}

/**
 * A stand-in for the image host's unsigned upload API, and the delivery of
 * what it stored. The client never names the stored file: the name is ours.
 */
/** Whether an upload's row is in: only then is its file served. */
async function hasUpload(db: Kysely<Database>, publicId: string, format: string): Promise<boolean> {
  return (
    (await db
      .selectFrom('uploads')
      .select('public_id')
      .where('public_id', '=', publicId)
      .where('format', '=', format)
      .executeTakeFirst()) !== undefined
  );
}

export const imageHost: FastifyPluginAsync<ServiceDeps> = async (app, ctx) => {
  const { cloudName, maxFileBytes } = ctx.config.imageHost;
  const { files } = ctx.store;

  // The form is read and checked as the image host does, in its words: the schemas only describe.
  schemasDescribeOnly(app);
  app.addHook('onReady', async () => {
    try {
      const swept = await sweepUploads(ctx.store, Date.now());
      if (swept.files + swept.rows > 0) app.log.info(swept, 'swept abandoned uploads');
      const unreferenced = await sweepUnreferencedFiles(ctx.store, ctx.now(), {
        leftovers: true,
      });
      if (unreferenced > 0) app.log.info({ files: unreferenced }, 'swept unreferenced staff files');
    } catch (error) {
      // Left for the next start; the service serves meanwhile.
      app.log.warn({ err: error }, 'sweeping abandoned uploads failed');
    }
  });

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
      schema: UPLOAD_SCHEMA,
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
        if (error.statusCode === 429) {
          return fail(reply, 429, 'Too many uploads, please try again later');
        }
        if (isUnavailable(error)) return unavailable(reply, error);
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

      // The picture streams to the file store as it arrives; the form fields may come after it
      // (the app sends the file first), so it is published only once the whole form is read.
      const fields: Record<string, string> = {};
      const formRead = deferred();
      let stored: Promise<Published> | undefined;
      // A store that cannot take the file (a full disk, the database away) is answered at once:
      // the rest of a large body over a slow link would take minutes to arrive for nothing.
      let storeFailed: (error: unknown) => void = () => undefined;
      const failedStore = new Promise<unknown>((resolve) => (storeFailed = resolve));
      const readForm = async () => {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== 'file' || stored !== undefined) {
              part.file.resume();
              throw new Refusal(400, 'Unexpected file part');
            }
            stored = storeUpload(ctx, part.file, formRead.promise, fields);
            // Awaited once the form is read; until then a rejection is not left unhandled.
            stored.catch((error: unknown) => {
              if (isUnavailable(error)) storeFailed(error);
            });
          } else if (typeof part.value === 'string') {
            fields[part.fieldname] = part.value;
          }
        }
        return 'read' as const;
      };
      try {
        const form = readForm();
        form.catch(() => undefined); // when the store's failure is answered first
        const first = await Promise.race([form, failedStore]);
        if (first !== 'read') {
          formRead.reject(first);
          reply.header('Connection', 'close');
          return unavailable(reply, first);
        }
        formRead.resolve();
      } catch (error) {
        formRead.reject(error);
        if (stored) await stored.catch(() => undefined);
        if (error instanceof Refusal) return fail(reply, error.status, error.message);
        // The form parser's own errors (no boundary, a body cut short) carry no status: they
        // are the client's, not ours. The size limit and the part limits keep theirs.
        const e = error as { statusCode?: number };
        if (e.statusCode !== undefined) throw error;
        return fail(reply, 400, 'Malformed multipart/form-data body');
      }
      const refused = checkFields(fields, ctx);
      if (refused) {
        if (stored) await stored.catch(() => undefined);
        return fail(reply, refused.status, refused.message);
      }
      if (stored === undefined) return fail(reply, 400, 'Missing required parameter - file');

      let upload: Published;
      try {
        upload = await stored;
      } catch (error) {
        if (error instanceof Refusal) return fail(reply, error.status, error.message);
        if (error instanceof FileTooLargeError) {
          return fail(reply, 413, `File size too large. Maximum is ${maxFileBytes} bytes.`);
        }
        throw error;
      }
      const { publicId, image, bytes } = upload;
      const version = Math.floor(Date.now() / 1000);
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
        bytes,
        url: address,
        secure_url: address,
      });
    },
  );

  app.get(imagePath(cloudName, '*'), { schema: PICTURE_SCHEMA }, async (request, reply) => {
    const rest = (request.params as { '*': string })['*'];
    let stored: StoredFile | undefined;
    let format: Delivered;
    const upload = UPLOAD_NAME.exec(rest);
    const leader = LEADER_NAME.exec(rest);
    if (upload) {
      format = upload[2] as Delivered;
      // A file is served only once its row is in: a file left by a failed upload never is.
      const known = await hasUpload(ctx.store.db, `uploads/${upload[1]}`, upload[2] as string);
      stored = known ? await files.get(`uploads/${upload[1]}.${upload[2]}`) : undefined;
    } else if (leader) {
      stored = await shippedFile(path.join(ctx.assetsDir, 'leadership', leader[1] as string));
      format = leader[1]!.endsWith('.png') ? 'png' : 'jpg';
    } else {
      return fail(reply, 404, 'Resource not found');
    }
    if (stored === undefined) return fail(reply, 404, 'Resource not found');
    for (const [name, value] of fileHeaders(rest)) void reply.header(name, value);
    return reply
      .header('Content-Type', DELIVERED_TYPES[format])
      .header('Content-Length', stored.bytes)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(stored.stream());
  });
};
