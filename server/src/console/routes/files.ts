import crypto from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyPluginAsync } from 'fastify';
import multipart from '@fastify/multipart';
import { staffOf } from '../auth';
import { checkUploadAllowed } from '../upload-limits';
import type { ConsoleDeps } from '../deps';
import { ConsoleError, forbidden, invalid } from '../errors';
import { sniffImage } from '../../imagehost/sniff';
import { imagePath } from '../../imagehost/routes';

export const FILE_LIMITS = { image: 10 * 1024 * 1024, pdf: 20 * 1024 * 1024 } as const;
type Kind = keyof typeof FILE_LIMITS;

/** A PDF by its content: the header at the start and an end-of-file marker near the end. */
export function looksLikePdf(b: Buffer): boolean {
  return (
    b.length > 16 &&
    b.toString('latin1', 0, 5) === '%PDF-' &&
    b.toString('latin1', Math.max(0, b.length - 1024)).includes('%%EOF')
  );
}

/** What a file holds, judged by its bytes alone: the format to store it as, or null. */
export function fileFormat(
  kind: Kind,
  b: Buffer,
): { format: string; width: number; height: number } | null {
  if (kind === 'pdf') return looksLikePdf(b) ? { format: 'pdf', width: 0, height: 0 } : null;
  const image = sniffImage(b);
  // The app's uploads may be HEIC; the catalogue shows its photos in any browser.
  if (!image || image.format === 'heic') return null;
  return image;
}

/**
 * Staff uploads: product photos (JPEG, PNG, WebP) and story PDFs, checked by their content,
 * stored as the image host stores the app's pictures and served from the same address.
 */
export const fileRoutes: FastifyPluginAsync<ConsoleDeps> = async (app, deps) => {
  await app.register(multipart, {
    limits: { fileSize: FILE_LIMITS.pdf, files: 1, fields: 2, fieldSize: 100, parts: 3 },
  });

  app.post('/files', { bodyLimit: FILE_LIMITS.pdf + 64 * 1024 }, async (request, reply) => {
    const staff = staffOf(request);
    // Before a byte of the file is read: its declared size counts against the limits.
    const declared = Number(request.headers['content-length'] ?? 0);
    await checkUploadAllowed(deps, staff.id, Number.isFinite(declared) ? declared : 0);
    if (!request.isMultipart())
      throw invalid({ file: 'Send multipart/form-data with a file part' });
    let file: Buffer | undefined;
    let kind: string | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || file !== undefined) {
            part.file.resume();
            throw invalid({ file: 'One file part, named "file"' });
          }
          file = await part.toBuffer(); // throws past the size limit
        } else if (part.fieldname === 'kind' && typeof part.value === 'string') {
          kind = part.value;
        }
      }
    } catch (error) {
      const e = error as { code?: string; statusCode?: number };
      if (error instanceof ConsoleError) throw error;
      if (e.code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new ConsoleError(413, `The file is too large: at most ${FILE_LIMITS.pdf} bytes`);
      }
      if (e.statusCode !== undefined && e.statusCode < 500)
        throw invalid({ file: 'Malformed upload' });
      throw error;
    }
    if (kind !== 'image' && kind !== 'pdf') throw invalid({ kind: 'must be "image" or "pdf"' });
    // PDFs are the success stories, which state staff keep.
    if (kind === 'pdf' && staff.role !== 'state') throw forbidden('For state staff only');
    if (file === undefined || file.length === 0) throw invalid({ file: 'The file is missing' });
    if (file.length > FILE_LIMITS[kind]) {
      throw new ConsoleError(413, `The file is too large: at most ${FILE_LIMITS[kind]} bytes`);
    }
    const found = fileFormat(kind, file);
    if (found === null) {
      throw invalid({
        file:
          kind === 'pdf' ? 'The file is not a PDF' : 'The file is not a JPEG, PNG or WebP picture',
      });
    }
    const id = crypto.randomBytes(10).toString('hex');
    const publicId = `uploads/${id}`;
    await deps.store.files.put(`${publicId}.${found.format}`, Readable.from([file]), {
      maxBytes: FILE_LIMITS[kind],
    });
    const now = deps.now();
    await deps.store.writer.run('recordFile', {
      public_id: publicId,
      format: found.format,
      bytes: file.length,
      width: found.width,
      height: found.height,
      actor: { id: staff.id, username: staff.username },
      at: new Date(now).toISOString(),
    });
    const version = Math.floor(now / 1000);
    const url = `${deps.baseUrl()}${imagePath(deps.config.imageHost.cloudName, `v${version}/${publicId}.${found.format}`)}`;
    return reply.code(201).send({ url, kind, bytes: file.length });
  });
};
