// How long ago something happened, in the words a phone's status line uses, in the active language;
// the shared screen parts and the screens word times and sizes through it.
import { activeLocale, t } from '../i18n';
import '../i18n/shell';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "just now", "5 min ago", "3 h ago", "2 days ago"; "never" without a time. */
export function timeAgo(iso: string | null, now: Date): string {
  if (!iso) return t('common.timeAgo.never');
  const then = Date.parse(iso);
  if (Number.isNaN(then)) return t('common.timeAgo.never');
  const passed = Math.max(0, now.getTime() - then);
  if (passed < MINUTE) return t('common.timeAgo.justNow');
  if (passed < HOUR) return t('common.timeAgo.minutes', { count: Math.floor(passed / MINUTE) });
  if (passed < DAY) return t('common.timeAgo.hours', { count: Math.floor(passed / HOUR) });
  return t('common.timeAgo.days', { count: Math.floor(passed / DAY) });
}

/** The full local date and time, for a tap on a "… ago" text; the active language's by default. */
export function fullTime(iso: string | null, locale: string = activeLocale()): string {
  if (!iso) return t('common.timeAgo.never');
  const then = new Date(iso);
  if (Number.isNaN(then.getTime())) return t('common.timeAgo.never');
  return then.toLocaleString(locale, { dateStyle: 'medium', timeStyle: 'short' });
}

const UNITS = ['B', 'kB', 'MB', 'GB', 'TB'] as const;

/** "12.3 MB", "850 kB", "2.1 GB": bytes as a phone's storage settings show them. */
export function storageSize(bytes: number, locale: string = activeLocale()): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1000 && unit < UNITS.length - 1) {
    value /= 1000;
    unit++;
  }
  const digits = unit === 0 || value >= 100 ? 0 : 1;
  const size = new Intl.NumberFormat(locale, {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
    useGrouping: false,
  }).format(value);
  return t(`common.size.${UNITS[unit]}`, { size });
}
