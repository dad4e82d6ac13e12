import type { ReactElement } from 'react';

/** What the location-services prompt is asked with. */
export type LocationPromptRequest = {
  /** The dialog's message: a small HTML fragment (h2, br, a and text). */
  readonly message: string;
  readonly ok: string;
  readonly cancel: string;
  /** High-accuracy location is wanted (on Android 9+ location is simply on or off). */
  readonly enableHighAccuracy: boolean;
  /** Show the dialog when services are off; without it, services off is a refusal at once. */
  readonly showDialog: boolean;
  /** The positive button opens the phone's location settings. */
  readonly openLocationServices: boolean;
  /** A touch outside the dialog does not close it. */
  readonly preventOutsideTouch: boolean;
  /** The back button does not close the dialog. */
  readonly preventBackClick: boolean;
};

/**
 * How a prompt ends: services on (`status` "enabled"), or a failure whose `message` says why:
 * "disabled" when the user declined, other texts when no prompt could be shown or it was closed.
 */
export type LocationPromptOutcome =
  | { readonly kind: 'result'; readonly status: string }
  | { readonly kind: 'failure'; readonly message: string };

export type LocationPrompt = {
  /** Checks whether location services are on and, when they are off, asks the user. */
  readonly checkAndAsk: (request: LocationPromptRequest) => Promise<LocationPromptOutcome>;
  /** Closes the prompt's dialog at once if one is showing, else does nothing. */
  readonly forceClose: () => void;
};

export const DECLINED = 'disabled';
/** The dialog was closed by `forceClose`, not by the user. */
export const FORCE_CLOSED = 'closed';
/** No dialog can be shown here (nothing hosts it, or the platform has no location). */
export const UNAVAILABLE = 'unavailable';

/** Draws the prompt's dialog while one waits for the user; mounted once, at the root. */
export type LocationPromptHostComponent = () => ReactElement | null;
