/** One position fix in decimal degrees, or the reason there is none; never a thrown error. */
export type PositionFix =
  | { readonly kind: 'fix'; readonly latitude: number; readonly longitude: number }
  | { readonly kind: 'failed'; readonly reason: string };

/** Takes one fix with the platform's default options. */
export type GetCurrentPosition = () => Promise<PositionFix>;
