/** The http(s) origin the app was loaded from, or `undefined` where it was not loaded from one. */
export type PageOrigin = () => string | undefined;
