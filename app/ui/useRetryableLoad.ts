import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { useMountEffect } from './useMountEffect';

/**
 * Whether a list's request has been sent and whether it failed. A view keeps its own; a view
 * that is dropped and drawn again while its page lives on (a tab out of sight) is handed the
 * page's, so that it does not ask again and a reply that arrives meanwhile reaches it.
 */
export class LoadMemory {
  private asked = false;
  private failed = false;
  private readonly views = new Set<() => void>();

  /** True the first time only, and once after each `askAgain`: the one request. */
  claim(): boolean {
    if (this.asked) return false;
    this.asked = true;
    if (this.failed) {
      this.failed = false;
      this.changed();
    }
    return true;
  }

  /** Whether the request failed and has not been sent again. */
  readonly hasFailed = (): boolean => this.failed;

  /** Calls `changed` whenever what is kept changes; the result stops that. */
  readonly watch = (changed: () => void): (() => void) => {
    this.views.add(changed);
    return () => {
      this.views.delete(changed);
    };
  };

  /** The request failed: the view offers to send it again. */
  fail(): void {
    this.failed = true;
    this.changed();
  }

  /** The user asked for the failed request again; a view drawn anew does not. */
  askAgain(): void {
    if (this.failed) this.asked = false;
  }

  protected changed(): void {
    for (const changed of this.views) changed();
  }
}

/**
 * A list's request, sent when its view is first drawn and sent again on `retry`. `load` stores
 * what arrives and shows the failure's toast itself, and answers whether it succeeded; `failed`
 * holds while the last attempt failed (the view then offers its retry). A reply that arrives
 * after the view has closed reaches no view.
 */
export function useRetryableLoad(
  load: () => Promise<boolean>,
  memory?: LoadMemory,
): { failed: boolean; retry: () => void } {
  const [kept] = useState(() => memory ?? new LoadMemory());
  const failed = useSyncExternalStore(kept.watch, kept.hasFailed);
  const latestLoad = useRef(load);
  // A retry sends the request as the latest drawing made it.
  useEffect(() => {
    latestLoad.current = load;
  });

  const send = () => {
    if (!kept.claim()) return;
    void latestLoad.current().then((ok) => {
      if (!ok) kept.fail();
    });
  };

  // The request belongs to the view's creation; later drawings do not send it.
  useMountEffect(send);

  const retry = () => {
    kept.askAgain();
    send();
  };

  return { failed, retry };
}
