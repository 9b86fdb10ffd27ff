// What synchronising costs in data, and the officer's choice for mobile data.
import { IonInput, IonToggle } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { activeLocale, t } from '../i18n';
import type { Bytes } from '../services/sync/data_usage';
import {
  DEFAULT_SEND_ONLY,
  MAX_AGE_DAYS_LIMITS,
  readSendOnly,
  writeSendOnly,
  type SendOnlySetting,
} from '../services/sync/mobile_data';
import { useServices } from './use_services';
import { useTexts } from './use_texts';
import './data_cost.css';
import '../i18n/fieldDay';

/** "820 kB" or "1.4 MB", in the active language. */
export function bytesText(bytes: number): string {
  // Units are decimal: 1,000,000 bytes and up count as megabytes, anything less as kilobytes, so
  // 1,400,000 gives 1.4 and 820,000 gives 820.
  const [unit, value] =
    bytes >= 1_000_000
      ? (['megabyte', bytes / 1_000_000] as const)
      : (['kilobyte', bytes / 1000] as const);
  // One decimal is kept only while the divided value is below 10: 4,260 bytes is 4.26 and shows as
  // 4.3, but 12,345 bytes is 12.345 and shows as 12.
  return new Intl.NumberFormat(activeLocale(), {
    style: 'unit',
    unit,
    unitDisplay: 'short',
    maximumFractionDigits: value < 10 ? 1 : 0,
  }).format(value);
}

const sentReceived = (bytes: Bytes) => ({
  sent: bytesText(bytes.sent),
  received: bytesText(bytes.received),
});

/** The last run's and this month's bytes. */
export function DataUsageCard(): ReactNode {
  useTexts();
  const { sync } = useServices();
  // React compares snapshots by identity, so `get` has to return the same object until the figures
  // change; a new object on each call would make the card render again and again.
  const usage = useSyncExternalStore(
    (listener) => sync.dataUsage.subscribe(listener),
    () => sync.dataUsage.get(),
  );
  return (
    <section className="delvo-card delvo-data-usage" aria-label={t('fieldDay.dataUsed')}>
      <h2 className="delvo-section-heading">{t('fieldDay.dataUsed')}</h2>
      {usage.lastRun && (
        <p className="delvo-data-usage-run">{t('fieldDay.lastRun', sentReceived(usage.lastRun))}</p>
      )}
      <p className="delvo-data-usage-month">
        {t('fieldDay.thisMonth', sentReceived(usage.thisMonth))}
      </p>
    </section>
  );
}

/** Offered on a metered link, and wherever it is on, so that it can be turned off again. */
export function MobileDataOption(): ReactNode {
  useTexts();
  const { ports } = useServices();
  const [metered, setMetered] = useState(false);
  const [setting, setSetting] = useState<SendOnlySetting | null>(null);

  useEffect(() => {
    // Cleared by the cleanup below, so that an answer arriving after unmounting, or after `ports`
    // changed, no longer sets state.
    let current = true;
    const check = () => {
      // A port without `isMetered`, or one whose promise rejects, counts as not metered.
      void (ports.connectivity.isMetered?.() ?? Promise.resolve(false))
        .catch(() => false)
        .then((value) => {
          if (current) setMetered(value);
        });
    };
    check();
    const cancel = ports.connectivity.onChange(check);
    void readSendOnly(ports.settings).then((read) => {
      if (current) setSetting(read);
    });
    return () => {
      current = false;
      void cancel();
    };
  }, [ports]);

  // Until the stored choice has been read, `setting` is null and nothing is drawn, so `change`
  // always starts from a real setting.
  if (!setting || (!metered && !setting.enabled)) return null;
  const change = (next: SendOnlySetting) => {
    // Shown at once, before the write finishes; the value read back then replaces it. If writing
    // or reading fails, the error is logged and this value stays on screen.
    setSetting(next);
    // Read back: what is kept has its days within the limits.
    writeSendOnly(ports.settings, next)
      .then(() => readSendOnly(ports.settings))
      .then(setSetting)
      .catch((error: unknown) =>
        ports.log.log('Mobile data choice could not be kept: ' + String(error)),
      );
  };
  return (
    <section className="delvo-card delvo-mobile-data">
      <IonToggle
        labelPlacement="start"
        justify="space-between"
        checked={setting.enabled}
        onIonChange={(event) => change({ ...setting, enabled: event.detail.checked })}
      >
        <span className="ion-text-wrap">
          {t('fieldDay.meteredOption', { days: setting.maxAgeDays })}
        </span>
      </IonToggle>
      {setting.enabled && metered && <p className="delvo-muted">{t('fieldDay.sentOnly')}</p>}
      {setting.enabled && (
        <IonInput
          label={t('fieldDay.meteredDays')}
          labelPlacement="start"
          fill="outline"
          type="number"
          inputmode="numeric"
          min={String(MAX_AGE_DAYS_LIMITS.min)}
          max={String(MAX_AGE_DAYS_LIMITS.max)}
          value={String(setting.maxAgeDays)}
          onIonChange={(event) => {
            // A missing value becomes NaN and falls back to the default days. An empty string
            // becomes 0, which is finite and is passed on as 0: the range is not checked here, and
            // the field ends up showing what `change` reads back.
            const days = Number(event.detail.value);
            change({
              ...setting,
              maxAgeDays: Number.isFinite(days) ? days : DEFAULT_SEND_ONLY.maxAgeDays,
            });
          }}
        />
      )}
    </section>
  );
}
