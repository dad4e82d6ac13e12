/**
 * A stored text read at once, where the store can (`undefined` where it reads only
 * asynchronously, or could not read), so that the first drawing can already depend on it.
 */
export type TextAtStart = (key: string) => string | null | undefined;
