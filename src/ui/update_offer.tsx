import { useEffect, useState, type ReactNode } from 'react';
import type { AppUpdate } from '../platform/app-update/index.web';
import { useMessages } from './messages';
import { hasWorkInProgress } from './work_in_progress';
import './update_offer.css';

export const UPDATE_TEXT = {
  offer: 'Update ready — restart',
  notNow: 'Save or discard the open form first; the update waits.',
} as const;

/**
 * Offers a new version once it is installed. It is applied on tap only when no form holds unsaved
 * input and no save runs; otherwise it waits, and is taken at the next start anyway.
 */
export function UpdateOffer({ update }: { update: AppUpdate }): ReactNode {
  const messages = useMessages();
  const [ready, setReady] = useState(() => update.isReady());
  useEffect(() => {
    setReady(update.isReady());
    return update.onReady(() => setReady(true));
  }, [update]);

  if (!ready) return null;
  return (
    <button
      type="button"
      className="delvo-update-offer"
      onClick={() => {
        if (hasWorkInProgress()) {
          messages.show(UPDATE_TEXT.notNow, { tone: 'orange' });
          return;
        }
        update.apply();
      }}
    >
      {UPDATE_TEXT.offer}
    </button>
  );
}
