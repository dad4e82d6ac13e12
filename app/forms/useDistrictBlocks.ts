import { showToast } from '../platform/toast';
import { ServiceApi } from '../service/ServiceApi';
import type { Block } from '../service/records';
import { useLatest } from '../ui/useLatest';
import { useScreenOpen } from '../ui/useScreenOpen';

/** What the district choice writes into a form's state. */
export type DistrictBlocksPatch = {
  readonly district?: string;
  readonly blocks?: readonly Block[];
};

/**
 * The district → blocks flow of the forms. The returned `selectDistrict(value)` stores the
 * district first (the empty value of the prompt too) and leaves the block as it is; then it asks
 * the service for that district's blocks, the empty district included. Only the reply to the
 * latest choice counts: an older one is dropped, its failure included. A failed request, or a
 * reply that is not a list of blocks, shows `failureToast` and keeps the blocks listed before.
 * A reply that arrives after the screen has closed changes nothing.
 */
export function useDistrictBlocks(
  store: (patch: DistrictBlocksPatch) => void,
  failureToast: string,
): (value: string) => void {
  const latest = useLatest<'blocks'>();
  const screenOpen = useScreenOpen();
  return function selectDistrict(value: string) {
    store({ district: value });
    const ticket = latest.begin('blocks');
    void ServiceApi.jilablocksearch(value).then((reply) => {
      if (!latest.isLatest('blocks', ticket)) return;
      if (reply.kind !== 'ok') showToast(failureToast);
      else if (screenOpen.current) store({ blocks: reply.value });
    });
  };
}
