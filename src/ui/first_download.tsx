// The first download after a login runs behind the main navigation: a line over the tabs tells
// how far it has come, and lists whose table has not arrived say so instead of "none yet".
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { activeLocale, t } from '../i18n';
import { DOWNLOAD_STEPS } from '../services/sync/download_steps';
import type { SyncStatus } from '../services/sync/sync_status';
import { downloadName } from './sync_step';
import { useSyncStatus } from './use_sync_status';
import { useTexts } from './use_texts';
import './first_download.css';
import '../i18n/fieldDay';

/** "Downloading health workers — 5 of 9", or "Downloading…" before the first step. */
export function firstDownloadText(status: Pick<SyncStatus, 'step'>): string {
  const step = status.step;
  if (step?.kind !== 'download') return t('fieldDay.waitingForDownload');
  return t('fieldDay.firstDownload', {
    name: downloadName(step.name).toLocaleLowerCase(activeLocale()),
    index: step.index,
    total: step.total,
  });
}

/**
 * Whether the table that `path` downloads is still to come: the phone has never finished a
 * download, one is running, and it has not yet passed that table's step.
 */
export function downloadStillToCome(
  status: Pick<SyncStatus, 'running' | 'lastPullAt' | 'step'>,
  path: string,
): boolean {
  if (!status.running || status.lastPullAt !== null) return false;
  const index = DOWNLOAD_STEPS.findIndex((step) => step.path === path) + 1;
  const step = status.step;
  return !(step?.kind === 'download' && step.index > index);
}

/**
 * For a list of one downloaded table: true while its rows are still to come. When they have
 * come, `onArrived` runs, so the list reads them.
 */
export function useDownloadStillToCome(path: string, onArrived: () => void): boolean {
  const toCome = downloadStillToCome(useSyncStatus(), path);
  const before = useRef(toCome);
  const arrived = useRef(onArrived);
  arrived.current = onArrived;
  useEffect(() => {
    if (before.current && !toCome) arrived.current();
    before.current = toCome;
  }, [toCome]);
  return toCome;
}

/** Over the tabs while `download` runs; gone once it has settled. */
export function FirstDownloadBanner({ download }: { download?: Promise<unknown> }): ReactNode {
  useTexts();
  const status = useSyncStatus();
  const [running, setRunning] = useState(download !== undefined);
  useEffect(() => {
    if (!download) return;
    let current = true;
    const done = () => {
      if (current) setRunning(false);
    };
    download.then(done, done);
    return () => {
      current = false;
    };
  }, [download]);
  if (!running) return null;
  return (
    <div role="status" className="delvo-first-download">
      {firstDownloadText(status)}
    </div>
  );
}
