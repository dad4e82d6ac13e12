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
  private failed = false;
  private readonly views = new Set<() => void>();

  /** True the first time only, and once after each `askAgain`: the page's one request. */
  claimRequest(): boolean {
    if (this.asked) return false;
    this.asked = true;
    if (this.failed) {
      this.failed = false;
      this.changed();
    }
    return true;
  }

  readonly data = (): readonly T[] => this.list;

  /** Whether the page's request failed and has not been sent again. */
  readonly hasFailed = (): boolean => this.failed;

  /** Calls `changed` whenever the list or the failure changes; the result stops that. */
  readonly watch = (changed: () => void): (() => void) => {
    this.views.add(changed);
    return () => {
      this.views.delete(changed);
    };
  };

  keep(data: readonly T[]): void {
    this.list = data;
    this.changed();
  }

  /** The request failed: the page offers to send it again. */
  fail(): void {
    this.failed = true;
    this.changed();
  }

  /** The user asked for the failed request again; a view drawn anew does not. */
  askAgain(): void {
    if (this.failed) this.asked = false;
  }

  private changed(): void {
    for (const changed of this.views) changed();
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
  const failed = useSyncExternalStore(page.watch, page.hasFailed);

  const request = () => {
    if (!page.claimRequest()) return;
    void load().then((result) => {
      if (result.kind === 'ok') page.keep(result.value);
      else {
        showToast(NETWORK_FAILED);
        page.fail();
      }
    });
  };

  // The request belongs to the page's creation; later drawings of its view do not send it.
  useMountEffect(request);

  const retry = () => {
    page.askAgain();
    request();
  };

  return { data, failed, retry };
}
