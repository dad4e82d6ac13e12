/**
 * The location-services prompt in a browser: there is no switch for location services to ask
 * about, so they count as on wherever the browser offers geolocation. Without it there is
 * nothing the user could switch on, so the prompt ends with "unavailable" rather than with a
 * refusal that would only make the flow ask again.
 */
import type { LocationPrompt, LocationPromptOutcome, LocationPromptHostComponent } from './types';
import { UNAVAILABLE } from './types';

export const locationPrompt = {
  checkAndAsk: async (): Promise<LocationPromptOutcome> =>
    typeof navigator !== 'undefined' && navigator.geolocation !== undefined
      ? { kind: 'result', status: 'enabled' }
      : { kind: 'failure', message: UNAVAILABLE },
  forceClose: () => undefined,
} satisfies LocationPrompt;

export const { checkAndAsk, forceClose } = locationPrompt;

/** The browser shows no dialog of ours. */
export const LocationPromptHost = (() => {
  return null;
}) satisfies LocationPromptHostComponent;
