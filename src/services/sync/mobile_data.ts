// On mobile data the officer may have a synchronisation only send the records, and leave the
// download for Wi-Fi or for data that has grown too old. Off until turned on; the choice is the
// phone's, so it stays after logout.
import type { SettingsStore } from '../../platform/settings/types';

export const SEND_ONLY_KEY = 'mobile_data_send_only';

export interface SendOnlySetting {
  enabled: boolean;
  /** Data older than this many days is downloaded even on mobile data. */
  maxAgeDays: number;
}

export const DEFAULT_SEND_ONLY: SendOnlySetting = Object.freeze({ enabled: false, maxAgeDays: 7 });

export const MAX_AGE_DAYS_LIMITS = { min: 1, max: 90 } as const;

const DAY_MS = 24 * 60 * 60 * 1000;

function clampDays(days: unknown): number {
  const whole = typeof days === 'number' && Number.isFinite(days) ? Math.round(days) : NaN;
  if (Number.isNaN(whole)) return DEFAULT_SEND_ONLY.maxAgeDays;
  return Math.min(MAX_AGE_DAYS_LIMITS.max, Math.max(MAX_AGE_DAYS_LIMITS.min, whole));
}

export async function readSendOnly(settings: SettingsStore): Promise<SendOnlySetting> {
  try {
    const text = await settings.getString(SEND_ONLY_KEY);
    if (!text) return { ...DEFAULT_SEND_ONLY };
    const value = JSON.parse(text) as Partial<SendOnlySetting> | null;
    return { enabled: value?.enabled === true, maxAgeDays: clampDays(value?.maxAgeDays) };
  } catch {
    return { ...DEFAULT_SEND_ONLY };
  }
}

export async function writeSendOnly(
  settings: SettingsStore,
  setting: SendOnlySetting,
): Promise<void> {
  const kept = { enabled: setting.enabled, maxAgeDays: clampDays(setting.maxAgeDays) };
  await settings.setString(SEND_ONLY_KEY, JSON.stringify(kept));
}

/**
 * Whether this synchronisation leaves the download out: the officer asked for it, the link is
 * metered, and the data is younger than the limit. Data never downloaded is always downloaded.
 */
export function downloadWaits(
  setting: SendOnlySetting,
  metered: boolean,
  lastPullAt: string | null,
  now: Date,
): boolean {
  if (!setting.enabled || !metered || lastPullAt === null) return false;
  const then = Date.parse(lastPullAt);
  if (Number.isNaN(then)) return false;
  return now.getTime() - then < setting.maxAgeDays * DAY_MS;
}
