/** Test double of the location-services prompt: services are on unless a test says otherwise. */
import type { LocationPromptOutcome, LocationPromptRequest } from './types';

export const checkAndAsk = jest.fn(
  async (_request: LocationPromptRequest): Promise<LocationPromptOutcome> => ({
    kind: 'result',
    status: 'enabled',
  }),
);
export const forceClose = jest.fn((): void => undefined);
export const locationPrompt = { checkAndAsk, forceClose };

export function LocationPromptHost(): null {
  return null;
}
