/** A picked photo made ready to send, in a file of its own. */
export type ScaledPhoto = {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
};

/**
 * Scales the picture at `uri` down to at most 1600 pixels on its long side and writes it as a
 * JPEG of quality 0.8 (a small picture keeps its size and is only written again). Rejects
 * when the picture cannot be read or written.
 */
export type ScalePhoto = (uri: string) => Promise<ScaledPhoto>;
