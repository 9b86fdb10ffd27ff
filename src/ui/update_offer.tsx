import { useEffect, useState, type ReactNode } from 'react';
import type { AppUpdate } from '../platform/app-update/index.web';
import { useMessages } from './messages';
import { useTexts } from './use_texts';
import { hasWorkInProgress } from './work_in_progress';
import './update_offer.css';

/**
 * Offers a new version once it is installed. It is applied on tap only when no form holds unsaved
 * input and no save runs; otherwise it waits, and is taken at the next start anyway.
 */
export function UpdateOffer({ update }: { update: AppUpdate }): ReactNode {
  const t = useTexts();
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
          messages.show(t('common.update.notNow'), { tone: 'orange' });
          return;
        }
        update.apply();
      }}
    >
      {t('common.update.offer')}
    </button>
  );
}
