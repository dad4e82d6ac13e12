import { useState, useSyncExternalStore } from 'react';

import { showToast } from '../platform/toast';
import type { ServiceResult } from '../service/ServiceApi';
import { useMountEffect } from '../ui/useMountEffect';

const NETWORK_FAILED = 'नेटवर्क उपलब्ध नहीं है';

/**
 * What a story page keeps across redrawings of its view. The tab view drops the view of a
 * page that is out of sight while its screen is hidden (on the web, under the video player),
 * then draws it again; the page itself lives as long as the tabs, so it asks only once, and a
 * reply that arrives while the view is being drawn again reaches the view that is shown.
 */
export class StoryPageMemory<T> {
  private asked = false;
  private list: readonly T[] = [];
  private readonly views = new Set<() => void>();

  /** True the first time only: the page's one request. */
  claimRequest(): boolean {
    if (this.asked) return false;
    this.asked = true;
    return true;
  }

  readonly data = (): readonly T[] => this.list;

  /** Calls `changed` whenever the list is replaced; the result stops that. */
  readonly watch = (changed: () => void): (() => void) => {
    this.views.add(changed);
    return () => {
      this.views.delete(changed);
    };
  };

  keep(data: readonly T[]): void {
    this.list = data;
    for (const changed of this.views) changed();
  }
}

export function newStoryPageMemory<T>(): StoryPageMemory<T> {
  return new StoryPageMemory<T>();
}

/**
 * The page's list: requested once, when the page is created; a failure shows the toast.
 * Without a memory of the tabs, the view is the page and keeps its own.
 */
export function useStoryList<T>(
  load: () => Promise<ServiceResult<readonly T[]>>,
  memory: StoryPageMemory<T> | undefined,
): readonly T[] {
  const [page] = useState(() => memory ?? newStoryPageMemory<T>());
  const data = useSyncExternalStore(page.watch, page.data);

  // The request belongs to the page's creation only.
  useMountEffect(() => {
    if (!page.claimRequest()) return;
    void load().then((result) => {
      if (result.kind === 'ok') page.keep(result.value);
      else showToast(NETWORK_FAILED);
    });
  });

  return data;
}
