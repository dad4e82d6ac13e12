/**
 * The one client of the mission's service that the screens use. Every operation is a GET; every
 * result is a value: the decoded reply, or a failure that the calling screen turns into its own
 * toast. The lists' last good replies are kept on the device.
 */
import { settings } from '../settings';
import { createServiceApi, type ServiceApiClient } from './client';
import { createKeptReplies } from './keptReplies';

export * from './client';

export const ServiceApi: ServiceApiClient = createServiceApi({
  ...settings,
  kept: createKeptReplies(),
});
