/**
 * In a browser a picked file has a blob: address; its bytes are read first and put into the
 * form as a Blob of the declared type.
 */
import type { AppendFilePart, FilePart } from './types';

export const appendFilePart = (async (form: FormData, field: string, file: FilePart) => {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`Could not read the picked file (${response.status})`);
  const bytes = await response.blob();
  form.append(field, new Blob([bytes], { type: file.type }), file.name);
}) satisfies AppendFilePart;
