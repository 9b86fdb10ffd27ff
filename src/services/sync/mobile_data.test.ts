/*
 * Checks when a download is held back on a metered link, using a fixed clock, and then how the
 * setting behind that choice reads back from an in-memory store when unset, written and damaged.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySettings } from '../../platform/settings/index.memory';
import {
  DEFAULT_SEND_ONLY,
  SEND_ONLY_KEY,
  downloadWaits,
  readSendOnly,
  writeSendOnly,
} from './mobile_data';

describe('send only on mobile data', () => {
  const now = new Date('2027-01-10T12:00:00Z');
  // Seven days back from `now` is 2027-01-03T12:00Z, so the row dated 11:00 that day is one hour
  // too old and its download does not wait.
  const on = { enabled: true, maxAgeDays: 7 };
  it.each([
    ['off', { ...on, enabled: false }, true, '2027-01-09T12:00:00Z', false],
    ['on a link that is not metered', on, false, '2027-01-09T12:00:00Z', false],
    ['with data of yesterday', on, true, '2027-01-09T12:00:00Z', true],
    ['with data older than the limit', on, true, '2027-01-03T11:00:00Z', false],
    ['with no data yet', on, true, null, false],
  ])('%s: the download waits = %s', (_case, setting, metered, lastPullAt, expected) => {
    expect(downloadWaits(setting, metered, lastPullAt, now)).toBe(expected);
  });

  it('is off until set, keeps what is set, and reads a damaged value as off', async () => {
    const settings = createMemorySettings();
    expect(await readSendOnly(settings)).toEqual(DEFAULT_SEND_ONLY);
    // 400 is above the accepted range: it reads back as 90, while `enabled` comes back unchanged.
    await writeSendOnly(settings, { enabled: true, maxAgeDays: 400 });
    expect(await readSendOnly(settings)).toEqual({ enabled: true, maxAgeDays: 90 });
    // Replaces the valid setting just written, so the defaults expected next can't be left over
    // from the first read.
    await settings.setString(SEND_ONLY_KEY, '{not json');
    expect(await readSendOnly(settings)).toEqual(DEFAULT_SEND_ONLY);
  });
});
