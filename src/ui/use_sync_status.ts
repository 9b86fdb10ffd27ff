import { useSyncExternalStore } from 'react';
import type { SyncStatus } from '../services/sync/sync_status';
import { useServices } from './use_services';

/** The engine's sync status; the screen redraws whenever it changes. */
export function useSyncStatus(): SyncStatus {
  const { status } = useServices().sync;
  return useSyncExternalStore(
    (listener) => status.subscribe(listener),
    () => status.get(),
  );
}
