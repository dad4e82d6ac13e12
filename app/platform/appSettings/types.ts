/** The way to the app's own page of the system settings, where a refused permission is granted. */
export type AppSettings = {
  /** Whether this platform has such a page to open. */
  readonly canOpen: boolean;
  /** Opens it; resolves false when it could not be opened. Never rejects. */
  readonly open: () => Promise<boolean>;
};
