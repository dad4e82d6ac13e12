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
  private kept: number | undefined;

  readonly data = (): readonly T[] => this.list;
  /** When the list shown is one kept on the device: the time its reply came. */
  readonly keptAt = (): number | undefined => this.kept;

  keep(data: readonly T[], keptAt?: number): void {
    this.list = data;
    this.kept = keptAt;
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
): {
  data: readonly T[];
  failed: boolean;
  retry: () => void;
  keptAt: number | undefined;
  askAgain: () => void;
} {
  const [page] = useState(() => memory ?? newStoryPageMemory<T>());
  const data = useSyncExternalStore(page.watch, page.data);
  const keptAt = useSyncExternalStore(page.watch, page.keptAt);
  const send = () =>
    load().then((result) => {
      if (result.kind === 'ok') page.keep(result.value, result.keptAt);
      else showToast(NETWORK_FAILED);
      return result.kind === 'ok';
    });
  const { failed, retry } = useRetryableLoad(send, page);
  return { data, failed, retry, keptAt, askAgain: () => void send() };
}
