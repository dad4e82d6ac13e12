/** A file read from a local URI, as one part of a multipart form. */
export type FilePart = {
  readonly uri: string;
  /** File name the part declares, whatever the file is called on the device. */
  readonly name: string;
  /** Content type the part declares. */
  readonly type: string;
};

/** Appends the file as the form's part `field`; rejects when the file cannot be read. */
export type AppendFilePart = (form: FormData, field: string, file: FilePart) => Promise<void>;
