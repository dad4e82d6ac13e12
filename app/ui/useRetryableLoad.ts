import { useCallback, useEffect, useRef, useState } from 'react';

import { useMountEffect } from './useMountEffect';
import { useScreenOpen } from './useScreenOpen';

/**
 * A screen's first request, sent when it opens and sent again on `retry`. `load` stores what
 * arrives and shows the failure's toast itself, and answers whether it succeeded; `failed`
 * holds while the last attempt failed (the screen then offers its retry). A reply that arrives
 * after the screen has closed changes nothing here.
 */
export function useRetryableLoad(load: () => Promise<boolean>): {
  failed: boolean;
  retry: () => void;
} {
  const [failed, setFailed] = useState(false);
  const screenOpen = useScreenOpen();
  const latestLoad = useRef(load);
  // A retry sends the request as the latest drawing made it.
  useEffect(() => {
    latestLoad.current = load;
  });

  const send = useCallback(() => {
    void latestLoad.current().then((ok) => {
      if (screenOpen.current) setFailed(!ok);
    });
  }, [screenOpen]);

  useMountEffect(send);

  const retry = useCallback(() => {
    setFailed(false);
    send();
  }, [send]);

  return { failed, retry };
}
