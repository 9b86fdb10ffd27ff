import { useCallback, useEffect, useState } from 'react';
import type { AuthService } from '../services/auth_service';

export interface OfflineWait {
  /** Whole seconds until the next offline try may go; 0 when it may go now. */
  seconds: number;
  until(retryAt: number): void;
}

const secondsLeft = (retryAt: number | null, now: number) =>
  retryAt === null ? 0 : Math.max(0, Math.ceil((retryAt - now) / 1000));

/**
 * The wait that wrong offline passwords impose, counted down each second; a wait still running
 * when the screen opens (after a restart) is picked up from the service.
 */
export function useOfflineWait(auth: Pick<AuthService, 'offlineRetryAt'>): OfflineWait {
  const [retryAt, setRetryAt] = useState<number | null>(null);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    let open = true;
    void auth.offlineRetryAt().then((at) => {
      if (open && at !== null) setRetryAt((current) => current ?? at);
    });
    return () => {
      open = false;
    };
  }, [auth]);

  useEffect(() => {
    if (retryAt === null) return;
    const tick = () => {
      const time = Date.now();
      setNow(time);
      if (time >= retryAt) setRetryAt(null);
    };
    tick();
    const timer = setInterval(tick, 250);
    return () => clearInterval(timer);
  }, [retryAt]);

  const until = useCallback((at: number) => {
    setNow(Date.now());
    setRetryAt(at);
  }, []);
  return { seconds: secondsLeft(retryAt, now), until };
}
