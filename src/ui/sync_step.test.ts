/*
 * Runs one table of steps, null among them, through both the wording and the progress fraction.
 * The expected texts are English, so the rows hold only while that is the active language.
 */
import { describe, expect, it } from 'vitest';
import type { SyncStep } from '../services/sync/sync_status';
import { stepFraction, stepText } from './sync_step';

describe('the step of a running sync', () => {
  it.each([
    { step: null, text: 'Starting...', fraction: 0 },
    { step: { kind: 'upload', done: 0, total: 4 }, text: 'Uploading 1 of 4', fraction: 0 },
    { step: { kind: 'upload', done: 2, total: 4 }, text: 'Uploading 3 of 4', fraction: 0.05 },
    {
      step: { kind: 'download', name: 'Facilities', index: 1, total: 9 },
      text: 'Downloading Facilities (1 of 9)',
      fraction: 0.1,
    },
    {
      step: { kind: 'download', name: 'Quality plans', index: 9, total: 9 },
      text: 'Downloading Quality plans (9 of 9)',
      fraction: 0.9,
    },
  ] satisfies { step: SyncStep | null; text: string; fraction: number }[])(
    '$text',
    ({ step, text, fraction }) => {
      expect(stepText(step)).toBe(text);
      // The last download is still running at 9 of 9: 0.1 + 0.9 * 8 / 9 gives 0.9, not 1.
      expect(stepFraction(step)).toBeCloseTo(fraction, 5);
    },
  );
});
