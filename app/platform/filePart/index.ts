/**
 * On a phone the form carries the file by reference: React Native's networking reads the
 * picture from its URI while it sends the request.
 */
import type { AppendFilePart, FilePart } from './types';

export const appendFilePart = (async (form: FormData, field: string, file: FilePart) => {
  const { uri, name, type } = file;
  // React Native's FormData takes `{ uri, name, type }` where the web's takes a Blob.
  form.append(field, { uri, name, type } as unknown as Blob);
}) satisfies AppendFilePart;
