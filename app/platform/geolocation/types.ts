/**
 * One position fix in decimal degrees, or why there is none; never a thrown error.
 * - `refused`: the location permission was refused; `canAskAgain` false when Android will not
 *   show its dialog again (refused for good, or twice on Android 11+), so only the app's
 *   settings can grant it.
 * - `services-off`: location services are off (switched off since the prompt said on).
 * - `failed`: anything else (no fix in time, no provider).
 */
export type PositionFix =
  | { readonly kind: 'fix'; readonly latitude: number; readonly longitude: number }
  | { readonly kind: 'refused'; readonly canAskAgain: boolean }
  | { readonly kind: 'services-off' }
  | { readonly kind: 'failed'; readonly reason: string };

/**
 * Takes one fix at high accuracy (GPS, Wi-Fi and cell network), asking for the permission first
 * when it is not granted and may still be asked for.
 */
export type GetCurrentPosition = () => Promise<PositionFix>;

/** Whether the app holds the location permission now; false when it cannot tell. */
export type HasLocationPermission = () => Promise<boolean>;
