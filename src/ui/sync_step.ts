import type { SyncStep } from '../services/sync/sync_status';

/** "Uploading 3 of 10" or "Downloading Facilities (1 of 9)". */
export function stepText(step: SyncStep | null): string {
  if (!step) return 'Starting...';
  return step.kind === 'upload'
    ? `Uploading ${Math.min(step.done + 1, step.total)} of ${step.total}`
    : `Downloading ${step.name} (${step.index} of ${step.total})`;
}

/** How far a run has come, from 0 to 1: uploads the first tenth, the nine downloads the rest. */
export function stepFraction(step: SyncStep | null): number {
  if (!step) return 0;
  if (step.kind === 'upload') return step.total > 0 ? (0.1 * step.done) / step.total : 0;
  return 0.1 + (0.9 * (step.index - 1)) / step.total;
}
