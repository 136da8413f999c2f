import { useEffect, useRef, useState } from 'preact/hooks';
import { OfflineVideoDialog } from './rewarded-views';

// The retry logic of the "no connection" dialog: one check at a time, closing with true once online.

export interface OfflineRetryDialogProps {
  check: () => Promise<boolean>;
  /** Told the result of every retry, also one that ends after the dialog closed. */
  onResult: (online: boolean) => void;
  close: (online: boolean) => void;
}

export function OfflineRetryDialog({ check, onResult, close }: OfflineRetryDialogProps) {
  const [checking, setChecking] = useState(false);
  const [stillOffline, setStillOffline] = useState(false);
  // Taps come faster than renders: the ref keeps a second check from starting.
  const busy = useRef(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const retry = async () => {
    if (busy.current) return;
    busy.current = true;
    setChecking(true);
    const online = await check();
    busy.current = false;
    onResult(online);
    if (!shown.current) return;
    if (online) {
      close(true);
      return;
    }
    setChecking(false);
    setStillOffline(true);
  };
  const later = () => {
    shown.current = false;
    close(false);
  };
  return (
    <OfflineVideoDialog onRetry={() => void retry()} onLater={later} checking={checking} stillOffline={stillOffline} />
  );
}
