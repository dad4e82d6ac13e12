/** Test double of the location-services prompt: services are on unless a test says otherwise. */
import type {
  LocationPrompt,
  LocationPromptOutcome,
  LocationPromptHostComponent,
  LocationPromptRequest,
} from './types';

export const checkAndAsk = jest.fn(
  async (_request: LocationPromptRequest): Promise<LocationPromptOutcome> => ({
    kind: 'result',
    status: 'enabled',
  }),
);
export const forceClose = jest.fn((): void => undefined);
export const locationPrompt = { checkAndAsk, forceClose } satisfies LocationPrompt;

export const LocationPromptHost = (() => {
  return null;
}) satisfies LocationPromptHostComponent;
