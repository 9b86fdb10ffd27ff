// The parts of a screen that tell the officer where the data stands: an ended session, a stalled
// upload, rows the last download left out, the step of a running sync, and when the phone last
// synchronised.
import { useEffect, useState, type ReactNode } from 'react';
import type { TableName } from '../services/database/api';
import { t, activeLocale } from '../i18n';
import { reasonText } from './reason_text';
import { skippedRowsText } from './skipped_rows_text';
import type { EmptyDownload, SkippedByTable, Stall, SyncStep } from '../services/sync/sync_status';
import { CountryUtils } from '../utils/country_utils';
import { stepFraction, stepText } from './sync_step';
import { fullTime, timeAgo } from './time_ago';
import { useTexts } from './use_texts';
import { useServices } from './use_services';
import { useSyncStatus } from './use_sync_status';
import { readSetting } from '../services/settings_keys';
import './sync_notices.css';
import '../i18n/shell';
import '../i18n/sync';

/**
 * Functions rather than ready strings: each call looks its words up afresh, so nothing is fixed
 * when the module loads.
 */
export const SYNC_NOTICE_TEXT = {
  sessionEnded: (count: number) => t('sync.sessionEnded', { count }),
  stalled: (stall: Stall) => {
    // Three waiting records after four runs give `{ count: 3, runs: 4 }`. Both wordings take these
    // values; the one with a reason adds it already put into words by `reasonText`.
    const values = { count: stall.records.length, runs: stall.runs };
    return stall.reason
      ? t('sync.stalledReason', { ...values, reason: reasonText(stall.reason) })
      : t('sync.stalled', values);
  },
  // This and `lastClean` have the shape of `TimeAgo`'s `wording`: they receive the time already
  // worded and only put the sentence around it.
  lastSynced: (when: string) => t('sync.lastSynced', { when }),
  lastClean: (when: string) => t('sync.lastClean', { when }),
};

/**
 * Draws whatever count it is given, 0 included; whether the session has ended is for the caller to
 * decide.
 */
export function SessionEndedNotice({
  count,
  onLogIn,
}: {
  count: number;
  onLogIn: () => void;
}): ReactNode {
  const t = useTexts();
  return (
    <div role="alert" className="delvo-notice delvo-notice-session">
      <span>{SYNC_NOTICE_TEXT.sessionEnded(count)}</span>
      <button type="button" className="delvo-notice-button" onClick={onLogIn}>
        {t('sync.logInAgain')}
      </button>
    </div>
  );
}

export function StallNotice({ stall }: { stall: Stall }): ReactNode {
  const t = useTexts();
  return (
    <div role="alert" className="delvo-notice delvo-notice-stall">
      <span>{SYNC_NOTICE_TEXT.stalled(stall)}</span>
      <span className="delvo-notice-advice">{t('sync.stalledAdvice')}</span>
    </div>
  );
}

/** The last complete download's rows that could not be stored, one line per table. */
export function SkippedRowsNotice({ skipped }: { skipped: SkippedByTable }): ReactNode {
  useTexts();
  // `Object.entries` widens the keys to plain strings; the cast gives `skippedRowsText` its table
  // names back. Only an object without tables hides the notice: a table listed with a count of 0
  // would still get its line.
  const entries = Object.entries(skipped) as [TableName, { count: number }][];
  if (entries.length === 0) return null;
  return (
    <div role="status" className="delvo-notice delvo-notice-skipped">
      {entries.map(([table, { count }]) => (
        <span key={table}>{skippedRowsText(table, count)}</span>
      ))}
    </div>
  );
}

export function SyncProgress({ step }: { step: SyncStep | null }): ReactNode {
  useTexts();
  // Upload with 5 of 10 done gives 0.05, so the bar stands at 5%; download 4 of 9 gives 0.1 + 0.9
  // * 3 / 9 = 0.4, so 40%. A download counts only the ones before it, so even the ninth of nine
  // shows 90%. Without a step the bar is empty and the text says the run is starting.
  const fraction = stepFraction(step);
  const text = stepText(step);
  return (
    <div className="delvo-sync-progress">
      <div
        role="progressbar"
        aria-label={text}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        className="delvo-sync-progress-track"
      >
        <div className="delvo-sync-progress-bar" style={{ width: `${fraction * 100}%` }} />
      </div>
      <span className="delvo-sync-progress-step">{text}</span>
    </div>
  );
}

/** The "… ago" text redraws each minute; a tap shows the time itself. */
export function TimeAgo({
  wording,
  iso,
}: {
  /** The whole text around the time, e.g. "Last synchronised {time}". */
  wording: (when: string) => string;
  /**
   * Null has no case of its own here: it goes on to `timeAgo` or `fullTime`, whichever is showing.
   */
  iso: string | null;
}): ReactNode {
  useTexts();
  // Held in state so that the passing of time alone redraws the text; without the timer "… ago"
  // would stand still until something else caused a redraw.
  const [now, setNow] = useState(() => new Date());
  const [exact, setExact] = useState(false);
  // One timer for the life of the component, cleared when it goes so that it does not keep ticking
  // for a text no longer on screen.
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 60_000);
    return () => clearInterval(timer);
  }, []);
  return (
    <button
      type="button"
      className="delvo-time-ago"
      aria-pressed={exact}
      onClick={() => setExact((value) => !value)}
    >
      {wording(exact ? fullTime(iso, activeLocale()) : timeAgo(iso, now))}
    </button>
  );
}

/**
 * The last download found no facilities for its country: said, with the profile's country
 * offered instead when it is another one. The choice holds until it is changed on the profile.
 */
export function EmptyDownloadNotice(): ReactNode {
  const t = useTexts();
  const { sync, ports } = useServices();
  const empty: EmptyDownload | null = useSyncStatus().emptyDownload;
  const [profileCountry, setProfileCountry] = useState<string | null>(null);
  useEffect(() => {
    // The setting may arrive after the notice has gone or `ports` has changed; the flag drops such
    // a late answer. A failed read leaves the country null, and the notice then stands without its
    // button.
    let current = true;
    readSetting(ports.settings, 'user_country_code')
      .then((code) => {
        if (current) setProfileCountry(code);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [ports]);
  // Stands below the hooks because React needs the same hooks called in the same order at each
  // draw, whether or not there is an empty download to tell of.
  if (!empty) return null;
  // A code without a known name is shown as the code itself.
  const country = CountryUtils.getName(empty.countryCode) || empty.countryCode;
  // With an empty download for KE, a profile set to UG offers UG; a profile also set to KE, or one
  // not read yet, offers nothing, as the same country would only repeat the empty result.
  const other = profileCountry && profileCountry !== empty.countryCode ? profileCountry : null;
  return (
    <div role="status" className="delvo-notice delvo-notice-empty-download">
      <span>{t(`truth.download.empty.${empty.source}`, { country })}</span>
      {other && (
        <button
          type="button"
          className="delvo-notice-button"
          onClick={() => {
            // The tap hides nothing by itself: the notice goes when the sync status no longer
            // carries an empty download. A failure is only logged.
            sync
              .chooseDownloadCountry(other)
              .catch((error: unknown) =>
                ports.log.log('The download country could not be chosen: ' + String(error)),
              );
          }}
        >
          {t('truth.download.useProfile', { country: CountryUtils.getName(other) || other })}
        </button>
      )}
    </div>
  );
}

/** On the profile: the country chosen for the downloads, and the way back to the position's. */
export function DownloadCountryRow(): ReactNode {
  const t = useTexts();
  const { sync, ports } = useServices();
  // Serves only as a trigger: when a new download time appears, the effect below reads the chosen
  // country again, since the choice may have changed meanwhile.
  const { lastPullAt } = useSyncStatus();
  const [chosen, setChosen] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    sync
      .downloadCountry()
      .then((code) => {
        if (current) setChosen(code);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [sync, lastPullAt]);
  // Null covers three cases alike: the choice is still being read, the read failed, or no country
  // has been chosen.
  if (!chosen) return null;
  return (
    <div className="delvo-notice delvo-notice-download-country">
      <span>{t('truth.download.chosen', { country: CountryUtils.getName(chosen) || chosen })}</span>
      <button
        type="button"
        className="delvo-notice-button"
        onClick={() => {
          // Takes the row away at once instead of waiting for the call, whose null argument clears
          // the choice.
          setChosen(null);
          sync
            .chooseDownloadCountry(null)
            .catch((error: unknown) =>
              ports.log.log('The download country could not be cleared: ' + String(error)),
            );
        }}
      >
        {t('truth.download.usePosition')}
      </button>
    </div>
  );
}
