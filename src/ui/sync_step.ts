import { t } from '../i18n';
import en from '../i18n/sync/en';
import type { SyncStep } from '../services/sync/sync_status';
import '../i18n/sync';

const DOWNLOADS = Object.entries(en.sync.downloads) as [keyof typeof en.sync.downloads, string][];

/** A download's name in the active language; the engine names each one in English. */
export function downloadName(name: string): string {
  const key = DOWNLOADS.find(([, english]) => english === name)?.[0];
  return key ? t(`sync.downloads.${key}`) : name;
}

/** "Uploading 3 of 10" or "Downloading Facilities (1 of 9)". */
export function stepText(step: SyncStep | null): string {
  if (!step) return t('sync.starting');
  return step.kind === 'upload'
    ? t('sync.uploading', { current: Math.min(step.done + 1, step.total), total: step.total })
    : t('sync.downloading', {
        name: downloadName(step.name),
        index: step.index,
        total: step.total,
      });
}

/** How far a run has come, from 0 to 1: uploads the first tenth, the nine downloads the rest. */
export function stepFraction(step: SyncStep | null): number {
  if (!step) return 0;
  if (step.kind === 'upload') return step.total > 0 ? (0.1 * step.done) / step.total : 0;
  return 0.1 + (0.9 * (step.index - 1)) / step.total;
}
