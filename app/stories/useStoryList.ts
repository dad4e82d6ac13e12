import { useEffect, useState } from 'react';

import { showToast } from '../platform/toast';
import type { ServiceResult } from '../service/ServiceApi';

const NETWORK_FAILED = 'नेटवर्क उपलब्ध नहीं है';

/**
 * What a story page keeps across redrawings of its view. The tab view drops the view of a
 * page that is out of sight while its screen is hidden (on the web, under the video player),
 * then draws it again; the page itself lives as long as the tabs, so it asks only once.
 */
export class StoryPageMemory<T> {
  private asked = false;
  private list: readonly T[] = [];

  /** True the first time only: the page's one request. */
  claimRequest(): boolean {
    if (this.asked) return false;
    this.asked = true;
    return true;
  }

  get data(): readonly T[] {
    return this.list;
  }

  keep(data: readonly T[]): void {
    this.list = data;
  }
}

export function newStoryPageMemory<T>(): StoryPageMemory<T> {
  return new StoryPageMemory<T>();
}

/** The page's list: requested once, when the page is created; a failure shows the toast. */
export function useStoryList<T>(
  load: () => Promise<ServiceResult<readonly T[]>>,
  memory: StoryPageMemory<T> | undefined,
): readonly T[] {
  const [data, setData] = useState<readonly T[]>(() => memory?.data ?? []);

  useEffect(() => {
    if (memory !== undefined && !memory.claimRequest()) return;
    let live = true;
    void load().then((result) => {
      if (result.kind !== 'ok') {
        showToast(NETWORK_FAILED);
        return;
      }
      memory?.keep(result.value);
      if (live) setData(result.value);
    });
    return () => {
      live = false;
    };
    // The request belongs to the page's creation only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return data;
}
