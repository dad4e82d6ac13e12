import { useState, useSyncExternalStore } from 'react';

import { showToast } from '../platform/toast';
import type { ServiceResult } from '../service/ServiceApi';
import { LoadMemory, useRetryableLoad } from '../ui/useRetryableLoad';

const NETWORK_FAILED = 'नेटवर्क उपलब्ध नहीं है';

/**
 * What a story page keeps across redrawings of its view. The tab view drops the view of a
 * page that is out of sight while its screen is hidden (on the web, under the video player),
 * then draws it again; the page itself lives as long as the tabs, so it asks only once, and a
 * reply that arrives while the view is being drawn again reaches the view that is shown.
 */
export class StoryPageMemory<T> extends LoadMemory {
  private list: readonly T[] = [];

  readonly data = (): readonly T[] => this.list;

  keep(data: readonly T[]): void {
    this.list = data;
    this.changed();
  }
}

export function newStoryPageMemory<T>(): StoryPageMemory<T> {
  return new StoryPageMemory<T>();
}

/**
 * The page's list: requested when the page is created; a failure shows the toast, and `retry`
 * sends the request again. Without a memory of the tabs, the view is the page and keeps its own.
 */
export function useStoryList<T>(
  load: () => Promise<ServiceResult<readonly T[]>>,
  memory: StoryPageMemory<T> | undefined,
): { data: readonly T[]; failed: boolean; retry: () => void } {
  const [page] = useState(() => memory ?? newStoryPageMemory<T>());
  const data = useSyncExternalStore(page.watch, page.data);
  const { failed, retry } = useRetryableLoad(
    () =>
      load().then((result) => {
        if (result.kind === 'ok') page.keep(result.value);
        else showToast(NETWORK_FAILED);
        return result.kind === 'ok';
      }),
    page,
  );
  return { data, failed, retry };
}
