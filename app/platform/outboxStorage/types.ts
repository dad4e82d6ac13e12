/**
 * Where the outbox keeps its items and their photos so that they outlive the app: one record
 * per item (plain JSON, decoded by the outbox on read) and, for an offer whose photo is not
 * uploaded yet, a copy of the picked picture under the same id.
 */
export type OutboxStorage = {
  /** Every stored record; one that cannot be read is left out. */
  readonly readAll: () => Promise<readonly unknown[]>;
  /** Stores the record under `id`, replacing the one stored before. */
  readonly write: (id: string, record: unknown) => Promise<void>;
  /** Removes the record and its photo. */
  readonly remove: (id: string) => Promise<void>;
  /** Copies the picture at `uri` into the app's own storage; rejects when it cannot be read. */
  readonly keepPhoto: (id: string, uri: string) => Promise<void>;
  /** Gives `read` an address of the kept photo that an upload can read, or `undefined`. */
  readonly withPhoto: <T>(id: string, read: (uri: string | undefined) => Promise<T>) => Promise<T>;
  readonly removePhoto: (id: string) => Promise<void>;
};
