/*
 * Checks the two pure helpers behind the first-download line against hand-built status objects, so
 * no component is rendered and no sync runs.
 */
import { describe, expect, it } from 'vitest';
import type { SyncStep } from '../services/sync/sync_status';
import { downloadStillToCome, firstDownloadText } from './first_download';

const download = (name: string, index: number): SyncStep => ({
  kind: 'download',
  name,
  index,
  total: 9,
});

describe('the first download behind the main navigation', () => {
  it.each([
    [null, 'Downloading…'],
    [{ kind: 'upload', done: 0, total: 2 } as const, 'Downloading…'],
    [download('Health workers', 5), 'Downloading health workers — 5 of 9'],
  ])('step %o reads "%s"', (step, text) => {
    expect(firstDownloadText({ step })).toBe(text);
  });

  // Rows override one or two of these fields; with a lastPullAt set, or no run going, the answer
  // is false whatever the step.
  const first = { running: true, lastPullAt: null };
  // The step numbers pin the place of '/sync/contacts' in DOWNLOAD_STEPS: 4 > 4 is false, so still
  // to come, while 5 > 4 is past it.
  it.each([
    ['before any step', { ...first, step: null }, true],
    ['at the contacts step itself', { ...first, step: download('Contacts', 4) }, true],
    ['past the contacts step', { ...first, step: download('Health workers', 5) }, false],
    ['once no run is going', { ...first, running: false, step: null }, false],
    [
      'on a phone that finished a download before',
      { ...first, lastPullAt: '2026-03-01T10:00:00.000Z', step: null },
      false,
    ],
  ])('the contacts are still to come %s: %s', (_when, status, expected) => {
    expect(downloadStillToCome(status, '/sync/contacts')).toBe(expected);
  });
});
