import { useEffect, useState, type ReactNode } from 'react';
import { t } from '../i18n';
import { staleDays } from '../utils/data_age';
import { useTexts } from './use_texts';
import '../i18n/fieldDay';

/** "Data last downloaded 9 days ago" once the last complete download is over a week old. */
export function StaleDataNotice({ lastPullAt }: { lastPullAt: string | null }): ReactNode {
  useTexts();
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 60 * 60_000);
    return () => clearInterval(timer);
  }, []);
  const days = staleDays(lastPullAt, now);
  if (days === null) return null;
  return (
    // The notice box comes from the sync notices beside it; the tone is the stall's orange.
    <div
      role="status"
      className="delvo-notice delvo-notice-stale"
      style={{ background: 'var(--delvo-warning-fill)' }}
    >
      <span>{t('fieldDay.staleData', { count: days })}</span>
    </div>
  );
}
