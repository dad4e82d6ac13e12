/** A form's values as the service takes them for a write. */
import { HttpError } from 'react-admin';

import type { ConsoleResource, FileKind } from '../resource/types';

/** What react-admin's file and image inputs put in the form for a newly chosen file. */
type ChosenFile = { rawFile: File; src?: string; title?: string };

export type WriteRule = Pick<ConsoleResource, 'writable' | 'files'>;

/** Stores a file and gives its address. */
export type Upload = (file: File, kind: FileKind) => Promise<string>;

function isChosenFile(value: unknown): value is ChosenFile {
  return (
    typeof value === 'object' && value !== null && (value as ChosenFile).rawFile instanceof File
  );
}

/** A refused file is an error of the field it was chosen in, shown under that field. */
async function uploadInto(field: string, file: File, kind: FileKind, upload: Upload) {
  try {
    return await upload(file, kind);
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    const body = (error.body ?? {}) as { errors?: Record<string, string> };
    const reason = Object.values(body.errors ?? {})[0] ?? error.message;
    throw new HttpError(error.message, error.status, { ...body, errors: { [field]: reason } });
  }
}

/**
 * Newly chosen files uploaded and replaced by their address, an unchanged file field by its
 * address, and only the fields the resource may write (the service refuses read-only ones).
 */
export async function toWritable(
  rule: WriteRule | undefined,
  data: Record<string, unknown>,
  upload: Upload,
): Promise<Record<string, unknown>> {
  const allowed = rule?.writable;
  const files = rule?.files ?? {};
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    if (allowed && !allowed.includes(key)) continue;
    const kind = files[key];
    if (kind && isChosenFile(value)) out[key] = await uploadInto(key, value.rawFile, kind, upload);
    else if (kind && typeof value === 'object' && value !== null && 'src' in value)
      out[key] = (value as { src: unknown }).src;
    else out[key] = value === undefined ? null : value;
  }
  return out;
}
