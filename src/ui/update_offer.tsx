import { useEffect, useState, type ReactNode } from 'react';
import type { AppUpdate, WaitingVersion } from '../platform/app-update/index.web';
import { useMessages } from './messages';
import { useTexts } from './use_texts';
import { hasWorkInProgress, onWorkChange } from './work_in_progress';
import './update_offer.css';
import '../i18n/shell';

/**
 * Offers a new version once it is installed, in a bar above the tab bar that covers nothing. A
 * tap while a form holds unsaved input or a save runs is remembered: the app restarts into the
 * new version by itself once that form is saved or discarded. Untapped, it is taken at the next
 * start anyway.
 */
export function UpdateOffer({ update }: { update: AppUpdate }): ReactNode {
  const t = useTexts();
  const messages = useMessages();
  const [ready, setReady] = useState(() => update.isReady());
  const [version, setVersion] = useState<WaitingVersion | null>(null);
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    setReady(update.isReady());
    return update.onReady(() => setReady(true));
  }, [update]);

  useEffect(() => {
    if (!ready) return;
    let current = true;
    void update.waitingVersion().then((found) => {
      if (current) setVersion(found);
    });
    return () => {
      current = false;
    };
  }, [ready, update]);

  // Shown, the bar keeps the bottom of every page clear of itself.
  useEffect(() => {
    if (!ready) return;
    document.documentElement.classList.add('delvo-update-shown');
    return () => document.documentElement.classList.remove('delvo-update-shown');
  }, [ready]);

  useEffect(() => {
    if (!asked) return;
    const takeWhenFree = () => {
      if (!hasWorkInProgress()) update.apply();
    };
    takeWhenFree();
    return onWorkChange(takeWhenFree);
  }, [asked, update]);

  if (!ready) return null;
  return (
    <div className="delvo-update-offer" role="region" aria-label={t('truth.update.region')}>
      <span className="delvo-update-offer-text">
        {asked
          ? t('truth.update.afterForm')
          : version
            ? t('truth.update.waiting', { version: version.version, build: version.build })
            : t('truth.update.waitingUnnamed')}
      </span>
      <button
        type="button"
        className="delvo-update-offer-button"
        onClick={() => {
          if (hasWorkInProgress()) messages.show(t('common.update.notNow'), { tone: 'orange' });
          setAsked(true);
        }}
      >
        {t('common.update.offer')}
      </button>
    </div>
  );
}
